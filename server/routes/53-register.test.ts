// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { encodePassword, startStandIn } from '../testing.ts'
import { checkPassword } from '../context.ts'
import { authPrefix, isPlausibleIdCard } from './53-register.ts'

const standIn = startStandIn()
const { post } = standIn

const NEW_PHONE = '13712345678'

/**
 * Builds a body that passes every check, so a case overrides just the field it is about; the
 * overrides are spread last and win. The test for verifyCode uses `in`, not truthiness, so the
 * empty code of the "no code" case reaches the route instead of being replaced by a real one.
 */
function registration(over: Record<string, unknown> = {}) {
  return {
    birthYear: 1998,
    password: encodePassword('Newpass12'),
    phoneNumber: NEW_PHONE,
    secPassword: encodePassword('Newpass12'),
    sex: 0,
    // A code is sent only when the case brings none of its own.
    verifyCode: 'verifyCode' in over ? over.verifyCode : standIn.ctx.sendSms(NEW_PHONE),
    ...over,
  }
}

describe('register', () => {
  it('creates the user with a hashed password, once per phone number', async () => {
    const r = await post('/morva-app/user/register', registration())
    expect(r.body.code).toBe('0')
    const user = standIn.ctx.userByPhone(NEW_PHONE)!
    expect(user).toMatchObject({ sex: 0, birthYear: 1998, realNameAuth: 0 })
    expect(user.passwordHash).not.toContain('Newpass12')
    expect(checkPassword('Newpass12', user.passwordHash)).toBe(true)
    // This call sends a new code, so the request gets past the code check and is refused for the
    // phone number alone.
    const again = await post('/morva-app/user/register', registration())
    expect(again.body).toMatchObject({ code: '1', message: '该手机号已注册' })
  })

  // The route checks phone, passwords, sex, birth year and code in that order and answers the
  // first failure. "Newpass13" satisfies the password rule, so only the comparison can refuse it.
  // The clear "Newpass12" would satisfy the rule too, which shows that the route judges the
  // decoded value and not the text it receives. 1948 is one below the lowest accepted year.
  it.each([
    ['a wrong code', { verifyCode: '000000' }, '验证码错误或已过期'],
    ['no code', { verifyCode: '' }, '验证码错误或已过期'],
    ['a bad phone number', { phoneNumber: '1234' }, '手机号不正确'],
    [
      'a weak password',
      { password: encodePassword('weakpass'), secPassword: encodePassword('weakpass') },
      '密码必须包含大小写字母和数字的组合8~16位',
    ],
    ['different passwords', { secPassword: encodePassword('Newpass13') }, '两次输入的密码不一致'],
    [
      'a password in the clear',
      { password: 'Newpass12', secPassword: 'Newpass12' },
      '密码必须包含大小写字母和数字的组合8~16位',
    ],
    ['a birth year as text', { birthYear: '1998' }, '请选择出生年份'],
    ['a birth year before 1949', { birthYear: 1948 }, '请选择出生年份'],
    ['no sex', { sex: null }, '请选择性别'],
  ])('refuses %s and creates nobody', async (_n, over, message) => {
    const r = await post('/morva-app/user/register', registration(over))
    expect(r.body).toMatchObject({ code: '1', message })
    expect(standIn.ctx.userByPhone(NEW_PHONE)).toBeUndefined()
  })

  it('checks the code before it says that the phone is taken', async () => {
    const taken = '13800000001'
    standIn.ctx.sendSms(taken)
    const r = await post(
      '/morva-app/user/register',
      registration({ phoneNumber: taken, verifyCode: '000000' }),
    )
    expect(r.body).toMatchObject({ code: '1', message: '验证码错误或已过期' })
    // With a valid code the same number gets the other answer, so whether an account exists shows
    // only to someone who holds the code.
    const right = await post(
      '/morva-app/user/register',
      registration({ phoneNumber: taken, verifyCode: standIn.ctx.sendSms(taken) }),
    )
    expect(right.body).toMatchObject({ code: '1', message: '该手机号已注册' })
  })

  it('uses the code up after 5 wrong tries: the sixth fails even with the right code', async () => {
    const code = standIn.ctx.sendSms(NEW_PHONE)
    // Keeps the wrong code different from the real one: if 111111 happens to be the code sent,
    // 222222 is used.
    const wrong = code === '111111' ? '222222' : '111111'
    for (let i = 0; i < 5; i++) {
      // Passing verifyCode keeps registration() from sending another code, so all five tries count
      // against the first one.
      const r = await post('/morva-app/user/register', registration({ verifyCode: wrong }))
      expect(r.body.message).toBe('验证码错误或已过期')
    }
    const r = await post('/morva-app/user/register', registration({ verifyCode: code }))
    expect(r.body.message).toBe('验证码错误或已过期')
    expect(standIn.ctx.userByPhone(NEW_PHONE)).toBeUndefined()
  })

  it('consumes the code: a second registration with it fails', async () => {
    const code = standIn.ctx.sendSms(NEW_PHONE)
    expect((await post('/morva-app/user/register', registration({ verifyCode: code }))).body.code).toBe('0')
    // Removes the new user so that the phone number is free again and the used code is the only
    // reason left for a refusal.
    standIn.ctx.users.delete(standIn.ctx.userByPhone(NEW_PHONE)!.id)
    const r = await post('/morva-app/user/register', registration({ verifyCode: code }))
    expect(r.body.message).toBe('验证码错误或已过期')
  })
})

