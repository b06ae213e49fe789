import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mountPage } from '@/pages/evaluation/pageTestKit'
import type { PageHub } from '@/platform/pageHub'

type Reply = { code: string; data?: unknown; message?: string }
let handler: (path: string, body: Record<string, unknown>) => Promise<Reply>
const calls: { path: string; body: Record<string, unknown> }[] = []
vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  post: vi.fn((path: string, body: Record<string, unknown>) => {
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
const toasts: string[] = []
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: vi.fn((p: { title: string }) => toasts.push(p.title)),
}))

const { default: TestsTab } = await import('./evaluation.vue')
const { useCurrentTabStore } = await import('@/store/currentTabStore')
const { useAuthStore } = await import('@/store/useAuthStore')

const tags = ['情绪', '人格', '人际', '职业', '家庭'].map((dicName, i) => ({ dicName, dicCode: `t${i + 1}` }))
const scales = (n: number, from = 1) =>
  Array.from({ length: n }, (_v, i) => ({
    id: from + i,
    scaleName: `量表${from + i}`,
    briefIntroduction: '',
    testingCount: 3,
    imageUrl: '',
  }))

let pinia: Pinia
let wrapper: VueWrapper
let hub: PageHub

async function open() {
  const m = mountPage(TestsTab, {}, pinia)
  wrapper = m.wrapper
  hub = m.hub
  await flushPromises()
}

