import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakePost, mountPage, page, server } from '../pageTestKit'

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
}))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
const openChat = vi.fn(async (_id: string, _opts?: unknown) => true)
vi.mock('@/components/consult/consultActions', async (orig) => ({
  ...(await orig<typeof import('@/components/consult/consultActions')>()),
  openChat: (id: string, opts?: unknown) => openChat(id, opts),
}))

const { default: ConsultSchedule } = await import('./consultSchedule.vue')
const { default: ConsultDetail } = await import('./consultdetail.vue')
const { default: SumUp } = await import('./counselorSumUp.vue')
const { default: Feedback } = await import('./feedback.vue')
const { default: HistoryDetail } = await import('./historyconsultdetail.vue')
const { default: MyConsult } = await import('../myconsult/myconsult.vue')

const LIST = '/morva-app/counselorAppoint/schedule'
const CANCEL = '/morva-app/counselorAppoint/cancelReservation'
const START = '/morva-app/counselorAppoint/startReservation'
const DETAIL = '/morva-app/counselorAppoint/reservationRecordDetail'
const SUMMARY = '/morva-app/counselorAppoint/getSelfSummary'
const SUBMIT = '/morva-app/counselorAppoint/submitSelfSummary'
const EVALUATION = '/morva-app/counselorAppoint/getEvaluation'
const DICT = '/morva-app/dictionary/getByGroupCode'

const row = (id: string, status: number, extra: Record<string, unknown> = {}) => ({
  id,
  status,
  userId: `u${id}`,
  consultDate: '2027-01-04 09:00-10:00',
  timeSlot: '1',
  area: '',
  consultForm: 1,
  isSummarized: 0,
  avatarAddress: '',
  name: '张三',
  consultDetails: '',
  ...extra,
})

