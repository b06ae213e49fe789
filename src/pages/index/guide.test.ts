/*
 * Mounts the guide page under fake timers and checks its slides, its countdown and the ways it is
 * left. The mocked reply to the slide request decides both the slides and whether the countdown
 * starts, so tests set it before mounting and wait for answered() before they move the clock.
 * Leaving is seen through the redirectTo spy, whose target depends on whether a token is stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

const request = vi.hoisted(() => ({ post: vi.fn() }))
const nav = vi.hoisted(() => ({
  redirectTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/utils/request', () => request)
vi.mock('@/platform/navigation', async (orig) => ({ ...(await orig<object>()), ...nav }))

import Guide from './guide.vue'
import { mountPage } from './launchTestKit'
import { setStorage } from '@/platform/storage'
import { baseUrl } from '@/config'

/**
 * The label's non-breaking space is made a plain one, so tests can compare it with text such as
 * "跳过 5".
 */
const label = (w: ReturnType<typeof mountPage>['wrapper']) =>
  w
    .find('.guide__skip')
    .text()
    .replace(/\u00a0/g, ' ')
/**
 * A missing autoplay value becomes NaN, which equals none of the expected intervals, so the
 * comparison fails rather than passing by accident.
 */
const swipeInterval = (w: ReturnType<typeof mountPage>['wrapper']) =>
  (w.findComponent({ name: 'van-swipe' }).props('autoplay') as number) ?? NaN
const images = (w: ReturnType<typeof mountPage>['wrapper']) =>
  w.findAll('img.guide__image').map((i) => i.attributes('src'))

beforeEach(() => {
  vi.useFakeTimers()
  request.post.mockReset()
  nav.redirectTo.mockClear()
})
afterEach(() => vi.useRealTimers())

/**
 * Lets the slide reply reach the page and Vue redraw, without using up any of the countdown: the
 * clock moves by 0 ms.
 */
async function answered() {
  await vi.advanceTimersByTimeAsync(0)
  await nextTick()
}

describe('guide slides', () => {
  it('takes the server slides and plays the whole set in 6 s', async () => {
    request.post.mockResolvedValue({
      code: '0',
      data: ['a/1.png', 'a/2.png', 'https://cdn.example/3.png', 'a/4.png'],
    })
    const { wrapper, unload } = mountPage(Guide, 'pages/index/guide')
    await answered()
    expect(request.post).toHaveBeenCalledWith('/morva-app/appPageConfig/list')
    // The 6 s are shared among the slides: 6000 / 4 = 1500 ms each.
    expect(swipeInterval(wrapper)).toBe(1500)
    // A relative path gets the base address in front: "a/1.png" becomes baseUrl + "/a/1.png".
    expect(images(wrapper)[0]).toBe(`${baseUrl}/a/1.png`)
    unload()
  })

  it('reads slide records that carry their path under imageUrl', async () => {
    request.post.mockResolvedValue({
      code: '0',
      data: [{ imageUrl: 's/1.svg' }, { imageUrl: '' }, { imageUrl: 's/2.svg' }],
    })
    const { wrapper, unload } = mountPage(Guide, 'pages/index/guide')
    await answered()
    // The record with an empty imageUrl is not counted, so two slides remain and each gets 6000 /
    // 2 = 3000 ms; counting all three would give 2000.
    expect(swipeInterval(wrapper)).toBe(3000)
    expect(images(wrapper)[0]).toBe(`${baseUrl}/s/1.svg`)
    unload()
  })

  it.each([
    ['a failure code', { code: '1', message: 'x', data: ['a.png'] }],
    ['an empty list', { code: '0', data: [] }],
    ['data that is not a list', { code: '0', data: 'a.png' }],
    ['no data', { code: '0', data: null }],
  ])('keeps the three built-in slides at 6000 ms on %s, and counts down', async (_n, reply) => {
    request.post.mockResolvedValue(reply)
    const { wrapper, unload } = mountPage(Guide, 'pages/index/guide')
    await answered()
    // Here 6000 ms is the interval of each slide, not of the set: the three built-in ones are not
    // given 6000 / 3 = 2000.
    expect(swipeInterval(wrapper)).toBe(6000)
    expect(images(wrapper).length).toBeGreaterThan(0)
    // Built-in images do not come from the server's address. The failure-code case carries
    // "a.png", so using its data in spite of the code would be noticed here.
    expect(images(wrapper).every((src) => !String(src).startsWith(baseUrl + '/'))).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    // One second after the reply the label has gone from 5 to 4, so an unusable reply starts the
    // countdown just as a good one does.
    expect(label(wrapper)).toBe('跳过 4')
    unload()
  })
})

