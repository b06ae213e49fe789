// Sign-in of the app server: password, one-tap carrier login (type 2) and WeChat (type 3).
// Refusals come back as code "0" with the OAuth-style `error` and `error_description`,
// which is what the login page reads; a malformed request is an ordinary failure reply.
import type { RouteModule } from '../app.ts'
import {
  bodyOf,
  checkPassword,
  fail,
  hashPassword,
  ok,
  randomToken,
  text,
  type StandInUser,
} from '../context.ts'
import type { ServerContext } from '../context.ts'
import { decodePassword } from '../password.ts'

/** One-use credentials handed out by the carrier and WeChat stand-ins, valid 5 minutes. */
interface Ticket {
  userKey: string
  issuedAt: number
}

const TICKET_TTL = 300_000

interface Tickets {
  carrier: Map<string, Ticket>
  wechat: Map<string, Ticket>
}

// Per server, so that two servers in one process (tests) never share credentials.
const ticketsOf = new WeakMap<ServerContext, Tickets>()

function tickets(ctx: ServerContext): Tickets {
  let t = ticketsOf.get(ctx)
  if (!t) {
    t = { carrier: new Map(), wechat: new Map() }
    ticketsOf.set(ctx, t)
  }
  return t
}

function redeem(map: Map<string, Ticket>, key: string): string | undefined {
  const t = map.get(key)
  if (!t) return undefined
  map.delete(key)
  return Date.now() - t.issuedAt <= TICKET_TTL ? t.userKey : undefined
}

/** What the carrier's verification service would give the app for this phone number. */
export function issueCarrierToken(ctx: ServerContext, phone: string): string {
  const token = randomToken()
  tickets(ctx).carrier.set(token, { userKey: phone, issuedAt: Date.now() })
  return token
}

/** What WeChat would give the app after the user authorised it, for this WeChat user. */
export function issueWechatCode(ctx: ServerContext, openId: string): string {
  const code = randomToken().slice(0, 32)
  tickets(ctx).wechat.set(code, { userKey: openId, issuedAt: Date.now() })
  return code
}

/** The WeChat user behind a code, consuming it (also used by the WeChat binding). */
export function redeemWechatCode(ctx: ServerContext, code: string): string | undefined {
  return redeem(tickets(ctx).wechat, code)
}

const refused = (description: string) => ({
  code: '0',
  message: description,
  error: 'unauthorized',
  error_description: description,
  data: null,
})

const BAD_CREDENTIALS = 'Bad credentials'

/**
 * Password guessing per account: after 3 failures each attempt is answered a second late,
 * and the 5th failure locks the account for 15 minutes, the right password included.
 * Unknown accounts are counted the same way, so the answers cannot tell them apart.
 */
export const LOGIN_SLOW_AFTER = 3
export const LOGIN_LOCK_AFTER = 5
export const LOGIN_LOCK_MS = 15 * 60_000
export const LOGIN_DELAY_MS = 1000
export const LOCKED = '密码错误次数过多，请15分钟后再试'

interface Failures {
  count: number
  lastAt: number
  lockedUntil: number
}

const failuresOf = new WeakMap<ServerContext, Map<string, Failures>>()

function failures(ctx: ServerContext): Map<string, Failures> {
  let m = failuresOf.get(ctx)
  if (!m) failuresOf.set(ctx, (m = new Map()))
  return m
}

function isLocked(ctx: ServerContext, account: string, now: number): boolean {
  const f = failures(ctx).get(account)
  return !!f && f.lockedUntil > now
}

/** Counts a failed attempt; the 5th locks the account and starts the count again. */
function countFailure(ctx: ServerContext, account: string, now: number): Failures {
  const all = failures(ctx)
  if (all.size > 10_000) {
    for (const [k, f] of all) if (now - f.lastAt > LOGIN_LOCK_MS && f.lockedUntil <= now) all.delete(k)
  }
  let f = all.get(account)
  if (!f || now - f.lastAt > LOGIN_LOCK_MS) f = { count: 0, lastAt: now, lockedUntil: 0 }
  f.count += 1
  f.lastAt = now
  if (f.count >= LOGIN_LOCK_AFTER) {
    f.lockedUntil = now + LOGIN_LOCK_MS
    f.count = 0
  }
  all.set(account, f)
  return f
}

// Checked in place of a missing account's hash, so an unknown phone costs the same hash work
// as a registered one and the answer time does not tell them apart.
let dummyHash: string | undefined
const anyHash = () => (dummyHash ??= hashPassword(randomToken()))

const later = (ms: number) => new Promise((r) => setTimeout(r, ms))

function signedIn(ctx: ServerContext, user: StandInUser) {
  const s = ctx.startSession(user.id)
  return ok({ access_token: s.token, im_user_token: s.imToken, im_user_id: user.id }, '登录成功')
}

function findByOpenId(ctx: ServerContext, openId: string): StandInUser | undefined {
  for (const u of ctx.users.values()) if (u.wechatOpenId && u.wechatOpenId === openId) return u
  return undefined
}

const register: RouteModule = (app, ctx) => {
  ctx.onReset(() => {
    tickets(ctx).carrier.clear()
    tickets(ctx).wechat.clear()
    failures(ctx).clear()
  })

  app.post('/morva-app/user/login', async (req) => {
    const body = bodyOf(req)
    const loginType = text(body.loginType)

    if (loginType === '2') {
      const token = text(body.token)
      if (!token) return fail('缺少一键登录凭证')
      const phone = redeem(tickets(ctx).carrier, token)
      if (!phone) return refused('一键登录已失效，请重试')
      const user = ctx.userByPhone(phone)
      if (!user) return refused('该手机号尚未注册')
      return signedIn(ctx, user)
    }

    if (loginType === '3') {
      const code = text(body.wechatCode)
      if (!code) return fail('缺少微信授权码')
      const openId = redeemWechatCode(ctx, code)
      if (!openId) return refused('微信授权已失效，请重试')
      const user = findByOpenId(ctx, openId)
      if (!user) return refused('该微信尚未绑定账号，请先用手机号登录后绑定')
      return signedIn(ctx, user)
    }

    if (loginType && loginType !== '1') return fail('不支持的登录方式')
    const account = text(body.phone).trim()
    const encoded = text(body.password)
    if (!account || !encoded) return fail('账号和密码不能为空')
    const now = Date.now()
    if (isLocked(ctx, account, now)) return refused(LOCKED)
    const password = decodePassword(encoded)
    const user = ctx.userByPhone(account)
    // One answer, and the same hash work, for an unknown account and a wrong password.
    const matches = checkPassword(password ?? '', user?.passwordHash ?? anyHash())
    if (!user || password === null || !matches) {
      const f = countFailure(ctx, account, now)
      if (f.lockedUntil > now) return refused(LOCKED)
      if (f.count > LOGIN_SLOW_AFTER) await later(LOGIN_DELAY_MS)
      return refused(BAD_CREDENTIALS)
    }
    failures(ctx).delete(account)
    return signedIn(ctx, user)
  })

  if (!ctx.testRoutes) return
  // Stand-ins for the outside services: a browser has neither the carrier SDK nor WeChat.
  app.post('/__test/carrierToken', async (req) =>
    ok({ token: issueCarrierToken(ctx, text(bodyOf(req).phone)) }),
  )
  app.post('/__test/wechatCode', async (req) => ok({ code: issueWechatCode(ctx, text(bodyOf(req).openId)) }))
}

export default register
