import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { PAGE_HUB } from '@/platform/lifecycle'
import { PageHub } from '@/platform/pageHub'

// Server replies by path; every call is recorded.
const calls: string[] = []
// Set to hold or fail the home tab's activity calendar request.
let activityReply: (() => Promise<unknown>) | null = null
const post = vi.fn(async (path: string) => {
  calls.push(path)
  if (path === '/morva-app/activity/list' && activityReply) return activityReply()
  if (path === '/morva-app/mood/getUserMood') return { code: '0', data: null }
  if (path === '/morva-app/aptitude/getAptitudeStatus') return { code: '0', data: 1 }
  return { code: '0', data: [] }
})
vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  post: (path: string, ...rest: unknown[]) => post(path, ...(rest as [])),
  get: vi.fn(async () => ({ code: 0, data: null })),
}))

const stopRefreshing = vi.fn()
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  stopRefreshing: () => stopRefreshing(),
  navigateTo: vi.fn(async () => {}),
}))

const device = { platform: 'android' }
vi.mock('@/platform/device', async (orig) => {
  const real = await orig<typeof import('@/platform/device')>()
  return { ...real, getSystemInfo: () => ({ ...real.getSystemInfo(), platform: device.platform }) }
})

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), ...ui }))

const { default: MainPage } = await import('./index.vue')
const { useCurrentTabStore } = await import('@/store/currentTabStore')
const { useAuthStore } = await import('@/store/useAuthStore')
const { useMessageStore } = await import('@/store/messageStore')
const { useConsultMessageStore, useFollowMessageStore, useSystemMessageStore } =
  await import('@/store/noticeStores')

let pinia: Pinia
let hub: PageHub
let wrapper: VueWrapper

function mountPage() {
  hub = new PageHub('pages/home/index', {})
  const Host = defineComponent({ setup: () => () => h(MainPage) })
  wrapper = mount(Host, {
    global: { plugins: [pinia], provide: { [PAGE_HUB as symbol]: hub } },
    attachTo: document.body,
  })
  hub.ready()
  hub.show()
  return wrapper
}

const ALL_TABS = ['consult', 'counselorConsult', 'evaluation', 'mine', 'CounselorMine']
const mountedTabs = () => wrapper.findAll('[data-tab]').map((w) => w.attributes('data-tab'))
/** The other tabs come right after the home tab's content: wait for all of them. */
async function mountWithAllTabs() {
  mountPage()
  await vi.waitFor(() => expect(mountedTabs()).toHaveLength(ALL_TABS.length))
  await flushPromises()
}

const visibleTab = () =>
  wrapper
    .findAll('[data-tab], .home')
    .filter((w) => (w.element as HTMLElement).style.display !== 'none')
    .map((w) => w.attributes('data-tab') ?? 'home')

const tapTab = async (label: string) => {
  const item = wrapper.findAll('.custom-tab-bar__item').find((b) => b.text() === label)!
  await item.trigger('click')
}

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  calls.length = 0
  activityReply = null
  device.platform = 'android'
  stopRefreshing.mockClear()
  Object.values(ui).forEach((f) => f.mockClear())
})
afterEach(() => wrapper?.unmount())