describe('guide countdown', () => {
  it('counts 5 to 0 once a second after the answer, then goes to the login page once', async () => {
    request.post.mockResolvedValue({ code: '0', data: ['a.png'] })
    const { wrapper, unload } = mountPage(Guide, 'pages/index/guide')
    // Before the reply is handled the label already shows the full 5 seconds.
    expect(label(wrapper)).toBe('跳过 5')
    await answered()
    const seen: string[] = []
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(label(wrapper))
    }
    expect(seen).toEqual(['跳过 4', '跳过 3', '跳过 2', '跳过 1', '跳过 0'])
    // Reaching 0 does not leave the page yet. The redirect comes one tick later, 6 seconds after
    // the answer, so the 0 stays readable for a second.
    expect(nav.redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.redirectTo).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
    // Five more seconds show that the countdown has ended and does not redirect again.
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav.redirectTo).toHaveBeenCalledTimes(1)
    unload()
  })

  it('goes to the main page with a stored token, unchecked', async () => {
    // The page goes by the presence of a token alone; no request tests whether it is still
    // accepted.
    setStorage('access_token', 'stale-token')
    request.post.mockResolvedValue({ code: '0', data: ['a.png'] })
    const { unload } = mountPage(Guide, 'pages/index/guide')
    await answered()
    // Six seconds cover the five steps down to 0 and the tick that leaves.
    await vi.advanceTimersByTimeAsync(6000)
    expect(nav.redirectTo).toHaveBeenCalledExactlyOnceWith('/pages/home/index')
    unload()
  })

  it('a tap on 跳过 during the countdown goes on at once and nothing follows', async () => {
    request.post.mockResolvedValue({ code: '0', data: ['a.png'] })
    const { wrapper, unload } = mountPage(Guide, 'pages/index/guide')
    await answered()
    await vi.advanceTimersByTimeAsync(2000)
    await wrapper.find('.guide__skip').trigger('click')
    // The page is still mounted because navigation is mocked, so a second tap reaches it and must
    // not redirect again.
    await wrapper.find('.guide__skip').trigger('click')
    expect(nav.redirectTo).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
    // Without a tap the countdown would have ended 4 seconds from here; 10 seconds prove that the
    // tap stopped it.
    await vi.advanceTimersByTimeAsync(10000)
    expect(nav.redirectTo).toHaveBeenCalledTimes(1)
    unload()
  })

  it('a tap before the slides arrive leaves at once; the late answer starts no countdown', async () => {
    let answer!: (v: unknown) => void
    request.post.mockReturnValue(new Promise((r) => (answer = r)))
    const { wrapper, unload } = mountPage(Guide, 'pages/index/guide')
    await wrapper.find('.guide__skip').trigger('click')
    expect(nav.redirectTo).toHaveBeenCalledTimes(1)
    unload()
    // The reply is released only after the tap and the unload, which is when a countdown could
    // start for a page that has gone.
    answer({ code: '0', data: ['a.png'] })
    await vi.advanceTimersByTimeAsync(10000)
    expect(nav.redirectTo).toHaveBeenCalledTimes(1)
    // No timer may be pending at all, which is stricter than seeing no second redirect.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does not count down when the slide request fails at the network; the tap still works', async () => {
    request.post.mockRejectedValue(new Error('request:fail'))
    const { wrapper, unload } = mountPage(Guide, 'pages/index/guide')
    await answered()
    await vi.advanceTimersByTimeAsync(10000)
    // A rejected request differs from a failure code: the label stays at 5 and nobody is sent on,
    // so the tap is the only way out.
    expect(label(wrapper)).toBe('跳过 5')
    expect(nav.redirectTo).not.toHaveBeenCalled()
    await wrapper.find('.guide__skip').trigger('click')
    expect(nav.redirectTo).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
    unload()
  })

  it('stops counting when the page is unloaded', async () => {
    request.post.mockResolvedValue({ code: '0', data: ['a.png'] })
    const { unload } = mountPage(Guide, 'pages/index/guide')
    await answered()
    await vi.advanceTimersByTimeAsync(2000)
    unload()
    // The countdown had 4 seconds left at the unload, so 10 seconds would reveal a timer that was
    // still running.
    await vi.advanceTimersByTimeAsync(10000)
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })
})
