import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_HUB } from '@/platform/lifecycle'
import { PageHub } from '@/platform/pageHub'

type Body = Record<string, unknown>
const server = {
  realName: true,
  appraisal: true,
  streetId: '110105' as string,
  days: [] as unknown[],
  saveReply: { code: '0', message: '预约成功' } as unknown,
  hold: null as null | Promise<void>,
  /** Paths whose requests get no answer. */
  dropped: [] as string[],
}
const calls: { path: string; body: Body }[] = []
vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  post: vi.fn(async (path: string, body: Body) => {
    calls.push({ path, body })
    if (server.dropped.some((d) => path.endsWith(d))) throw new Error('no answer')
    if (path.endsWith('getByGroupCode'))
      return {
        code: '0',
        data: [
          { dicCode: '1', dicName: '情绪困扰' },
          { dicCode: '6', dicName: '睡眠问题' },
        ],
      }
    if (path.endsWith('counselorDetail'))
      return { code: '0', data: { userName: '王静', streetId: server.streetId, area: '朝阳区建国路88号' } }
    if (path.endsWith('viewTimeSlot')) return { code: '0', data: server.days }
    if (path.endsWith('getUserInfo')) return { code: '0', data: { userId: 'me', realName: '林晓', sex: 0 } }
    if (path.endsWith('getByCode')) return { code: '0', data: { content: '# 知情同意书' } }
    if (path.endsWith('getUserRealNameAuth')) return { code: '0', data: server.realName }
    if (path.endsWith('getIsCompletePreAppraisal')) return { code: '0', data: server.appraisal }
    if (path.endsWith('reservationDetail'))
      return {
        code: '0',
        data: { sex: 1, consultForm: '1', consultType: ['6'], consultDetails: '睡不好', scheduleId: 's4' },
      }
    if (path.endsWith('Reservation')) {
      if (server.hold) await server.hold
      return server.saveReply
    }
    return { code: '0', data: null }
  }),
}))
const navigateTo = vi.fn(async (_u: string) => {})
const navigateBack = vi.fn(async () => {})
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  navigateTo: (u: string) => navigateTo(u),
  navigateBack: () => navigateBack(),
  getCurrentPages: () => [
    { route: 'a', options: {} },
    { route: 'b', options: {} },
  ],
}))
const showToast = vi.fn()
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (p: unknown) => showToast(p),
}))

const { default: Page } = await import('./index.vue')
const { getStorage, setStorage } = await import('@/platform/storage')
const { useConsultStore } = await import('@/store/consultStore')

const slot = (id: string, status = 1) => ({ id, timeSlot: id, status })
const dayOf = (weeks: string, morning: unknown[], afternoon: unknown[] = []) => ({
  weeks,
  consultDate: weeks,
  timeSlotDetails: [
    { timeSlotType: 1, details: morning },
    { timeSlotType: 2, details: afternoon },
  ],
})

let wrapper: VueWrapper
let hub: PageHub
async function mountPage(query: Record<string, string> = { id: '1800000000000000201' }) {
  const pinia = createPinia()
  setActivePinia(pinia)
  // The store as persistence would restore it from the key "consult".
  const saved = getStorage('consult')
  if (typeof saved === 'string') useConsultStore(pinia).$patch(JSON.parse(saved))
  hub = new PageHub('pages/booking/index', query)
  const Host = defineComponent({ setup: () => () => h(Page) })
  wrapper = mount(Host, {
    global: { plugins: [pinia], provide: { [PAGE_HUB as symbol]: hub } },
    attachTo: document.body,
  })
  hub.ready()
  hub.show()
  await flushPromises()
}
const text = () => document.body.textContent ?? ''
/** Texts of the dialogs on screen. */
const shownDialogs = () =>
  [...document.body.querySelectorAll<HTMLElement>('.my-modal')]
    .filter((d) => d.style.display !== 'none')
    .map((d) => d.textContent ?? '')
    .join('|')
const bodyButton = (label: string) =>
  [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)
const click = async (label: string) => {
  bodyButton(label)!.click()
  await flushPromises()
}
const saves = () => calls.filter((c) => /(add|update)Reservation$/.test(c.path))
const toasts = () => showToast.mock.calls.map(([p]) => (p as { title: string }).title)

