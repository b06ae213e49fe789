// Authentication service: the signed-in user's record, SMS verification codes and token
// revocation. Most paths sit behind a configurable prefix; revocation does not.
import type { RouteModule } from '../app.ts'
import { ServerContext, authFail, authOk, bodyOf, text, type StandInUser } from '../context.ts'

const PHONE = /^1[3-9]\d{9}$/

/** Sending limits per phone number: one code a minute, five an hour. */
export const SMS_SEND_GAP = 60_000
export const SMS_SEND_PER_HOUR = 5
const HOUR = 3_600_000

// Send times per phone number, per server, so two servers in one process never share them.
const sendsOf = new WeakMap<ServerContext, Map<string, number[]>>()

/** Records a send for the phone, or answers why no code may be sent now. */
export function allowSend(ctx: ServerContext, phone: string, now = Date.now()): string | null {
  let all = sendsOf.get(ctx)
  if (!all) sendsOf.set(ctx, (all = new Map()))
  const recent = (all.get(phone) ?? []).filter((t) => now - t < HOUR)
  const last = recent[recent.length - 1]
  if (last !== undefined && now - last < SMS_SEND_GAP) {
    all.set(phone, recent)
    return `验证码发送过于频繁，请${Math.ceil((SMS_SEND_GAP - (now - last)) / 1000)}秒后再试`
  }
  if (recent.length >= SMS_SEND_PER_HOUR) {
    all.set(phone, recent)
    return '该手机号获取验证码次数过多，请1小时后再试'
  }
  recent.push(now)
  all.set(phone, recent)
  return null
}

/** The record the app keeps in its auth store: never the password hash or the id number. */
export function userInfoOf(u: StandInUser) {
  return {
    id: u.id,
    userId: u.id,
    account: u.account,
    phone: u.phone,
    nickName: u.nickName,
    realName: u.realName,
    realNameAuth: u.realNameAuth,
    avatarAddress: u.avatarAddress,
    roles: [...u.roles],
  }
}

const register: RouteModule = (app, ctx) => {
  const prefix = (process.env.AUTH_SERVICE_PREFIX ?? '').replace(/\/+$/, '')
  ctx.onReset(() => sendsOf.get(ctx)?.clear())

  app.get(`${prefix}/agile-auth/user/info`, async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    return authOk(userInfoOf(user))
  })

  app.post(`${prefix}/agile-auth/user/getVerifyCode`, async (req) => {
    const body = bodyOf(req)
    const phone = text(body.send_object) || text(body.account)
    if (text(body.type) !== 'sms') return authFail('不支持的验证码类型')
    if (!PHONE.test(phone)) return authFail('手机号不正确')
    const refusal = allowSend(ctx, phone)
    if (refusal) return authFail(refusal)
    ctx.sendSms(phone)
    return authOk(null, '验证码已发送')
  })

  app.get('/agile-auth/oauth/removeToken', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const token = ServerContext.bearer(req) ?? ''
    return ctx.revoke(token) ? authOk(true, '退出成功') : authFail('退出失败')
  })
}

export default register
