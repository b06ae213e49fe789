/*
 * Drives the agreement page through its visible text and its calls to mocked request, toast,
 * device and lifecycle functions. Each test queues a reply, opens the page with a query, and
 * flushes promises before looking at the result. The markdown renderer is loaded once beforehand,
 * so one flush is enough to see formatted text.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

/**
 * The mock factories are lifted above the imports, so the objects they use must be hoisted too; a
 * plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getAgreementByCode: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
/**
 * Here load keeps the callback the page hands to onLoad, so a test can deliver the query by hand.
 */
const life = vi.hoisted(() => ({
  load: undefined as undefined | ((q: Record<string, string>) => void),
  title: vi.fn(),
}))
const device = vi.hoisted(() => ({ openURL: vi.fn(() => true) }))
vi.mock('@/utils', () => api)
vi.mock('@/platform/device', () => device)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/lifecycle', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => (life.load = fn),
  setNavigationBarTitle: life.title,
}))

import AgreementDetail from './agreementdetail.vue'
import { loadMarkdownRenderer } from '@/components/RichText.vue'

// markdown-it loads with the first markdown text; here it has loaded already.
beforeAll(() => loadMarkdownRenderer())

/**
 * Mounting comes first because the page registers its onLoad callback during set-up. Calling load
 * earlier would do nothing in the first test and reach the previous page's callback in later ones.
 */
function open(query: Record<string, string>) {
  const w = mount(defineComponent({ setup: () => () => h(AgreementDetail) }))
  life.load?.(query)
  return w
}

beforeEach(() => {
  api.getAgreementByCode.mockReset()
  ui.showToast.mockReset()
  life.title.mockReset()
})

describe('agreement detail page', () => {
  it.each([
    ['use_agreement', '用户使用协议'],
    ['privacy_policy', '隐私保护政策'],
  ])('titles itself for %s and shows the text as markdown', async (code, title) => {
    api.getAgreementByCode.mockResolvedValue({ code: '0', data: { content: '# 标题\n\n**正文**' } })
    const w = open({ code })
    await flushPromises()
    expect(api.getAgreementByCode).toHaveBeenCalledWith({ code })
    expect(life.title).toHaveBeenCalledWith(title)
    expect(w.find('.agreement-detail__heading').text()).toBe(title)
    expect(w.find('strong').text()).toBe('正文')
  })

  it('keeps the table title for other codes', async () => {
    api.getAgreementByCode.mockResolvedValue({ code: '0', data: { content: 'x' } })
    const w = open({ code: 'psychological_test_agreement_letter' })
    await flushPromises()
    expect(life.title).not.toHaveBeenCalled()
    expect(w.find('.agreement-detail__heading').exists()).toBe(false)
  })

  it('shows the reply message without icon on a failure code, and offers a retry', async () => {
    // The reply is queued for one request only, so the retry takes the next one queued and shows
    // that the page recovers from a failure.
    api.getAgreementByCode.mockResolvedValueOnce({ code: '1', message: '协议不存在', data: null })
    const w = open({ code: 'use_agreement' })
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '协议不存在', icon: 'none' })
    api.getAgreementByCode.mockResolvedValueOnce({ code: '0', data: { content: '好了' } })
    await w.find('button').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('好了')
  })

  it('survives a malformed reply and a network failure', async () => {
    // A success code with null data has to end in the same failure text as a rejected request.
    api.getAgreementByCode.mockResolvedValueOnce({ code: '0', data: null })
    const w = open({ code: 'use_agreement' })
    await flushPromises()
    expect(w.text()).toContain('协议内容加载失败')
    api.getAgreementByCode.mockRejectedValueOnce(new Error('offline'))
    await w.find('button').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('协议内容加载失败')
  })

  it('opens web links of the text outside the app and leaves other links inert', async () => {
    api.getAgreementByCode.mockResolvedValue({
      code: '0',
      data: { content: '[官网](https://lumora.example/about) 与 [邮件](mailto:a@b.c)' },
    })
    const w = open({ code: 'use_agreement' })
    await flushPromises()
    const links = w.findAll('a')
    await links[0]!.trigger('click')
    await links[1]!.trigger('click')
    // Both links were clicked, so a count of one shows that the mailto link opened nothing.
    expect(device.openURL).toHaveBeenCalledTimes(1)
    expect(device.openURL).toHaveBeenCalledWith('https://lumora.example/about')
  })
})
