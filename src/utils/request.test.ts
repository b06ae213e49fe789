/*
 * Exercises the request layer from address building to sign-out, with navigation, toasts and HTTP
 * replaced by mocks while storage and the token store stay real. A case queues an answer, sends a
 * request and then looks at what reached the HTTP mock, what the caller got back and where the app
 * navigated. The token lives in two places, storage and the store, and many cases check both. A
 * 401 is the answer that changes this state: it clears the token and leads to the login page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * These objects are created through vi.hoisted because the mock factories below run before
 * ordinary constants of this module exist.
 */
const nav = vi.hoisted(() => ({
  pages: [] as { route: string; options: Record<string, string> }[],
  reLaunch: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
}))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const http = vi.hoisted(() => ({ httpRequest: vi.fn(), httpUpload: vi.fn() }))

vi.mock('@/platform/navigation', () => ({
  // Reads nav.pages at call time, because tests assign a new array rather than change the old one.
  getCurrentPages: () => nav.pages,
  reLaunch: nav.reLaunch,
  redirectTo: nav.redirectTo,
}))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/http', () => http)

import { baseUrl } from '@/config'
import { getStorage, setStorage } from '@/platform/storage'
import { get, post, request, upload, formUrl } from './request'
import { useTokenManage } from './tokenManage'

function answer(statusCode: number, data: unknown) {
  // Queues the answer for one call. Several queued answers are used up in the order the requests
  // reach the mock.
  http.httpRequest.mockResolvedValueOnce({ statusCode, data, header: {} })
}

beforeEach(() => {
  // A new store drops the in-memory token, and the setup file empties localStorage, so no token
  // survives from one test to the next.
  setActivePinia(createPinia())
  nav.pages = [{ route: 'pages/consult/consultdetail', options: {} }]
  nav.reLaunch.mockClear()
  nav.redirectTo.mockClear()
  ui.showToast.mockClear()
  ui.showLoading.mockClear()
  ui.hideLoading.mockClear()
  // A reset also drops answers that were queued but never used. The navigation mocks are only
  // cleared, which keeps their resolved promises.
  http.httpRequest.mockReset()
  http.httpUpload.mockReset()
})

