import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakePost, mountPage, server } from '../consult/pageTestKit'

vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  post: fakePost,
}))
const navigateTo = vi.fn(async (_url: string) => {})
const navigateBack = vi.fn(async () => {})
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  navigateTo: (url: string) => navigateTo(url),
  navigateBack: () => navigateBack(),
  // The pages are opened from the list, which stays under them.
  getCurrentPages: () => [
    { route: 'pages/consult/myconsult/myconsult', options: {} },
    { route: 'x', options: {} },
  ],
}))
const showToast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (p: unknown) => showToast(p),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const { default: Feedback } = await import('./index.vue')
const { default: BookingDetail } = await import('../bookingconsult/index.vue')

const DETAIL = '/morva-app/appoint/reservationDetail'
const EVALUATE = '/morva-app/appoint/addEvaluation'
const CANCEL = '/morva-app/appoint/cancelReservation'
const detail = {
  consultDate: '2026-12-30 09:00-10:00',
  consultForm: '1',
  area: '北京市朝阳区',
  consultTypeString: '睡眠问题',
  counselorId: 't1',
  counselorName: '林老师',
  avatarAddress: '',
  name: '张三',
  sex: 1,
}

let wrapper: VueWrapper
beforeEach(() => {
  server.reset()
  navigateTo.mockClear()
  navigateBack.mockClear()
  showToast.mockClear()
  server.answers[DETAIL] = { code: '0', data: detail }
})
afterEach(() => wrapper?.unmount())

describe('evaluation page', () => {
  it('sends one evaluation however often "提交" is tapped while it runs', async () => {
    let release!: () => void
    server.answers[EVALUATE] = () =>
      new Promise((r) => (release = () => r({ code: '0', message: '评价成功' })))
    ;({ wrapper } = await mountPage(Feedback, 'pages/feedback/index', { id: '77' }))
    expect(wrapper.text()).toContain('在线咨询')
    await wrapper.get('textarea').setValue('很有帮助')
    await wrapper.findAll('[data-star="4"]')[0]!.trigger('click')
    const submit = wrapper.get('[data-submit]')
    await submit.trigger('click')
    await submit.trigger('click')
    release()
    await flushPromises()
    expect(server.bodies(EVALUATE)).toEqual([{ content: '很有帮助', recordId: '77', score: 4 }])
    expect(showToast).toHaveBeenCalledWith({ title: '评价成功', icon: 'none' })
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('stops the text at 200 characters and stays when the server refuses', async () => {
    server.answers[EVALUATE] = { code: '500', message: '请先打分' }
    ;({ wrapper } = await mountPage(Feedback, 'pages/feedback/index', { id: '77' }))
    await wrapper.get('textarea').setValue('好'.repeat(230))
    expect(wrapper.text()).toContain('200/200')
    await wrapper.get('[data-submit]').trigger('click')
    await flushPromises()
    expect(server.bodies(EVALUATE)[0]).toMatchObject({ score: 0 })
    expect(showToast).toHaveBeenCalledWith({ title: '请先打分', icon: 'none' })
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

describe('reservation detail', () => {
  it.each([
    [{ id: '5', isUpdate: 'true' }, true],
    [{ id: '5', isUpdate: 'false' }, false],
    [{ id: '5' }, false],
  ])('query %o shows "修改": %s', async (query, shown) => {
    ;({ wrapper } = await mountPage(BookingDetail, 'pages/bookingconsult/index', query))
    expect(wrapper.find('[data-change]').exists()).toBe(shown)
    expect(wrapper.text()).toContain('线上预约')
    expect(wrapper.text()).toContain('男')
    if (shown) {
      await wrapper.get('[data-change]').trigger('click')
      expect(navigateTo).toHaveBeenCalledWith('/pages/booking/index?id=t1&bookingId=5')
    }
  })

  it('shows the reservation as it stands after a change made on the booking page', async () => {
    const opened = await mountPage(BookingDetail, 'pages/bookingconsult/index', { id: '5', isUpdate: 'true' })
    wrapper = opened.wrapper
    const hub = opened.hub
    expect(wrapper.text()).toContain('2026-12-30 09:00-10:00')
    server.answers[DETAIL] = {
      code: '0',
      data: { ...detail, consultDate: '2026-12-31 14:00-15:00', consultTypeString: '情绪困扰' },
    }
    hub.hide()
    hub.show()
    await flushPromises()
    expect(wrapper.text()).toContain('2026-12-31 14:00-15:00')
    expect(wrapper.text()).toContain('情绪困扰')
    expect(wrapper.text()).not.toContain('2026-12-30 09:00-10:00')
  })

  it('cancels after "确认" and goes back on success only', async () => {
    server.answers[CANCEL] = [
      { code: '500', message: '已开始的咨询不能取消' },
      { code: '0', message: '取消成功' },
    ]
    ;({ wrapper } = await mountPage(BookingDetail, 'pages/bookingconsult/index', {
      id: '5',
      isUpdate: 'false',
    }))
    const cancelOnce = async () => {
      await wrapper.get('[data-cancel]').trigger('click')
      expect(document.body.textContent).toContain('你确定取消预约么？')
      const sure = [...document.querySelectorAll('.my-modal__button--confirm')].find(
        (b) => b.textContent?.trim() === '确认',
      )
      ;(sure as HTMLButtonElement).click()
      await flushPromises()
    }
    await cancelOnce()
    expect(showToast).toHaveBeenLastCalledWith({ title: '已开始的咨询不能取消', icon: 'none' })
    expect(navigateBack).not.toHaveBeenCalled()
    await cancelOnce()
    expect(server.bodies(CANCEL)).toEqual([{ id: '5' }, { id: '5' }])
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})
