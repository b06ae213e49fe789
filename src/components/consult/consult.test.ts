import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_HUB } from '@/platform/lifecycle'
import { PageHub } from '@/platform/pageHub'

let banners: unknown = { code: '0', data: [] }
const calls: { path: string; body: unknown }[] = []
vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  post: vi.fn(async (path: string, body: unknown) => {
    calls.push({ path, body })
    if (path.endsWith('getBannerList')) return banners
    return { code: '0', data: { records: [], pages: 0 } }
  }),
}))
const navigateTo = vi.fn(async (_u: string) => {})
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  navigateTo: (u: string) => navigateTo(u),
}))
const openURL = vi.fn((_u: string) => true)
let native = true
vi.mock('@/platform/device', async (orig) => ({
  ...(await orig<typeof import('@/platform/device')>()),
  openURL: (u: string) => openURL(u),
  isNative: () => native,
}))
const showToast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: unknown) => showToast(o),
}))

const { default: Consult } = await import('./consult.vue')
const { useCurrentTabStore } = await import('@/store/currentTabStore')

let wrapper: VueWrapper
let hub: PageHub
async function mountTab(unread = 0) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useCurrentTabStore().setCurrentTabIndex(0)
  hub = new PageHub('pages/home/index', {})
  const Host = defineComponent({ setup: () => () => h(Consult, { unread }) })
  wrapper = mount(Host, { global: { plugins: [pinia], provide: { [PAGE_HUB as symbol]: hub } } })
  hub.ready()
  await flushPromises()
}
const bannerCalls = () => calls.filter((c) => c.path.endsWith('getBannerList'))

beforeEach(() => {
  calls.length = 0
  navigateTo.mockClear()
  openURL.mockClear()
  banners = { code: '0', data: [] }
})
afterEach(() => wrapper?.unmount())

describe('consult tab', () => {
  it.each([
    [0, ''],
    [5, '5'],
    [99, '99'],
    [100, '99'],
  ])('with %s unread shows the badge "%s"', async (unread, text) => {
    await mountTab(unread)
    const badge = wrapper.find('[data-badge]')
    expect(badge.exists() ? badge.text() : '').toBe(text)
  })

  it('asks for the consult banners at load and again after a pull-down of the list', async () => {
    await mountTab()
    expect(bannerCalls().map((c) => c.body)).toEqual([{ functionPartition: 'app_consult' }])
    await hub.emit('pullDownRefresh', undefined)[0]
    await flushPromises()
    expect(bannerCalls()).toHaveLength(2)
  })

  it('opens only web banners, encoded, and keeps the banners after a failed reload', async () => {
    banners = {
      code: '0',
      data: [
        { bannerImg: 'static/a.png', redirectUri: 'https://example.org/p?a=1&b=2' },
        { bannerImg: 'static/b.png', redirectUri: '' },
        { bannerImg: 'static/c.png', redirectUri: 'javascript:alert(1)' },
        null,
      ],
    }
    await mountTab()
    const items = wrapper.findAll('.consult-tab__banner')
    expect(items).toHaveLength(3)
    for (const b of items) await b.trigger('click')
    expect(navigateTo.mock.calls).toEqual([
      ['/pages/webview/webview?url=' + encodeURIComponent('https://example.org/p?a=1&b=2')],
    ])
    banners = { code: '1', message: '失败', data: null }
    await hub.emit('pullDownRefresh', undefined)[0]
    await flushPromises()
    expect(wrapper.findAll('.consult-tab__banner')).toHaveLength(3)
  })

  it('opens the four pages of the tiles and the hospital link', async () => {
    await mountTab()
    for (const t of wrapper.findAll('.consult-tab__tile')) await t.trigger('click')
    expect(navigateTo.mock.calls.map(([u]) => u)).toEqual([
      '/pages/consult/todaybooking/todaybooking',
      '/pages/consult/consultcenter/consultcenter',
      '/pages/consult/evaluate/evaluate',
      '/pages/consult/myconsult/myconsult',
    ])
    expect(openURL).toHaveBeenCalledTimes(1)
  })

  it('says that the hospital registration cannot open where there is no WeChat', async () => {
    native = false
    try {
      await mountTab()
      openURL.mockClear()
      const hospital = wrapper.findAll('.consult-tab__tile').find((t) => t.text().includes('医院挂号'))
      await hospital!.trigger('click')
      expect(openURL).not.toHaveBeenCalled()
      expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '当前环境不支持医院挂号，请在手机应用中使用' }))
    } finally {
      native = true
    }
  })

  it('opens the hotline pop-up and the message centre', async () => {
    await mountTab()
    const [hotline, messages] = wrapper.findAll('.consult-tab__head-button')
    await hotline!.trigger('click')
    expect(wrapper.find('[data-popover="hotline"]').exists()).toBe(true)
    await wrapper.find('.consult-popover__mask').trigger('click')
    expect(wrapper.find('[data-popover="hotline"]').exists()).toBe(false)
    await messages!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/message/message')
  })
})
