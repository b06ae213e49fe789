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
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const { default: CounselorSet } = await import('./counselorSet.vue')
const { default: HistoryConsult } = await import('./historyconsult.vue')
const { default: HistoryDetail } = await import('./historyconsultdetail.vue')

const SCHEDULE = '/morva-app/counselorAppoint/getSchedule'
const UPDATE = '/morva-app/counselorAppoint/updateSchedule'
const STATUS = '/morva-app/counselorAppoint/acceptVisitStatus'
const OPEN = '/morva-app/counselorAppoint/acceptVisit'
const CLOSE = '/morva-app/counselorAppoint/closeAcceptVisit'
const VISITORS = '/morva-app/counselorAppoint/counselorReservation'
const HISTORY = '/morva-app/counselorAppoint/userReservationRecord'

const slots = () => [
  { id: 'a', timeSlot: '09:00-10:00', status: 1 },
  { id: 'b', timeSlot: '10:00-11:00', status: 2 },
  { id: 'c', timeSlot: '11:00-12:00', status: 0, recordId: 'r1' },
]
const weeks = () => [
  {
    isThisWeek: 1,
    list: [
      { weeks: '今天', consultDate: '2026-12-28', list: slots() },
      { weeks: '周二', consultDate: '2026-12-29', list: slots() },
    ],
  },
  {
    isThisWeek: 2,
    list: [
      { weeks: '周一', consultDate: '2027-01-04', list: slots() },
      { weeks: '周二', consultDate: '2027-01-05', list: slots() },
    ],
  },
]

let wrapper: VueWrapper
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 11, 28, 10, 0))
  server.reset()
  navigateTo.mockClear()
  server.answers[SCHEDULE] = () => ({ code: '0', data: weeks() })
  server.answers[STATUS] = { code: '0', data: { status: 1 } }
  server.answers[UPDATE] = { code: '0', message: '保存成功' }
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const sheet = () => document.querySelector('[data-sheet]')!
const editorCells = (week: 1 | 2) =>
  [...sheet().querySelectorAll('[data-mode="edit"]')][week - 1]!.querySelectorAll<HTMLButtonElement>(
    '[data-cell]',
  )
