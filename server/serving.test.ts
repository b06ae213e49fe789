// @vitest-environment node
// The built app as the stand-in serves it: compressed, hashed assets cached for good.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'

let app: FastifyInstance
/**
 * 20 characters repeated 500 times, 10,000 in all, and so repetitive that any working compression
 * shrinks it far below the bound tested later.
 */
const script = 'export const x = 1;\n'.repeat(500)

// The folder has to be complete before buildServer gets it as distDir. The page is padded with
// 2,400 characters of comments so that it isn't too small to be worth compressing.
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'lumora-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>Lumora</title>${'<!-- -->'.repeat(300)}`)
  writeFileSync(join(dist, 'assets', 'index-AbCd1234.js'), script)
  ;({ app } = await buildServer({ distDir: dist, log: () => {} }))
})
afterAll(() => app.close())

describe('serving the built app', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
  ])('compresses a hashed asset for %s and lets it be cached for a year', async (accept, encoding) => {
    // inject passes the request to Fastify in-process, so no port is opened and the body arrives
    // still compressed.
    const res = await app.inject({ url: '/assets/index-AbCd1234.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Fewer than 1,000 bytes on the wire. rawPayload counts the bytes as sent, where payload would
    // decode them to text.
    expect(res.rawPayload.length).toBeLessThan(script.length / 10)
    // 31,536,000 seconds are 365 days. This only works because the file name carries a hash, so
    // changed content gets a new address.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('has the page itself checked again each time, and serves it to the app routes too', async () => {
    for (const url of ['/', '/index.html']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe('no-cache')
      expect(res.headers['content-encoding']).toBe('gzip')
    }
  })

  it('sends plain text to a client that accepts no encoding', async () => {
    const res = await app.inject({
      url: '/assets/index-AbCd1234.js',
      headers: { 'accept-encoding': 'identity' },
    })
    // The header must be missing altogether, and the body must equal the source text exactly.
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.payload).toBe(script)
  })
})