describe('request', () => {
  it.each([
    ['/morva-app/appConfig/get', baseUrl + '/morva-app/appConfig/get'],
    ['HTTPS://other.example/x', 'HTTPS://other.example/x'],
    ['http://a.example/y', 'http://a.example/y'],
    ['httpdocs/readme', baseUrl + 'httpdocs/readme'],
  ])('forms the address of %s', (url, expected) => {
    // 'httpdocs/readme' starts with "http" but has no "://", so it is joined to the base address,
    // and no slash is put in between.
    expect(formUrl(url)).toBe(expected)
  })

  it('sends nothing for an empty url', async () => {
    await request({ url: '' })
    expect(http.httpRequest).not.toHaveBeenCalled()
  })

  it('sends "Bearer " alone when no token is stored, and the token when one is', async () => {
    answer(200, { code: '0', data: 1 })
    await post('/morva-app/x', { a: 1 }, { auth: true })
    expect(http.httpRequest.mock.calls[0]![0].header.Authorization).toBe('Bearer ')
    setStorage('access_token', 'tok-1')
    answer(200, { code: '0', data: 1 })
    await post('/morva-app/x', null, { auth: true, header: { 'X-A': 'b' } })
    // The caller's own headers are kept beside the token.
    expect(http.httpRequest.mock.calls[1]![0].header).toEqual({ 'X-A': 'b', Authorization: 'Bearer tok-1' })
    answer(200, { code: '0' })
    await get('/agile-auth/user/info')
    // Without the auth option no Authorization header goes out, although a token is stored by now.
    expect(http.httpRequest.mock.calls[2]![0].header.Authorization).toBeUndefined()
    expect(http.httpRequest.mock.calls[2]![0].method).toBe('GET')
  })

  it('resolves with the body whatever the status', async () => {
    answer(500, { code: '500', message: 'boom' })
    // An error status does not reject, so callers must look at the reply's code.
    await expect(post('/morva-app/x')).resolves.toEqual({ code: '500', message: 'boom' })
  })

  it('turns a body that is not a reply (an HTML error page) into a failure reply', async () => {
    answer(502, '<html>502</html>')
    const r = await post('/morva-app/x')
    // The HTTP status stands in for the missing code, as text.
    expect(r.code).toBe('502')
    expect(r.message).toBeTruthy()
  })

  it.each([
    ['no query', 'pages/consult/consultdetail', {}, 'pages/consult/consultdetail'],
    [
      'its id',
      'pages/consult/consultdetail',
      { id: '1800000000000000201' },
      'pages/consult/consultdetail?id=1800000000000000201',
    ],
    [
      'its whole query',
      'pages/booking/index',
      { id: '1800000000000000201', bookingId: '1950000000000000007' },
      'pages/booking/index?id=1800000000000000201&bookingId=1950000000000000007',
    ],
    [
      'texts that need encoding',
      'pages/webview/webview',
      { url: 'https://a.org/p?x=1&y=2' },
      'pages/webview/webview?url=https%3A%2F%2Fa.org%2Fp%3Fx%3D1%26y%3D2',
    ],
  ])(
    'on 401 relaunches the login page returning to the top page with %s',
    async (_n, route, options, back) => {
      nav.pages = [{ route, options }]
      setStorage('access_token', 'stale')
      answer(401, { code: '401', message: 'expired' })
      // The body's id names a reservation here, not the page's counsellor: it is not taken.
      const reply = await post('/morva-app/x', { id: '999' }, { auth: true })
      expect(reply).toEqual({ code: '401', message: 'expired' })
      expect(nav.reLaunch).toHaveBeenCalledTimes(1)
      // The query values are encoded once inside the return route and the route is encoded again
      // as a whole. Without the second step the "&" before bookingId would end redirect_uri early.
      expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/login?redirect_uri=' + encodeURIComponent(back))
      // Both copies must go, since getToken would restore either one from the other.
      expect(getStorage('access_token')).toBe('')
      expect(useTokenManage().tokenManageInfo).toBe('')
    },
  )

  it('hands the login page a return route that comes back whole', async () => {
    nav.pages = [
      { route: 'pages/booking/index', options: { id: '1800000000000000201', bookingId: '1950000000000000007' } },
    ]
    answer(401, { code: '401' })
    await post('/morva-app/x', undefined, { auth: true })
    const url = String((nav.reLaunch.mock.calls[0] as unknown[])[0])
    // Reads the parameter as a URL parser does, which undoes the outer encoding and leaves the
    // inner query intact.
    const back = new URLSearchParams(url.slice(url.indexOf('?') + 1)).get('redirect_uri')!
    expect(back.slice(0, back.indexOf('?'))).toBe('pages/booking/index')
    expect(Object.fromEntries(new URLSearchParams(back.slice(back.indexOf('?') + 1)))).toEqual({
      id: '1800000000000000201',
      bookingId: '1950000000000000007',
    })
  })

  it('relaunches once when several requests meet 401 together', async () => {
    let release!: () => void
    // Keeps the first relaunch pending, so the second 401 is handled while that navigation is
    // still under way. The release at the end settles it.
    nav.reLaunch.mockImplementationOnce(() => new Promise<void>((r) => (release = r)))
    answer(401, { code: '401' })
    answer(401, { code: '401' })
    await Promise.all([post('/morva-app/a', { id: 1 }), post('/morva-app/b', { id: 2 })])
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
    release()
  })

  it('relaunches nothing for a 401 that meets the login page on top', async () => {
    // Relaunching from here would make the login page its own return route.
    nav.pages = [{ route: 'pages/login/login', options: {} }]
    answer(401, { code: '401' })
    await post('/morva-app/a', { id: 1 })
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('shows "请求失败" with the error icon and rejects when no answer came; the indicator is hidden', async () => {
    http.httpRequest.mockRejectedValueOnce(new Error('offline'))
    // The caller gets the original error as well as the toast, so it can still react to the
    // failure.
    await expect(post('/morva-app/x', null, { loading: { title: '加载中' } })).rejects.toThrow('offline')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请求失败', icon: 'error' })
    // The indicator is hidden before the toast, so it cannot take the toast away.
    expect(ui.hideLoading.mock.invocationCallOrder[0]!).toBeLessThan(
      ui.showToast.mock.invocationCallOrder[0]!,
    )
  })

  it('hides the indicator after an answer, a 401 included', async () => {
    answer(200, { code: '0' })
    await post('/morva-app/x', null, { loading: { title: '提交中' } })
    answer(401, { code: '401' })
    await post('/morva-app/x', null, { loading: { title: '提交中' } })
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('sends params when data is absent', async () => {
    answer(200, { code: '0' })
    await request({ url: '/morva-app/x', method: 'POST', params: { p: 1 } })
    expect(http.httpRequest.mock.calls[0]![0].data).toEqual({ p: 1 })
  })
})

describe('getToken', () => {
  // The token rules start here: when one copy is empty, the other fills it.
  it('takes the stored token when its own copy is empty', () => {
    setStorage('access_token', 'from-storage')
    const t = useTokenManage()
    expect(t.getToken()).toBe('from-storage')
    expect(t.tokenManageInfo).toBe('from-storage')
  })
  it('writes its copy back when the storage key is missing', () => {
    const t = useTokenManage()
    t.tokenManageInfo = 'in-memory'
    expect(t.getToken()).toBe('in-memory')
    expect(getStorage('access_token')).toBe('in-memory')
  })
  // When both copies hold a token the store's wins, and neither is overwritten.
  it('keeps both unchanged and uses its own copy when they differ', () => {
    setStorage('access_token', 'b')
    const t = useTokenManage()
    t.tokenManageInfo = 'a'
    expect(t.getToken()).toBe('a')
    expect(getStorage('access_token')).toBe('b')
  })
})

describe('upload', () => {
  it('sends the stored token and resolves with the reply text', async () => {
    setStorage('access_token', 'tok')
    http.httpUpload.mockResolvedValueOnce({ statusCode: 200, data: '{"code":"0"}', header: {} })
    const file = new Blob(['x'])
    // Unlike post, an upload hands back the raw text, so the caller has to parse it. It also sends
    // the token without being asked.
    await expect(upload('/morva-file/file/upload', {}, [{ name: 'file', uri: file }])).resolves.toBe(
      '{"code":"0"}',
    )
    expect(http.httpUpload.mock.calls[0]![0].header.Authorization).toBe('Bearer tok')
  })
  it('on 401 resolves with the text before the login page replaces the current page', async () => {
    http.httpUpload.mockResolvedValueOnce({ statusCode: 401, data: '{"code":"401"}', header: {} })
    const text = await upload('/morva-file/file/upload', {}, [])
    expect(text).toBe('{"code":"401"}')
    // The navigation must come after the promise settles, so the caller can still read the reply.
    // Waiting for a zero timeout lets it run, and it replaces the current page instead of
    // relaunching.
    expect(nav.redirectTo).not.toHaveBeenCalled()
    await new Promise((r) => setTimeout(r, 0))
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/login/login')
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })
  it('shows "请求失败" and rejects when no answer came', async () => {
    http.httpUpload.mockRejectedValueOnce(new Error('offline'))
    await expect(upload('/morva-file/file/upload', {}, [])).rejects.toThrow()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请求失败', icon: 'error' })
  })
})

describe('token rules', () => {
  // A 401 may only end the session whose token was sent. Here the request leaves with 'old', the
  // token becomes 'fresh' while it waits, and the answer then concerns a token no longer in use.
  it('leaves the token of a sign-in made meanwhile alone when a late 401 of the old token comes', async () => {
    setStorage('access_token', 'old')
    let answerLate!: () => void
    http.httpRequest.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answerLate = () => resolve({ statusCode: 401, data: { code: '401' }, header: {} })
        }),
    )
    const late = post('/morva-app/slow', null, { auth: true })
    // answerLate exists only once the request has reached the HTTP mock, so the token must not be
    // changed before that.
    await vi.waitFor(() => expect(answerLate).toBeTypeOf('function'))
    // Meanwhile the old session ended and a new sign-in wrote its token.
    useTokenManage().removeToken()
    // The store's copy was emptied just before, so the next read takes this token from storage.
    setStorage('access_token', 'fresh')
    answerLate()
    await late
    expect(getStorage('access_token')).toBe('fresh')
    expect(nav.reLaunch).not.toHaveBeenCalled()
    // A 401 of the fresh token itself still signs out.
    answer(401, { code: '401' })
    await post('/morva-app/x', null, { auth: true })
    expect(getStorage('access_token')).toBe('')
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['non-Latin-1 text', 'tok-令牌'],
    ['a control character', 'tok\nX-Injected: 1'],
    ['a space', 'tok en'],
    ['5,000 characters', 'a'.repeat(5000)],
  ])('treats a stored token with %s as no token: removed, login opened, "Bearer " sent', async (_n, bad) => {
    setStorage('access_token', bad)
    answer(401, { code: '401' })
    await post('/morva-app/x', { id: 3 }, { auth: true })
    // The request is still sent, with the same header as when nothing is stored.
    expect(http.httpRequest.mock.calls[0]![0].header.Authorization).toBe('Bearer ')
    expect(getStorage('access_token')).toBe('')
    expect(useTokenManage().tokenManageInfo).toBe('')
    // One relaunch for the whole exchange, although an unusable token and a 401 both occur in it.
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
    expect(nav.reLaunch).toHaveBeenCalledWith(expect.stringMatching(/^\/pages\/login\/login\?redirect_uri=/))
  })

  it('sends a token of 4,096 visible ASCII characters as it is', async () => {
    // '!' and '~' are the first and last visible ASCII characters, and 2,048 pairs make 4,096
    // characters, so this tests the ends of the character range together with a long token.
    const token = '!~'.repeat(2048)
    setStorage('access_token', token)
    answer(200, { code: '0' })
    await post('/morva-app/x', null, { auth: true })
    expect(http.httpRequest.mock.calls[0]![0].header.Authorization).toBe('Bearer ' + token)
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('uploads without an unsendable token', async () => {
    setStorage('access_token', 'tok-令牌')
    http.httpUpload.mockResolvedValueOnce({ statusCode: 200, data: '{"code":"0"}', header: {} })
    await upload('/morva-file/file/upload', {}, [])
    // The bad token does not stop the upload; it goes out with an empty bearer value.
    expect(http.httpUpload.mock.calls[0]![0].header.Authorization).toBe('Bearer ')
  })
})