describe('real-name verification', () => {
  // A function, so that the session is opened inside the running test and not while the suite is
  // being collected.
  const unverified = () => standIn.ctx.startSession('1800000000000000102').token

  it('verifies the signed-in user', async () => {
    const r = await post(
      '/morva-app/user/realNameAuth',
      { realName: '张三', idCard: '11010519491231002x' },
      unverified(),
    )
    expect(r.body.code).toBe('0')
    // The number was sent with a small x; the route stores it in upper case, the form it also uses
    // to compare accounts.
    expect(standIn.ctx.users.get('1800000000000000102')).toMatchObject({
      realName: '张三',
      idCard: '11010519491231002X',
      realNameAuth: 1,
    })
  })

  // The blank name is trimmed first and so counts as empty, not as malformed. For the last row the
  // weighted sum of the first 17 digits is 167, and 167 % 11 = 2 selects X from the check
  // characters, so a final 1 is refused.
  it.each([
    ['an empty name', { realName: ' ', idCard: '11010519491231002X' }, '真实姓名不能为空'],
    ['an empty number', { realName: '张三', idCard: '' }, '身份证号不能为空'],
    ['a name with markup', { realName: '<b>张</b>', idCard: '11010519491231002X' }, '请输入正确的真实姓名'],
    ['a wrong check character', { realName: '张三', idCard: '110105194912310021' }, '身份证号不正确'],
  ])('refuses %s', async (_n, body, message) => {
    const r = await post('/morva-app/user/realNameAuth', body, unverified())
    expect(r.body).toMatchObject({ code: '1', message })
    expect(standIn.ctx.users.get('1800000000000000102')!.realNameAuth).toBe(0)
  })

  it('refuses a number that another account has verified', async () => {
    // Writes the number straight into the record of a user who is already verified; the route
    // ignores numbers held by unverified accounts. The number itself must be plausible, or the
    // request would stop at the ID check before the search for duplicates.
    standIn.ctx.users.get('1800000000000000101')!.idCard = '440304199202291235'
    const r = await post(
      '/morva-app/user/realNameAuth',
      { realName: '李四', idCard: '440304199202291235' },
      unverified(),
    )
    expect(r.body.message).toBe('该身份证号已被其他账号认证')
  })

  it('needs a signed-in user', async () => {
    const r = await post('/morva-app/user/realNameAuth', { realName: '张三', idCard: '11010519491231002X' })
    expect(r.status).toBe(401)
  })
})

