// @vitest-environment node
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { buildServer } from '../app.ts'
import { startStandIn } from '../testing.ts'
import { sendSystemNotice } from './80-notices.ts'

/**
 * Checks notices from end to end: they are sent by a direct call or through the test endpoint, and
 * read by a real WebSocket client that signs in to the relay. device opens that client and gathers
 * the message texts, while until waits for them, because delivery is asynchronous. Tests that
 * expect exactly one text depend on no messages being left over from earlier tests.
 */
const CLIENT = '1800000000000000101'

const standIn = startStandIn()

/**
 * A sync frame carries a list of events, the backlog included; other frames carry at most one.
 */
interface Frame {
  t: string
  events?: { kind: string; msg?: { from: string; payload: { type: number; searchableContent?: string } } }[]
  event?: { kind: string; msg?: { from: string; payload: { type: number; searchableContent?: string } } }
}

/** A signed-in device on the relay; collects the messages it is given. */
async function device(userId: string) {
  const { imToken } = standIn.ctx.startSession(userId)
  const ws = new WebSocket(standIn.base.replace('http', 'ws') + '/ws')
  const texts: { from: string; text: string }[] = []
  let synced = false
  ws.on('message', (data) => {
    const f = JSON.parse(String(data)) as Frame
    if (f.t === 'sync') synced = true
    for (const e of f.t === 'sync' ? (f.events ?? []) : f.event ? [f.event] : [])
      if (e.kind === 'msg' && e.msg)
        texts.push({ from: e.msg.from, text: e.msg.payload.searchableContent ?? '' })
  })
  // The hello can only be sent once the socket is open.
  await new Promise((r) => ws.once('open', r))
  ws.send(JSON.stringify({ t: 'hello', userId, token: imToken, clientId: 'test', since: '0' }))
  // The flag and the texts of the sync frame are set in one run of the handler, so when this wait
  // ends the backlog is already in texts.
  await until(() => synced)
  return { ws, texts }
}

/**
 * Tests the condition every 10 ms and throws after about 3 seconds, so a notice that never arrives
 * fails with a clear error.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}

const post = (body: unknown) => standIn.post('/__test/notice', body).then((r) => r.body)

describe('notices through the robot', () => {
  it('sends a notice of a known kind as the JSON text of a robot message, keeping its HTML', async () => {
    const d = await device(CLIENT)
    const uid = sendSystemNotice(standIn.ctx, CLIENT, {
      type: 3,
      title: '预约成功',
      content: '<p>周一 9:00</p>',
    })
    expect(uid).toMatch(/^\d+$/)
    await until(() => d.texts.length === 1)
    expect(d.texts[0]!.from).toBe('SystemRobot')
    // The whole notice travels as JSON inside the message text, with the HTML unescaped.
    expect(JSON.parse(d.texts[0]!.text)).toEqual({ type: 3, title: '预约成功', content: '<p>周一 9:00</p>' })
    d.ws.close()
  })

  it('sends nothing of an unknown kind, nor to an unknown user', () => {
    expect(sendSystemNotice(standIn.ctx, CLIENT, { type: 9, title: 't', content: 'c' })).toBeUndefined()
    // An undefined result, in place of a message id, tells the caller that nothing was sent.
    expect(sendSystemNotice(standIn.ctx, 'nobody', { type: 1, title: 't', content: 'c' })).toBeUndefined()
  })

  it('keeps a notice for a user who is offline until the next connect', async () => {
    // Sent before any device connects, so the text can only arrive with the backlog.
    const reply = await post({ userId: CLIENT, notice: { type: 1, title: '系统', content: '维护' } })
    expect(reply.code).toBe('0')
    const d = await device(CLIENT)
    await until(() => d.texts.length === 1)
    expect(JSON.parse(d.texts[0]!.text)).toMatchObject({ type: 1, content: '维护' })
    d.ws.close()
  })

  // A text notice is passed on as it is, even when it is not JSON, and an object is sent as its
  // JSON text. A number or a type that is not numeric is refused. A null in the last column means
  // that no delivery is awaited.
  it.each([
    [{ userId: CLIENT, notice: 'not json at all' }, '0', 'not json at all'],
    [
      { userId: CLIENT, notice: { type: 7, title: '', content: 'x' } },
      '0',
      '{"type":7,"title":"","content":"x"}',
    ],
    [{ userId: CLIENT, notice: 12 }, '1', null],
    [{ userId: CLIENT, notice: { type: 'one' } }, '1', null],
    [{ userId: 'nobody', notice: 'x' }, '1', null],
  ])('the test endpoint answers %j with code %s', async (body, code, sent) => {
    const d = await device(CLIENT)
    const reply = await post(body)
    expect(reply.code).toBe(code)
    if (sent !== null) {
      await until(() => d.texts.length === 1)
      expect(d.texts[0]!.text).toBe(sent)
    }
    d.ws.close()
  })

  it('has no test endpoint outside test mode', async () => {
    // Builds a second server, since the shared one has the test routes. inject calls it without
    // opening a port.
    const { app: plain } = await buildServer({ log: () => {}, testRoutes: false })
    const res = await plain.inject({
      method: 'POST',
      url: '/__test/notice',
      payload: { userId: CLIENT, notice: 'x' },
    })
    // 404 shows that the route does not exist there, not merely that it refuses.
    expect(res.statusCode).toBe(404)
    await plain.close()
  })
})