describe('main tabbed page', () => {
  it('starts on the home tab with "首页" highlighted and the store at 2', async () => {
    useCurrentTabStore().setCurrentTabIndex(3) // left over from an earlier main page
    mountPage()
    await flushPromises()
    expect(visibleTab()).toEqual(['home'])
    expect(wrapper.find('.custom-tab-bar__item--active').text()).toBe('首页')
    expect(useCurrentTabStore().currentTabIndex).toBe(2)
  })

  it('switches tabs from the bar and from the home shortcuts, picking the variant by the view', async () => {
    const auth = useAuthStore()
    auth.$patch({ userInfo: { roles: ['心理咨询师'] }, currentIsCounselorBool: true })
    mountPage()
    await flushPromises()
    await tapTab('我的')
    expect(visibleTab()).toEqual(['CounselorMine'])
    expect(useCurrentTabStore().currentTabIndex).toBe(3)
    auth.setCurrentUserRole(false)
    await nextTick()
    expect(visibleTab()).toEqual(['mine'])
    await tapTab('首页')
    const consultShortcut = wrapper.findAll('.home__shortcut').find((b) => b.text() === '咨询')!
    await consultShortcut.trigger('click')
    expect(visibleTab()).toEqual(['consult'])
    expect(wrapper.find('.custom-tab-bar__item--active').text()).toBe('咨询')
  })

  it('takes a tap on the highlighted item again without reloading anything', async () => {
    await mountWithAllTabs()
    const before = calls.length
    const bar = wrapper.findComponent({ name: 'CustomTabBar' })
    await tapTab('首页')
    expect(bar.emitted('childChangeTab')).toEqual([[2]])
    await flushPromises()
    expect(calls.length).toBe(before)
    expect(visibleTab()).toEqual(['home'])
  })

  it('adds up the unread counts without the robot and shows them on the consult and mine badges', async () => {
    pinia.state.value['store-p'] = {
      conversationStore: {
        conversationInfoList: [
          { conversation: { target: 'a', _target: { uid: 'a' } }, unreadCount: { unread: 3 } },
          {
            conversation: { target: 'b', _target: { uid: 'b' } },
            unreadCount: { unread: 2, unreadMention: 1 },
          },
          {
            conversation: { target: 'SystemRobot', _target: { uid: 'SystemRobot' } },
            unreadCount: { unread: 7 },
          },
        ],
      },
    }
    useSystemMessageStore().$patch({ unread: 1 })
    useFollowMessageStore().$patch({ unread: 0 })
    useConsultMessageStore().$patch({ unread: 2 })
    await mountWithAllTabs()
    const badges = () => wrapper.findAll('[data-badge]').map((b) => b.text())
    expect(badges()).toEqual(['9', '9', '9'])

    // A received message recomputes it and asks for the qualification status.
    useSystemMessageStore().$patch({ unread: 112 })
    useMessageStore().$patch({ directMessages: { messageId: 1, from: 'x' } as never })
    await flushPromises()
    expect(badges()).toEqual(['99', '99', '99'])
    expect(calls).toContain('/morva-app/aptitude/getAptitudeStatus')
  })

  it('recomputes the total at each show', async () => {
    await mountWithAllTabs()
    expect(wrapper.findAll('[data-badge]')).toHaveLength(0)
    useFollowMessageStore().$patch({ unread: 4 })
    hub.hide()
    hub.show()
    await flushPromises()
    expect(wrapper.find('[data-tab="mine"] [data-badge]').text()).toBe('4')
  })

  it('lets a pull-down on tab 3 reload the mine tab, and the indicator ends', async () => {
    mountPage()
    await flushPromises()
    await tapTab('我的')
    calls.length = 0
    hub.emit('pullDownRefresh', undefined)
    await flushPromises()
    expect(calls).toContain('/morva-app/user/getUserInfo')
    expect(calls).toContain('/morva-app/aptitude/getAptitudeStatus')
    expect(calls).not.toContain('/morva-app/mood/getUserMood')
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '刷新成功' }))
    expect(stopRefreshing).toHaveBeenCalled()
  })

  it('reloads the home tab on a pull-down while it is shown', async () => {
    mountPage()
    await flushPromises()
    calls.length = 0
    hub.emit('pullDownRefresh', undefined)
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '刷新成功', icon: 'none' })
    expect(calls).toEqual(
      expect.arrayContaining([
        '/morva-app/activity/list',
        '/morva-app/temperament/getQuestionList',
        '/morva-app/temperament/getUserTestingResult',
        '/morva-app/mood/getUserMood',
      ]),
    )
  })

  it.each([
    ['android', [false, true]],
    ['ios', [true, true]],
  ])('on %s hides the bar on scroll down and shows it on scroll up: %o', async (platform, expected) => {
    device.platform = platform
    mountPage()
    await flushPromises()
    // Moved away below the screen, not removed: Tab still reaches it.
    const barShown = () => !wrapper.find('.custom-tab-bar').classes().includes('main-page__tab-bar--away')
    hub.emit('pageScroll', { scrollTop: 300 })
    await nextTick()
    const afterDown = barShown()
    hub.emit('pageScroll', { scrollTop: 100 })
    await nextTick()
    expect([afterDown, barShown()]).toEqual(expected)
  })

  it('shows the consult reminder with its markup and does not bring it back once confirmed', async () => {
    mountPage()
    await flushPromises()
    const consult = useConsultMessageStore()
    consult.$patch({ consultMessageModel: '您的咨询将于<span style="color:red">14:00</span>开始' })
    await flushPromises()
    const tip = () => document.body.querySelector('.my-modal-tip')
    expect(tip()?.querySelector('span')?.textContent).toBe('14:00')
    const sure = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认')!
    sure.click()
    await flushPromises()
    expect(consult.consultMessageModel).toBe('')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中' })
    useMessageStore().$patch({ directMessages: { messageId: 2 } as never })
    await flushPromises()
    const modalShown = [...document.body.querySelectorAll('.my-modal-tip')].some(
      (el) => (el.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none',
    )
    expect(modalShown).toBe(false)
  })
})

