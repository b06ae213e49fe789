// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import type { ServerContext } from '../context.ts'
import { SMS_ADDRESS_PER_DAY, SMS_ADDRESS_PER_MINUTE, allowSend } from './50-auth-service.ts'

let app: FastifyInstance
let ctx: ServerContext
let base = ''
/**
 * The server's log callback pushes into this array, so it is emptied in place between tests and
 * not replaced.
 */
const logged: string[] = []

beforeAll(async () => {
  ;({ app, ctx } = await buildServer({ log: (l) => logged.push(l) }))
  // Port 0 lets the system pick a free port, which is then read back to build the base URL.
  await app.listen({ host: '127.0.0.1', port: 0 })
  const addr = app.server.address()
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
})
afterAll(() => app.close())
// The reset also clears the send history kept by the auth routes. Without it, a number used in one
// test would still be inside its one-minute gap in the next.
beforeEach(() => {
  ctx.reset()
  logged.length = 0
})

/**
 * Sends the JSON content type just when there is a body, so the "no body" case is a truly empty
 * POST. The reply must be JSON, or res.json() rejects and the test fails.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, token?: string) {
  const res = await fetch(base + path, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as { code: unknown; msg?: unknown; data: unknown } }
}

/**
 * Opens a session directly in the context, without going through a login route. The phone must
 * belong to a seeded user, or reading user.id throws.
 */
function sessionOf(phone: string) {
  const user = ctx.userByPhone(phone)!
  return ctx.startSession(user.id)
}

describe('user info', () => {
  it('answers the record with roles and phone, without secrets, for a bearer token', async () => {
    const s = sessionOf('13900000001')
    const r = await call('GET', '/agile-auth/user/info', undefined, s.token)
    expect(r.status).toBe(200)
    expect(r.body.code).toBe(0)
    expect(r.body.data).toMatchObject({ phone: '13900000001', roles: expect.arrayContaining(['心理咨询师']) })
    // Searches the whole serialised reply, so a secret nested at any depth would be found too.
    expect(JSON.stringify(r.body)).not.toMatch(/passwordHash|idCard|110101/)
  })

  // The second token was never issued, so it must be treated the same as a missing one.
  it.each([
    ['no token', undefined],
    ['a stale token', 'stale'],
  ])('answers 401 for %s', async (_n, token) => {
    const r = await call('GET', '/agile-auth/user/info', undefined, token)
    expect(r.status).toBe(401)
  })
})

describe('verification code', () => {
  it('sends a code to the phone, prints it and answers code 0 with msg', async () => {
    const r = await call('POST', '/agile-auth/user/getVerifyCode', {
      account: '13700000009',
      type: 'sms',
      send_object: '13700000009',
    })
    expect(r.body).toMatchObject({ code: 0, msg: expect.any(String) })
    // The code is not in the reply to the sender, so it is read back through the test route.
    const code = ((await call('GET', '/__test/sms?phone=13700000009')).body.data as { code: string }).code
    expect(code).toMatch(/^\d{6}$/)
    expect(logged.some((l) => l.includes('13700000009') && l.includes(code))).toBe(true)
    expect(ctx.checkSms('13700000009', code)).toBe(true)
  })

  // The type is checked before the phone number. The second case has a valid number, so its
  // refusal can come from the type alone.
  it.each([
    ['a bad phone', { account: '123', type: 'sms', send_object: '123' }],
    ['another type', { account: '13700000009', type: 'mail', send_object: '13700000009' }],
    ['no body', undefined],
  ])('refuses %s with msg and sends nothing', async (_n, body) => {
    const r = await call('POST', '/agile-auth/user/getVerifyCode', body)
    expect(r.body.code).not.toBe(0)
    expect(r.body.msg).toEqual(expect.any(String))
    // An empty code map shows that the refusal came before sendSms ran.
    expect(ctx.smsCodes.size).toBe(0)
  })
})

describe('sending limits', () => {
  // Both fields carry the same number; the route prefers send_object and falls back to account.
  const send = (phone: string) =>
    call('POST', '/agile-auth/user/getVerifyCode', { account: phone, type: 'sms', send_object: phone })

  it('sends one code a minute per phone number, and the refusal says when to try again', async () => {
    expect((await send('13700000009')).body.code).toBe(0)
    const first = ctx.smsCodes.get('13700000009')!.code
    const again = await send('13700000009')
    expect(again.body.code).not.toBe(0)
    // The wait is rounded up to whole seconds: 5 ms after the first send, 59.995 becomes 60. The
    // text drops to 59 once a full second has passed, which a slow run can reach.
    expect(again.body.msg).toMatch(/^验证码发送过于频繁，请(60|59)秒后再试$/)
    // The refused request left the sent code in place; other numbers are served.
    expect(ctx.smsCodes.get('13700000009')!.code).toBe(first)
    expect((await send('13700000008')).body.code).toBe(0)
  })

  // Times are passed in as plain milliseconds, so nothing waits. With one send at 0, a request at
  // 30,000 has 30 seconds left, while at 60,000 the gap is no longer below the limit. Five sends
  // at 0 to 40 minutes block a request at 50 minutes; at 60 minutes the first is exactly an hour
  // old, drops out and leaves four.
  it.each([
    ['within the minute', [0], 30_000, '验证码发送过于频繁，请30秒后再试'],
    ['after the minute', [0], 60_000, null],
    [
      'the sixth within the hour',
      [0, 1, 2, 3, 4].map((i) => i * 600_000),
      3_000_000,
      '该手机号获取验证码次数过多，请1小时后再试',
    ],
    ['once the oldest is an hour old', [0, 1, 2, 3, 4].map((i) => i * 600_000), 3_600_000, null],
  ])('%s', (_n, sends, at, refusal) => {
    // No address is given here, so the per-address limits stay out of play.
    for (const t of sends) expect(allowSend(ctx, '13700000007', t)).toBeNull()
    expect(allowSend(ctx, '13700000007', at)).toBe(refusal)
  })
})

