// Authentication service: the signed-in user's record, SMS verification codes and token
// revocation. Most paths sit behind a configurable prefix; revocation does not.
import type { RouteModule } from '../app.ts'
import { ServerContext, authFail, authOk, bodyOf, text, type StandInUser } from '../context.ts'

const PHONE = /^1[3-9]\d{9}$/

/** Sending limits per phone number: one code a minute, five an hour. */
export const SMS_SEND_GAP = 60_000
export const SMS_SEND_PER_HOUR = 5
/** Limits per requesting address, so one client cannot pump codes to many numbers. */
export const SMS_ADDRESS_PER_MINUTE = 5
export const SMS_ADDRESS_PER_DAY = 30
const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000

interface Sends {
  byPhone: Map<string, number[]>
  byAddress: Map<string, number[]>
}

// Send times per phone number and per address, per server, so two servers never share them.
const sendsOf = new WeakMap<ServerContext, Sends>()

function sends(ctx: ServerContext): Sends {
  let s = sendsOf.get(ctx)
  if (!s) sendsOf.set(ctx, (s = { byPhone: new Map(), byAddress: new Map() }))
  return s
}

/**
 * Records a send for the phone (and the requesting address, when given), or answers why no
 * code may be sent now; a refused request counts for neither.
 */
export function allowSend(
  ctx: ServerContext,
  phone: string,
  now = Date.now(),
  address?: string,
): string | null {
  const { byPhone, byAddress } = sends(ctx)
  const recent = (byPhone.get(phone) ?? []).filter((t) => now - t < HOUR)
  byPhone.set(phone, recent)
  const last = recent[recent.length - 1]
  if (last !== undefined && now - last < SMS_SEND_GAP) {
    return `验证码发送过于频繁，请${Math.ceil((SMS_SEND_GAP - (now - last)) / 1000)}秒后再试`
  }
  if (recent.length >= SMS_SEND_PER_HOUR) return '该手机号获取验证码次数过多，请1小时后再试'
  let fromAddress: number[] | undefined
  if (address !== undefined) {
    if (byAddress.size > 10_000) {
      for (const [k, ts] of byAddress) if (!ts.some((t) => now - t < DAY)) byAddress.delete(k)
    }
    fromAddress = (byAddress.get(address) ?? []).filter((t) => now - t < DAY)
    byAddress.set(address, fromAddress)
    if (fromAddress.filter((t) => now - t < MINUTE).length >= SMS_ADDRESS_PER_MINUTE) {
      return '获取验证码过于频繁，请稍后再试'
    }
    if (fromAddress.length >= SMS_ADDRESS_PER_DAY) return '今日获取验证码次数过多，请明天再试'
  }
  recent.push(now)
  fromAddress?.push(now)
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
  ctx.onReset(() => {
    sends(ctx).byPhone.clear()
    sends(ctx).byAddress.clear()
  })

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
    const refusal = allowSend(ctx, phone, Date.now(), req.ip)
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
