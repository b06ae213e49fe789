/* eslint-disable vue/one-component-per-file -- small page fixtures side by side */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import {
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  setNavigationBarTitle,
  stopPullDownRefresh,
} from './lifecycle'
import { getCurrentPages, navState, navigateTo, reLaunch, resetNavigation } from './navigation'
import PageStack from './PageStack.vue'
import { installPageTable } from './pageTable'
import { loadPullRefresh } from './pullRefresh'
import { appPageTable } from '../pages'

/**
 * One shared log: the fixtures append to it in call order, so the assertions check the order of
 * events as well as their presence.
 */
const events: string[] = []
/**
 * What BarPage's back-press handler returns: true keeps the page on the stack, false lets the back
 * go through.
 */
const keepPage = ref(false)
/**
 * Turning this off unmounts Tab while MainPage stays mounted, which separates a component's
 * cleanup from the page's own.
 */
const showTab = ref(true)

// A tab inside the page: it gets the page's events without the page forwarding anything.
const Tab = defineComponent({
  setup() {
    onLoad((q) => void events.push(`tab:load:${JSON.stringify(q)}`))
    onShow(() => void events.push('tab:show'))
    onHide(() => void events.push('tab:hide'))
    onPullDownRefresh(() => {
      events.push('tab:refresh')
      stopPullDownRefresh()
    })
    onReachBottom(() => void events.push('tab:bottom'))
    onPageScroll(({ scrollTop }) => void events.push(`tab:scroll:${scrollTop}`))
    return () => h('div', { class: 'tab' }, 'tab')
  },
})

const MainPage = defineComponent({
  setup() {
    onShow(() => void events.push('main:show'))
    return () => h('div', { class: 'main' }, [showTab.value ? h(Tab) : null])
  },
})

const BarPage = defineComponent({
  setup() {
    onLoad(() => setNavigationBarTitle('运行时标题'))
    onBackPress(() => keepPage.value)
    onNavigationBarButtonTap(({ index }) => void events.push(`bar:button:${index}`))
    onUnload(() => void events.push('bar:unload'))
    return () => h('div', { class: 'bar-page' }, 'bar page')
  },
})

// The page frame loads these two fixtures in place of the app's pages.
installPageTable({
  ...appPageTable,
  // Any path but the home page gets BarPage, so the about, conversation and login routes all
  // render the same fixture and log the same bar events.
  load: async (path: string) => ({
    component: path === 'pages/home/index' ? MainPage : BarPage,
    placeholder: false,
  }),
})

let wrapper: VueWrapper | undefined

beforeEach(async () => {
  // Fetched ahead, as the login page does for the main page: the frame then renders the
  // page within its pull-down refresh at once.
  await loadPullRefresh()
  // The log and flags are reset before the stack is mounted, because the load and show events of
  // the first page are part of what the cases check.
  events.length = 0
  keepPage.value = false
  showTab.value = true
  resetNavigation()
  // The query is given in the address here and reaches onLoad as an object of strings: tab=2
  // becomes {"tab":"2"}.
  await reLaunch('/pages/home/index?tab=2')
  wrapper = mount(PageStack, { attachTo: document.body })
  await flushPromises()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('page events inside a page', () => {
  it('reach a nested component: load with the query, show, pull-down, scroll and reach-bottom', async () => {
    // load precedes both shows. Among the shows the page comes before its tab, since the parent's
    // setup registers its handler before the child is set up.
    expect(events).toEqual(['tab:load:{"tab":"2"}', 'main:show', 'tab:show'])

    events.length = 0
    const refresh = wrapper!.findComponent(PullRefresh)
    // The indicator is switched on by hand and the component's event emitted directly, with no
    // touch gesture. The handler in Tab calls stopPullDownRefresh, so the flag is already false on
    // the next lines.
    navState.stack[0]!.refreshing = true
    refresh.vm.$emit('refresh')
    expect(events).toEqual(['tab:refresh'])
    expect(navState.stack[0]!.refreshing).toBe(false)

    events.length = 0
    const body = wrapper!.find('.lm-page__body').element as HTMLElement
    // Fixed sizes stand in for real layout. The distance to the end is 1000 - 600 - scrollTop: 100
    // at 300, 40 at 360, 20 at 380, 300 at 100 and 0 at 400. Reach-bottom fires at 360, stays
    // quiet at 380, and fires again at 400 because scrolling up to 100 left the zone in between.
    Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: 600 })
    const scrollTo = async (top: number) => {
      body.scrollTop = top
      await wrapper!.find('.lm-page__body').trigger('scroll')
    }
    await scrollTo(300) // 100 px from the end
    await scrollTo(360) // within 50 px: reach-bottom once
    await scrollTo(380) // still there: no second event
    await scrollTo(100)
    await scrollTo(400)
    expect(events).toEqual([
      'tab:scroll:300',
      'tab:scroll:360',
      'tab:bottom',
      'tab:scroll:380',
      'tab:scroll:100',
      'tab:scroll:400',
      'tab:bottom',
    ])
  })

  it('stops reaching a nested component once it unmounts', async () => {
    showTab.value = false
    await flushPromises()
    events.length = 0
    // Emitted straight on the page's hub: a handler left behind by the unmounted Tab would log
    // tab:refresh here, and tab:hide when the next page covers this one.
    navState.stack[0]!.hub.emit('pullDownRefresh', undefined)
    await navigateTo('/pages/mine/about/about')
    await flushPromises()
    expect(events).toEqual([])
  })

  it('covers and uncovers the page with hide and show', async () => {
    events.length = 0
    await navigateTo('/pages/mine/about/about')
    await flushPromises()
    expect(events).toEqual(['tab:hide'])
    // The covered page stays in the DOM and is only hidden, so its state survives until it is
    // uncovered.
    expect(wrapper!.find('.main').isVisible()).toBe(false)
    expect(wrapper!.find('.bar-page').isVisible()).toBe(true)
  })
})

describe('platform bar', () => {
  beforeEach(async () => {
    await navigateTo('/pages/mine/about/about')
    await flushPromises()
    // Opening the second page has already logged tab:hide; clearing here leaves just what each
    // case causes itself.
    events.length = 0
  })

  it('shows the title set at run time and a back arrow that a back-press handler can stop', async () => {
    expect(wrapper!.find('section[data-route="pages/mine/about/about"] .lm-bar__title').text()).toBe(
      '运行时标题',
    )
    // With the handler returning true, the tap on the arrow must leave both routes on the stack.
    keepPage.value = true
    await wrapper!.find('.lm-bar__back').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index', 'pages/mine/about/about'])

    keepPage.value = false
    await wrapper!.find('.lm-bar__back').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index'])
    // The leaving page unloads before the uncovered one shows again. There is no second tab:load,
    // because the home page was never unmounted.
    expect(events).toEqual(['bar:unload', 'main:show', 'tab:show'])
    expect(wrapper!.find('.bar-page').exists()).toBe(false)
  })

  it('gives a lone page a back arrow to the login page and sends bar-button taps to the page', async () => {
    // reLaunch replaces the whole stack, home and about included, so the conversation page has
    // nothing beneath it to go back to.
    await reLaunch('/pages/conversation/ConversationPage')
    await flushPromises()
    const section = wrapper!.find('section[data-route="pages/conversation/ConversationPage"]')
    await section.find('[data-bar-button="0"]').trigger('click')
    expect(events).toContain('bar:button:0')
    // Signed out and alone on the stack: the arrow must still lead somewhere.
    await section.find('.lm-bar__back').trigger('click')
    await flushPromises()
    expect(navState.stack.map((e) => e.route)).toEqual(['pages/login/login'])
  })
})
