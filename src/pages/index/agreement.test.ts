// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock calls above the imports, so the spies their factories hand out are made
 * with vi.hoisted; a plain const would not be initialised yet when the page's modules load.
 */
const request = vi.hoisted(() => ({ post: vi.fn() }))
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
}))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const device = vi.hoisted(() => ({ quitApp: vi.fn(), openURL: vi.fn(() => true) }))
vi.mock('@/utils/request', () => request)
// The real module is spread first and the spies last, so only navigateTo and redirectTo are
// replaced while the other exports keep working.
vi.mock('@/platform/navigation', async (orig) => ({ ...(await orig<object>()), ...nav }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/device', async (orig) => ({ ...(await orig<object>()), ...device }))

import Agreement from './agreement.vue'
import { mountPage } from './launchTestKit'
import { getStorage } from '@/platform/storage'

/**
 * A zero-delay timer fires after the promise callbacks already queued, so the mocked reply has
 * reached the page by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  // Resetting drops the reply the last test set; clearing, as below, forgets only the calls, so
  // the navigation spies go on returning promises.
  request.post.mockReset()
  Object.values(nav).forEach((f) => f.mockClear())
  ui.showToast.mockClear()
  device.quitApp.mockClear()
})

describe('agreement page', () => {
  it('shows the summary as sanitised HTML; an injected handler never runs', async () => {
    const w = window as unknown as { __pwned?: number }
    delete w.__pwned
    request.post.mockResolvedValue({
      code: '0',
      data: { content: '<p>欢迎<strong>使用</strong></p><img src="x" onerror="window.__pwned=1">' },
    })
    const { wrapper, unload } = mountPage(Agreement, 'pages/index/agreement')
    await flush()
    expect(request.post.mock.calls[0]![1]).toEqual({ code: 'service_use_agreement_summary' })
    expect(wrapper.find('.rich-text strong').text()).toBe('使用')
    expect(wrapper.find('.rich-text img').attributes('onerror')).toBeUndefined()
    // Leaves 30 ms for a late handler before the flag is read. The attribute check above holds
    // whether or not the image is ever loaded.
    await new Promise((r) => setTimeout(r, 30))
    expect(w.__pwned).toBeUndefined()
    expect(wrapper.text()).toContain('服务使用协议及隐私 条款概要')
    // Non-breaking spaces become plain ones so that the expected text can be typed normally.
    expect(wrapper.text().replace(/\u00a0/g, ' ')).toContain(
      '阅读完整版 《用户使用协议》 《隐私保护政策》了解全部条款内容',
    )
    unload()
  })

  it('shows the failure message without an icon; the buttons still work', async () => {
    request.post.mockResolvedValue({ code: '1', message: '协议不存在', data: null })
    const { wrapper, unload } = mountPage(Agreement, 'pages/index/agreement')
    await flush()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '协议不存在', icon: 'none' })
    const [cancel, agree] = wrapper.findAll('.agreement__button')
    // Navigation is a spy, so the page stays mounted after agreeing and the cancel button can be
    // tried in the same test.
    await agree!.trigger('click')
    expect(getStorage('launchFlag')).toBe(true)
    expect(nav.redirectTo).toHaveBeenCalledExactlyOnceWith('/pages/index/guide')
    await cancel!.trigger('click')
    expect(device.quitApp).toHaveBeenCalledTimes(1)
    unload()
  })

  it.each([
    [0, 'use_agreement'],
    [1, 'privacy_policy'],
  ])('link %i opens the agreement detail for %s on top', async (i, code) => {
    request.post.mockResolvedValue({ code: '0', data: { content: '' } })
    const { wrapper, unload } = mountPage(Agreement, 'pages/index/agreement')
    await flush()
    // The index picks the link by its order on the page: 1 is the second link, which must lead to
    // code=privacy_policy.
    await wrapper.findAll('.agreement__link')[i]!.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith('../agreement/agreementdetail?code=' + code)
    unload()
  })

  it('a link inside the summary opens its agreement rather than moving the address', async () => {
    request.post.mockResolvedValue({
      code: '0',
      data: { content: '<a href="#privacy_policy">《隐私保护政策》</a>' },
    })
    const { wrapper, unload } = mountPage(Agreement, 'pages/index/agreement')
    await flush()
    await wrapper.find('.rich-text a').trigger('click')
    // The fragment of the link becomes the query value: "#privacy_policy" ends up as
    // code=privacy_policy.
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith('../agreement/agreementdetail?code=privacy_policy')
    unload()
  })
})
