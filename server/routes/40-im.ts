// The IM relay at /ws, its test-only controls, and the user profile lookup of the app server.
import { WebSocketServer } from 'ws'
import type { RouteModule } from '../app.ts'
import { bodyOf, fail, ok, text } from '../context.ts'
import { FORCED_STATUSES, Relay } from '../im/relay.ts'
import { registerRelay, robotSend } from '../im/robot.ts'

const register: RouteModule = (app, ctx) => {
  const relay = new Relay(ctx)
  registerRelay(ctx, relay)
  ctx.onReset(() => relay.reset())

  // With noServer the library opens no port and waits for the upgrade handler below. Messages are
  // capped at 1 MiB.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 })
  app.server.on('upgrade', (req, socket, head) => {
    // The query is cut off before comparing, so "/ws?a=1" still reaches the relay, which gets the
    // whole request.
    const path = (req.url ?? '').split('?')[0]
    if (path !== '/ws') {
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => relay.attach(ws, req))
  })
  // wss.close reports through a callback; the promise makes app.close() wait for it.
  app.addHook('onClose', async () => {
    relay.close()
    await new Promise<void>((r) => wss.close(() => r()))
  })

  app.post('/morva-app/user/getUserInfoById', async (req, reply) => {
    const me = ctx.requireUser(req, reply)
    // requireUser was handed the reply, so returning that same object tells Fastify the answer is
    // already dealt with.
    if (!me) return reply
    // The caller just has to be signed in; the record is that of the userId in the body.
    const u = ctx.users.get(text(bodyOf(req).userId))
    if (!u) return fail('用户不存在')
    return ok({
      userId: u.id,
      nickName: u.nickName,
      realName: u.realName,
      avatarAddress: u.avatarAddress,
      sex: u.sex,
      consultantGrade: (u.consultantGrade as string | number | undefined) ?? null,
    })
  })

  // Without testRoutes the paths below are not registered at all.
  if (!ctx.testRoutes) return
  app.post('/__test/im/status', async (req) => {
    const b = bodyOf(req)
    const code = Number(b.code)
    if (!FORCED_STATUSES.has(code)) return fail('code must be one of -2, -3, -5, -6, -7')
    return ok({ connections: relay.forceStatus(text(b.userId), code) })
  })
  app.post('/__test/im/robot', async (req) => {
    const b = bodyOf(req)
    const uid = robotSend(ctx, text(b.userId), text(b.text))
    return uid ? ok({ uid }) : fail('用户不存在')
  })
  /** Ends every IM socket; with hold: true the relay stays out of reach until hold: false. */
  app.post('/__test/im/drop', async (req) => {
    // A real boolean switches holding on or off. Anything else, the string "true" included, drops
    // the current connections once.
    const hold = bodyOf(req).hold
    if (typeof hold === 'boolean') relay.holdConnections(hold)
    else relay.dropConnections()
    return ok(true)
  })
}

export default register