beforeEach(() => {
  calls.length = 0
  Object.assign(server, {
    realName: true,
    appraisal: true,
    streetId: '110105',
    saveReply: { code: '0', message: '预约成功' },
    hold: null,
    dropped: [],
  })
  server.days = [dayOf('周一', [slot('s1'), slot('s2', 0)], [slot('s3')]), dayOf('今天', [slot('s4')])]
  setStorage('im_user_id', 'me')
  setStorage('consult', JSON.stringify({ isPreAppraisal: true, consentedUserIds: ['me'] }))
  showToast.mockClear()
  navigateTo.mockClear()
  navigateBack.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('booking gate', () => {
  it('sends an unverified client to the identity page and runs again on return', async () => {
    server.realName = false
    await mountPage()
    expect(shownDialogs()).toContain('您还没有进行实名认证，是否去实名认证？')
    await click('去实名')
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/identity')
    server.realName = true
    server.appraisal = false
    hub.hide()
    hub.show()
    await flushPromises()
    expect(shownDialogs()).not.toContain('您还没有进行实名认证')
    expect(shownDialogs()).toContain('您还没有进行咨前测评，是否去咨前测评？')
    await click('返回')
    expect(navigateBack).toHaveBeenCalled()
  })

  it('asks a user who has not accepted the letter, once', async () => {
    setStorage('consult', JSON.stringify({ isPreAppraisal: true, consentedUserIds: ['someone-else'] }))
    await mountPage()
    expect(shownDialogs()).toContain('心理咨询知情同意书')
    await click('确认')
    hub.hide()
    hub.show()
    await flushPromises()
    expect(shownDialogs()).not.toContain('心理咨询知情同意书')
  })
})

describe('booking gate without an answer', () => {
  it.each([['getUserRealNameAuth'], ['getIsCompletePreAppraisal']])(
    'keeps the form closed while %s gets no answer, and books after a retry that passes',
    async (path) => {
      setStorage('consult', JSON.stringify({ isPreAppraisal: true, consentedUserIds: [] }))
      server.dropped = [path]
      await mountPage()
      expect(shownDialogs()).toContain('预约前的检查没有完成，请检查网络后重试')
      expect(shownDialogs()).not.toContain('心理咨询知情同意书')
      // Even with the dialog out of the way, the form sends nothing.
      await wrapper
        .findAll('.booking__slot')
        .find((b) => b.text() === 's4')!
        .trigger('click')
      await wrapper.findAll('.booking__topic')[0]!.trigger('click')
      await click('重试')
      expect(shownDialogs()).toContain('预约前的检查没有完成')
      server.dropped = []
      await click('重试')
      expect(shownDialogs()).not.toContain('预约前的检查没有完成')
      expect(shownDialogs()).toContain('心理咨询知情同意书')
      await click('确认')
      await click('提交')
      await click('确认')
      expect(saves()).toHaveLength(1)
      expect(toasts()).toContain('预约成功')
    },
  )

  it('sends no booking before the gate has answered, and runs the gate again instead', async () => {
    server.dropped = ['getUserRealNameAuth']
    await mountPage()
    // The dialog's "返回" is not taken; the bottom button is tapped behind it.
    await wrapper
      .findAll('.booking__slot')
      .find((b) => b.text() === 's4')!
      .trigger('click')
    await wrapper.findAll('.booking__topic')[0]!.trigger('click')
    const asked = calls.filter((c) => c.path.endsWith('getUserRealNameAuth')).length
    await click('提交')
    expect(text()).not.toContain('你确定提交么？')
    expect(calls.filter((c) => c.path.endsWith('getUserRealNameAuth')).length).toBe(asked + 1)
    expect(saves()).toHaveLength(0)
  })

  it('"返回" of the unanswered gate leaves the page', async () => {
    server.dropped = ['getIsCompletePreAppraisal']
    await mountPage()
    await click('返回')
    expect(navigateBack).toHaveBeenCalled()
  })
})

describe('booking form', () => {
  it('selects today, clears a re-tapped slot, refuses a booked one and keeps a slot of another day', async () => {
    await mountPage()
    const day = () => wrapper.find('.booking__day--on').text()
    expect(day()).toContain('今天')
    const slotButton = (label: string) => wrapper.findAll('.booking__slot').find((b) => b.text() === label)!
    await slotButton('s4').trigger('click')
    await slotButton('s4').trigger('click')
    expect(wrapper.find('.booking__slot--on').exists()).toBe(false)
    await slotButton('s4').trigger('click')
    await wrapper.findAll('.booking__day')[0]!.trigger('click')
    await slotButton('s2').trigger('click')
    expect(toasts()).toContain('当前时间不可选')
    await wrapper.findAll('.booking__topic')[1]!.trigger('click')
    await wrapper.findAll('.booking__topic')[0]!.trigger('click')
    await click('提交')
    expect(text()).toContain('你确定提交么？')
    await click('确认')
    expect(saves()[0]).toMatchObject({
      path: '/morva-app/appoint/addReservation',
      body: {
        scheduleId: 's4',
        consultType: '6;1',
        consultForm: 1,
        area: '110105',
        name: '林晓',
        sex: 0,
        id: '',
      },
    })
    expect(toasts()).toContain('预约成功')
    expect(navigateBack).toHaveBeenCalled()
  })

  it('selects the first day without "今天"', async () => {
    server.days = [dayOf('周二', [slot('a')]), dayOf('周三', [slot('b')])]
    await mountPage()
    expect(wrapper.find('.booking__day--on').text()).toContain('周二')
  })

  it('ignores a second "确认" while the booking is on its way', async () => {
    let release: () => void = () => {}
    server.hold = new Promise<void>((r) => (release = r))
    await mountPage()
    await wrapper
      .findAll('.booking__slot')
      .find((b) => b.text() === 's4')!
      .trigger('click')
    await wrapper.findAll('.booking__topic')[0]!.trigger('click')
    await click('提交')
    bodyButton('确认')!.click()
    await click('提交')
    bodyButton('确认')!.click()
    await flushPromises()
    release()
    await flushPromises()
    expect(saves()).toHaveLength(1)
  })

  it('stays and says why when the server refuses, and shows a slot taken meanwhile as taken', async () => {
    server.saveReply = { code: '1', message: '该时间段已被预约，请选择其他时间' }
    await mountPage()
    const s4 = () => wrapper.findAll('.booking__slot').find((b) => b.text() === 's4')!
    await s4().trigger('click')
    await wrapper.findAll('.booking__topic')[0]!.trigger('click')
    // Another client takes s4 before this one confirms.
    server.days = [dayOf('周一', [slot('s1'), slot('s2', 0)], [slot('s3')]), dayOf('今天', [slot('s4', 0)])]
    await click('提交')
    await click('确认')
    expect(toasts()).toContain('该时间段已被预约，请选择其他时间')
    expect(navigateBack).not.toHaveBeenCalled()
    expect(calls.filter((c) => c.path.endsWith('viewTimeSlot'))).toHaveLength(2)
    expect(s4().classes()).toContain('booking__slot--off')
    expect(s4().classes()).not.toContain('booking__slot--on')
    expect(wrapper.find('.booking__day--on').text()).toContain('今天')
    expect(wrapper.findAll('.booking__topic--on')).toHaveLength(1)
  })

  it('changes an open booking: fills the form, "取消" restores it, no street refuses the change', async () => {
    server.streetId = ''
    await mountPage({ id: '1800000000000000201', bookingId: '1950000000000000007' })
    expect(wrapper.find('.booking__slot--on').text()).toBe('s4')
    expect(wrapper.find('.booking__topic--on').text()).toBe('睡眠问题')
    await wrapper
      .findAll('.booking__slot')
      .find((b) => b.text() === 's4')!
      .trigger('click')
    expect(wrapper.find('.booking__slot--on').exists()).toBe(false)
    await click('取消')
    expect(wrapper.find('.booking__slot--on').text()).toBe('s4')
    await click('更新')
    expect(text()).toContain('你确定更新么?')
    await click('确认')
    expect(toasts()).toContain('街道id不能为空')
    expect(saves()).toHaveLength(0)
  })
})
