// Set-up shared by the server tests: one stand-in per test file on a free local port, its
// state reset before every test, and JSON posts over real HTTP.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'
import type { ServerContext } from './context.ts'
import { PASSWORD_ALPHABET } from './password.ts'

const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** The app's encoding: standard Base64 with each character swapped for the app alphabet's. */
export const encodePassword = (p: string) =>
  [...Buffer.from(p, 'latin1').toString('base64')]
    .map((c) => (c === '=' ? c : PASSWORD_ALPHABET[STANDARD.indexOf(c)]))
    .join('')

/** A reply as the tests read it: field by field, so the body stays loosely typed. */
export interface JsonReply {
  status: number
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: Record<string, any>
}

export interface StandIn {
  readonly app: FastifyInstance
  readonly ctx: ServerContext
  /** http://127.0.0.1:<port>, no trailing slash. */
  readonly base: string
  /** POSTs `body` as JSON (no body when undefined), with a bearer token when one is given. */
  post(path: string, body?: unknown, token?: string): Promise<JsonReply>
  /** A fresh session token of the seeded user with this phone number. */
  tokenOf(phone: string): string
}

/** Call at the top level of a test file; the fields can be read once the file's tests run. */
export function startStandIn(): StandIn {
  let started: { app: FastifyInstance; ctx: ServerContext; base: string } | undefined
  const running = () => {
    if (!started) throw new Error('the stand-in is started in beforeAll; read it inside a hook or a test')
    return started
  }

  beforeAll(async () => {
    const { app, ctx } = await buildServer({ log: () => {} })
    await app.listen({ host: '127.0.0.1', port: 0 })
    const addr = app.server.address()
    started = { app, ctx, base: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}` }
  })
  afterAll(() => started?.app.close())
  beforeEach(() => running().ctx.reset())

  return {
    get app() {
      return running().app
    },
    get ctx() {
      return running().ctx
    },
    get base() {
      return running().base
    },
    async post(path, body, token) {
      const res = await fetch(running().base + path, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return { status: res.status, body: (await res.json()) as JsonReply['body'] }
    },
    tokenOf(phone) {
      const { ctx } = running()
      const user = ctx.userByPhone(phone)
      if (!user) throw new Error(`no stand-in user with phone ${phone}`)
      return ctx.startSession(user.id).token
    },
  }
}
