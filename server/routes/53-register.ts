// Registration, real-name verification (app server) and password reset (auth service).
import type { RouteModule } from '../app.ts'
import { authFail, authOk, bodyOf, fail, hashPassword, ok, text, type StandInUser } from '../context.ts'
import { serviceNow } from '../clock.ts'
import { decodePassword } from '../password.ts'

/** The auth service's path prefix; a full address contributes only its path here. */
export function authPrefix(raw = process.env.AUTH_SERVICE_PREFIX ?? ''): string {
  let p = raw.trim()
  if (/^https?:\/\//i.test(p)) p = new URL(p).pathname
  return p.replace(/\/+$/, '')
}

const PHONE = /^1[3-9]\d{9}$/
const PASSWORD = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)[A-Za-z\d]{8,16}$/
const PASSWORD_RULE = '密码必须包含大小写字母和数字的组合8~16位'

/** Chinese names (with the middle dot of transcribed names) or Latin names, 2 to 30 characters. */
const REAL_NAME = /^(?:[\u4e00-\u9fa5]+(?:·[\u4e00-\u9fa5]+)*|[A-Za-z]+(?:[ ·.'-][A-Za-z]+)*)$/

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** An 18-character resident ID number: region digits, a real past birth date and its check character. */
export function isPlausibleIdCard(raw: string, now = serviceNow()): boolean {
  const id = raw.toUpperCase()
  if (!/^[1-9]\d{16}[\dX]$/.test(id)) return false
  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  const birth = new Date(y, m - 1, d)
  if (y < 1900 || birth.getFullYear() !== y || birth.getMonth() !== m - 1 || birth.getDate() !== d)
    return false
  if (birth.getTime() > now.getTime()) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * (ID_WEIGHTS[i] ?? 0)
  return ID_CHECK[sum % 11] === id[17]
}

/** The clear password pair, or the text of the first thing wrong with it. */
function newPasswords(encoded: unknown, encodedAgain: unknown): { password: string } | { error: string } {
  const password = decodePassword(text(encoded))
  const again = decodePassword(text(encodedAgain))
  if (password === null || again === null || !PASSWORD.test(password) || !PASSWORD.test(again)) {
    return { error: PASSWORD_RULE }
  }
  if (password !== again) return { error: '两次输入的密码不一致' }
  return { password }
}

const register: RouteModule = (app, ctx) => {
  app.post('/morva-app/user/register', async (req) => {
    const b = bodyOf(req)
    const phone = text(b.phoneNumber).trim()
    if (!PHONE.test(phone)) return fail('手机号不正确')
    const pw = newPasswords(b.password, b.secPassword)
    if ('error' in pw) return fail(pw.error)
    const sex = b.sex
    if (sex !== 0 && sex !== 1) return fail('请选择性别')
    const birthYear = b.birthYear
    if (
      typeof birthYear !== 'number' ||
      !Number.isInteger(birthYear) ||
      birthYear < 1949 ||
      birthYear > serviceNow().getFullYear()
    ) {
      return fail('请选择出生年份')
    }
    // The code comes first: only the owner of the phone learns whether it has an account.
    const code = text(b.verifyCode).trim()
    if (!code || !ctx.checkSms(phone, code)) return fail('验证码错误或已过期')
    if (ctx.userByPhone(phone)) return fail('该手机号已注册')
    const user: StandInUser = {
      id: ctx.newId(),
      phone,
      account: phone,
      passwordHash: hashPassword(pw.password),
      nickName: `用户${phone.slice(-4)}`,
      realName: '',
      idCard: '',
      realNameAuth: 0,
      roles: ['普通用户'],
      sex,
      birthYear,
      avatarAddress: '',
      wechatOpenId: '',
    }
    ctx.users.set(user.id, user)
    return ok(null, '注册成功')
  })

  app.post('/morva-app/user/realNameAuth', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const b = bodyOf(req)
    const realName = text(b.realName).trim()
    const idCard = text(b.idCard).trim().toUpperCase()
    if (!realName) return fail('真实姓名不能为空')
    if (!idCard) return fail('身份证号不能为空')
    if (realName.length < 2 || realName.length > 30 || !REAL_NAME.test(realName)) {
      return fail('请输入正确的真实姓名')
    }
    if (!isPlausibleIdCard(idCard)) return fail('身份证号不正确')
    for (const other of ctx.users.values()) {
      if (other.id !== user.id && other.realNameAuth === 1 && other.idCard.toUpperCase() === idCard) {
        return fail('该身份证号已被其他账号认证')
      }
    }
    if (user.realNameAuth === 1 && (user.idCard.toUpperCase() !== idCard || user.realName !== realName)) {
      return fail('您已完成实名认证，如需修改请联系客服')
    }
    user.realName = realName
    user.idCard = idCard
    user.realNameAuth = 1
    return ok(true, '认证成功')
  })

  app.post(`${authPrefix()}/agile-auth/user/forgetPassword`, async (req) => {
    const b = bodyOf(req)
    const account = text(b.account).trim()
    if (text(b.type) !== 'sms') return authFail('不支持的验证方式')
    if (!PHONE.test(account)) return authFail('手机号不正确')
    const pw = newPasswords(b.password, b.repassword)
    if ('error' in pw) return authFail(pw.error)
    const code = text(b.verify_code).trim()
    const user = ctx.userByPhone(account)
    // The code is checked even for an unknown number, so both answers cost a code.
    const codeOk = !!code && ctx.checkSms(account, code)
    if (!codeOk) return authFail('验证码错误或已过期')
    if (!user) return authFail('该手机号尚未注册')
    user.passwordHash = hashPassword(pw.password)
    // A new password ends every session that the old one opened.
    for (const [token, s] of ctx.sessions) if (s.userId === user.id) ctx.sessions.delete(token)
    return authOk(null, '密码重置成功，请使用新密码登录')
  })
}

export default register