describe('sending limits per requesting address', () => {
  it('caps a burst of codes to 50 different numbers from one client', async () => {
    // Gives 13700000000 to 13700000049, each a valid number used once, so the per-phone limit
    // cannot be what refuses them.
    const phones = Array.from({ length: 50 }, (_, i) => `1370000${String(i).padStart(4, '0')}`)
    const replies = await Promise.all(
      phones.map((p) =>
        call('POST', '/agile-auth/user/getVerifyCode', { account: p, type: 'sms', send_object: p }),
      ),
    )
    // The count is exact even though the requests overlap: allowSend checks and records without an
    // await in between, so no other request can slip past the same count.
    expect(replies.filter((r) => r.body.code === 0)).toHaveLength(SMS_ADDRESS_PER_MINUTE)
    expect(ctx.smsCodes.size).toBe(SMS_ADDRESS_PER_MINUTE)
    expect(replies.find((r) => r.body.code !== 0)?.body.msg).toBe('获取验证码过于频繁，请稍后再试')
  })

  it('allows a handful a minute and a few dozen a day per address; other addresses are apart', () => {
    const phone = (i: number) => `1360000${String(i).padStart(4, '0')}`
    let i = 0
    // Five sends between 1000 and 1004 ms fill the minute for address "a"; i is then 5, and the
    // next number is refused.
    for (; i < SMS_ADDRESS_PER_MINUTE; i++) expect(allowSend(ctx, phone(i), 1000 + i, 'a')).toBeNull()
    expect(allowSend(ctx, phone(i), 2000, 'a')).toBe('获取验证码过于频繁，请稍后再试')
    // The same number passes at the same moment from "b", which shows that the refusal above was
    // not counted against the phone.
    expect(allowSend(ctx, phone(i), 2000, 'b')).toBeNull()
    // Spread over the day, the daily count still ends it.
    for (let t = 1; i < SMS_ADDRESS_PER_DAY; i++, t++)
      expect(allowSend(ctx, phone(i), t * 120_000, 'a')).toBeNull()
    // At 80,000,000 ms the first send is still less than a day old, so all 30 count.
    expect(allowSend(ctx, phone(999), 80_000_000, 'a')).toBe('今日获取验证码次数过多，请明天再试')
    // Two days on, every earlier send has left the one-day window.
    expect(allowSend(ctx, phone(999), 1000 + 86_400_000 * 2, 'a')).toBeNull()
  })
})

describe('token revocation', () => {
  it('revokes the bearer token for real', async () => {
    const s = sessionOf('13800000001')
    // A second session of the same user, to show that revoking works per token and not per user.
    const other = sessionOf('13800000001')
    const r = await call('GET', '/agile-auth/oauth/removeToken', undefined, s.token)
    expect(r.body).toMatchObject({ code: 0, data: true })
    expect((await call('GET', '/agile-auth/user/info', undefined, s.token)).status).toBe(401)
    // Another device of the same user stays signed in.
    expect((await call('GET', '/agile-auth/user/info', undefined, other.token)).status).toBe(200)
    // The revoked token fails the sign-in check first, so the answer is 401 and not the route's
    // own failure reply.
    expect((await call('GET', '/agile-auth/oauth/removeToken', undefined, s.token)).status).toBe(401)
  })
})

describe('auth prefix', () => {
  it('serves user info and codes behind AUTH_SERVICE_PREFIX, revocation without it', async () => {
    // The prefix is read once, while the routes are being registered. The variable therefore has
    // to be set just for the build, and is removed at once so that servers built later do not pick
    // it up.
    process.env.AUTH_SERVICE_PREFIX = '/auth-gw'
    const built = await buildServer({ log: () => {} })
    delete process.env.AUTH_SERVICE_PREFIX
    try {
      // Sessions belong to one server's context, so the token must come from this build and not
      // from the shared ctx.
      const token = built.ctx.startSession(built.ctx.userByPhone('13800000001')!.id).token
      const headers = { Authorization: `Bearer ${token}` }
      // inject passes the request straight to Fastify, so this server never has to listen on a
      // port.
      expect(
        (await built.app.inject({ method: 'GET', url: '/auth-gw/agile-auth/user/info', headers })).statusCode,
      ).toBe(200)
      // The prefix replaces the plain path; it does not add a second one.
      expect(
        (await built.app.inject({ method: 'GET', url: '/agile-auth/user/info', headers })).statusCode,
      ).toBe(404)
      const sms = await built.app.inject({
        method: 'POST',
        url: '/auth-gw/agile-auth/user/getVerifyCode',
        payload: { account: '13700000009', type: 'sms', send_object: '13700000009' },
      })
      expect(sms.json()).toMatchObject({ code: 0 })
      // Comes last because it revokes the token that the requests above depend on.
      const out = await built.app.inject({ method: 'GET', url: '/agile-auth/oauth/removeToken', headers })
      expect(out.json()).toMatchObject({ code: 0, data: true })
    } finally {
      await built.app.close()
    }
  })
})
