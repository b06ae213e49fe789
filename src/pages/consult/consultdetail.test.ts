import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_HUB } from '@/platform/lifecycle'
import { PageHub } from '@/platform/pageHub'

type Body = Record<string, unknown>
let handler: (path: string, body: Body) => Promise<unknown>
const calls: string[] = []
vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  post: vi.fn((path: string, body: Body) => {
    calls.push(path)
    return handler(path, body)
  }),
}))
const showToast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (p: unknown) => showToast(p),
}))
const navigateTo = vi.fn(async (_u: string) => {})
const reLaunch = vi.fn(async (_u: string) => {})
const stackSize = { n: 2 }
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  navigateTo: (u: string) => navigateTo(u),
  reLaunch: (u: string) => reLaunch(u),
  getCurrentPages: () => Array.from({ length: stackSize.n }, () => ({ route: 'x', options: {} })),
}))
const setCurrentConversation = vi.fn()
vi.mock('@/im/chatStore', () => ({ chatStore: { setCurrentConversation } }))

const { default: Page } = await import('./consultdetail.vue')
const { setStorage } = await import('@/platform/storage')

const ID = '1800000000000000201'
let following = false
let wrapper: VueWrapper
let hub: PageHub

async function mountPage(settle = true) {
  const pinia = createPinia()
  setActivePinia(pinia)
  hub = new PageHub('pages/consult/consultdetail', { id: ID })
  const Host = defineComponent({ setup: () => () => h(Page) })
  wrapper = mount(Host, {
    global: { plugins: [pinia], provide: { [PAGE_HUB as symbol]: hub } },
    attachTo: document.body,
  })
  hub.ready()
  if (settle) await flushPromises()
}
const followButton = () => wrapper.find('.counselor-profile__follow')

beforeEach(() => {
  calls.length = 0
  following = false
  showToast.mockClear()
  navigateTo.mockClear()
  reLaunch.mockClear()
  setCurrentConversation.mockClear()
  stackSize.n = 2
  handler = async (path) => {
    if (path.endsWith('counselorDetail'))
      return {
        code: '0',
        data: { userName: '王静', goodAt: ['情绪困扰'], summary: '简介', isFollowing: following },
      }
    if (path.endsWith('/follow')) {
      following = true
      return { code: '0', message: '关注成功' }
    }
    if (path.endsWith('/unfollow')) {
      following = false
      return { code: '0', message: '已取消关注' }
    }
    if (path.endsWith('viewTimeSlot')) return { code: '0', data: [] }
    return { code: '0', data: { userId: ID } }
  }
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('counsellor profile', () => {
  it('reads as followed before the profile arrives, and a tap then offers to unfollow', async () => {
    let release: (v: unknown) => void = () => {}
    handler = () => new Promise((r) => (release = r))
    await mountPage(false)
    expect(followButton().text()).toBe('已关注')
    await followButton().trigger('click')
    expect(document.body.textContent).toContain('您确定取消关注吗')
    release({ code: '0', data: { isFollowing: false } })
  })

  it('follows at once, says so in a toast (no dialog to dismiss), and reloads the profile', async () => {
    await mountPage()
    expect(followButton().text()).toBe('关注')
    await followButton().trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '关注成功！' })
    expect(document.body.textContent).not.toContain('关注成功！')
    expect(followButton().text()).toBe('已关注')
    expect(calls.filter((c) => c.endsWith('counselorDetail'))).toHaveLength(2)
  })

  it('unfollows after confirming', async () => {
    following = true
    await mountPage()
    await followButton().trigger('click')
    const sure = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认')!
    sure.click()
    await flushPromises()
    expect(calls).toContain('/morva-app/appoint/unfollow')
    expect(followButton().text()).toBe('关注')
  })

  it('keeps the follow state and shows the message when following is refused', async () => {
    handler = async (path) =>
      path.endsWith('/follow')
        ? { code: '1', message: '不能关注自己' }
        : { code: '0', data: { isFollowing: false } }
    await mountPage()
    await followButton().trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '不能关注自己', icon: 'none' })
    expect(followButton().text()).toBe('关注')
    expect(document.body.textContent).not.toContain('关注成功！')
  })

  it('refuses a chat with oneself', async () => {
    setStorage('userDetail', JSON.stringify({ userDetail: { userId: ID } }))
    await mountPage()
    await wrapper.find('.counselor-profile__chat').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '不能自己和自己聊天', icon: 'none' })
    expect(setCurrentConversation).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('opens the chat page without the video entry for another user', async () => {
    await mountPage()
    await wrapper.find('.counselor-profile__chat').trigger('click')
    await vi.waitFor(() =>
      expect(navigateTo).toHaveBeenCalledWith(`/pages/conversation/ConversationPage?target=${ID}`),
    )
    expect(setCurrentConversation.mock.calls[0]![0]).toMatchObject({ type: 0, target: ID })
  })

  it('refuses booking with an empty schedule', async () => {
    await mountPage()
    await wrapper.find('.counselor-profile__book').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '当前咨询师暂无预约排期', icon: 'none' })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('relaunches the main page on the back key when alone on the stack', async () => {
    stackSize.n = 1
    await mountPage()
    expect(hub.backPress()).toBe(true)
    expect(reLaunch).toHaveBeenCalledWith('/pages/home/index')
  })
})