const listBodies = () => calls.filter((c) => c.path.endsWith('/scale/list')).map((c) => c.body)
const pathsAfter = (n: number) => calls.slice(n).map((c) => c.path)
const tagButton = (name: string) => wrapper.findAll('.tests-tab__tag').find((b) => b.text() === name)!
const chip = (name: string) => wrapper.findAll('.scale-list__chip').find((b) => b.text() === name)!

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  calls.length = 0
  opened.length = 0
  toasts.length = 0
  handler = async (path, body) => {
    if (path.endsWith('/scale/list'))
      return { code: '0', data: { records: scales(10, (Number(body.current) - 1) * 10 + 1), pages: 3 } }
    if (path.endsWith('/getByGroupCode')) return { code: '0', data: tags }
    if (path.endsWith('/getBannerList'))
      return {
        code: '0',
        data: [
          { bannerImg: 'b1.png', redirectUri: 'https://example.com/p?a=1&b=2' },
          { bannerImg: 'b2.png', redirectUri: '' },
        ],
      }
    if (path.endsWith('/getTopHotKey')) return { code: '0', data: ['抑郁', '焦虑', 3, null] }
    return { code: '0', data: null }
  }
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('tests tab', () => {
  it('loads banners, tags, the first page and five hot words with the host page', async () => {
    await open()
    expect(calls.map((c) => [c.path, c.body])).toEqual([
      ['/morva-app/banner/getBannerList', { functionPartition: 'app_psychological_test' }],
      ['/morva-app/dictionary/getByGroupCode', { groupCode: 'scale_tag' }],
      ['/morva-app/scale/list', { current: 1, size: 10, classification: null }],
      ['/morva-app/scale/getTopHotKey', { top: 5 }],
    ])
    const rows = wrapper.findAll('.tests-tab__tag-row')
    expect(rows.map((r) => r.findAll('button').length)).toEqual([3, 2])
    expect(wrapper.findAll('[data-scale-row]')).toHaveLength(10)
    expect(wrapper.find('.scale-list__end').text()).toBe('加载中...')
  })

  it.each([
    ['the tests tab in the client view', 1, false, true],
    ['another tab', 2, false, false],
    ['the tests tab in the counsellor view', 1, true, false],
  ])('reloads on a show of %s: %o', async (_label, tabIndex, counsellor, reloads) => {
    await open()
    useCurrentTabStore().setCurrentTabIndex(tabIndex)
    if (counsellor)
      useAuthStore().$patch({ userInfo: { roles: ['心理咨询师'] }, currentIsCounselorBool: true })
    const before = calls.length
    hub.hide()
    hub.show()
    await flushPromises()
    expect(pathsAfter(before)).toEqual(
      reloads
        ? ['/morva-app/banner/getBannerList', '/morva-app/dictionary/getByGroupCode', '/morva-app/scale/list']
        : [],
    )
  })

  it('combines a tag chosen first with a classification, and a tag resets the chips', async () => {
    await open()
    await tagButton('职业').trigger('click')
    await chip('热门').trigger('click')
    expect(listBodies().at(-1)).toEqual({ current: 1, size: 10, classification: 1, tag: 't4' })
    expect(tagButton('职业').attributes('aria-pressed')).toBe('true')
    await tagButton('情绪').trigger('click')
    expect(listBodies().at(-1)).toEqual({ current: 1, size: 10, classification: null, tag: 't1' })
    expect(chip('全部').attributes('aria-pressed')).toBe('true')
    expect(tagButton('职业').attributes('aria-pressed')).toBe('false')
    await chip('全部').trigger('click')
    expect(listBodies().at(-1)).toEqual({ current: 1, size: 10, classification: null, tag: '' })
    expect(wrapper.findAll('.tests-tab__tag[aria-pressed="true"]')).toHaveLength(0)
  })

  it('pages on reach-bottom only while it is the tab shown, and ends after the last page', async () => {
    await open()
    useCurrentTabStore().setCurrentTabIndex(2)
    hub.emit('reachBottom', undefined)
    await flushPromises()
    expect(listBodies()).toHaveLength(1)
    useCurrentTabStore().setCurrentTabIndex(1)
    for (let i = 0; i < 3; i++) {
      hub.emit('reachBottom', undefined)
      await flushPromises()
    }
    expect(listBodies().map((b) => b.current)).toEqual([1, 2, 3])
    expect(wrapper.findAll('[data-scale-row]')).toHaveLength(30)
    expect(wrapper.find('.scale-list__end').text()).toBe('没有更多数据了')
  })

  it('refreshes on pull-down only while it is the tab shown, resetting every filter', async () => {
    await open()
    await tagButton('职业').trigger('click')
    await chip('免费').trigger('click')
    useCurrentTabStore().setCurrentTabIndex(0)
    const before = calls.length
    hub.emit('pullDownRefresh', undefined)
    await flushPromises()
    expect(calls.length).toBe(before)
    useCurrentTabStore().setCurrentTabIndex(1)
    hub.emit('pullDownRefresh', undefined)
    await flushPromises()
    expect(toasts).toEqual(['刷新成功'])
    expect(listBodies().at(-1)).toEqual({ current: 1, size: 10, classification: null, tag: '' })
    expect(chip('全部').attributes('aria-pressed')).toBe('true')
  })

  it('opens a banner with its address encoded into the web view, and leaves an empty one inert', async () => {
    await open()
    const banners = wrapper.findAll('.tests-tab__banner')
    await banners[1]!.trigger('click')
    expect(opened).toEqual([])
    await banners[0]!.trigger('click')
    expect(opened).toEqual(['/pages/webview/webview?url=https%3A%2F%2Fexample.com%2Fp%3Fa%3D1%26b%3D2'])
  })

  it('shows a failed list reply in its pop-up and keeps the rows', async () => {
    await open()
    handler = async () => ({ code: '500', message: '服务器开小差了', data: null })
    await chip('常用').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.lm-toast__text')?.textContent).toBe('服务器开小差了')
    expect(wrapper.findAll('[data-scale-row]')).toHaveLength(10)
  })

  it('offers a retry, not an endless loading line, when the first page gets no answer', async () => {
    const answer = handler
    handler = async (path, body) => {
      if (path.endsWith('/scale/list')) throw new Error('offline')
      return answer(path, body)
    }
    await open()
    expect(wrapper.find('.scale-list__end').exists()).toBe(false)
    handler = answer
    await wrapper.find('.scale-list__retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-scale-row]')).toHaveLength(10)
    expect(wrapper.find('.scale-list__end').text()).toBe('加载中...')
  })

  it('opens a scale’s introduction, the search and my tests', async () => {
    await open()
    await wrapper.find('[data-scale-row]').trigger('click')
    await wrapper.find('.tests-tab__search').trigger('click')
    await wrapper.find('.tests-tab__mine').trigger('click')
    expect(opened).toEqual([
      '/pages/evaluation/evaluationIntro?id=1',
      '/pages/evaluation/evaluationSearch',
      '/pages/evaluation/evaluationMyTest',
    ])
  })
})
