// File server: uploads land in a temporary folder and are served back under /files/.
import type { RouteModule } from '../app.ts'
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, dirname, extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { randomBytes } from 'node:crypto'
import { ok, fail } from '../context.ts'

/**
 * Stores uploads in a temporary folder that lives as long as the app, and serves them back by
 * name. The upload route needs a signed-in user and answers with a relative `files/` path; the
 * download route accepts names of the shape the upload route makes. Seed pictures come from their
 * own folder through a separate route.
 */
const SEED_STATIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed', 'static')

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
}

/** A stored name is ours: random hex, an optional safe extension, nothing else. */
const STORED_NAME = /^[0-9a-f]{32}(\.[a-z0-9]{1,8})?$/

const register: RouteModule = (app, ctx) => {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-files-'))
  app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }))

  app.post('/morva-file/file/upload', async (req, reply) => {
    const user = ctx.requireUser(req, reply)
    if (!user) return reply
    if (!req.isMultipart()) return fail('请选择要上传的文件')
    let stored: { file_url: string; file_name: string; file_size: number } | null = null
    for await (const part of req.parts()) {
      // Form fields arrive in the same loop; a request with nothing else leaves `stored` null and
      // fails below.
      if (part.type !== 'file') continue
      const buf = await part.toBuffer()
      if (part.file.truncated) return fail('文件过大')
      // Nine characters are the dot and up to eight more, the longest extension `STORED_NAME`
      // takes: "photo.JPEG" gives ".jpeg".
      const ext = extname(part.filename || '')
        .toLowerCase()
        .replace(/[^.a-z0-9]/g, '')
        .slice(0, 9)
      // Sixteen bytes make the 32 hex digits `STORED_NAME` expects. The extension is tested again
      // because a name like "a." leaves a bare dot, which is dropped.
      const name = randomBytes(16).toString('hex') + (/^\.[a-z0-9]{1,8}$/.test(ext) ? ext : '')
      writeFileSync(join(dir, name), buf)
      stored = {
        file_url: `files/${name}`,
        file_name: basename(part.filename || name),
        file_size: buf.length,
      }
    }
    if (!stored) return fail('请选择要上传的文件')
    return ok(stored, '上传成功')
  })

  app.get<{ Params: { name: string } }>('/files/:name', async (req, reply) => {
    const name = req.params.name
    // The pattern is tested before the disk is touched: it admits no slash, so the joined path
    // stays inside `dir`.
    if (!STORED_NAME.test(name) || !existsSync(join(dir, name)))
      return reply.code(404).send({ code: '404', message: '文件不存在' })
    const type = TYPES[extname(name)] ?? 'application/octet-stream'
    // Uploaded files are served as data, never as a page of this origin.
    void reply
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('X-Content-Type-Options', 'nosniff')
    return reply.type(type).send(readFileSync(join(dir, name)))
  })

  app.get<{ Params: { name: string } }>('/static/seed/:name', async (req, reply) => {
    const name = req.params.name
    if (!/^[a-z0-9-]+\.svg$/.test(name) || !existsSync(join(SEED_STATIC, name)))
      return reply.code(404).send('')
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'max-age=3600')
      .send(readFileSync(join(SEED_STATIC, name)))
  })
}

export default register