describe('main tabbed page: the home tab first, the other tabs right after its content', () => {
  const HOME_CALLS = [
    '/morva-app/activity/list',
    '/morva-app/hotline/getHotline',
    '/morva-app/temperament/getQuestionList',
    '/morva-app/temperament/getUserTestingResult',
  ]

  it("sends only the home tab's requests until its calendar has come, then every tab loads", async () => {
    let release!: () => void
    activityReply = () =>
      new Promise((r) => (release = () => r({ code: '0', data: [{ id: 1, startDate: '2026-12-28' }] })))
    mountPage()
    await flushPromises()
    await new Promise((r) => setTimeout(r, 150))
    expect(mountedTabs()).toEqual([])
    expect(calls.every((c) => HOME_CALLS.includes(c) || c === '/morva-app/mood/getUserMood')).toBe(true)

    release()
    await vi.waitFor(() => expect(mountedTabs()).toHaveLength(ALL_TABS.length))
    await flushPromises()
    expect(wrapper.findAll('[data-activity]')).toHaveLength(1)
    // Each tab did its own first load: consult's list, the tests tab's catalogue, mine's record.
    expect(calls).toEqual(
      expect.arrayContaining([
        '/morva-app/appoint/counselorList',
        '/morva-app/scale/list',
        '/morva-app/user/getUserInfo',
      ]),
    )
    expect(visibleTab()).toEqual(['home'])
  })

  it('still brings the other tabs when the calendar request fails', async () => {
    activityReply = () => Promise.reject(new Error('offline'))
    mountPage()
    await vi.waitFor(() => expect(mountedTabs()).toHaveLength(ALL_TABS.length))
    expect(wrapper.findAll('[data-activity]')).toHaveLength(0)
  })

  it('shows a tab tapped before its turn at once, with the load and show it missed', async () => {
    activityReply = () => new Promise(() => {}) // the calendar never comes
    const auth = useAuthStore()
    auth.$patch({ userInfo: { roles: ['心理咨询师'] }, currentIsCounselorBool: true })
    mountPage()
    await flushPromises()
    await tapTab('测评')
    await flushPromises()
    expect(visibleTab()).toEqual(['evaluation'])
    expect(calls).toContain('/morva-app/scale/list') // its load handler
    await tapTab('咨询')
    await flushPromises()
    expect(visibleTab()).toEqual(['counselorConsult'])
    expect(calls).toContain('/morva-app/counselorAppoint/getSchedule') // its show handler
    expect(mountedTabs()).toEqual(['counselorConsult', 'evaluation'])
  })
})
