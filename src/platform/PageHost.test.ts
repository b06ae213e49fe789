/* eslint-disable vue/one-component-per-file -- a page and a refresh fixture side by side */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { installPageTable } from './pageTable'
import { loadPullRefresh } from './pullRefresh'
import { appPageTable } from '../pages'
import { PageHub } from './pageHub'
import type { PageEntry } from './navigation'

// Vitest hoists this call above the imports, so PageHost is loaded with the fake already in place.
// Each test that opens a refreshing page sets the fake's answer before mounting.
vi.mock('./pullRefresh', () => ({ loadPullRefresh: vi.fn() }))

const Page = defineComponent({ render: () => h('p', { class: 'page' }, 'page') })
const Refresh = defineComponent({
  render() {
    return h('div', { class: 'refresh' }, this.$slots.default?.())
  },
})

/**
 * Builds a page entry by hand around the real table's definition, so whether a route waits for the
 * refresh is decided by appPageTable and not by the test. The route has to exist in that table, as
 * the lookup result is used without a check.
 */
function entry(route: string): PageEntry {
  const def = appPageTable.find(route)!
  return {
    id: 1,
    route,
    options: {},
    url: `/${route}`,
    def,
    hub: new PageHub(route, {}),
    title: def.title,
    refreshing: false,
    active: true,
    pos: 0,
  }
}

let wrapper: VueWrapper | undefined
const host = (route: string) =>
  (wrapper = mount(PageHost, {
    props: { entry: entry(route), visible: true, canBack: false, statusBarHeight: 0, viewportHeight: 0 },
  }))

beforeEach(() => {
  // Keeps the real definitions but hands over the same small page for whatever route is asked, so
  // no real page code is loaded.
  installPageTable({ ...appPageTable, load: async () => ({ component: Page, placeholder: false }) })
})
afterEach(() => {
  wrapper?.unmount()
  installPageTable(appPageTable)
})

describe('page frame and pull-down refresh', () => {
  it('fetches the refresh only for a page that enables it, and renders that page inside it once both have come', async () => {
    let arrive!: (c: Component) => void
    // A promise runs its executor at once, so arrive is already set when the host mounts and the
    // test can choose the moment the refresh comes.
    vi.mocked(loadPullRefresh).mockReturnValue(new Promise((r) => (arrive = r)))
    const w = host('pages/home/index')
    await flushPromises()
    // The page's own code has come by now and only the refresh is pending, so an empty frame
    // proves that both are awaited.
    expect(w.find('.page').exists()).toBe(false)
    arrive(Refresh)
    await flushPromises()
    await nextTick()
    expect(w.find('.refresh .page').exists()).toBe(true)
  })

  it('renders any other page at once, without fetching the refresh', async () => {
    // Drops calls recorded by the test before, which would otherwise fail the last check here.
    vi.mocked(loadPullRefresh).mockClear()
    const w = host('pages/login/login')
    await flushPromises()
    expect(w.find('.page').exists()).toBe(true)
    expect(w.find('.refresh').exists()).toBe(false)
    expect(loadPullRefresh).not.toHaveBeenCalled()
  })

  it('shows the retry notice when the refresh cannot be fetched', async () => {
    vi.mocked(loadPullRefresh).mockRejectedValue(new Error('offline'))
    const w = host('pages/home/index')
    await flushPromises()
    expect(w.find('.page').exists()).toBe(false)
    expect(w.text()).toContain('页面加载失败，请检查网络后重试')
  })

  it('draws a page whose code has already come in the same tick as the frame', () => {
    const load = vi.fn(async () => ({ component: Page, placeholder: false }))
    installPageTable({ ...appPageTable, load, loaded: () => ({ component: Page, placeholder: false }) })
    const w = host('pages/login/login')
    // Nothing is awaited after mounting, so the page can only come from the synchronous answer of
    // loaded.
    expect(w.find('.page').exists()).toBe(true)
    expect(load).not.toHaveBeenCalled()
  })

  it('still waits for the refresh of a page that enables it, even with its code here', async () => {
    let arrive!: (c: Component) => void
    vi.mocked(loadPullRefresh).mockReturnValue(new Promise((r) => (arrive = r)))
    installPageTable({
      ...appPageTable,
      load: async () => ({ component: Page, placeholder: false }),
      loaded: () => ({ component: Page, placeholder: false }),
    })
    const w = host('pages/home/index')
    await flushPromises()
    expect(w.find('.page').exists()).toBe(false)
    arrive(Refresh)
    await flushPromises()
    expect(w.find('.refresh .page').exists()).toBe(true)
  })
})