describe('ID number check', () => {
  // Months count from 0, so this is 1 June 2024. The fixed date keeps the birth date in 2030 in
  // the future whenever the suite runs.
  const now = new Date(2024, 5, 1)
  // 29 February 1992 exists, but in 1993 the Date constructor rolls it over to 1 March, and the
  // mismatch in the month refuses it. The 16-character number and the one ending in Y already fail
  // the pattern.
  it.each([
    ['11010519491231002X', true],
    ['440304199202291235', true],
    ['320102198808084569', true],
    ['320102198808084568', false], // check character
    ['440304199302291230', false], // 29 February of a common year
    ['320102203008084569', false], // born in the future
    ['01010519491231002X', false], // no region
    ['1101051949123100', false],
    ['11010519491231002Y', false],
  ])('%s is %s', (id, expected) => {
    expect(isPlausibleIdCard(id, now)).toBe(expected)
  })
})

describe('password reset', () => {
  // Takes the prefix from the same function as the route, so both follow AUTH_SERVICE_PREFIX when
  // it is set.
  const path = `${authPrefix()}/agile-auth/user/forgetPassword`
  const reset = (over: Record<string, unknown> = {}) => ({
    type: 'sms',
    account: '13800000001',
    password: encodePassword('Brandnew9'),
    repassword: encodePassword('Brandnew9'),
    verify_code: standIn.ctx.sendSms('13800000001'),
    ...over,
  })

  it('sets the new password, answers the service text and ends the old sessions', async () => {
    const old = standIn.ctx.startSession('1800000000000000101').token
    const r = await post(path, reset())
    // The auth service answers a numeric code and `msg`, where the app server answers a string
    // code and `message`.
    expect(r.body.code).toBe(0)
    expect(r.body.msg).toEqual(expect.any(String))
    const user = standIn.ctx.users.get('1800000000000000101')!
    expect(checkPassword('Brandnew9', user.passwordHash)).toBe(true)
    expect(checkPassword('Client123', user.passwordHash)).toBe(false)
    // The token was issued before the reset; the route deletes each session that belongs to the
    // user.
    expect(standIn.ctx.userByToken(old)).toBeUndefined()
  })

  it('keeps the password after 5 wrong codes, even when the right one follows', async () => {
    const code = standIn.ctx.sendSms('13800000001')
    for (let i = 0; i < 5; i++)
      await post(path, reset({ verify_code: code === '111111' ? '222222' : '111111' }))
    expect((await post(path, reset({ verify_code: code }))).body.msg).toBe('验证码错误或已过期')
    expect(checkPassword('Client123', standIn.ctx.users.get('1800000000000000101')!.passwordHash)).toBe(true)
  })

  // The overrides are functions so that sendSms runs inside the test, not while the table is
  // built. The unregistered number needs a valid code of its own, because the route reports a
  // wrong code before it reports a missing account.
  it.each([
    ['a wrong code', () => ({ verify_code: '1' }), '验证码错误或已过期'],
    ['different passwords', () => ({ repassword: encodePassword('Brandnew8') }), '两次输入的密码不一致'],
    [
      'a weak password',
      () => ({ password: encodePassword('brandnew'), repassword: encodePassword('brandnew') }),
      '密码必须包含大小写字母和数字的组合8~16位',
    ],
    [
      'an unregistered number',
      () => ({ account: '13700000001', verify_code: standIn.ctx.sendSms('13700000001') }),
      '该手机号尚未注册',
    ],
  ])('refuses %s and keeps the password', async (_n, over, msg) => {
    const r = await post(path, reset(over()))
    expect(r.body).toMatchObject({ code: 1, msg })
    expect(checkPassword('Client123', standIn.ctx.users.get('1800000000000000101')!.passwordHash)).toBe(true)
  })

  it.each([
    ['', ''],
    ['/auth', '/auth'],
    ['https://auth.example.com/gw/', '/gw'],
  ])('takes the prefix %j as %j', (raw, expected) => {
    expect(authPrefix(raw)).toBe(expected)
  })
})