let wrapper: VueWrapper
beforeEach(() => {
  server.reset()
  navigateTo.mockClear()
  navigateBack.mockClear()
  openChat.mockClear()
  server.answers[DICT] = { code: '0', data: [{ dicCode: '1', dicName: '上午第一节' }] }
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

const visibleDialogs = () =>
  [...document.querySelectorAll('.van-dialog')].filter((d) => (d as HTMLElement).style.display !== 'none')
const buttonIn = (dialog: Element, text: string) =>
  [...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement

describe('counsellor reservation list', () => {
  it('labels rows and offers the buttons of each status', async () => {
    server.answers[LIST] = page([
      row('1', 1),
      row('2', 2, { consultForm: 2, area: '朝阳区' }),
      row('3', 3, { isSummarized: 1 }),
      row('4', 3),
      row('5', 4),
      row('6', 7),
    ])
    ;({ wrapper } = await mountPage(ConsultSchedule, 'pages/consult/counselorconsult/consultSchedule'))
    const rows = wrapper.findAll('[data-reservation]')
    expect(rows.map((r) => r.get('[data-status]').text())).toEqual([
      '待确认预约',
      '待咨询',
      '已完成',
      '待总结',
      '已取消',
      '',
    ])
    expect(rows.map((r) => r.findAll('.schedule__button').map((b) => b.text()))).toEqual([
      ['取消预约', '确认预约'],
      ['取消预约', '开始咨询'],
      ['用户评价', '个案总结'],
      ['用户评价', '个案总结'],
      [],
      [],
    ])
    expect(rows[0]!.text()).toContain('上午第一节')
    expect(rows[0]!.get('[data-details]').text()).toBe('无')
    expect(rows[0]!.find('textarea').exists()).toBe(false)
    expect(rows[1]!.text()).toContain('线下咨询')
    expect(rows[1]!.text()).toContain('朝阳区')
    await rows[0]!.findAll('.schedule__button')[1]!.trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith(
      '/pages/consult/counselorconsult/consultdetail?id=1&isSure=true',
    )
  })

  it('shows the time of a row once: the slot name only when it is not the time itself', async () => {
    server.answers[DICT] = {
      code: '0',
      data: [
        { dicCode: '1', dicName: '09:00-10:00' },
        { dicCode: '2', dicName: '上午第二节' },
      ],
    }
    server.answers[LIST] = page([
      row('1', 1),
      row('2', 1, { timeSlot: '2', consultDate: '2027-01-04 10:00-11:00' }),
    ])
    ;({ wrapper } = await mountPage(ConsultSchedule, 'pages/consult/counselorconsult/consultSchedule'))
    const [first, second] = wrapper.findAll('[data-reservation]')
    expect(first!.text().split('09:00-10:00')).toHaveLength(2)
    expect(first!.text()).toContain('2027-01-04')
    expect(second!.text()).toContain('10:00-11:00')
    expect(second!.text()).toContain('上午第二节')
  })

  it.each([
    ['the client list', 'myconsult'],
    ['the counsellor list', 'schedule'],
    ["one visitor's records", 'visitor'],
  ])('ends an empty list of %s with "暂无预约记录" alone', async (_n, which) => {
    const empty = page([], 0)
    server.answers[LIST] = empty
    server.answers['/morva-app/appoint/myReservation'] = empty
    server.answers['/morva-app/counselorAppoint/userReservationRecord'] = empty
    const m =
      which === 'myconsult'
        ? await mountPage(MyConsult, 'pages/consult/myconsult/myconsult')
        : which === 'schedule'
          ? await mountPage(ConsultSchedule, 'pages/consult/counselorconsult/consultSchedule')
          : await mountPage(HistoryDetail, 'pages/consult/counselorconsult/historyconsultdetail', {
              recordId: '9',
            })
    wrapper = m.wrapper
    m.hub.emit('reachBottom', undefined)
    await flushPromises()
    expect(wrapper.text()).toContain('暂无预约记录')
    expect(wrapper.text()).not.toContain('没有更多数据了')
  })

  it('a single page ends at the first load-more without a request; a reload clears the end', async () => {
    server.answers[LIST] = page([row('1', 1)], 1)
    const m = await mountPage(ConsultSchedule, 'pages/consult/counselorconsult/consultSchedule')
    wrapper = m.wrapper
    m.hub.emit('reachBottom', undefined)
    await flushPromises()
    expect(server.bodies(LIST)).toHaveLength(1)
    expect(wrapper.text()).toContain('没有更多数据了')
    server.answers[LIST] = page([row('1', 1)], 2)
    m.hub.hide()
    m.hub.show()
    await flushPromises()
    expect(wrapper.text()).not.toContain('没有更多数据了')
  })

  it('cancels without a reason as "", and keeps the last reason marked next time', async () => {
    server.answers[LIST] = page([row('1', 1)])
    server.answers[CANCEL] = { code: '0', message: '取消成功' }
    ;({ wrapper } = await mountPage(ConsultSchedule, 'pages/consult/counselorconsult/consultSchedule'))
    const cancelOnce = async (reason?: string) => {
      await wrapper.findAll('[data-reservation] .schedule__button')[0]!.trigger('click')
      await flushPromises()
      expect(document.body.textContent).toContain('确认取消本次预约？')
      buttonIn(visibleDialogs()[0]!, '确认').click()
      await flushPromises()
      const reasons = visibleDialogs().find((d) => d.textContent?.includes('取消预约的原因'))!
      if (reason) buttonIn(reasons, reason).click()
      await flushPromises()
      buttonIn(reasons, '确认').click()
      await flushPromises()
    }
    await cancelOnce()
    await cancelOnce('非擅长方向')
    expect(server.bodies(CANCEL)).toEqual([
      { id: '1', reason: '' },
      { id: '1', reason: '非擅长方向' },
    ])
    await wrapper.findAll('[data-reservation] .schedule__button')[0]!.trigger('click')
    await flushPromises()
    buttonIn(visibleDialogs()[0]!, '确认').click()
    await flushPromises()
    const marked = document.querySelector('[role="radio"][aria-checked="true"]')
    expect(marked?.textContent).toContain('非擅长方向')
  })

  it('opens the consultation room only after an accepted online start', async () => {
    server.answers[LIST] = page([row('2', 2, { userId: '900719925474099200' })])
    server.answers[START] = [
      { code: '500', message: '未到咨询时间' },
      { code: '0', message: '已开始' },
    ]
    ;({ wrapper } = await mountPage(ConsultSchedule, 'pages/consult/counselorconsult/consultSchedule'))
    const startOnce = async () => {
      await wrapper.findAll('[data-reservation] .schedule__button')[1]!.trigger('click')
      await flushPromises()
      expect(document.body.textContent).toContain('是否进入咨询室？')
      buttonIn(visibleDialogs()[0]!, '确认').click()
      await flushPromises()
    }
    await startOnce()
    expect(openChat).not.toHaveBeenCalled()
    expect(document.body.textContent).toContain('未到咨询时间')
    await startOnce()
    expect(openChat).toHaveBeenCalledWith('900719925474099200', { isVideo: true })
    expect(server.bodies(START)).toEqual([{ id: '2' }, { id: '2' }])
  })
})

describe('reservation detail, summary and evaluation', () => {
  const record = {
    name: '李四',
    sex: 2,
    counselorName: '王静',
    consultDate: '2027-01-04 09:00-10:00',
    consultForm: '1',
    area: '',
    consultTypeString: '情绪困扰',
    consultDetails: '最近很焦虑',
    userId: 'u9',
    userAvatar: '',
  }
  beforeEach(() => {
    server.answers[DETAIL] = { code: '0', data: record }
  })

  it.each([
    [{ id: '5', isSure: 'true' }, true],
    [{ id: '5' }, false],
  ])('detail %o has the confirm button: %s', async (query, shown) => {
    ;({ wrapper } = await mountPage(ConsultDetail, 'pages/consult/counselorconsult/consultdetail', query))
    expect(wrapper.find('[data-confirm]').exists()).toBe(shown)
    expect(wrapper.text()).toContain('线上预约')
    expect(wrapper.text()).toContain('女')
  })

  it('warns when the client has no appraisal and opens it when there is one', async () => {
    server.answers['/morva-app/preAppraisal/getIsCompletePreAppraisal'] = [
      { code: '0', data: false },
      { code: '0', data: true },
    ]
    ;({ wrapper } = await mountPage(ConsultDetail, 'pages/consult/counselorconsult/consultdetail', {
      id: '5',
    }))
    await wrapper.get('[data-appraisal]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('用户尚未进行咨前测评')
    expect(navigateTo).not.toHaveBeenCalled()
    await wrapper.get('[data-appraisal]').trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith('/pages/consult/counselorconsult/evaluate?userId=u9')
  })

  it.each([
    ['a failed load', { code: '1', message: '预约不存在' }],
    ['a record without a user', { code: '0', data: { ...record, userId: '' } }],
  ])('asks nothing about "nobody" after %s', async (_case, answer) => {
    server.answers[DETAIL] = answer
    server.answers[SUMMARY] = { code: '0', data: { isSuggestHospitalize: 0, summary: null } }
    ;({ wrapper } = await mountPage(ConsultDetail, 'pages/consult/counselorconsult/consultdetail', {
      id: '5',
    }))
    await wrapper.get('[data-appraisal]').trigger('click')
    await flushPromises()
    expect(server.bodies('/morva-app/preAppraisal/getIsCompletePreAppraisal')).toEqual([])
    expect(document.body.textContent).toContain('用户信息尚未加载，请稍后再试')
    wrapper.unmount()
    ;({ wrapper } = await mountPage(SumUp, 'pages/consult/counselorconsult/counselorSumUp', { id: '8' }))
    const details = wrapper.findAll('button').find((b) => b.text() === '详情')!
    await details.trigger('click')
    await flushPromises()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    [{ isSuggestHospitalize: 0, summary: null }, '', '0', 0],
    [{ isSuggestHospitalize: 1, summary: '建议就医' }, '建议就医', '1', 1],
  ])('summary %o loads as "%s" with choice %s and sends it back', async (data, text, marked, flag) => {
    server.answers[SUMMARY] = { code: '0', data }
    server.answers[SUBMIT] = { code: '0', message: '提交成功' }
    ;({ wrapper } = await mountPage(SumUp, 'pages/consult/counselorconsult/counselorSumUp', { id: '8' }))
    expect((wrapper.get('[data-summary]').element as HTMLTextAreaElement).value).toBe(text)
    expect(wrapper.get(`[data-hospital="${marked}"]`).attributes('aria-checked')).toBe('true')
    expect(wrapper.get('[data-form]').text()).toBe('线上咨询')
    await wrapper.get('[data-submit]').trigger('click')
    await flushPromises()
    expect(server.bodies(SUBMIT)).toEqual([{ isSuggestHospital: flag, recordId: '8', summary: text }])
  })

  it('goes back to the record once the summary is in, and stays when it was refused', async () => {
    vi.useFakeTimers()
    try {
      server.answers[SUMMARY] = { code: '0', data: { isSuggestHospitalize: 0, summary: null } }
      server.answers[SUBMIT] = { code: '1', message: '提交失败' }
      ;({ wrapper } = await mountPage(SumUp, 'pages/consult/counselorconsult/counselorSumUp', { id: '8' }))
      await wrapper.get('[data-summary]').setValue('进展顺利')
      await wrapper.get('[data-submit]').trigger('click')
      await flushPromises()
      await vi.advanceTimersByTimeAsync(3000)
      expect(navigateBack).not.toHaveBeenCalled()

      server.answers[SUBMIT] = { code: '0', message: '提交成功' }
      await wrapper.get('[data-submit]').trigger('click')
      await flushPromises()
      expect(navigateBack).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1000)
      expect(navigateBack).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('limits the summary to 200 characters', async () => {
    server.answers[SUMMARY] = { code: '0', data: { isSuggestHospitalize: 0, summary: null } }
    ;({ wrapper } = await mountPage(SumUp, 'pages/consult/counselorconsult/counselorSumUp', { id: '8' }))
    expect(wrapper.get('[data-count]').text()).toBe('0/200')
    await wrapper.get('[data-summary]').setValue('字'.repeat(250))
    expect(wrapper.get('[data-count]').text()).toBe('200/200')
  })

  it('shows an unevaluated consultation as an empty text and no stars', async () => {
    server.answers[EVALUATION] = {
      code: '0',
      data: {
        avatarAddress: '',
        name: '李四',
        consultTime: '2027-01-04 09:00-10:00',
        consultForm: 1,
        evaluationContent: null,
        score: 0,
      },
    }
    ;({ wrapper } = await mountPage(Feedback, 'pages/consult/counselorconsult/feedback', { id: '8' }))
    expect(wrapper.text()).toContain('在线咨询')
    // Read-only: no input and no counter, and an empty evaluation says so.
    expect(wrapper.find('textarea, input').exists()).toBe(false)
    expect(wrapper.find('[data-count]').exists()).toBe(false)
    expect(wrapper.get('[data-content]').text()).toBe('暂无评价与建议')
  })
})
