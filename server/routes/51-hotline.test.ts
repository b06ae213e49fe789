// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import type { ServerContext } from '../context.ts'

let app: FastifyInstance
let ctx: ServerContext
let base = ''

beforeAll(async () => {
  ;({ app, ctx } = await buildServer({ log: () => {} }))
  // Port 0 asks the system for a free port; the real one is read back from the address.
  await app.listen({ host: '127.0.0.1', port: 0 })
  const addr = app.server.address()
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
})
afterAll(() => app.close())
// Also empties the call records, which the hotline routes keep in memory.
beforeEach(() => ctx.reset())

/**
 * A null body is sent as the JSON text "null", which suits the routes that take no input.
 */
async function post(path: string, body: unknown, token?: string) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as { code: unknown; msg?: unknown; data: unknown } }
}

/**
 * The phone must be that of a seeded user; the session is opened without a login request.
 */
const tokenOf = (phone: string) => ctx.startSession(ctx.userByPhone(phone)!.id).token

describe('hotlines', () => {
  it('answers a different "name:phone;name:phone" text per user type', async () => {
    const t = tokenOf('13800000001')
    const counsellor = await post('/morva-app/hotline/getHotline', { userType: 1 }, t)
    const client = await post('/morva-app/hotline/getHotline', { userType: 2 }, t)
    for (const r of [counsellor, client]) {
      expect(r.body.code).toBe('0')
      // Names may hold neither ":" nor ";" and phones no ";", so splitting on those two characters
      // is unambiguous. A trailing ";" would fail as well.
      expect(r.body.data).toMatch(/^[^:;]+:[^;]+(;[^:;]+:[^;]+)*$/)
    }
    expect(counsellor.body.data).not.toBe(client.body.data)
  })

  it('refuses an unknown user type and a request without a token', async () => {
    const t = tokenOf('13800000001')
    // The table has no entry for 7, so this is an ordinary reply with a failure code, whereas a
    // missing token below is an HTTP 401.
    expect((await post('/morva-app/hotline/getHotline', { userType: 7 }, t)).body).toMatchObject({
      code: '1',
      data: null,
    })
    expect((await post('/morva-app/hotline/getHotline', { userType: 2 })).status).toBe(401)
  })
})

describe('real-name flag', () => {
  // The expected flags come from the seeded users: the route answers true for a realNameAuth of
  // exactly 1.
  it.each([
    ['13800000001', true],
    ['13800000002', false],
  ])('for %s is %s', async (phone, flag) => {
    const r = await post('/morva-app/user/getUserRealNameAuth', null, tokenOf(phone))
    expect(r.body).toMatchObject({ code: '0', data: flag })
  })

  it('answers 401 without a token', async () => {
    expect((await post('/morva-app/user/getUserRealNameAuth', null)).status).toBe(401)
  })
})

describe('hotline call records', () => {
  // User a records two calls and user b one, then a sends a number with letters in it. The list
  // read back for a must hold a's two valid calls and nothing else.
  it('keeps each user’s calls apart, newest first, and refuses a number that is not one', async () => {
    const a = tokenOf('13800000001')
    const b = tokenOf('13900000001')
    await post(
      '/morva-app/hotline/addRecord',
      { hotlineName: '心理援助热线', hotlinePhone: '400-161-9995', userType: 2 },
      a,
    )
    await post(
      '/morva-app/hotline/addRecord',
      { hotlineName: '平台服务热线', hotlinePhone: '400-800-1002', userType: 2 },
      a,
    )
    // Stored after both of a's calls, so it would head a's list if the records were not filtered
    // by user.
    await post(
      '/morva-app/hotline/addRecord',
      { hotlineName: '督导', hotlinePhone: '400-800-1001', userType: 1 },
      b,
    )
    // Letters and the colon are outside the accepted characters, and the check runs before
    // anything is stored.
    const bad = await post(
      '/morva-app/hotline/addRecord',
      { hotlineName: 'x', hotlinePhone: 'javascript:1' },
      a,
    )
    expect(bad.body.code).not.toBe('0')
    const mine = (await post('/morva-app/hotline/userHotlineCallRecord', null, a)).body.data as {
      hotlinePhone: string
      callTime: string
    }[]
    // Comparing the full array checks three things at once: the order, the absence of b's call and
    // the absence of the refused one.
    expect(mine.map((r) => r.hotlinePhone)).toEqual(['400-800-1002', '400-161-9995'])
    // Checks just the shape, as the time comes from the service clock.
    expect(mine[0]!.callTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await post('/morva-app/hotline/userHotlineCallRecord', null)).status).toBe(401)
  })
})
