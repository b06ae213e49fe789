// Authentication service: the signed-in user's record, SMS verification codes and token
// revocation. Most paths sit behind a configurable prefix; revocation does not.
import type { RouteModule } from '../app.ts'
import { ServerContext, authFail, authOk, bodyOf, text, type StandInUser } from '../context.ts'

const PHONE = /^1[3-9]\d{9}$/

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
