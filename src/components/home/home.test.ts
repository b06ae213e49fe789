import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_HUB } from '@/platform/lifecycle'
import { PageHub } from '@/platform/pageHub'
import { setStorage } from '@/platform/storage'
import { SERVICE_TIME_ZONE } from '@/config'
import { wallDateAt } from '@/utils/zonedTime'

type Reply = { code: string; data?: unknown; message?: string }
const replies: Record<string, Reply> = {}
const calls: { path: string; body: unknown }[] = []
vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  post: vi.fn(async (path: string, body: unknown) => {
    calls.push({ path, body })
    return replies[path] ?? { code: '0', data: null }
  }),
}))

const navigateTo = vi.fn(async (_url: string) => {})
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  navigateTo: (url: string) => navigateTo(url),
  stopRefreshing: vi.fn(),
}))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

// A phone's status bar: the main page draws no bar, so the header keeps clear of it.
vi.mock('@/platform/lifecycle', async (orig) => ({
  ...(await orig<typeof import('@/platform/lifecycle')>()),
  useStatusBarHeight: () => 24,
}))

const { default: Home } = await import('./home.vue')
const { useCurrentTabStore } = await import('@/store/currentTabStore')
const { useAuthStore } = await import('@/store/useAuthStore')

const questions = [1, 2].map((i) => ({
  id: i,
  questionNum: i,
  questionText: `问题文本${i}`,
  optionList: [
    { id: 1, no: 'A', optionContent: '甲' },
    { id: 2, no: 'B', optionContent: '乙' },
  ],
}))

let wrapper: VueWrapper
let hub: PageHub

async function mountHome() {
  const pinia = createPinia()
  setActivePinia(pinia)
  useCurrentTabStore().setCurrentTabIndex(2)
  hub = new PageHub('pages/home/index', {})
  const Host = defineComponent({ setup: () => () => h(Home) })
  wrapper = mount(Host, { global: { plugins: [pinia], provide: { [PAGE_HUB as symbol]: hub } } })
  hub.ready()
  hub.show()
  await flushPromises()
  return wrapper
}

const greetingLines = () => wrapper.findAll('.home__greeting-line').map((l) => l.element.textContent)

