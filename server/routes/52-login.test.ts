// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { encodePassword, startStandIn } from '../testing.ts'
import {
  LOCKED,
  LOGIN_DELAY_MS,
  LOGIN_LOCK_AFTER,
  LOGIN_SLOW_AFTER,
  issueCarrierToken,
  issueWechatCode,
} from './52-login.ts'

/**
 * Tests below expect no sessions and no counted failures at their start, so they depend on state
 * not carrying over from one to the next.
 */
const standIn = startStandIn()
const { post } = standIn

/**
 * Leaves loginType out, which the route treats as a password login.
 */
const login = (phone: string, password: string) =>
  post('/morva-app/user/login', {
    phone,
    password: encodePassword(password),
    imClientId: 'c1',
    platform: '2',
  })

describe('password login', () => {
  it('signs a seeded user in with a working token, an IM token and the user id', async () => {
    const r = await login('13900000001', 'Counsel123')
    expect(r.body.code).toBe('0')
    // Refusals carry code "0" as well, so the missing error field is what marks a real success.
    expect(r.body.error).toBeUndefined()
    const { access_token, im_user_token, im_user_id } = r.body.data
    expect(im_user_id).toBe('1800000000000000201')
    // Looks both tokens up in the context, which proves that they work and belong to this user.
    expect(standIn.ctx.userByToken(access_token)?.phone).toBe('13900000001')
    expect(standIn.ctx.userByImToken(im_user_id, im_user_token)?.id).toBe(im_user_id)
    // A second sign-in gets tokens of its own.
    const again = await login('13900000001', 'Counsel123')
    expect(again.body.data.access_token).not.toBe(access_token)
  })

  // The null case sends the correct password without encoding it, and must get the same answer as
  // a wrong one.
  it.each([
    ['a wrong password', '13800000001', 'Client124'],
    ['an unknown account', '13700000000', 'Client123'],
    ['a password in the clear', '13800000001', null],
  ])('refuses %s with code "0" and "Bad credentials"', async (_n, phone, password) => {
    const body = {
      phone,
      password: password === null ? 'Client123' : encodePassword(password),
      imClientId: '',
      platform: '2',
    }
    const r = await post('/morva-app/user/login', body)
    expect(r.body).toMatchObject({ code: '0', error: 'unauthorized', error_description: 'Bad credentials' })
    expect(r.body.data).toBeNull()
    // A refused login must not leave a session behind.
    expect(standIn.ctx.sessions.size).toBe(0)
  })

  // No body, a null body, a missing password and an unknown login type. Unlike refused
  // credentials, these answer with a code other than "0".
  it.each([[undefined], [null], [{ phone: '13800000001' }], [{ loginType: 9, phone: 'x', password: 'y' }]])(
    'answers a malformed request %j with a failure code and a message',
    async (body) => {
      const r = await post('/morva-app/user/login', body)
      expect(r.status).toBe(200)
      expect(r.body.code).not.toBe('0')
      expect(r.body.message).toEqual(expect.any(String))
    },
  )
})

describe('one-tap and WeChat login', () => {
  // The first use removes the token from the map, so the second finds nothing and gets the message
  // about an expired one-tap login.
  it('signs in with a carrier token once; the token cannot be reused', async () => {
    const token = issueCarrierToken(standIn.ctx, '13800000002')
    const body = { loginType: 2, platform: '2', imClientId: '', token }
    const first = await post('/morva-app/user/login', body)
    expect(first.body.code).toBe('0')
    expect(first.body.data.im_user_id).toBe('1800000000000000102')
    const second = await post('/morva-app/user/login', body)
    expect(second.body).toMatchObject({ code: '0', error: 'unauthorized' })
    expect(second.body.error_description).not.toBe('Bad credentials')
  })

  it('refuses a carrier token for an unregistered number', async () => {
    // A token can be issued for any number; it is the account lookup after redeeming it that
    // refuses.
    const token = issueCarrierToken(standIn.ctx, '13700000009')
    const r = await post('/morva-app/user/login', { loginType: 2, platform: '2', imClientId: '', token })
    expect(r.body).toMatchObject({ code: '0', error: 'unauthorized', error_description: '该手机号尚未注册' })
  })

  it('signs in the user bound to the WeChat account, and refuses an unbound one', async () => {
    // Binds the account directly in the context. "wx-open-2" is bound to nobody, so its code is
    // valid but leads to no user.
    standIn.ctx.users.get('1800000000000000101')!.wechatOpenId = 'wx-open-1'
    const bound = await post('/morva-app/user/login', {
      loginType: 3,
      platform: '1',
      imClientId: '',
      wechatCode: issueWechatCode(standIn.ctx, 'wx-open-1'),
    })
    expect(bound.body.data.im_user_id).toBe('1800000000000000101')
    const unbound = await post('/morva-app/user/login', {
      loginType: 3,
      platform: '1',
      imClientId: '',
      wechatCode: issueWechatCode(standIn.ctx, 'wx-open-2'),
    })
    expect(unbound.body).toMatchObject({ code: '0', error: 'unauthorized' })
    expect(unbound.body.data).toBeNull()
  })

  it('forgets the issued credentials at a reset', async () => {
    const token = issueCarrierToken(standIn.ctx, '13800000001')
    // The token is still well within its five minutes, so the refusal can come only from the reset
    // clearing the issued tickets.
    standIn.ctx.reset()
    const r = await post('/morva-app/user/login', { loginType: 2, platform: '2', imClientId: '', token })
    expect(r.body.error).toBe('unauthorized')
  })
})

