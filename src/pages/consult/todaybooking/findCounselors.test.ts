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

const { default: TodayBooking } = await import('./todaybooking.vue')
const { default: ConsultCenter } = await import('../consultcenter/consultcenter.vue')

const FREE = '/morva-app/appoint/canConsultList'
const CENTRES = '/morva-app/appoint/consultCenter'
const SLOTS = '/morva-app/appoint/viewTimeSlot'
const counselor = (id: string) => ({
  counselorId: id,
  userName: `咨询师${id}`,
  avatar: '',
  consultantGrade: '新手',
  goodAt: ['情绪困扰'],
  trainingBackground: '',
  workingTime: '3年',
  consultCount: 9,
})
const centre = (id: string) => ({
  counselorId: id,
  avatar: '',
  workPlace: `中心${id}`,
  workingTime: '9:00-18:00',
  phoneNumber: '010-1',
  area: '北京',
})

let wrapper: VueWrapper
beforeEach(() => {
  server.reset()
  navigateTo.mockClear()
  showToast.mockClear()
})
afterEach(() => wrapper?.unmount())

describe('counsellors free today', () => {
  it('alternates each toggle 1, 2, 1, combines them and starts again from page 1', async () => {
    server.answers[FREE] = (body: unknown) =>
      page((body as { current: number }).current === 1 ? [counselor('1')] : [])
    const m = await mountPage(TodayBooking, 'pages/consult/todaybooking/todaybooking')
    wrapper = m.wrapper
    m.hub.emit('reachBottom', undefined)
    await flushPromises()
    expect(wrapper.text()).toContain('没有更多数据了')
    const tap = async (key: string) => {
      await wrapper.get(`[data-sort="${key}"]`).trigger('click')
      await flushPromises()
    }
    await tap('duration')
    expect(wrapper.text()).not.toContain('没有更多数据了')
    await tap('duration')
    await tap('consultCount')
    await tap('duration')
    expect(server.bodies(FREE).slice(2)).toEqual([
      { current: 1, size: 10, duration: 1 },
      { current: 1, size: 10, duration: 2 },
      { current: 1, size: 10, duration: 2, consultCount: 1 },
      { current: 1, size: 10, duration: 1, consultCount: 1 },
    ])
    expect(wrapper.findAll('[data-counselor]')).toHaveLength(1)
    await wrapper.get('.today__book').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/booking/index?id=1')
    expect(server.bodies(SLOTS)).toEqual([])
  })
})

describe('consult centres', () => {
  it('"重置" sends townId "" and starts the list again', async () => {
    server.answers[CENTRES] = (body: unknown) =>
      page((body as { current: number }).current === 1 ? [centre('1')] : [])
    const m = await mountPage(ConsultCenter, 'pages/consult/consultcenter/consultcenter')
    wrapper = m.wrapper
    m.hub.emit('reachBottom', undefined)
    await flushPromises()
    expect(wrapper.text()).toContain('没有更多数据了')
    await wrapper.get('[data-reset]').trigger('click')
    await flushPromises()
    expect(server.bodies(CENTRES).at(-1)).toEqual({ current: 1, size: 10, townId: '' })
    expect(wrapper.text()).toContain('加载中...')
  })

  it('books only a counsellor with a schedule', async () => {
    server.answers[CENTRES] = page([centre('7')])
    server.answers[SLOTS] = [
      { code: '0', data: null },
      { code: '0', data: [] },
      { code: '0', data: [{ weeks: '今天' }] },
    ]
    ;({ wrapper } = await mountPage(ConsultCenter, 'pages/consult/consultcenter/consultcenter'))
    for (let i = 0; i < 3; i++) {
      await wrapper.get('.centres__book').trigger('click')
      await flushPromises()
    }
    expect(showToast).toHaveBeenCalledTimes(2)
    expect(showToast).toHaveBeenCalledWith({ title: '当前咨询师暂无预约排期', icon: 'none' })
    expect(navigateTo).toHaveBeenCalledWith('/pages/booking/index?id=7')
  })
})
