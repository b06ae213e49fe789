// The account around the profile: deletion, phone change, WeChat binding, the update check
// and version information. Sign-out (token revocation) lives with the auth service.
import type { RouteModule } from '../app.ts'
import { authFail, authOk, bodyOf, fail, ok, text } from '../context.ts'
import { authPrefix } from './53-register.ts'

const PHONE = /^1[3-9]\d{9}$/

/** The authorisation code the stand-in's WeChat accepts; any other is refused. */
export const WECHAT_TEST_CODE = 'wx-test-code'

export interface UpdateInfo {
  latestVersionNo: string
  latestVersionDesc: string
  latestDownUrl: string
}

const startUpdate = (): UpdateInfo => ({
  latestVersionNo: '1.2.0',
  latestVersionDesc: '## 1.2.0\n\n- 咨询预约支持改期\n- 测评报告新增维度分析\n- 修复已知问题',
  latestDownUrl: 'https://example.com/lumora/download',
})

const VERSION_INFO = {
  downUrl: 'https://example.com/lumora/download',
  hardUpgrade: 0,
  platform: 'android',
  versionDesc: '<p>Lumora 1.0.0</p><ul><li>心理咨询预约</li><li>心理测评</li><li>心情日记</li></ul>',
  versionNo: '1.0.0',
}

const register: RouteModule = (app, ctx) => {
  let update = startUpdate()
  ctx.onReset(() => {
    update = startUpdate()
  })

  // The account and everything that names it are gone: the phone can register again.
  app.post('/morva-app/user/destroy', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    ctx.users.delete(user.id)
    for (const [token, s] of ctx.sessions) if (s.userId === user.id) ctx.revoke(token)
    return ok(true, '注销成功')
  })

  app.post('/morva-app/user/changePhone', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const b = bodyOf(req)
    const phone = text(b.newPhone).trim()
    const code = text(b.verifyCode).trim()
    if (!PHONE.test(phone)) return fail('手机号不正确')
    if (!code) return fail('验证码不能为空')
    // The code first: only whoever holds the number learns whether it is taken.
    if (!ctx.checkSms(phone, code)) return fail('验证码错误或已过期')
    const other = ctx.userByPhone(phone)
    if (other && other.id !== user.id) return fail('该手机号已被其他账号绑定')
    user.phone = phone
    user.account = phone
    return ok(true, '手机号更换成功，请重新登录')
  })

  app.post('/morva-app/user/getUserSocial', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    if (Number(bodyOf(req).socialType) !== 1) return fail('不支持的账号类型')
    return ok(!!user.wechatOpenId)
  })

  // The app calls this path with a trailing "?"; the query is empty.
  app.post(`${authPrefix()}/agile-auth/user/bindSocials`, async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    const b = bodyOf(req)
    if (text(b.social_type) !== 'WE_CHAT') return authFail('不支持的账号类型')
    if (text(b.code) !== WECHAT_TEST_CODE) return authFail('授权码无效')
    user.wechatOpenId = 'wx-' + user.id
    return authOk(true, '绑定成功')
  })

  app.post('/morva-app/appConfig/checkUpdate', async (req) => {
    const b = bodyOf(req)
    if (!text(b.platform) || !text(b.versionNo)) return fail('参数不完整')
    return ok({ ...update })
  })

  app.post('/morva-app/appConfig/getVersionInfo', async () => ok({ ...VERSION_INFO }))

  if (!ctx.testRoutes) return
  /** Sets the reply of the update check (any field), for the settings page's tests. */
  app.post('/__test/update', async (req) => {
    const b = bodyOf(req)
    update = {
      latestVersionNo: typeof b.latestVersionNo === 'string' ? b.latestVersionNo : update.latestVersionNo,
      latestVersionDesc:
        typeof b.latestVersionDesc === 'string' ? b.latestVersionDesc : update.latestVersionDesc,
      latestDownUrl: typeof b.latestDownUrl === 'string' ? b.latestDownUrl : update.latestDownUrl,
    }
    return ok(true)
  })
}

export default register
