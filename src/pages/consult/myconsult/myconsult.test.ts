import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakePost, mountPage, page, server } from '../pageTestKit'

vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  post: fakePost,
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
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

// The chat is made current in the IM layer; that layer itself is not under test here.
const setCurrentConversation = vi.fn()
vi.mock('@/im/chatStore', () => ({
  chatStore: { setCurrentConversation: (c: unknown) => setCurrentConversation(c) },
}))

const { default: MyConsult } = await import('./myconsult.vue')
const { setStorage, clearStorage } = await import('@/platform/storage')

const LIST = '/morva-app/appoint/myReservation'
const row = (id: string, status: number, extra: Record<string, unknown> = {}) => ({
  id,
  status,
  consultDate: '2026-12-30 09:00-10:00',
  consultForm: 1,
  area: '北京市朝阳区',
  consultType: '睡眠问题',
  counselorId: 't1',
  counselorName: '林老师',
  avatarAddress: '',
  isEvaluated: 0,
  ...extra,
})

let wrapper: VueWrapper
beforeEach(() => {
  server.reset()
  navigateTo.mockClear()
  showToast.mockClear()
  clearStorage()
})
afterEach(() => wrapper?.unmount())

const cards = () => wrapper.findAll('[data-reservation]')
const buttonsOf = (i: number) =>
  cards()
    [i]!.findAll('button')
    .map((b) => b.text())

describe('client reservation list', () => {
  it('labels each status and offers its buttons', async () => {
    server.answers[LIST] = page([
      row('1', 1),
      row('2', 2, { consultForm: 2 }),
      row('3', 3, { isEvaluated: 0 }),
      row('4', 3, { isEvaluated: 1 }),
      row('5', 4),
      row('6', 5),
    ])
    ;({ wrapper } = await mountPage(MyConsult, 'pages/consult/myconsult/myconsult'))
    expect(cards().map((c) => c.get('[data-status]').text())).toEqual([
      '待确认预约信息',
      '待咨询',
      '待评价',
      '已完成',
      '已取消',
      '未知状态',
    ])
    expect(buttonsOf(0)).toEqual(['修改信息'])
    expect(buttonsOf(1)).toEqual(['修改信息', '在线咨询'])
    expect(buttonsOf(2)).toEqual(['评价反馈'])
    expect(buttonsOf(3)).toEqual(['再次预约'])
    expect(buttonsOf(4)).toEqual([])
    expect(buttonsOf(5)).toEqual([])
    // Online shows its form beside the date, offline its address.
    expect(cards()[0]!.text()).toContain('线上咨询')
    expect(cards()[1]!.text()).toContain('北京市朝阳区')

    await cards()[0]!.get('button').trigger('click')
    await cards()[1]!.findAll('button')[0]!.trigger('click')
    await cards()[2]!.get('button').trigger('click')
    await cards()[3]!.get('button').trigger('click')
    expect(navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/pages/bookingconsult/index?id=1&isUpdate=true',
      '/pages/bookingconsult/index?id=2&isUpdate=false',
      '/pages/feedback/index?id=3',
      '/pages/booking/index?id=t1',
    ])
  })

  it('after page 3 and back, shows page 1 again with the filters kept', async () => {
    server.answers[LIST] = (body: unknown) => {
      const n = (body as { current: number }).current
      return page(n <= 3 ? [row(`${n}`, 1)] : [])
    }
    const mounted = await mountPage(MyConsult, 'pages/consult/myconsult/myconsult')
    wrapper = mounted.wrapper
    await wrapper.get('[data-tab="2"]').trigger('click')
    const done = wrapper.findAll('[data-column="second"] button').find((b) => b.text() === '已完成')!
    await done.trigger('click')
    await wrapper.get('[data-sure]').trigger('click')
    await flushPromises()
    mounted.hub.emit('reachBottom', undefined)
    await flushPromises()
    mounted.hub.emit('reachBottom', undefined)
    await flushPromises()
    expect(cards()).toHaveLength(3)
    mounted.hub.emit('reachBottom', undefined)
    await flushPromises()
    expect(wrapper.text()).toContain('没有更多数据了')

    mounted.hub.hide()
    mounted.hub.show()
    await flushPromises()
    expect(cards()).toHaveLength(1)
    expect(wrapper.text()).not.toContain('没有更多数据了')
    expect(server.bodies(LIST).at(-1)).toEqual({ current: 1, size: 10, status: 3 })
  })

  it('refuses to chat with oneself and opens the video chat with the counsellor otherwise', async () => {
    server.answers[LIST] = page([row('2', 2, { counselorId: '900719925474099123' })])
    setStorage('userDetail', JSON.stringify({ userDetail: { userId: '900719925474099123' }, result: {} }))
    ;({ wrapper } = await mountPage(MyConsult, 'pages/consult/myconsult/myconsult'))
    await cards()[0]!.findAll('button')[1]!.trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '不能自己和自己聊天', icon: 'none' })
    expect(navigateTo).not.toHaveBeenCalled()

    setStorage('userDetail', '{broken')
    await cards()[0]!.findAll('button')[1]!.trigger('click')
    await vi.waitFor(
      () =>
        expect(navigateTo).toHaveBeenCalledWith(
          '/pages/conversation/ConversationPage?target=900719925474099123&isVideo=true',
        ),
      { timeout: 5000 },
    )
    expect(server.bodies('/morva-app/user/getUserInfoById')).toEqual([{ userId: '900719925474099123' }])
    expect(setCurrentConversation).toHaveBeenCalledWith(
      expect.objectContaining({ type: 0, target: '900719925474099123', line: 0 }),
    )
  })

  it('keeps the cards and says why when the server refuses', async () => {
    server.answers[LIST] = [page([row('1', 1)]), { code: '500', message: '系统繁忙' }]
    const mounted = await mountPage(MyConsult, 'pages/consult/myconsult/myconsult')
    wrapper = mounted.wrapper
    mounted.hub.hide()
    mounted.hub.show()
    await flushPromises()
    expect(cards()).toHaveLength(1)
    expect(showToast).toHaveBeenCalledWith({ title: '系统繁忙', icon: 'none' })
  })
})
