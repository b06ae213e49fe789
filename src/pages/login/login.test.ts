/*
 * Mounts the real login page with its network, navigation, IM and device modules mocked, then
 * fills the form, taps the buttons and follows the sign-in to its last navigation. Storage, the
 * auth store and the password encoder are real, so the tests can read back what a sign-in leaves
 * behind. Before each test the mocks return to replies under which a sign-in succeeds, and a test
 * overrides only the step it is about. Messages are read from the toast element in the document,
 * which lies outside the page's wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

const api = vi.hoisted(() => ({
  loginRequest: vi.fn(),
  getUserRealNameAuth: vi.fn(),
  getVerifyCode: vi.fn(),
}))
const request = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn(), getAppConfig: vi.fn() }))
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
/**
 * The id from getClientId is expected again as imClientId in the login body, which ties that field
 * to the IM client.
 */
const im = vi.hoisted(() => ({
  connect: vi.fn(),
  disconnect: vi.fn(() => Promise.resolve()),
  getClientId: vi.fn(() => 'client-7'),
  init: vi.fn(),
}))
const outside = vi.hoisted(() => ({
  carrierPreLogin: vi.fn(),
  carrierLogin: vi.fn(),
  wechatAuthorize: vi.fn(),
}))
vi.mock('@/api/auth', () => api)
// The real module stays in place around the three spies, so helpers that the page or its stores
// import from it still work.
vi.mock('@/utils/request', async (orig) => ({ ...(await orig<object>()), ...request }))
vi.mock('@/platform/navigation', async (orig) => ({ ...(await orig<object>()), ...nav }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/im/krcClient', () => ({ krcClient: im, default: im }))
/**
 * Stands in for the lazy loading of the IM code: stack is what a load yields, loaded is what has
 * arrived so far, and idle keeps the callbacks waiting for a quiet moment.
 */
const imStack = vi.hoisted(() => ({
  loadIm: vi.fn(),
  stack: null as unknown,
  loaded: null as unknown,
  idle: [] as Array<() => void>,
}))
vi.mock('@/im/imLoader', () => {
  imStack.stack = { krcClient: im, chatStore: { init: vi.fn() } }
  // A load also records its result, as loadedIm() must report the stack only after some load has
  // finished.
  imStack.loadIm.mockImplementation(async () => (imStack.loaded = imStack.stack))
  return {
    loadIm: imStack.loadIm,
    // Read through a function at call time, because tests and beforeEach replace the value after
    // the mock was built.
    loadedIm: () => imStack.loaded,
    // Callbacks are collected and not run, so no idle loading happens unless a test calls them
    // itself.
    whenIdle: (fn: () => void) => imStack.idle.push(fn),
  }
})
const pagesMock = vi.hoisted(() => ({ prefetchPage: vi.fn() }))
vi.mock('@/pages', async (orig) => ({ ...(await orig<object>()), ...pagesMock }))
vi.mock('@/platform/outside', () => outside)

import Login from './login.vue'
import builtInLogo from '@/static/login/logo.svg'
import { mountPage } from '@/pages/index/launchTestKit'
import { getStorage, setStorage } from '@/platform/storage'
import { useAuthStore } from '@/store/useAuthStore'
import { useTokenManage } from '@/utils/index'
import { passwordEncoder } from '@/utils/passwordEncoder'

/**
 * User records carry the number 0 as their code, while the other replies use the text "0"; the
 * page has to take both as success.
 */
const COUNSELOR = { code: 0, data: { id: '9', phone: '13900000001', roles: ['普通用户', '心理咨询师'] } }
const CLIENT = { code: 0, data: { id: '8', phone: '13800000001', roles: ['普通用户'] } }
/**
 * The IM user id is text because it is larger than Number.MAX_SAFE_INTEGER: parsed as a number,
 * 1800000000000000201 would lose its last digits.
 */
const SIGNED_IN = {
  code: '0',
  data: { access_token: 'tok', im_user_token: 'imtok', im_user_id: '1800000000000000201' },
}

let pinia: Pinia
let page: ReturnType<typeof mountPage> | null = null

/**
 * Remembers the mounted page so that afterEach can unload it. A test that opened a second page
 * would leave the first one mounted.
 */
function open(query: Record<string, string> = {}) {
  page = mountPage(Login, 'pages/login/login', query)
  return page.wrapper
}

type W = ReturnType<typeof open>

/**
 * Makes the form ready to send. The tick box is toggled by its click, so calling this after
 * ticking the box would untick it again.
 */
async function fill(w: W, account = '13900000001', password = 'Counsel123') {
  await w.find('input[placeholder="请输入账号或手机号"]').setValue(account)
  await w.find('input[placeholder="请输入密码"]').setValue(password)
  // The slider is passed through its range input. Setting the value alone raises no event, so the
  // input event is triggered by hand for the page to notice the 100.
  const range = w.find('input[type="range"]')
  ;(range.element as HTMLInputElement).value = '100'
  await range.trigger('input')
  await w.find('[role="checkbox"]').trigger('click')
}

const tap = async (w: W, text: string) => {
  // Buttons are found by their exact text. A missing one throws here, since a tap that hit nothing
  // would let tests expecting no request pass.
  const b = w.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button ${text}`)
  await b.trigger('click')
  // Waits for the promise chain the tap started, so the caller can check the outcome directly.
  await flushPromises()
}
/**
 * Gives an empty string when no toast exists, which is how a test sees that nothing was said.
 */
const toastText = () => document.querySelector('.lm-toast__text')?.textContent ?? ''
const pagePopup = (_w: W) => toastText()
// The page's shared message pop-up, apart from its own sign-in pop-up.
// The page's pop-ups all speak through the app's one toast.
const modalText = (_w: W) => toastText()

beforeEach(() => {
  // A toast of the last test is not this test's message.
  document.querySelector('.lm-toast')?.remove()
  // The page is mounted without a Pinia plugin, so its stores are found through the active
  // instance; a new one per test keeps roles and tokens from carrying over.
  pinia = createPinia()
  setActivePinia(pinia)
  for (const f of [
    ...Object.values(api),
    ...Object.values(request),
    ...Object.values(ui),
    ...Object.values(outside),
  ]) {
    // Reset removes replies as well as calls, so the defaults below must be set after this loop.
    // The navigation and IM spies are only cleared, because their built-in promises and client id
    // are still needed.
    f.mockReset()
  }
  nav.reLaunch.mockClear()
  nav.navigateTo.mockClear()
  // Each test starts with the IM stack not loaded; one that needs it there sets it before opening
  // the page.
  imStack.loaded = null
  imStack.idle = []
  imStack.loadIm.mockReset()
  // The reset above took away the implementation from the mock factory, so it is given again here.
  imStack.loadIm.mockImplementation(async () => (imStack.loaded = imStack.stack))
  pagesMock.prefetchPage.mockClear()
  im.connect.mockClear()
  im.disconnect.mockClear()
  // The default replies form the good path: a configuration with a logo, a counsellor's record, a
  // hotline and a user whose real name is verified.
  request.getAppConfig.mockResolvedValue({ code: '0', data: { appLogoUrl: 'static/logo.png' } })
  request.get.mockResolvedValue(COUNSELOR)
  request.post.mockResolvedValue({ code: '0', data: '热线:110' })
  api.getUserRealNameAuth.mockResolvedValue({ code: '0', data: true })
})
afterEach(() => {
  // Unloading runs the page's own clean-up and takes it out of the document, so that lookups in
  // the next test do not find it.
  page?.unload()
  page = null
})

describe('password login', () => {
  it('signs a counsellor in: encoded password, the session stored, the counsellor view on', async () => {
    // The view was on when a 401 sent the counsellor here: it stays on.
    useAuthStore().setCurrentUserRole(true)
    api.loginRequest.mockResolvedValue(SIGNED_IN)
    const w = open()
    await flushPromises()
    await fill(w)
    await tap(w, '登录')

    const body = api.loginRequest.mock.calls[0]![0]
    // Only the listed fields are compared; the password is checked separately below.
    expect(body).toMatchObject({ phone: '13900000001', imClientId: 'client-7', platform: '2' })
    expect(body.password).not.toBe('Counsel123')
    // Comparing with the encoder's own output shows which function was used without fixing the
    // encoded form in the test. It relies on equal input giving equal output.
    expect(body.password).toBe(passwordEncoder.encode('Counsel123'))
    expect(im.disconnect).toHaveBeenCalled()
    expect([getStorage('access_token'), getStorage('im_user_token'), getStorage('im_user_id')]).toEqual([
      'tok',
      'imtok',
      '1800000000000000201',
    ])
    expect(im.connect).toHaveBeenCalledWith('1800000000000000201', 'imtok')
    // The record includes the counsellor role and the view was on beforehand, so signing in must
    // not switch it off.
    expect(useAuthStore().currentIsCounselor).toBe(true)
    // The hotline is asked for in the counsellor view; the client test below checks that the same
    // request is not made there.
    expect(request.post).toHaveBeenCalledWith(
      '/morva-app/hotline/getHotline',
      { userType: 1 },
      { auth: true },
    )
    expect(ui.showToast).toHaveBeenCalledWith({ title: '登录成功' })
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/home/index')
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('sends an unverified client to the identity page and leaves the view off', async () => {
    request.get.mockResolvedValue(CLIENT)
    api.loginRequest.mockResolvedValue(SIGNED_IN)
    // The request itself succeeds and its data says the user is not verified. That is an answer,
    // unlike the failed requests tested further down.
    api.getUserRealNameAuth.mockResolvedValue({ code: '0', data: false })
    const w = open()
    await fill(w, '13800000002', 'Client123')
    await tap(w, '登录')
    // The record lists no counsellor role, so the view stays off.
    expect(useAuthStore().currentIsCounselor).toBe(false)
    expect(request.post).not.toHaveBeenCalledWith(
      '/morva-app/hotline/getHotline',
      expect.anything(),
      expect.anything(),
    )
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/identity')
  })

  it.each([
    [
      'a wrong password',
      { code: '0', error: 'unauthorized', error_description: 'Bad credentials' },
      '账号或者密码错误',
    ],
    ['a refusal', { code: '0', error: 'unauthorized', error_description: '账号已冻结' }, '账号已冻结'],
    ['another code', { code: '500', message: '服务暂不可用' }, '服务暂不可用'],
  ])('shows %s in the page pop-up and goes nowhere', async (_n, reply, text) => {
    // Two of the replies carry code "0" together with an error field, so the code alone does not
    // mean success. "Bad credentials" is replaced by a fixed text, while any other description,
    // such as "账号已冻结", is shown as it came.
    api.loginRequest.mockResolvedValue(reply)
    const w = open()
    await fill(w)
    await tap(w, '登录')
    expect(pagePopup(w)).toBe(text)
    // The user record is requested only after an accepted login, so no request here means that the
    // sign-in ended at the reply.
    expect(request.get).not.toHaveBeenCalled()
    expect(getStorage('access_token')).toBe('')
    expect(im.connect).not.toHaveBeenCalled()
    expect(nav.reLaunch).not.toHaveBeenCalled()
    // The loading sign has to go on the failing path too, or it would cover the message and the
    // form.
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('stores nothing on a network failure and works again at the next tap', async () => {
    // The first login request is rejected and the second answered, so one test covers both the
    // failure and the recovery.
    api.loginRequest.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(SIGNED_IN)
    const w = open()
    await fill(w)
    await tap(w, '登录')
    expect(getStorage('access_token')).toBe('')
    expect(nav.reLaunch).not.toHaveBeenCalled()
    // The form is not filled again: the second tap works only if the typed values, the slider and
    // the tick outlived the failure.
    await tap(w, '登录')
    expect(api.loginRequest).toHaveBeenCalledTimes(2)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/home/index')
  })

  it('sends nothing and says so when the IM stack cannot load, then works at the next tap', async () => {
    // Applies to one load only. The next tap falls back to the working implementation from
    // beforeEach.
    imStack.loadIm.mockRejectedValueOnce(new Error('chunk failed'))
    api.loginRequest.mockResolvedValue(SIGNED_IN)
    const w = open()
    await fill(w)
    await tap(w, '登录')
    // The login body needs the client id from the IM stack, so a failed load has to stop the
    // sign-in before anything is sent.
    expect(api.loginRequest).not.toHaveBeenCalled()
    expect(pagePopup(w)).toBe('登录失败，请检查网络后重试')
    expect(ui.hideLoading).toHaveBeenCalled()
    await tap(w, '登录')
    expect(api.loginRequest).toHaveBeenCalledTimes(1)
  })

  it('loads the IM stack and the main page while idle, so the tap sends the login at once', async () => {
    api.loginRequest.mockResolvedValue(SIGNED_IN)
    const w = open()
    await flushPromises()
    // Opening the page only queues the loading; nothing has been fetched until the idle callbacks
    // run.
    expect(imStack.loadIm).not.toHaveBeenCalled()
    // Plays the part of the idle moment by running what the page queued.
    for (const fn of imStack.idle) fn()
    await flushPromises()
    expect(imStack.loadIm).toHaveBeenCalledTimes(1)
    expect(pagesMock.prefetchPage).toHaveBeenCalledWith('pages/home/index')
    // Any further load would never end: the sign-in must not wait for one.
    imStack.loadIm.mockReturnValueOnce(new Promise(() => {}))
    await fill(w)
    await tap(w, '登录')
    // The client id is there although the pending load never ends, so it came from the stack that
    // was loaded while idle.
    expect(api.loginRequest).toHaveBeenCalledWith(expect.objectContaining({ imClientId: 'client-7' }))
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/home/index')
  })

  it('ignores a second tap while the sign-in runs', async () => {
    let answer!: (r: unknown) => void
    // The login request stays open until answer() is called, which keeps the sign-in running while
    // the second tap arrives.
    api.loginRequest.mockReturnValue(new Promise((r) => (answer = r)))
    const w = open()
    await fill(w)
    await tap(w, '登录')
    await tap(w, '登录')
    expect(api.loginRequest).toHaveBeenCalledTimes(1)
    answer(SIGNED_IN)
    await flushPromises()
    // One navigation confirms that the second tap was dropped and not queued until the first
    // sign-in had ended.
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('stops at the first failing check without sending', async () => {
    const w = open()
    // With only the account filled in, the password, the slider and the tick are all missing, and
    // the password is the first of them to be checked.
    await w.find('input[placeholder="请输入账号或手机号"]').setValue('13800000001')
    await tap(w, '登录')
    expect(pagePopup(w)).toBe('密码不能为空')
    expect(api.loginRequest).not.toHaveBeenCalled()
  })

  it.each([
    [
      'the user record',
      () => request.get.mockRejectedValue(new Error('offline')),
      '登录成功，但用户信息加载失败，请重试',
    ],
    [
      'a refused user record',
      () => request.get.mockResolvedValue({ code: 1, msg: 'x' }),
      '登录成功，但用户信息加载失败，请重试',
    ],
    [
      'the real-name flag',
      () => api.getUserRealNameAuth.mockRejectedValue(new Error('offline')),
      '登录成功，但实名信息加载失败，请重试',
    ],
  ])('says so when %s cannot be loaded after signing in', async (_n, breakIt, text) => {
    api.loginRequest.mockResolvedValue(SIGNED_IN)
    // Runs after beforeEach, so the broken reply replaces the good default; the rest of the
    // sign-in stays intact.
    breakIt()
    const w = open()
    await fill(w)
    await tap(w, '登录')
    // The login itself was accepted, so the token is kept although the page does not move on; the
    // message says that signing in worked but loading did not.
    expect(getStorage('access_token')).toBe('tok')
    expect(pagePopup(w)).toBe(text)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    // The button is free for another try.
    expect(w.find('.login__submit').attributes('disabled')).toBeUndefined()
  })
})

describe('after the login reply', () => {
  it.each([
    ['goes on with a good record', CLIENT, '/pages/home/index'],
    ['stays with a refused record', { code: 1, msg: 'x' }, null],
  ])(
    'asks for the real-name flag while the user record is on its way, then %s',
    async (_n, record, target) => {
      let giveRecord!: (r: unknown) => void
      // Holds the user record back until the test gives it, so that what happens meanwhile can be
      // observed.
      request.get.mockImplementation(() => new Promise((r) => (giveRecord = r)))
      api.loginRequest.mockResolvedValue(SIGNED_IN)
      const w = open()
      await fill(w)
      await tap(w, '登录')
      expect(request.get).toHaveBeenCalled()
      // Both requests are out while the record is still pending, so the flag does not wait for the
      // record.
      expect(api.getUserRealNameAuth).toHaveBeenCalled()
      // The flag has been answered by now, yet the page must not leave on that alone: a refused
      // record still has to stop it.
      expect(nav.reLaunch).not.toHaveBeenCalled()
      giveRecord(record)
      await flushPromises()
      if (target) expect(nav.reLaunch).toHaveBeenCalledWith(target)
      else {
        expect(nav.reLaunch).not.toHaveBeenCalled()
        expect(pagePopup(w)).toBe('登录成功，但用户信息加载失败，请重试')
      }
    },
  )
})

describe('return route', () => {
  it('relaunches at the page the user came from, without asking for the real-name flag', async () => {
    api.loginRequest.mockResolvedValue(SIGNED_IN)
    const w = open({ redirect_uri: 'pages/consult/consultdetail?id=12' })
    await fill(w)
    await tap(w, '登录')
    // With a return route the password login skips the real-name check altogether, and the request
    // is not made.
    expect(api.getUserRealNameAuth).not.toHaveBeenCalled()
    // The route arrives without a leading slash and gets one, while its own query "?id=12" is
    // kept.
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/consult/consultdetail?id=12')
  })

  it('ignores a route that is no page of the app', async () => {
    api.loginRequest.mockResolvedValue(SIGNED_IN)
    const w = open({ redirect_uri: 'https://evil.example/x' })
    await fill(w)
    await tap(w, '登录')
    // A foreign address is dropped and the sign-in goes on as if no route were given; the default
    // reply says verified, so it ends at the main page.
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/home/index')
  })

  it('fills the account from the query', async () => {
    const w = open({ username: '13712345678' })
    await flushPromises()
    expect((w.find('input[placeholder="请输入账号或手机号"]').element as HTMLInputElement).value).toBe(
      '13712345678',
    )
  })
})

describe('each show', () => {
  it('disconnects the IM client and empties the token store', async () => {
    // A session since start has loaded the IM stack.
    imStack.loaded = imStack.stack
    setStorage('access_token', 'old')
    // Reads the token through the store before the page opens, so that the empty value checked
    // below is not merely that of a store nobody had used.
    useTokenManage().getToken()
    open()
    await flushPromises()
    expect(im.disconnect).toHaveBeenCalled()
    // Showing the login page ends the old session at once, without waiting for a new sign-in.
    expect(getStorage('access_token')).toBe('')
    expect(useTokenManage().tokenManageInfo).toBe('')
  })

  it('takes the logo from the stored configuration without asking', async () => {
    setStorage('appConfig', JSON.stringify({ appLogoUrl: 'https://cdn.example/logo.png' }))
    const w = open()
    await flushPromises()
    expect(request.getAppConfig).not.toHaveBeenCalled()
    // A full address is used as it stands, with no base address in front.
    expect(w.find('.login__logo').attributes('src')).toBe('https://cdn.example/logo.png')
  })

  it('fetches and stores the configuration when none is stored, once the form is drawn', async () => {
    const w = open()
    await flushPromises()
    // Until the configuration arrives the bundled logo fills the place, so the form can be drawn
    // without waiting.
    expect(w.find('.login__logo').attributes('src')).toBe(builtInLogo)
    // The request is made later than the promises flushed above, so the test polls for it instead
    // of expecting it at once.
    await vi.waitFor(() => expect(request.getAppConfig).toHaveBeenCalledTimes(1))
    await flushPromises()
    expect(JSON.parse(getStorage<string>('appConfig') as string)).toEqual({ appLogoUrl: 'static/logo.png' })
    // The relative "static/logo.png" is completed with a base address; the pattern checks only how
    // the result ends.
    expect(w.find('.login__logo').attributes('src')).toMatch(/\/static\/logo\.png$/)
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: '500', message: '配置服务维护中' }), '配置服务维护中'],
    ['a refusal without a message', () => Promise.resolve({ code: '500' }), '获取应用配置失败'],
  ])('says so on %s of the configuration and keeps the built-in logo', async (_n, reply, text) => {
    // The reply is set before the page opens, because the page asks for its configuration by
    // itself and no tap is involved.
    request.getAppConfig.mockImplementation(reply)
    const w = open()
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' }))
    expect(w.find('.login__logo').attributes('src')).toBe(builtInLogo)
    expect(getStorage('appConfig')).toBeFalsy()
  })
})

describe('shown password', () => {
  it('empties a password with a Chinese character only while it is shown', async () => {
    const w = open()
    const input = w.find('input[placeholder="请输入密码"]')
    await input.setValue('Abc中')
    await flushPromises()
    // While the password is hidden the Chinese character is accepted, so the emptying below comes
    // from showing it.
    expect((input.element as HTMLInputElement).value).toBe('Abc中')
    await w.find('.password-field__eye').trigger('click')
    expect(input.attributes('type')).toBe('text')
    // A different value is typed after the eye is pressed, so that a change of the text takes
    // place while the password is visible.
    await input.setValue('Abc中文')
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '密码不能输入中文', icon: 'none' })
  })
})

describe('one-tap and WeChat login', () => {
  // Opens the page with only the agreement ticked: these two ways in need no account, password or
  // slider.
  async function ticked() {
    const w = open()
    await w.find('[role="checkbox"]').trigger('click')
    return w
  }

  it('needs the agreement, and nothing else', async () => {
    const w = open()
    await tap(w, '一键登录')
    expect(pagePopup(w)).toBe('需同意相关的隐私政策')
    // The agreement is checked before the carrier is contacted, so an unticked box causes no
    // outside call.
    expect(outside.carrierPreLogin).not.toHaveBeenCalled()
  })

  it("shows the carrier's text when one-tap login is unavailable", async () => {
    outside.carrierPreLogin.mockResolvedValue({
      ok: false,
      code: 'unavailable',
      message: '当前设备不支持一键登录',
    })
    const w = await ticked()
    await tap(w, '一键登录')
    expect(modalText(w)).toBe('当前设备不支持一键登录')
    expect(api.loginRequest).not.toHaveBeenCalled()
  })

  it('ends silently when the user closes the consent screen', async () => {
    outside.carrierPreLogin.mockResolvedValue({ ok: true })
    // The failure has its own text "已取消", but the code "cancel" keeps it from being shown: closing
    // the screen was the user's choice.
    outside.carrierLogin.mockResolvedValue({ ok: false, code: 'cancel', message: '已取消' })
    const w = await ticked()
    await tap(w, '一键登录')
    expect(modalText(w)).toBeFalsy()
    expect(api.loginRequest).not.toHaveBeenCalled()
  })

  it('signs in with the carrier token and returns to the route even without the real-name flag', async () => {
    outside.carrierPreLogin.mockResolvedValue({ ok: true })
    outside.carrierLogin.mockResolvedValue({ ok: true, token: 'carrier-token' })
    api.loginRequest.mockResolvedValue(SIGNED_IN)
    // In this flow a failed flag request does not hold the user back, whereas after a password
    // login it stops the page with a message.
    api.getUserRealNameAuth.mockRejectedValue(new Error('offline'))
    const w = open({ redirect_uri: 'pages/mine/set/set' })
    await w.find('[role="checkbox"]').trigger('click')
    await tap(w, '一键登录')
    // The whole body is compared, so a phone number or password sent along with the carrier token
    // would fail the test.
    expect(api.loginRequest).toHaveBeenCalledWith({
      loginType: 2,
      platform: '2',
      imClientId: 'client-7',
      token: 'carrier-token',
    })
    expect(request.get).not.toHaveBeenCalled() // no user record
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/mine/set/set')
  })

  it('shows the one-tap refusal text for bad credentials', async () => {
    outside.carrierPreLogin.mockResolvedValue({ ok: true })
    outside.carrierLogin.mockResolvedValue({ ok: true, token: 't' })
    api.loginRequest.mockResolvedValue({
      code: '0',
      error: 'unauthorized',
      error_description: 'Bad credentials',
    })
    const w = await ticked()
    await tap(w, '一键登录')
    // The same refusal reads differently here: a password login says "账号或者密码错误" for "Bad
    // credentials".
    expect(pagePopup(w)).toBe('手机号或者密码错误')
  })

  it('says WeChat is missing when it gives no code', async () => {
    outside.wechatAuthorize.mockResolvedValue({ ok: false, message: '未安装微信' })
    const w = await ticked()
    // This button is found by its aria-label and not by its text, so tap() is not used and the
    // promises are flushed by hand.
    await w.find('[aria-label="微信登录"]').trigger('click')
    await flushPromises()
    // The reason in the reply, "未安装微信", is not passed on; the page shows its own fixed text.
    expect(modalText(w)).toBe('登录失败，请检查微信客户端是否安装')
  })

  it('sends an unverified WeChat user to the identity page whatever the route says', async () => {
    outside.wechatAuthorize.mockResolvedValue({ ok: true, code: 'wx-code' })
    api.loginRequest.mockResolvedValue(SIGNED_IN)
    api.getUserRealNameAuth.mockResolvedValue({ code: '0', data: false })
    const w = open({ redirect_uri: 'pages/mine/set/set' })
    await w.find('[role="checkbox"]').trigger('click')
    await w.find('[aria-label="微信登录"]').trigger('click')
    await flushPromises()
    expect(api.loginRequest).toHaveBeenCalledWith({
      loginType: 3,
      platform: '2',
      imClientId: 'client-7',
      wechatCode: 'wx-code',
    })
    // The real-name flag outranks the return route here: it is requested in spite of the route,
    // and its false leads to the identity page. A password login with a route does not ask for it.
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/identity')
  })
})
