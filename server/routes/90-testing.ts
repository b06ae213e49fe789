// Test-only endpoints: reset the state, move the clock, switch faults on paths, read
// verification codes.
import type { RouteModule } from '../app.ts'
import { setTestClock } from '../clock.ts'
import { bodyOf, fail, ok, text } from '../context.ts'

const register: RouteModule = (app, ctx) => {
  if (!ctx.testRoutes) return
  app.post('/__test/reset', async () => {
    setTestClock(null)
    ctx.reset()
    return ok(true)
  })
  /** Sets the clock to `at` (ms or an ISO text) and resets, so the seeds are relative to that day. */
  app.post('/__test/clock', async (req) => {
    const at = bodyOf(req).at
    const ms = typeof at === 'number' ? at : typeof at === 'string' ? Date.parse(at) : NaN
    if (!Number.isFinite(ms)) return fail('at must be a time')
    setTestClock(ms)
    ctx.reset()
    return ok(true)
  })
  app.post('/__test/fault', async (req) => {
    const b = bodyOf(req)
    const path = text(b.path)
    const kind = text(b.kind)
    if (!path.startsWith('/')) return fail('path must start with /')
    if (kind === 'drop' || kind === '502') ctx.faults.set(path, kind)
    else ctx.faults.delete(path)
    return ok(true)
  })
  app.get<{ Querystring: { phone?: string } }>('/__test/sms', async (req) => {
    const entry = ctx.smsCodes.get(String(req.query.phone ?? ''))
    return entry ? ok({ code: entry.code }) : fail('no code sent')
  })
  /** Lets every access token of a user run out, so the next request meets HTTP 401. */
  app.post('/__test/expire', async (req) => {
    const userId = text(bodyOf(req).userId)
    for (const [t, s] of ctx.sessions) if (!userId || s.userId === userId) ctx.sessions.expire(t)
    return ok(true)
  })
}

export default register
