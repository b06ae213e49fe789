// Service hotlines by user type, and the signed-in user's real-name flag.
import type { RouteModule } from '../app.ts'
import { bodyOf, fail, ok, text } from '../context.ts'
import { serviceNow } from '../clock.ts'

/**
 * userId decides who may see a record and is stripped before the list is sent.
 */
interface CallRecord {
  userId: string
  hotlineName: string
  hotlinePhone: string
  userType: number
  callTime: string
}

const pad = (n: number) => String(n).padStart(2, '0')
function stamp(d: Date): string {
  // getMonth counts from 0, hence the + 1: January gives "01". The parts are in the server
  // process's local time zone.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** One text of "name:phone" entries joined by ";", as the app reads it. */
export const hotlinesByUserType: Record<number, string> = {
  1: '咨询师督导热线:400-800-1001;平台服务热线:400-800-1002',
  2: '心理援助热线:400-161-9995;平台服务热线:400-800-1002',
}

const register: RouteModule = (app, ctx) => {
  // Held in memory for this server alone, so a restart loses the call log.
  let records: CallRecord[] = []
  ctx.onReset(() => {
    records = []
  })

  // Each hotline call is recorded before the phone dials; the call log lists them, newest first.
  app.post('/morva-app/hotline/addRecord', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const b = bodyOf(req)
    const hotlinePhone = text(b.hotlinePhone).trim()
    // Checked after trimming: 3 to 20 digits, plus signs, hyphens or whitespace. "400-161-9995"
    // passes; "javascript:1" does not.
    if (!/^[0-9+\-\s]{3,20}$/.test(hotlinePhone)) return fail('热线号码不正确')
    // Adding at the front keeps the list newest first without sorting. The owner comes from the
    // session, never from the body.
    records.unshift({
      userId: user.id,
      hotlineName: text(b.hotlineName).slice(0, 50),
      hotlinePhone,
      userType: Number(b.userType) === 1 ? 1 : 2,
      callTime: stamp(serviceNow()),
    })
    return ok(true)
  })

  app.post('/morva-app/hotline/userHotlineCallRecord', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    // The filter needs userId, so it runs before the map that leaves it out.
    return ok(records.filter((r) => r.userId === user.id).map(({ userId: _u, ...r }) => r))
  })

  app.post('/morva-app/hotline/getHotline', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    // Accepts 1 as well as "1". A missing value becomes NaN, finds no entry and is refused.
    const userType = Number(bodyOf(req).userType)
    const hotlines = hotlinesByUserType[userType]
    return hotlines === undefined ? fail('用户类型不正确') : ok(hotlines)
  })

  app.post('/morva-app/user/getUserRealNameAuth', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    // A strict comparison, so any value but the number 1 reads as not verified.
    return ok(user.realNameAuth === 1)
  })
}

export default register
