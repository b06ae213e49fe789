// @vitest-environment node
// HTTP over a real local server: every answer resolves, only a missing answer rejects, and
// the time-out covers the whole exchange, the body included.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { HttpError, httpRequest, httpUpload } from './http'

let server: Server
/**
 * Filled in by beforeAll, so it may be read only inside a test; a table of cases is built earlier
 * and has to hold bare paths.
 */
let base = ''

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    // The pieces are joined as bytes and decoded once, so a Chinese character split between two of
    // them still comes out whole.
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
  })
}

async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://x')
  const body = await readBody(req)
  switch (url.pathname) {
    case '/echo':
      // Sends back what really arrived, so the tests judge the request as the server saw it.
      res.setHeader('Content-Type', 'application/json')
      res.end(
        JSON.stringify({
          method: req.method,
          query: Object.fromEntries(url.searchParams),
          type: req.headers['content-type'] ?? null,
          auth: req.headers.authorization ?? null,
          body,
        }),
      )
      return
    case '/html':
      res.statusCode = 502
      res.setHeader('Content-Type', 'text/html')
      res.end('<html>bad gateway</html>')
      return
    case '/unauthorized':
      res.statusCode = 401
      res.setHeader('Content-Type', 'application/json')
      res.end('{"code":"401","message":"登录已过期"}')
      return
    case '/stalled-headers':
      // Never answers.
      return
    case '/stalled-body':
      // The status and headers go out with the first bytes, so fetch resolves and it is reading
      // the body that hangs.
      res.writeHead(200, { 'Content-Type': 'application/json' })
      res.write('{"code":')
      // The rest never comes.
      return
    default:
      res.statusCode = 404
      res.end('')
  }
}

beforeAll(async () => {
  server = createServer((req, res) => void handle(req, res))
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(async () => {
  // close calls back only when every connection has ended, so the ones still open are cut first.
  server.closeAllConnections()
  await new Promise((r) => server.close(r))
})

describe('httpRequest', () => {
  it('sends a POST body as JSON with the caller headers, a GET body as the query', async () => {
    const post = await httpRequest<{ method: string; type: string; auth: string; body: string }>({
      url: base + '/echo',
      method: 'POST',
      header: { Authorization: 'Bearer t' },
      data: { id: 12, name: '张三' },
    })
    expect(post.statusCode).toBe(200)
    expect(post.data).toMatchObject({ method: 'POST', type: 'application/json', auth: 'Bearer t' })
    expect(JSON.parse(post.data.body)).toEqual({ id: 12, name: '张三' })

    // Only undefined means no body; null is sent as the JSON text "null".
    const nullBody = await httpRequest<{ body: string }>({ url: base + '/echo', method: 'POST', data: null })
    expect(nullBody.data.body).toBe('null')

    // The address already has a query, so the data is joined with "&" and the null field is left
    // out: ?a=1&b=x+y.
    const get = await httpRequest<{ method: string; query: unknown; body: string }>({
      url: base + '/echo?a=1',
      data: { b: 'x y', skip: null },
    })
    expect(get.data).toMatchObject({ method: 'GET', query: { a: '1', b: 'x y' }, body: '' })
  })

  it('resolves every HTTP answer, parsing JSON and keeping other bodies as text', async () => {
    const unauthorized = await httpRequest({ url: base + '/unauthorized', method: 'POST' })
    expect(unauthorized).toMatchObject({ statusCode: 401, data: { code: '401', message: '登录已过期' } })
    const html = await httpRequest({ url: base + '/html' })
    // This body is neither labelled JSON nor starts like it, so it stays text.
    expect(html).toMatchObject({ statusCode: 502, data: '<html>bad gateway</html>' })
    expect(html.header['content-type']).toBe('text/html')
  })

  it.each([
    ['the headers never come', '/stalled-headers'],
    ['the body stops half-way', '/stalled-body'],
  ])('rejects with a time-out when %s', async (_n, path) => {
    const started = Date.now()
    // Turns the rejection into a value; had the request resolved, the class check below would
    // fail.
    const err = await httpRequest({ url: base + path, timeout: 150 }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpError)
    expect((err as HttpError).kind).toBe('timeout')
    // A wide margin over 150 ms for a slow machine, yet far below the 60000 ms default.
    expect(Date.now() - started).toBeLessThan(2000)
  })

  it('rejects with a network failure when nothing listens', async () => {
    // The failure comes long before the default time-out, so the abort signal is unset and the
    // kind is network.
    const err = await httpRequest({ url: 'http://127.0.0.1:1/x' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpError)
    expect((err as HttpError).kind).toBe('network')
  })
})

describe('httpUpload', () => {
  it('sends files and fields as one multipart request and resolves with the body text', async () => {
    // A File is used directly and keeps its own name, without being fetched first.
    const res = await httpUpload({
      url: base + '/echo',
      files: [{ name: 'file', uri: new File(['hello'], 'a.txt', { type: 'text/plain' }) }],
      formData: { kind: 'avatar' },
      header: { Authorization: 'Bearer up' },
    })
    // An upload's answer is handed over unparsed even when it is labelled JSON, so the test parses
    // it.
    expect(typeof res.data).toBe('string')
    const echo = JSON.parse(res.data) as { type: string; auth: string; body: string }
    // No content type is given by the caller: fetch writes it for a form, with the boundary the
    // server needs to split the parts.
    expect(echo.type).toMatch(/^multipart\/form-data; boundary=/)
    expect(echo.auth).toBe('Bearer up')
    expect(echo.body).toMatch(/name="kind"\r\n\r\navatar/)
    expect(echo.body).toMatch(/name="file"; filename="a.txt"[\s\S]*hello/)
  })

  it('rejects with a time-out when the answer stalls', async () => {
    // Even with no files an empty form is posted, and the stalled body runs into the same time-out
    // as a plain request.
    const err = await httpUpload({ url: base + '/stalled-body', files: [], timeout: 150 }).catch(
      (e: unknown) => e,
    )
    expect((err as HttpError).kind).toBe('timeout')
  })
})
