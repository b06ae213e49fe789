// Shared state and helpers of the stand-in servers. Each route module keeps its own
// domain state and registers a reset hook; users and sessions live here.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'

export interface ApiReply<T = unknown> {
  code: string | number
  message?: string
  msg?: string
  data?: T
  error?: string
  error_description?: string
}

export interface StandInUser {
  /** App-server id, also the IM user id. Decimal text. */
  id: string
  phone: string
  account: string
  passwordHash: string
  nickName: string
  realName: string
  idCard: string
  realNameAuth: 0 | 1
  roles: string[]
  sex: number | null
  birthYear: number | null
  avatarAddress: string
  wechatOpenId: string
  [extra: string]: unknown
}

export interface Session {
  token: string
  imToken: string
  userId: string
}

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): string {
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`
}

export function checkPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const actual = scryptSync(password, salt, 32)
  const expected = Buffer.from(hash, 'hex')
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

export function randomToken(): string {
  return randomBytes(24).toString('hex')
}

/** Success reply of the app server: code is the text "0". */
export function ok<T>(data?: T, message = '操作成功'): ApiReply<T> {
  return { code: '0', message, data }
}

/** Failure reply of the app server. */
export function fail(message: string, code: string = '1', data?: unknown): ApiReply {
  return { code, message, data: data ?? null }
}

/** Success reply of the authentication service: code is the number 0. */
export function authOk<T>(data?: T, msg = '操作成功'): ApiReply<T> {
  return { code: 0, msg, message: msg, data }
}

export function authFail(msg: string, code = 1): ApiReply {
  return { code, msg, message: msg, data: null }
}

export type ResetHook = () => void

/** The session table; it tells its listeners of every session that ends, however it ends. */
export class SessionMap extends Map<string, Session> {
  private ended: ((s: Session) => void)[] = []

  onEnd(listener: (s: Session) => void): void {
    this.ended.push(listener)
  }

  override delete(token: string): boolean {
    const s = this.get(token)
    const had = super.delete(token)
    if (s) for (const l of this.ended) l(s)
    return had
  }

  /**
   * An access token that runs out on its own: the app server refuses it from now on, while
   * the IM connection, which has its own token, goes on (unlike a revocation).
   */
  expire(token: string): boolean {
    return super.delete(token)
  }

  override clear(): void {
    const all = [...this.values()]
    super.clear()
    for (const s of all) for (const l of this.ended) l(s)
  }
}

/** How long a verification code is valid, and how many wrong tries use it up. */
export const SMS_CODE_TTL = 600_000
export const SMS_CODE_TRIES = 5

export class ServerContext {
  users = new Map<string, StandInUser>()
  sessions = new SessionMap()
  /** Verification codes by phone, the last one sent, with the wrong tries made against it. */
  smsCodes = new Map<string, { code: string; sentAt: number; wrongTries: number }>()
  /** Paths that fail on purpose: 'drop' closes the socket, '502' answers an HTML error page. */
  faults = new Map<string, 'drop' | '502'>()
  /** Whether the test-only endpoints under /__test/ are served. */
  testRoutes = true
  private resetHooks: ResetHook[] = []
  private nextId = 0n
  readonly log: (line: string) => void

  constructor(log: (line: string) => void = (l) => console.log(l)) {
    this.log = log
  }

  onReset(hook: ResetHook): void {
    this.resetHooks.push(hook)
    hook()
  }

  reset(): void {
    this.sessions.clear()
    this.smsCodes.clear()
    this.faults.clear()
    for (const h of this.resetHooks) h()
  }

  newId(): string {
    // Ids are 64-bit decimal texts, as the operator's servers hand them out.
    this.nextId += 1n
    return (1_800_000_000_000_000_000n + this.nextId * 1000n + BigInt(randomInt(1000))).toString()
  }

  /** Starts a session for a user: a random access token and a random IM token. */
  startSession(userId: string): Session {
    const s: Session = { token: randomToken(), imToken: randomToken(), userId }
    this.sessions.set(s.token, s)
    return s
  }

  userByToken(token: string | undefined): StandInUser | undefined {
    if (!token) return undefined
    const s = this.sessions.get(token)
    return s ? this.users.get(s.userId) : undefined
  }

  userByImToken(userId: string, imToken: string): StandInUser | undefined {
    for (const s of this.sessions.values()) {
      if (s.userId === userId && s.imToken === imToken) return this.users.get(userId)
    }
    return undefined
  }

  userByPhone(phone: string): StandInUser | undefined {
    for (const u of this.users.values()) if (u.phone === phone || u.account === phone) return u
    return undefined
  }

  revoke(token: string): boolean {
    return this.sessions.delete(token)
  }

  /** Bearer token of a request, or undefined. */
  static bearer(req: FastifyRequest): string | undefined {
    const h = req.headers.authorization
    if (!h || !/^Bearer /i.test(h)) return undefined
    const t = h.slice(7).trim()
    return t || undefined
  }

  /**
   * The signed-in user of a request. Without a valid token it answers HTTP 401 with an
   * ApiReply body and returns undefined; the route then returns the reply.
   */
  requireUser(req: FastifyRequest, reply: FastifyReply): StandInUser | undefined {
    const user = this.userByToken(ServerContext.bearer(req))
    if (!user) {
      void reply.code(401).send({ code: '401', message: '登录已过期，请重新登录', data: null })
      return undefined
    }
    return user
  }

  /** Sends a verification code: printed to the log, kept for the test-only reader. */
  sendSms(phone: string): string {
    const code = String(randomInt(100000, 1000000))
    this.smsCodes.set(phone, { code, sentAt: Date.now(), wrongTries: 0 })
    this.log(`[stand-in] verification code for ${phone}: ${code}`)
    return code
  }

  /**
   * Checks a verification code (valid 10 minutes). The code is used up by its first success
   * and by its fifth wrong try, so guessing six digits within its lifetime is hopeless.
   */
  checkSms(phone: string, code: string): boolean {
    const entry = this.smsCodes.get(phone)
    if (!entry) return false
    if (Date.now() - entry.sentAt > SMS_CODE_TTL) {
      this.smsCodes.delete(phone)
      return false
    }
    if (entry.code !== String(code)) {
      entry.wrongTries += 1
      if (entry.wrongTries >= SMS_CODE_TRIES) this.smsCodes.delete(phone)
      return false
    }
    this.smsCodes.delete(phone)
    return true
  }
}

/** Request body as an object: accepts absent, "null", "{}" and JSON bodies. */
export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}
