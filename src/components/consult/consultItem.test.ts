import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_HUB } from '@/platform/lifecycle'
import { PageHub } from '@/platform/pageHub'

type Body = Record<string, unknown>
let handler: (path: string, body: Body) => Promise<unknown>
const calls: { path: string; body: Body }[] = []
vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  post: vi.fn((path: string, body: Body) => {
    calls.push({ path, body: JSON.parse(JSON.stringify(body ?? null)) })
    return handler(path, body)
  }),
}))
const stopPullDownRefresh = vi.fn()
vi.mock('@/platform/lifecycle', async (orig) => ({
  ...(await orig<typeof import('@/platform/lifecycle')>()),
  stopPullDownRefresh: () => stopPullDownRefresh(),
}))
const showToast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (p: unknown) => showToast(p),
}))

const { default: ConsultItem } = await import('./consultItem.vue')
const { useCurrentTabStore } = await import('@/store/currentTabStore')

const card = (i: number) => ({
  counselorId: String(1800000000000000200n + BigInt(i)),
  userName: `咨询师${i}`,
  goodAt: [],
})
const pageOf = (n: number, from = 0) => ({
  code: '0',
  data: { records: Array.from({ length: n }, (_, i) => card(from + i)), pages: 2 },
})

let wrapper: VueWrapper
let hub: PageHub
let refreshes = 0

async function mountList(tab = 0) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useCurrentTabStore().setCurrentTabIndex(tab)
  hub = new PageHub('pages/home/index', {})
  refreshes = 0
  const Host = defineComponent({ setup: () => () => h(ConsultItem, { onRefresh: () => refreshes++ }) })
  wrapper = mount(Host, { global: { plugins: [pinia], provide: { [PAGE_HUB as symbol]: hub } } })
  hub.ready()
  await flushPromises()
}

const listCalls = () => calls.filter((c) => c.path === '/morva-app/appoint/counselorList').map((c) => c.body)
const sortButton = (label: string) =>
  wrapper.findAll('.consult-item__sort').find((b) => b.text().startsWith(label))!
const endLine = () => wrapper.find('.consult-item__end').text()

beforeEach(() => {
  calls.length = 0
  stopPullDownRefresh.mockClear()
  showToast.mockClear()
  handler = async () => pageOf(10)
})
afterEach(() => wrapper?.unmount())

describe('counsellor list', () => {
  it('loads ten, then an empty page shows the end line, and later reach-bottoms ask nothing', async () => {
    const replies = [pageOf(10), pageOf(0)]
    handler = async () => replies.shift() ?? pageOf(0)
    await mountList()
    expect(wrapper.findAll('.counselor-card')).toHaveLength(10)
    expect(endLine()).toBe('加载中...')
    hub.emit('reachBottom', undefined)
    await flushPromises()
    expect(endLine()).toBe('没有更多数据了')
    hub.emit('reachBottom', undefined)
    await flushPromises()
    expect(listCalls().map((b) => b.current)).toEqual([1, 2])
  })

  it('asks the failed page again on the next reach-bottom', async () => {
    const replies = [pageOf(10), { code: '1', message: '服务器忙', data: null }, pageOf(3, 10)]
    handler = async () => replies.shift()!
    await mountList()
    hub.emit('reachBottom', undefined)
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '服务器忙', icon: 'none' })
    hub.emit('reachBottom', undefined)
    await flushPromises()
    expect(listCalls().map((b) => b.current)).toEqual([1, 2, 2])
    expect(wrapper.findAll('.counselor-card')).toHaveLength(13)
  })

  it('steps "性别" through 1, 2, off and 1 again, drawing the arrows', async () => {
    await mountList()
    const seen: unknown[] = []
    for (let i = 0; i < 4; i++) {
      await sortButton('性别').trigger('click')
      await flushPromises()
      seen.push(listCalls().at(-1)!.sex)
    }
    expect(seen).toEqual([1, 2, null, 1])
    expect(listCalls().at(-1)!.current).toBe(1)
    expect(sortButton('性别').classes()).toContain('consult-item__sort--on')
    expect(sortButton('性别').find('.van-icon-arrow-up').exists()).toBe(true)
  })

  it('combines sorts', async () => {
    await mountList()
    await sortButton('咨询数').trigger('click')
    await sortButton('咨询数').trigger('click')
    await sortButton('年限').trigger('click')
    await flushPromises()
    expect(listCalls().at(-1)).toMatchObject({ current: 1, consultCount: 2, workingTime: 1 })
  })

  it('keeps a stale page of the old order out after a quick sort toggle', async () => {
    await mountList()
    let release: (v: unknown) => void = () => {}
    handler = () => new Promise((r) => (release = r))
    hub.emit('reachBottom', undefined)
    const slowPage = release
    handler = async () => pageOf(2, 50)
    await sortButton('年限').trigger('click')
    await flushPromises()
    slowPage(pageOf(10, 10))
    await flushPromises()
    expect(wrapper.findAll('.counselor-card').map((c) => c.find('.counselor-card__name').text())).toEqual([
      '咨询师50',
      '咨询师51',
    ])
  })

  it('refreshes on pull-down without sorts, turns the toggles off and asks for banners again', async () => {
    await mountList()
    await sortButton('性别').trigger('click')
    await flushPromises()
    await hub.emit('pullDownRefresh', undefined)[0]
    await flushPromises()
    expect(listCalls().at(-1)).toEqual({ current: 1, size: 10 })
    expect(showToast).toHaveBeenCalledWith({ title: '刷新成功', icon: 'none' })
    expect(refreshes).toBe(1)
    expect(stopPullDownRefresh).toHaveBeenCalled()
    await sortButton('性别').trigger('click')
    await flushPromises()
    expect(listCalls().at(-1)!.sex).toBe(1)
  })

  it('on another tab a pull-down only stops the indicator, and reach-bottom asks nothing', async () => {
    await mountList(1)
    const before = listCalls().length
    await hub.emit('pullDownRefresh', undefined)[0]
    hub.emit('reachBottom', undefined)
    await flushPromises()
    expect(listCalls()).toHaveLength(before)
    expect(refreshes).toBe(0)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})
