import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { fakePost, mountPage, server } from '@/pages/consult/pageTestKit'

vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  post: fakePost,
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

const { default: CounselorConsult } = await import('./counselorConsult.vue')
const { useAuthStore } = await import('@/store/useAuthStore')

const SCHEDULE = '/morva-app/counselorAppoint/getSchedule'
const STATS = '/morva-app/counselorAppoint/consultStatistic'
const DETAIL = '/morva-app/counselorAppoint/reservationRecordDetail'
const week = [
  {
    isThisWeek: 2,
    list: [
      { weeks: '周一', consultDate: '2027-01-04', list: [{ id: '9', timeSlot: '09:00-10:00', status: 1 }] },
    ],
  },
  {
    isThisWeek: 1,
    list: [
      {
        weeks: '今天',
        consultDate: '2026-12-28',
        list: [
          { id: '1', timeSlot: '09:00-10:00', status: 0, recordId: '101' },
          { id: '2', timeSlot: '10:00-11:00', status: 1 },
          { id: '3', timeSlot: '11:00-12:00', status: 2 },
          { id: '4', timeSlot: '14:00-15:00', status: 3, recordId: '102' },
        ],
      },
    ],
  },
]

let wrapper: VueWrapper
async function mountBench(counselor = true) {
  const pinia = createPinia()
  const auth = useAuthStore(pinia)
  auth.$patch({ currentIsCounselorBool: counselor, userInfo: { roles: ['普通用户', '心理咨询师'] } } as never)
  const mounted = await mountPage(CounselorConsult, 'pages/home/index', {}, pinia)
  wrapper = mounted.wrapper
  return mounted
}
const dialogText = () => document.querySelector('.my-modal')?.textContent ?? ''

beforeEach(() => {
  server.reset()
  navigateTo.mockClear()
  server.answers[SCHEDULE] = { code: '0', data: week }
  server.answers[STATS] = {
    code: '0',
    data: { consultDuration: 12.5, consultCount: 8, serviceDuration: 120 },
  }
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('workbench', () => {
  it("shows this week's slots and the statistics; asks nothing for a client", async () => {
    await mountBench()
    expect(wrapper.findAll('[data-day]')).toHaveLength(1)
    expect(wrapper.findAll('[data-cell]').map((c) => c.text())).toEqual([
      '09:00-10:00已预约',
      '10:00-11:00可预约',
      '11:00-12:00未排班',
      '14:00-15:00已完成',
    ])
    expect(wrapper.text()).toContain('12.5小时')
    wrapper.unmount()
    server.reset()
    await mountBench(false)
    expect(server.calls.filter((c) => c.path === SCHEDULE || c.path === STATS)).toEqual([])
  })

  it('has no columns without weeks, and the week stays reachable by keyboard', async () => {
    server.answers[SCHEDULE] = { code: '0', data: [] }
    await mountBench()
    expect(wrapper.findAll('[data-day]')).toHaveLength(0)
    const week = wrapper.find('.bench__table')
    expect(week.attributes('tabindex')).toBe('0')
    expect(week.attributes('aria-label')).toBe('本周排班')
  })

  it('opens the record only for booked and finished slots, falling back to the topics', async () => {
    server.answers[DETAIL] = {
      code: '0',
      data: {
        name: '张三',
        sex: 2,
        userAvatar: '',
        consultDate: '2026-12-28 09:00-10:00',
        consultDetails: '',
        consultTypeString: '睡眠问题',
      },
    }
    await mountBench()
    const cells = wrapper.findAll('[data-cell]')
    await cells[1]!.trigger('click')
    await cells[2]!.trigger('click')
    expect(server.bodies(DETAIL)).toEqual([])
    await cells[0]!.trigger('click')
    await flushPromises()
    expect(server.bodies(DETAIL)).toEqual([{ id: '101' }])
    expect(dialogText()).toContain('2026-12-28 今天')
    expect(dialogText()).toContain('张三女士')
    expect(dialogText()).toContain('睡眠问题')
  })

  it("never shows the previous client's record after a failed load", async () => {
    server.answers[DETAIL] = [
      {
        code: '0',
        data: { name: '张三', sex: 1, consultDate: '2026-12-28 09:00-10:00', consultDetails: '失眠' },
      },
      { code: '500', message: '记录不存在' },
    ]
    await mountBench()
    const cells = wrapper.findAll('[data-cell]')
    await cells[0]!.trigger('click')
    await flushPromises()
    expect(dialogText()).toContain('张三男士')
    const back = [...document.querySelectorAll('.my-modal__button')].find(
      (b) => b.textContent?.trim() === '返回',
    )
    ;(back as HTMLButtonElement).click()
    await flushPromises()
    await cells[3]!.trigger('click')
    await flushPromises()
    expect(dialogText()).not.toContain('张三')
    expect(dialogText()).not.toContain('失眠')
    expect(document.body.textContent).toContain('记录不存在')
  })
})
