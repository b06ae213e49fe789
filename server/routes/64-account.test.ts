// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startStandIn, encodePassword } from '../testing.ts'
import { WECHAT_TEST_CODE } from './64-account.ts'

/**
 * Shared by all tests below, which delete accounts, change phones and bind WeChat. Each test
 * starts again from the seeded users, as when a phone changed in one test is used to sign in
 * during the next.
 */
const s = startStandIn()

describe('account endpoints', () => {
  it('deletes the account: its token stops working and the phone registers again', async () => {
    // Taken before the deletion, so the same token can be tried again afterwards.
    const token = s.tokenOf('13800000002')
    const gone = await s.post('/morva-app/user/destroy', undefined, token)
    expect(gone.body.code).toBe('0')
    // Deletion revokes the user's sessions, and the refusal shows in the HTTP status rather than
    // in the body's code.
    expect((await s.post('/morva-app/user/getUserInfo', undefined, token)).status).toBe(401)
    expect(s.ctx.userByPhone('13800000002')).toBeUndefined()
    // Registration succeeds only if the phone is free again. sendSms returns the code it sends,
    // which lets the test use it directly.
    const again = await s.post('/morva-app/user/register', {
      phoneNumber: '13800000002',
      password: encodePassword('Client123'),
      secPassword: encodePassword('Client123'),
      sex: 1,
      birthYear: 1995,
      verifyCode: s.ctx.sendSms('13800000002'),
    })
    expect(again.body.code).toBe('0')
  })

  it('changes the phone only with the code sent to the new number', async () => {
    const token = s.tokenOf('13800000001')
    // No code has been sent to this number yet, so the request stops at the code check.
    expect(
      (await s.post('/morva-app/user/changePhone', { newPhone: '13700000009', verifyCode: '1' }, token)).body
        .code,
    ).toBe('1')
    // The code is right for the taken number, which gets the request past the code check and on to
    // the test for another owner.
    const taken = await s.post(
      '/morva-app/user/changePhone',
      { newPhone: '13900000001', verifyCode: s.ctx.sendSms('13900000001') },
      token,
    )
    expect(taken.body.message).toBe('该手机号已被其他账号绑定')
    const code = s.ctx.sendSms('13700000009')
    const ok = await s.post(
      '/morva-app/user/changePhone',
      { newPhone: '13700000009', verifyCode: code },
      token,
    )
    expect(ok.body.code).toBe('0')
    // Finding the old id under the new phone shows that the account was kept and not replaced.
    expect(s.ctx.userByPhone('13700000009')?.id).toBe('1800000000000000101')
  })

  it('answers a wrong code the same for a taken number and a free one', async () => {
    const token = s.tokenOf('13800000001')
    // Both numbers have a code waiting, so the one difference between the two requests is whether
    // the number is taken.
    s.ctx.sendSms('13900000001')
    s.ctx.sendSms('13700000009')
    const change = (newPhone: string) =>
      s.post('/morva-app/user/changePhone', { newPhone, verifyCode: '000000' }, token)
    const taken = await change('13900000001')
    const free = await change('13700000009')
    // Equal bodies mean that somebody without the code cannot learn from the reply which numbers
    // have accounts.
    expect(taken.body).toEqual(free.body)
    expect(taken.body).toMatchObject({ code: '1', message: '验证码错误或已过期' })
  })

  it('binds WeChat with the accepted code and reports the binding', async () => {
    const token = s.tokenOf('13800000001')
    expect((await s.post('/morva-app/user/getUserSocial', { socialType: 1 }, token)).body.data).toBe(false)
    // The auth routes answer with numeric codes, 0 and 1, while the other account routes use the
    // texts '0' and '1'. The strict comparisons depend on that difference.
    expect(
      (await s.post('/agile-auth/user/bindSocials?', { code: 'bad', social_type: 'WE_CHAT' }, token)).body
        .code,
    ).toBe(1)
    const bound = await s.post(
      '/agile-auth/user/bindSocials?',
      { code: WECHAT_TEST_CODE, social_type: 'WE_CHAT' },
      token,
    )
    expect(bound.body.code).toBe(0)
    expect((await s.post('/morva-app/user/getUserSocial', { socialType: 1 }, token)).body.data).toBe(true)
  })

  it('answers the update check and the version information without a token', async () => {
    // Sets one field; the route keeps the current value of any field that is not sent as a string.
    await s.post('/__test/update', { latestVersionNo: '1.0' })
    // No token is passed, but platform and versionNo must both be filled, otherwise the route
    // refuses.
    const upd = await s.post('/morva-app/appConfig/checkUpdate', { platform: 'android', versionNo: '1.0.0' })
    expect(upd.body.data.latestVersionNo).toBe('1.0')
    const info = await s.post('/morva-app/appConfig/getVersionInfo', {
      platform: 'android',
      versionNo: '1.0.0',
    })
    // The route answers from a constant and does not read the request, so these values are not an
    // echo of what was sent.
    expect(info.body.data).toMatchObject({ versionNo: '1.0.0', platform: 'android' })
  })

  it('answers 401 to the account endpoints without a token', async () => {
    for (const path of [
      '/morva-app/user/destroy',
      '/morva-app/user/changePhone',
      '/morva-app/user/getUserSocial',
    ])
      expect((await s.post(path, {})).status).toBe(401)
  })
})
