// The stand-in servers: app server, file server, authentication service, avatars and
// (from the IM modules) the relay, in one Fastify process. Route modules in routes/
// are picked up by name, so each family lives in a file of its own.
import Fastify, { type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { ServerContext } from './context.ts'

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>

export interface BuildOptions {
  /** Folder of the built app to serve at "/"; nothing is served when absent. */
  distDir?: string
  /** Test-only endpoints under /__test/ (reset, faults, codes, robot); on unless false. */
  testRoutes?: boolean
  log?: (line: string) => void
}

const here = dirname(fileURLToPath(import.meta.url))

export async function buildServer(
  opts: BuildOptions = {},
): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const ctx = new ServerContext(opts.log)
  ctx.testRoutes = opts.testRoutes !== false
  const app = Fastify({ logger: false, bodyLimit: 30 * 1024 * 1024 })
  app.decorate('standIn', ctx)

  // Bodies may be absent, "null", "{}" or JSON arrays; an unparsable body is a 400 reply.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim()
    if (text === '') return done(null, null)
    try {
      done(null, JSON.parse(text))
    } catch {
      const err = new Error('请求体不是有效的 JSON') as Error & { statusCode: number }
      err.statusCode = 400
      done(err, undefined)
    }
  })
  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    if (status >= 500) ctx.log(`[stand-in] error: ${err.message}`)
    void reply
      .code(status)
      .send({ code: String(status), message: status >= 500 ? '服务器错误' : err.message, data: null })
  })

  // Faults switched on by tests: a dropped connection or a 502 with an HTML page.
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0] ?? ''
    const fault = ctx.faults.get(path)
    if (fault === 'drop') {
      req.raw.socket.destroy()
      return reply
    }
    if (fault === '502') {
      return reply.code(502).type('text/html').send('<html><body><h1>502 Bad Gateway</h1></body></html>')
    }
  })

  await app.register(multipart, { limits: { fileSize: 25 * 1024 * 1024, files: 9 } })

  const routesDir = join(here, 'routes')
  const files = readdirSync(routesDir)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
    .sort()
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(routesDir, f)).href)) as { default?: RouteModule }
    if (typeof mod.default === 'function') await mod.default(app, ctx)
  }

  if (opts.distDir && existsSync(opts.distDir)) {
    // As a real deployment serves it: compressed, hashed assets cached for a year, the page
    // itself checked again every time so that a new build is picked up.
    await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 })
    await app.register(fastifyStatic, {
      root: opts.distDir,
      prefix: '/',
      wildcard: false,
      cacheControl: false,
      setHeaders: (res, path) => {
        const hashed = /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.\w+$/.test(path)
        res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
    app.setNotFoundHandler((req, reply) => {
      const p = req.url.split('?')[0] ?? ''
      if (req.method === 'GET' && !/^\/(morva-app|morva-file|agile-auth|avatar|files|ws|__test)\b/.test(p)) {
        return reply.sendFile('index.html')
      }
      return reply.code(404).send({ code: '404', message: '接口不存在', data: null })
    })
  } else {
    app.setNotFoundHandler((_req, reply) =>
      reply.code(404).send({ code: '404', message: '接口不存在', data: null }),
    )
  }

  return { app, ctx }
}

declare module 'fastify' {
  interface FastifyInstance {
    standIn: ServerContext
  }
}