beforeEach(() => {
  for (const k of Object.keys(replies)) delete replies[k]
  calls.length = 0
  navigateTo.mockClear()
  replies['/morva-app/temperament/getQuestionList'] = { code: '0', data: questions }
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('home tab', () => {
  it('stays whole when the lists hold entries that are not records, and shows each failure', async () => {
    const { showToast } = await import('@/platform/ui')
    vi.mocked(showToast).mockClear()
    replies['/morva-app/activity/list'] = { code: '0', data: [null, { status: 5, imageUrl: 'a.png' }] }
    replies['/morva-app/temperament/getQuestionList'] = {
      code: '0',
      data: [null, { id: 1, questionNum: 1, questionText: '问', optionList: [null] }],
    }
    replies['/morva-app/hotline/getHotline'] = { code: '500', data: null, message: '热线服务繁忙' }
    replies['/morva-app/mood/getUserMood'] = { code: '1', data: null }
    await mountHome()
    expect(wrapper.findAll('[data-activity]')).toHaveLength(1)
    expect(wrapper.find('.home__activity-status').text()).toBe('进行中')
    expect(greetingLines()[0]).toContain('今天心情怎样')
    const toasts = vi.mocked(showToast).mock.calls.map((c) => c[0].title)
    // The mood is asked for at load and at show: the same text, not another.
    expect(new Set(toasts)).toEqual(new Set(['热线服务繁忙', '请求失败']))
  })

  it('greets by the stored nickname as plain text, with the calm picture while no mood is recorded', async () => {
    setStorage('userDetail', JSON.stringify({ userDetail: { nickName: '<b>小林</b>' } }))
    await mountHome()
    expect(greetingLines()[0]).toBe('你好，<b>小林</b>，今天心情怎样？快来点我记录心情吧!')
    expect(wrapper.find('.home__greeting b').exists()).toBe(false)
    expect(wrapper.find('.home__header').attributes('data-mood')).toBe('calm')
    expect((wrapper.find('.home__header').element as HTMLElement).style.paddingTop).toBe('36px')
  })

  it('names an angry mood "生气" with the angry picture, and reloads the mood at each show', async () => {
    replies['/morva-app/mood/getUserMood'] = { code: '0', data: 3 }
    await mountHome()
    expect(greetingLines()).toEqual(['今日心情，生气'])
    expect(wrapper.find('.home__header').attributes('data-mood')).toBe('angry')
    replies['/morva-app/mood/getUserMood'] = { code: '0', data: 2 }
    hub.hide()
    hub.show()
    await flushPromises()
    expect(greetingLines()).toEqual(['今日心情，高兴'])
  })

  it('shows a stored result with the tip of the day', async () => {
    replies['/morva-app/temperament/getUserTestingResult'] = {
      code: '0',
      data: { result: '粘液质', resultAnalyze: '沉着稳重', resultTips: '一；二；三；四' },
    }
    await mountHome()
    expect(wrapper.find('[data-card="result"]').text()).toContain('粘液质')
    expect(wrapper.find('[data-card="result"]').text()).toContain('沉着稳重')
    // The tip follows the service's day of the month.
    const day = wallDateAt(Date.now(), SERVICE_TIME_ZONE).getDate()
    expect(greetingLines()[1]).toBe('\u00a0'.repeat(4) + ['一', '二', '三', '四'][day % 4])
  })

  it('answers the questionnaire, sends the answers once and shows the result', async () => {
    replies['/morva-app/temperament/save'] = {
      code: '0',
      data: { result: '多血质', resultAnalyze: '活泼', resultTips: 'a\nb' },
    }
    await mountHome()
    const options = () => wrapper.findAll('.question-body__option')
    await options()[0]!.trigger('click') // idle: the mask takes taps, options do nothing
    expect(calls.some((c) => c.path === '/morva-app/temperament/save')).toBe(false)
    await wrapper.find('.home__start').trigger('click')
    expect(wrapper.find('.home').classes()).toContain('home--enlarged')
    await options()[1]!.trigger('click')
    expect(wrapper.find('.question-body__count').text()).toBe('问题1/2')
    await options()[0]!.trigger('click')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
    const saves = calls.filter((c) => c.path === '/morva-app/temperament/save')
    expect(saves).toEqual([
      {
        path: '/morva-app/temperament/save',
        body: [
          { id: 1, optionId: 2 },
          { id: 2, optionId: 1 },
        ],
      },
    ])
    expect(wrapper.find('[data-card="result"]').text()).toContain('多血质')
    expect(wrapper.find('.home').classes()).not.toContain('home--enlarged')
  })

  it('ignores a pull-down while another tab is current or the counsellor view is on', async () => {
    await mountHome()
    calls.length = 0
    useCurrentTabStore().setCurrentTabIndex(3)
    hub.emit('pullDownRefresh', undefined)
    await flushPromises()
    expect(calls).toEqual([])
    useCurrentTabStore().setCurrentTabIndex(2)
    useAuthStore().$patch({ userInfo: { roles: ['心理咨询师'] }, currentIsCounselorBool: true })
    hub.emit('pullDownRefresh', undefined)
    await flushPromises()
    expect(calls).toEqual([])
  })

  it('opens web activities encoded, says an empty or non-web address has no page; status 7 has no label', async () => {
    replies['/morva-app/activity/list'] = {
      code: '0',
      data: [
        {
          imageUrl: 'a.png',
          redirectUri: 'https://x.example/p?a=1&b=2',
          startDate: '3月1日',
          startTime: '10:00',
          status: 5,
        },
        { imageUrl: 'b.png', redirectUri: '', startDate: '', startTime: '', status: 7 },
        { imageUrl: 'c.png', redirectUri: 'javascript:alert(1)', status: 6 },
      ],
    }
    await mountHome()
    const tiles = wrapper.findAll('[data-activity]')
    expect(tiles.map((t) => t.find('.home__activity-status').exists())).toEqual([true, false, true])
    expect(tiles[0]!.text()).toContain('进行中')
    const { showToast } = await import('@/platform/ui')
    vi.mocked(showToast).mockClear()
    for (const t of tiles) await t.trigger('click')
    expect(navigateTo.mock.calls).toEqual([
      ['/pages/webview/webview?url=' + encodeURIComponent('https://x.example/p?a=1&b=2')],
    ])
    // The two cards without a page say so instead of doing nothing.
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0].title)).toEqual(['该活动暂无详情', '该活动暂无详情'])
  })

  it('stops the countdown when it goes away', async () => {
    vi.useFakeTimers()
    await mountHome()
    await wrapper.find('.home__start').trigger('click')
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
