/*
 * Mounts the cover page under fake timers and checks its two independent jobs: fetching the app
 * configuration into storage, and leaving for the guide after 1000 ms. The configuration reply and
 * the navigation functions are mocks, while storage is the real module, so stored values are read
 * back through it. Each test sets the reply before mounting, because the page asks for it as it
 * opens, and then moves the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

const request = vi.hoisted(() => ({ getAppConfig: vi.fn() }))
const nav = vi.hoisted(() => ({
  redirectTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/utils/request', () => request)
vi.mock('@/platform/navigation', async (orig) => ({ ...(await orig<object>()), ...nav }))
vi.mock('@/platform/ui', () => ui)

import Cover from './cover.vue'
import { mountPage } from './launchTestKit'
import { getStorage, setStorage } from '@/platform/storage'
import { baseUrl } from '@/config'

const config = { cover: 'static/seed/cover.svg', appLogoUrl: 'static/seed/logo.svg' }

beforeEach(() => {
  // The fake clock has to be in place before the page is mounted, or its timer would run on real
  // time and the advances below would not move it.
  vi.useFakeTimers()
  request.getAppConfig.mockReset()
  nav.redirectTo.mockClear()
  nav.reLaunch.mockClear()
  ui.showToast.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('cover', () => {
  it('stores the configuration as JSON text and shows its cover', async () => {
    request.getAppConfig.mockResolvedValue({ code: '0', data: config })
    const { wrapper, unload } = mountPage(Cover, 'pages/index/cover')
    // Advancing by 0 ms runs the pending promise callbacks without bringing the 1000 ms timer
    // nearer; nextTick then lets Vue draw the image.
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
    // Storage holds text, not an object, so the value is parsed before it is compared.
    expect(JSON.parse(getStorage('appConfig') as string)).toEqual(config)
    expect(wrapper.find('img').attributes('src')).toBe(`${baseUrl}/static/seed/cover.svg`)
    unload()
  })

  it.each([
    ['without launchFlag', false, 'reLaunch'],
    ['with launchFlag', true, 'redirectTo'],
  ] as const)(
    '%s opens the guide as the only page after 1000 ms, not waiting for the configuration',
    async (_n, flag, how) => {
      if (flag) setStorage('launchFlag', true)
      // This promise never settles, so a page that waited for its configuration would never reach
      // the guide.
      request.getAppConfig.mockReturnValue(new Promise(() => {}))
      const { unload } = mountPage(Cover, 'pages/index/cover')
      // One millisecond short of the delay nothing may have happened; the next single millisecond
      // brings the navigation, which pins the limit at exactly 1000.
      await vi.advanceTimersByTimeAsync(999)
      expect(nav[how]).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(nav[how]).toHaveBeenCalledExactlyOnceWith('/pages/index/guide')
      // The other function must stay unused, since calling both would navigate twice.
      expect(nav[how === 'reLaunch' ? 'redirectTo' : 'reLaunch']).not.toHaveBeenCalled()
      unload()
    },
  )

  it('shows a failure message without the success icon and stores nothing', async () => {
    request.getAppConfig.mockResolvedValue({ code: '500', message: '服务维护中', data: null })
    const { wrapper, unload } = mountPage(Cover, 'pages/index/cover')
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.showToast).toHaveBeenCalledExactlyOnceWith({ title: '服务维护中', icon: 'none' })
    // An empty string is what storage gives for a key that was not written.
    expect(getStorage('appConfig')).toBe('')
    expect(wrapper.find('img').exists()).toBe(false)
    unload()
  })

  it('on a network failure stores nothing and still opens the guide', async () => {
    request.getAppConfig.mockRejectedValue(new Error('request:fail'))
    const { unload } = mountPage(Cover, 'pages/index/cover')
    await vi.advanceTimersByTimeAsync(1000)
    expect(getStorage('appConfig')).toBe('')
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
    unload()
  })

  it('stores a configuration that arrives after the cover has gone', async () => {
    let answer!: (v: unknown) => void
    request.getAppConfig.mockReturnValue(new Promise((r) => (answer = r)))
    const { unload } = mountPage(Cover, 'pages/index/cover')
    await vi.advanceTimersByTimeAsync(1000)
    // Unloading comes before the answer on purpose: the page may stop its timer then, but must
    // still store a reply that comes later.
    unload()
    answer({ code: '0', data: config })
    await vi.advanceTimersByTimeAsync(0)
    expect(JSON.parse(getStorage('appConfig') as string)).toEqual(config)
  })

  it('opens nothing once unloaded before the timer fires', async () => {
    request.getAppConfig.mockReturnValue(new Promise(() => {}))
    const { unload } = mountPage(Cover, 'pages/index/cover')
    unload()
    // Twice the delay is allowed to pass, so a timer that survived the unload would show up here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })
})
