import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn(async (_path: string, _body?: unknown): Promise<unknown> => ({ code: '0', data: null }))
vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  post: (path: string, body: unknown) => post(path, body),
}))
const navigateTo = vi.fn(async (_url: string) => {})
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  navigateTo: (url: string) => navigateTo(url),
}))
const showToast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (p: unknown) => showToast(p),
}))
const setCurrentConversation = vi.fn()
vi.mock('@/im/chatStore', () => ({ chatStore: { setCurrentConversation } }))

const { checkBookable, openChat, storedUserId } = await import('./consultActions')
const { setStorage } = await import('@/platform/storage')

const ME = '1800000000000000201'

beforeEach(() => {
  setActivePinia(createPinia())
  post.mockReset()
  navigateTo.mockClear()
  showToast.mockClear()
  setCurrentConversation.mockClear()
})

describe('booking check', () => {
  it.each([
    ['null', null],
    ['an empty list', []],
    ['no data', undefined],
    ['a record instead of a list', { weeks: '今天' }],
  ])('refuses a schedule of %s', async (_n, data) => {
    post.mockResolvedValue({ code: '0', data })
    expect(await checkBookable(ME)).toBe(false)
    expect(showToast).toHaveBeenCalledWith({ title: '当前咨询师暂无预约排期', icon: 'none' })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('opens the booking form for a counsellor with days, whatever the code', async () => {
    post.mockResolvedValue({ code: '1', data: [{ weeks: '今天', consultDate: '', timeSlotDetails: [] }] })
    expect(await checkBookable(ME)).toBe(true)
    expect(post).toHaveBeenCalledWith('/morva-app/appoint/viewTimeSlot', { id: ME })
    expect(navigateTo).toHaveBeenCalledWith(`/pages/booking/index?id=${ME}`)
  })
})

describe('opening a chat', () => {
  it.each([
    ['JSON text', JSON.stringify({ userDetail: { userId: ME } }), ME],
    ['a corrupt entry', '{not json', ''],
    ['no record', JSON.stringify({ result: {} }), ''],
  ])('reads the stored user id from %s', (_n, stored, id) => {
    setStorage('userDetail', stored)
    expect(storedUserId()).toBe(id)
  })

  it('refuses a chat with oneself, comparing the ids as text', async () => {
    setStorage('userDetail', JSON.stringify({ userDetail: { userId: ME } }))
    expect(await openChat(ME)).toBe(false)
    expect(showToast).toHaveBeenCalledWith({ title: '不能自己和自己聊天', icon: 'none' })
    expect(setCurrentConversation).not.toHaveBeenCalled()
  })

  it('refuses a chat with oneself before the profile has been stored, by the signed-in id', async () => {
    setStorage('im_user_id', ME)
    expect(await openChat(ME)).toBe(false)
    expect(showToast).toHaveBeenCalledWith({ title: '不能自己和自己聊天', icon: 'none' })
  })

  it("refuses a chat with oneself while the stored profile is still an earlier account's", async () => {
    setStorage('userDetail', JSON.stringify({ userDetail: { userId: '1800000000000000202' } }))
    setStorage('im_user_id', ME)
    expect(await openChat(ME)).toBe(false)
    expect(showToast).toHaveBeenCalledWith({ title: '不能自己和自己聊天', icon: 'none' })
    expect(setCurrentConversation).not.toHaveBeenCalled()
  })

  it('makes the chat current, loads the peer and opens the chat page', async () => {
    // Differs from ME only beyond 2^53: as numbers both would be the same user.
    setStorage('userDetail', JSON.stringify({ userDetail: { userId: '1800000000000000202' } }))
    post.mockResolvedValue({ code: '0', data: { userId: ME, realName: '王静' } })
    expect(await openChat(ME, { isVideo: true })).toBe(true)
    expect(setCurrentConversation.mock.calls[0]![0]).toMatchObject({ type: 0, target: ME, line: 0 })
    expect(post).toHaveBeenCalledWith('/morva-app/user/getUserInfoById', { userId: ME })
    expect(navigateTo).toHaveBeenCalledWith(`/pages/conversation/ConversationPage?target=${ME}&isVideo=true`)
  })

  it('opens no chat when the peer could not be asked for', async () => {
    post.mockRejectedValue(new Error('offline'))
    await expect(openChat(ME)).rejects.toThrow('offline')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('leaving a page', () => {
  it('opens the main page in place of going back when the page is alone on the stack', async () => {
    const nav = await import('@/platform/navigation')
    const { leavePage } = await import('./consultActions')
    const spy = vi.spyOn(nav, 'getCurrentPages')
    spy.mockReturnValue([{ route: 'pages/booking/index', options: {} }])
    const relaunch = vi.spyOn(nav, 'reLaunch').mockResolvedValue()
    await leavePage()
    expect(relaunch).toHaveBeenCalledWith('/pages/home/index')
    spy.mockRestore()
    relaunch.mockRestore()
  })
})
