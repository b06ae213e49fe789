import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mountPage } from './pageTestKit'
import type { PageHub } from '@/platform/pageHub'

type Reply = { code: string; data?: unknown; message?: string }
let handler: (path: string, body: Record<string, unknown> | undefined) => Promise<Reply>
const calls: { path: string; body: Record<string, unknown> | undefined }[] = []
vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  post: vi.fn((path: string, body: Record<string, unknown> | undefined) => {
    calls.push({ path, body: body ? { ...body } : body })
    return handler(path, body)
  }),
}))
const opened: string[] = []
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async (url: string) => {
    opened.push(url)
  }),
}))

const { default: SearchPage } = await import('./evaluationSearch.vue')
const { useCurrentTabStore } = await import('@/store/currentTabStore')

const words = (n: number) => Array.from({ length: n }, (_v, i) => `词${i + 1}`)

let pinia: Pinia
let wrapper: VueWrapper
let hub: PageHub

async function open() {
  const m = mountPage(SearchPage, {}, pinia)
  wrapper = m.wrapper
  hub = m.hub
  await flushPromises()
}

const listBodies = () => calls.filter((c) => c.path.endsWith('/scale/list')).map((c) => c.body)

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  calls.length = 0
  opened.length = 0
  handler = async (path, body) => {
    if (path.endsWith('/scale/list'))
      return {
        code: '0',
        data: {
          records: [{ id: 7, scaleName: `${body?.scaleName || '全部'}量表`, testingCount: 1 }],
          pages: 1,
        },
      }
    if (path.endsWith('/getTopHotKey')) return { code: '0', data: words(Number(body?.top)) }
    if (path.endsWith('/scale/recommended'))
      return {
        code: '0',
        data: [
          { scaleName: '综合心理状态评估', testingCount: 1234, isRecommendedReviews: 1 },
          { scaleName: '不推荐的', testingCount: 1, isRecommendedReviews: 0 },
        ],
      }
    return { code: '0', data: null }
  }
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('search page', () => {
  it('lists every scale at first, rolls fifteen hot words and recommends only the recommended', async () => {
    await open()
    expect(listBodies()).toEqual([{ current: 1, size: 10, scaleName: '' }])
    expect(calls.filter((c) => c.path.endsWith('getTopHotKey')).map((c) => c.body)).toEqual([
      { top: 5 },
      { top: 15 },
    ])
    expect(wrapper.findAll('.hot-roll__row').map((r) => r.findAll('button').length)).toEqual([8, 7])
    expect(
      wrapper.findAll('.search-page__recommend').map((b) => b.find('.search-page__recommend-name').text()),
    ).toEqual(['综合心理状态评估'])
    // The bar is a search box, so the page's heading names it.
    expect(wrapper.find('h1').text()).toBe('搜索量表')
  })

  it('searches a hot word from all classifications and shows it in the input', async () => {
    await open()
    await wrapper.findAll('.scale-list__chip')[2]!.trigger('click')
    expect(listBodies().at(-1)).toEqual({ current: 1, size: 10, scaleName: '', classification: 2 })
    await wrapper.findAll('.hot-roll__word')[3]!.trigger('click')
    await flushPromises()
    expect(listBodies().at(-1)).toEqual({ current: 1, size: 10, scaleName: '词4' })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('词4')
    expect(wrapper.findAll('.scale-list__chip')[0]!.attributes('aria-pressed')).toBe('true')
    expect(wrapper.find('.search-bar__clear').exists()).toBe(true)
  })

  it('searches a recommended scale by its name and opens a result at its introduction', async () => {
    await open()
    await wrapper.find('.search-page__recommend').trigger('click')
    await flushPromises()
    expect(listBodies().at(-1)).toMatchObject({ scaleName: '综合心理状态评估' })
    await wrapper.find('[data-scale-row]').trigger('click')
    expect(opened).toEqual(['/pages/evaluation/evaluationIntro?id=7'])
  })

  it('says that nothing was found for a search without hits, and only then', async () => {
    await open()
    const before = handler
    handler = (path, body) =>
      path.endsWith('/scale/list') && body?.scaleName === '无此量表'
        ? Promise.resolve({ code: '0', data: { records: [], pages: 0 } })
        : before(path, body)
    wrapper.find('input').setValue('无此量表')
    await wrapper.find('input').trigger('blur')
    await flushPromises()
    expect(wrapper.findAll('[data-scale-row]')).toHaveLength(0)
    expect(wrapper.find('.scale-list__end').text()).toBe('未找到相关量表')
    wrapper.find('input').setValue('焦虑')
    await wrapper.find('input').trigger('blur')
    await flushPromises()
    expect(wrapper.find('.scale-list__end').text()).toBe('没有更多数据了')
  })

  it('drops the results of an earlier search that arrive late', async () => {
    await open()
    let release: (r: Reply) => void = () => {}
    const before = handler
    handler = (path, body) =>
      path.endsWith('/scale/list') && body?.scaleName === '慢'
        ? new Promise((r) => (release = r))
        : before(path, body)
    wrapper.find('input').setValue('慢')
    await wrapper.find('input').trigger('blur')
    wrapper.find('input').setValue('快')
    await wrapper.find('input').trigger('blur')
    await flushPromises()
    release({ code: '0', data: { records: [{ id: 9, scaleName: '慢量表' }], pages: 1 } })
    await flushPromises()
    expect(wrapper.findAll('[data-scale-row]').map((r) => r.find('.scale-row__name').text())).toEqual([
      '快量表',
    ])
  })

  it.each([
    ['the tests tab is current', 1, true],
    ['another tab is current', 3, false],
  ])('searches again on a later show only while %s', async (_label, tabIndex, again) => {
    await open()
    useCurrentTabStore().setCurrentTabIndex(tabIndex)
    const before = listBodies().length
    hub.hide()
    hub.show()
    await flushPromises()
    expect(listBodies().length - before).toBe(again ? 1 : 0)
  })
})
