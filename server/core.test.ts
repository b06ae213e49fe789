// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startStandIn } from './testing.ts'
import { decodePassword } from './password.ts'

/**
 * The tests share this instance and reach its state through ctx. post is taken off the object
 * here, while base is read inside the tests.
 */
const standIn = startStandIn()
const { post } = standIn

describe('stand-in core', () => {
  it('answers the app configuration, slides and agreements without a token', async () => {
    const cfg = await post('/morva-app/appConfig/get')
    expect(cfg.body).toMatchObject({
      code: '0',
      data: { cover: expect.any(String), appLogoUrl: expect.any(String) },
    })
    const slides = await post('/morva-app/appPageConfig/list', null)
    // The slide list is a list of stored image paths, each served back by the stand-in.
    expect(slides.body.data).toHaveLength(3)
    // Stored paths carry no leading slash, so one is added between the base and the path.
    for (const path of slides.body.data as unknown[]) {
      expect(typeof path).toBe('string')
      expect((await fetch(`${standIn.base}/${path as string}`)).status).toBe(200)
    }
    const agr = await post('/morva-app/agreement/getByCode', { code: 'use_agreement' })
    expect(agr.body.code).toBe('0')
    expect(agr.body.data.content).toContain('服务内容')
    // The page shows its own heading; the text does not repeat it.
    expect(agr.body.data.content).not.toMatch(/^#/)
    // On a plain object, looking up this key finds the prototype instead of undefined, so a
    // careless lookup would count it as a known agreement.
    const missing = await post('/morva-app/agreement/getByCode', { code: '__proto__' })
    expect(missing.body.code).not.toBe('0')
  })

  it.each([
    ['no header', undefined],
    ['a stale token', 'not-a-token'],
  ])('answers HTTP 401 with a reply body for %s', async (_n, token) => {
    // Both cases end in requireUser: without a header bearer gives undefined, and with the stale
    // token the session lookup finds nothing. Either way the route must not go on to store the
    // suggestion.
    const r = await post('/morva-app/suggest/add', { content: 'x', imageUrls: [] }, token)
    expect(r.status).toBe(401)
    expect(r.body.code).toBe('401')
    expect(typeof r.body.message).toBe('string')
  })

  it('accepts a session token and refuses it once revoked', async () => {
    const user = [...standIn.ctx.users.values()][0]!
    const s = standIn.ctx.startSession(user.id)
    expect((await post('/morva-app/suggest/add', { content: '好', imageUrls: [] }, s.token)).body.code).toBe(
      '0',
    )
    // The same request is repeated with the same token, so the removed session is the only
    // difference between success and 401.
    standIn.ctx.revoke(s.token)
    expect((await post('/morva-app/suggest/add', { content: '好', imageUrls: [] }, s.token)).status).toBe(401)
  })

  it('answers 400 with a reply body to a body that is not JSON', async () => {
    // fetch is called directly so that the broken text reaches the server exactly as written.
    const res = await fetch(standIn.base + '/morva-app/appConfig/get', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{not json',
    })
    expect(res.status).toBe(400)
    expect(((await res.json()) as { code: string }).code).toBe('400')
  })

  it('stores an upload and serves it back; refuses names outside its folder', async () => {
    const user = [...standIn.ctx.users.values()][0]!
    const s = standIn.ctx.startSession(user.id)
    const form = new FormData()
    form.append('file', new Blob(['hello'], { type: 'text/plain' }), 'note.txt')
    const res = await fetch(standIn.base + '/morva-file/file/upload', {
      method: 'POST',
      headers: { Authorization: `Bearer ${s.token}` },
      body: form,
    })
    const reply = JSON.parse(await res.text()) as { code: string; data: { file_url: string } }
    expect(reply.code).toBe('0')
    // The stored name is 32 hex digits plus the extension; the uploaded name "note" does not
    // survive.
    expect(reply.data.file_url).toMatch(/^files\/[0-9a-f]{32}\.txt$/)
    expect(await (await fetch(`${standIn.base}/${reply.data.file_url}`)).text()).toBe('hello')
    // The slashes are percent-encoded because the URL parser would resolve a plain "../" before
    // sending, and the server would never see the climb out of the folder.
    expect((await fetch(`${standIn.base}/files/..%2Fetc%2Fpasswd`)).status).toBe(404)
    // The same form goes out without the Authorization header, so only the missing session can
    // cause the refusal.
    const anon = await fetch(standIn.base + '/morva-file/file/upload', { method: 'POST', body: form })
    expect(anon.status).toBe(401)
  })

  it('switches faults on a path: a 502 page, then a dropped connection', async () => {
    await post('/__test/fault', { path: '/morva-app/appConfig/get', kind: '502' })
    const r = await fetch(standIn.base + '/morva-app/appConfig/get', { method: 'POST' })
    expect(r.status).toBe(502)
    expect(await r.text()).toContain('<html>')
    await post('/__test/fault', { path: '/morva-app/appConfig/get', kind: 'drop' })
    // A dropped connection gives fetch no response at all, so the promise rejects and there is no
    // status to check.
    await expect(fetch(standIn.base + '/morva-app/appConfig/get', { method: 'POST' })).rejects.toThrow()
    // ServerContext.reset clears the faults; the next request shows that the path answers normally
    // again.
    await post('/__test/reset')
    expect((await post('/morva-app/appConfig/get')).body.code).toBe('0')
  })

  it('draws avatars with the name escaped', async () => {
    const svg = await (await fetch(`${standIn.base}/avatar?name=${encodeURIComponent('<b>')}`)).text()
    expect(svg).toContain('&lt;')
    expect(svg).not.toContain('<b>')
    // A request parameter that cannot be parsed must still give an image, since an img element has
    // no use for an error body.
    const group = await fetch(`${standIn.base}/avatar/group?request=not-json`)
    expect(group.status).toBe(200)
    // The second member has a name but no avatarUrl, so the name must be drawn as text.
    const req = encodeURIComponent(
      JSON.stringify({ members: [{ avatarUrl: 'https://x/a.png' }, { name: '王' }] }),
    )
    expect(await (await fetch(`${standIn.base}/avatar/group?request=${req}`)).text()).toContain('>王<')
  })
})

describe('password decoding', () => {
  // The order of the characters sets their values: "-" is 62 and "_" is 63, where standard base64
  // has "+" and "/".
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'
  // The cases cover empty input, padding for a single byte, a full group of three bytes, and six
  // UTF-8 bytes whose encoding contains "-".
  it.each([
    ['', ''],
    ['Zg==', 'f'],
    ['Zm9v', 'foo'],
    ['5a-G56CB', '密码'],
  ])('decodes %s', (enc, clear) => {
    expect(decodePassword(enc, alphabet)).toBe(clear)
  })
  // The three cases are an incomplete group of four, a character after the padding, and characters
  // outside the alphabet. The result is null and not '', because '' is what an empty password
  // decodes to.
  it.each(['abc', 'Zg=!', '****'])('refuses %s', (enc) => {
    expect(decodePassword(enc, alphabet)).toBeNull()
  })
})