describe('password guessing', () => {
  it('slows the answers after 3 failures, then locks the account even for the right password', async () => {
    // Failures 1 to 3 are answered at once, because the delay starts when the count exceeds 3.
    for (let i = 0; i < LOGIN_SLOW_AFTER; i++) {
      expect((await login('13800000001', `Wrong${i}pass`)).body.error_description).toBe('Bad credentials')
    }
    const started = Date.now()
    // The fourth failure brings the count to 4, so this answer is held back for a second but does
    // not lock yet.
    expect((await login('13800000001', 'Wrong9pass')).body.error_description).toBe('Bad credentials')
    // Allows 50 ms for timer and clock rounding, so a timer that fires slightly early does not
    // fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(LOGIN_DELAY_MS - 50)
    // The fifth failure locks the account, and the reply already says so.
    expect((await login('13800000001', 'Wrong8pass')).body.error_description).toBe(LOCKED)
    // The lock is looked at before the password, so the right one gets the same refusal.
    const right = await login('13800000001', 'Client123')
    expect(right.body).toMatchObject({ code: '0', error_description: LOCKED, data: null })
    expect(standIn.ctx.sessions.size).toBe(0)
    // Other accounts are not affected.
    expect((await login('13900000001', 'Counsel123')).body.data.access_token).toEqual(expect.any(String))
  })

  it('forgets the failures after a success', async () => {
    // Three failures on either side of a success. If the success did not clear the count, the
    // second round would reach 5 and lock, and the last login would be refused.
    for (let i = 0; i < LOGIN_SLOW_AFTER; i++) await login('13800000001', 'Wrong1pass')
    expect((await login('13800000001', 'Client123')).body.data).not.toBeNull()
    for (let i = 0; i < LOGIN_SLOW_AFTER; i++) await login('13800000001', 'Wrong1pass')
    expect((await login('13800000001', 'Client123')).body.data).not.toBeNull()
  })

  it('locks an unknown account the same way, so the answers tell nothing', async () => {
    // Four failures, the fourth delayed, so this test takes at least a second. The fifth locks,
    // though no such account exists.
    for (let i = 0; i < LOGIN_LOCK_AFTER - 1; i++) await login('13700000000', 'Wrong1pass')
    expect((await login('13700000000', 'Wrong1pass')).body.error_description).toBe(LOCKED)
  })
})

describe('answer time', () => {
  // Sorts a copy and takes the middle value, index 4 of 9, so a single slow answer does not shift
  // the result. An empty list gives NaN, which fails the comparison.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN

  it('takes as long for an unknown phone as for a wrong password of a registered one', async () => {
    const timeOf = async (phone: string) => {
      // Without the reset, repeated failures on one phone would bring in the one-second delay and
      // then the lock, and those would be measured instead.
      standIn.ctx.reset() // keep the guessing limits out of the measurement
      const started = performance.now()
      const r = await login(phone, 'Wrong1pass')
      expect(r.body.error_description).toBe('Bad credentials')
      return performance.now() - started
    }
    // The first request pays for start-up work, so its time is thrown away.
    await timeOf('13800000001') // warm-up
    const known: number[] = []
    const unknown: number[] = []
    // The two kinds alternate, so a change in machine load affects both medians alike.
    for (let i = 0; i < 9; i++) {
      known.push(await timeOf('13800000001'))
      unknown.push(await timeOf('13700000000'))
    }
    // A few milliseconds, or a fifth of the answer time on a busy machine: without the same
    // hash work an unknown phone answers in a tenth of the time.
    const a = median(known)
    const b = median(unknown)
    // Medians of 60 and 70 ms, for example, differ by 10, below the limit of 14 (a fifth of 70).
    // For quick answers the floor of 8 ms applies.
    expect(Math.abs(a - b)).toBeLessThan(Math.max(8, 0.2 * Math.max(a, b)))
  })
})