async function openEditor(week: 1 | 2) {
  await wrapper.get(`[data-edit="${week}"]`).trigger('click')
  await flushPromises()
}
async function save() {
  ;(sheet().querySelector('[data-save]') as HTMLButtonElement).click()
  await flushPromises()
  const dialog = [...document.querySelectorAll('.van-dialog')].find((d) =>
    d.textContent?.includes('提交并保存本次时间计划？'),
  )!
  ;[...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认')!.click()
  await flushPromises()
}

describe('schedule editor', () => {
  it('refuses today and earlier, and booked slots, then saves one change per slot', async () => {
    ;({ wrapper } = await mountPage(CounselorSet, 'pages/consult/counselorconsult/counselorSet'))
    await openEditor(1)
    editorCells(1)[0]!.click()
    await flushPromises()
    expect(document.body.textContent).toContain('不能排班今天以及之前的时间')
    editorCells(1)[5]!.click()
    await flushPromises()
    expect(document.body.textContent).toContain('已预约和已完成不能进行排班')
    editorCells(1)[3]!.click()
    editorCells(1)[3]!.click()
    editorCells(1)[4]!.click()
    await flushPromises()
    await save()
    expect(server.bodies(UPDATE)).toEqual([
      [
        { consultDate: '2026-12-29', scheduleId: 'a', status: 1, timeSlot: '09:00-10:00' },
        { consultDate: '2026-12-29', scheduleId: 'b', status: 1, timeSlot: '10:00-11:00' },
      ],
    ])
  })

  it("saves only the shown week's changes, sends [] without changes and forgets changes after the reload", async () => {
    ;({ wrapper } = await mountPage(CounselorSet, 'pages/consult/counselorconsult/counselorSet'))
    await openEditor(2)
    editorCells(2)[0]!.click()
    await flushPromises()
    expect(editorCells(2)[0]!.textContent).toContain('未排班')
    await openEditor(1)
    await save()
    // The reload shows the server's week again, and the unsaved mark is gone with its change.
    await openEditor(2)
    expect(editorCells(2)[0]!.textContent).toContain('可预约')
    editorCells(2)[0]!.click()
    await flushPromises()
    await save()
    await openEditor(2)
    await save()
    expect(server.bodies(UPDATE)).toEqual([
      [],
      [{ consultDate: '2027-01-04', scheduleId: 'a', status: 2, timeSlot: '09:00-10:00' }],
      [],
    ])
    expect(server.bodies(SCHEDULE)).toHaveLength(4)
  })

  it('shows the real state of the switch after a refused or failed request', async () => {
    server.answers[CLOSE] = [{ code: '500', message: '操作失败' }, new Error('network')]
    server.answers[STATUS] = { code: '0', data: { status: 1 } }
    ;({ wrapper } = await mountPage(CounselorSet, 'pages/consult/counselorconsult/counselorSet'))
    const sw = () => wrapper.get('[data-accept]')
    expect(sw().attributes('aria-checked')).toBe('true')
    await sw().trigger('click')
    await flushPromises()
    expect(sw().attributes('aria-checked')).toBe('true')
    await sw().trigger('click')
    await flushPromises()
    expect(sw().attributes('aria-checked')).toBe('true')
    server.answers[CLOSE] = { code: '0', message: '已关闭' }
    await sw().trigger('click')
    await flushPromises()
    expect(sw().attributes('aria-checked')).toBe('false')
    expect(server.bodies(OPEN)).toEqual([])
  })
})

describe('visitor history', () => {
  const visitor = (id: string, extra: Record<string, unknown> = {}) => ({
    id,
    avatarAddress: '',
    name: `访客${id}`,
    isRebook: 1,
    consultDetails: '',
    ...extra,
  })

  it('turns filters into keys, pages by count and asks a failed page again', async () => {
    server.answers[VISITORS] = [
      page([visitor('1'), visitor('2', { isRebook: 0, consultDetails: '焦虑' })], 3),
    ]
    const m = await mountPage(HistoryConsult, 'pages/consult/counselorconsult/historyconsult')
    wrapper = m.wrapper
    const cards = wrapper.findAll('[data-visitor]')
    expect(cards[0]!.text()).toContain('是否再次预约：是')
    expect(cards[0]!.text()).toContain('无')
    expect(cards[1]!.text()).toContain('是否再次预约：否')

    await wrapper.get('[data-tab="2"]').trigger('click')
    await wrapper
      .findAll('[data-column="second"] button')
      .find((b) => b.text() === '否')!
      .trigger('click')
    await wrapper.get('[data-sure]').trigger('click')
    await flushPromises()
    expect(server.bodies(VISITORS).at(-1)).toEqual({ current: 1, size: 5, isRebook: '0' })

    server.answers[VISITORS] = [{ code: '500', message: '系统繁忙' }, page([visitor('3')], 3)]
    m.hub.emit('reachBottom', undefined)
    await flushPromises()
    m.hub.emit('reachBottom', undefined)
    await flushPromises()
    expect(
      server
        .bodies(VISITORS)
        .slice(-2)
        .map((b) => (b as { current: number }).current),
    ).toEqual([2, 2])
    expect(document.body.textContent).toContain('系统繁忙')
    expect(wrapper.findAll('[data-visitor]')).toHaveLength(3)
  })

  it("labels a visitor's reservations and offers the summary and evaluation except when cancelled", async () => {
    server.answers[HISTORY] = {
      code: '0',
      data: {
        recordDTO: {
          avatarAddress: '',
          name: '张三',
          age: 30,
          sex: 1,
          consultTypeList: ['睡眠问题'],
          userId: 'u1',
          consultDetails: '失眠',
        },
        userReservationRecords: [
          {
            id: 'h1',
            status: 2,
            isSummarized: 0,
            consultDate: '2027-01-04 09:00-10:00',
            area: '',
            avatarAddress: '',
            counselorName: '王静',
          },
          {
            id: 'h2',
            status: 3,
            isSummarized: 1,
            consultDate: '2026-12-01 09:00-10:00',
            area: '',
            avatarAddress: '',
            counselorName: '王静',
          },
          {
            id: 'h3',
            status: 4,
            isSummarized: 0,
            consultDate: '2026-11-01 09:00-10:00',
            area: '',
            avatarAddress: '',
            counselorName: '王静',
          },
        ],
      },
    }
    ;({ wrapper } = await mountPage(HistoryDetail, 'pages/consult/counselorconsult/historyconsultdetail', {
      recordId: '1',
    }))
    const rows = wrapper.findAll('[data-reservation]')
    const labels = rows.map((r) => [
      r.get('[data-status]').text(),
      r.find('[data-summary]').exists() ? r.get('[data-summary]').text() : '',
    ])
    expect(labels).toEqual([
      ['', '待提交总结'],
      ['完成咨询', '已提交总结'],
      ['取消预约', ''],
    ])
    expect(rows.map((r) => r.findAll('.history__buttons button').length)).toEqual([2, 2, 0])
    expect(server.bodies(HISTORY)[0]).toEqual({ current: 1, size: 10, recordId: '1' })
    expect(wrapper.text()).toContain('姓名：张三')

    server.answers['/morva-app/preAppraisal/getIsCompletePreAppraisal'] = [
      new Error('network'),
      { code: '0', data: true },
    ]
    await wrapper.get('[data-appraisal]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('用户尚未进行咨前测评')
    expect(navigateTo).not.toHaveBeenCalled()
    await wrapper.get('[data-appraisal]').trigger('click')
    await flushPromises()
    expect(server.bodies('/morva-app/preAppraisal/getIsCompletePreAppraisal').at(-1)).toEqual({
      userId: 'u1',
    })
    expect(navigateTo).toHaveBeenCalledWith('/pages/consult/counselorconsult/evaluate?userId=u1')
  })
})
