import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_HUB } from '@/platform/lifecycle'
import { PageHub } from '@/platform/pageHub'
import { SERVICE_TIME_ZONE } from '@/config'
import { wallDateAt } from '@/utils/zonedTime'

type Reply = { code: string; data?: unknown; message?: string }
let handler: (path: string, body: unknown) => Promise<Reply>
const calls: { path: string; body: unknown }[] = []
vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  post: vi.fn((path: string, body: unknown) => {
    calls.push({ path, body })
    return handler(path, body)
  }),
}))

const { default: MoodPage } = await import('./mood.vue')

// The diary's today is the service's (Beijing), whatever zone the test machine is in.
const now = wallDateAt(Date.now(), SERVICE_TIME_ZONE)
const pad2 = (n: number) => String(n).padStart(2, '0')
const today = now.getDate()
const prev =
  now.getMonth() === 0 ? { y: now.getFullYear() - 1, m: 12 } : { y: now.getFullYear(), m: now.getMonth() }

let wrapper: VueWrapper

async function mountPage() {
  const pinia = createPinia()
  setActivePinia(pinia)
  const hub = new PageHub('pages/home/mood', {})
  const Host = defineComponent({ setup: () => () => h(MoodPage) })
  wrapper = mount(Host, {
    global: { plugins: [pinia], provide: { [PAGE_HUB as symbol]: hub } },
    attachTo: document.body,
  })
  hub.ready()
  await flushPromises()
}

const popupText = () => document.body.querySelector('.lm-toast__text')?.textContent ?? ''
const noteValue = () => (wrapper.find('textarea').element as HTMLTextAreaElement).value
const monthCalls = () =>
  calls.filter((c) => c.path === '/morva-app/mood/getMonthDiaryRecord').map((c) => c.body)

beforeEach(() => {
  calls.length = 0
  handler = async (path) =>
    path.endsWith('getMonthDiaryRecord') ? { code: '0', data: [] } : { code: '0', data: null }
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('mood diary', () => {
  it('opens on today of the current month with the picker, and asks for the month without a month', async () => {
    await mountPage()
    expect(monthCalls()).toEqual([undefined])
    expect(wrapper.find('.mood-page__month-title').text()).toBe(
      `${now.getFullYear()}年${now.getMonth() + 1}月`,
    )
    expect(wrapper.find(`[data-day="${today}"]`).text()).toBe('今')
    expect(wrapper.find('.mood-page__status').text()).toBe('今日心情状态')
    expect(wrapper.findAll('[data-mood-option]')).toHaveLength(7)
    expect(wrapper.find('[data-empty]').exists()).toBe(false)
  })

  it('moves back a month with a two-digit month text, and forward again to today', async () => {
    await mountPage()
    const [left, right] = wrapper.findAll('.mood-page__arrow')
    await right!.trigger('click') // the current month goes nowhere
    expect(monthCalls()).toHaveLength(1)
    await left!.trigger('click')
    await flushPromises()
    expect(monthCalls()[1]).toEqual({ month: `${prev.y}-${pad2(prev.m)}` })
    expect(wrapper.find('.mood-page__status').text()).toBe('')
    expect(wrapper.findAll('[data-mood-option]')).toHaveLength(0)
    await wrapper.find('[data-day="1"]').trigger('click')
    expect(wrapper.find('.mood-page__status').text()).toBe('1日心情')
    expect(wrapper.find('[data-empty]').exists()).toBe(true)
    await right!.trigger('click')
    await flushPromises()
    expect(wrapper.find('.mood-page__status').text()).toBe('今日心情状态')
    expect(wrapper.findAll('[data-mood-option]')).toHaveLength(7)
  })

  it('stars the days with entries and lists a day with the label of its mood', async () => {
    handler = async () => ({
      code: '0',
      data: [{ day: '01', dailyList: [{ mood: 9, recordTime: '2025-03-01 08:00', content: '早起跑步' }] }],
    })
    await mountPage()
    expect(wrapper.find('[data-day="1"] [data-star]').exists()).toBe(true)
    expect(wrapper.find('[data-day="2"] [data-star]').exists()).toBe(false)
    await wrapper.find('[data-day="1"]').trigger('click')
    const entry = wrapper.find('.mood-page__entry')
    expect(entry.text()).toContain('高兴')
    expect(entry.text()).toContain('早起跑步')
  })

  it('refuses to save without a mood', async () => {
    await mountPage()
    await wrapper.find('.mood-page__submit').trigger('click')
    await flushPromises()
    expect(popupText()).toBe('心情选择不能为空')
    expect(calls.some((c) => c.path === '/morva-app/mood/save')).toBe(false)
  })

  it('keeps the note after a refused save, and clears it after a saved one', async () => {
    await mountPage()
    handler = async (path) =>
      path.endsWith('save') ? { code: '1', message: '服务繁忙' } : { code: '0', data: [] }
    await wrapper.find('[data-mood-option="angry"]').trigger('click')
    await wrapper.find('textarea').setValue('今天有点累')
    await wrapper.find('.mood-page__submit').trigger('click')
    await flushPromises()
    expect(popupText()).toBe('服务繁忙')
    expect(noteValue()).toBe('今天有点累')
    expect(monthCalls()).toHaveLength(2)

    handler = async (path) =>
      path.endsWith('save') ? { code: '0', message: '记录成功' } : { code: '0', data: [] }
    await wrapper.find('.mood-page__submit').trigger('click')
    await flushPromises()
    expect(calls.filter((c) => c.path === '/morva-app/mood/save').map((c) => c.body)).toEqual([
      { content: '今天有点累', mood: 3 },
      { content: '今天有点累', mood: 3 },
    ])
    expect(popupText()).toBe('记录成功')
    expect(noteValue()).toBe('')
    expect(wrapper.find('.mood-page__mood--picked').exists()).toBe(false)
  })

  it('ignores a second tap while the save runs and sends an empty note as ""', async () => {
    let release: (r: Reply) => void = () => {}
    await mountPage()
    handler = (path) =>
      path.endsWith('save') ? new Promise((r) => (release = r)) : Promise.resolve({ code: '0', data: [] })
    await wrapper.find('[data-mood-option="plice"]').trigger('click')
    await wrapper.find('.mood-page__submit').trigger('click')
    await wrapper.find('.mood-page__submit').trigger('click')
    release({ code: '0', message: '记录成功' })
    await flushPromises()
    expect(calls.filter((c) => c.path === '/morva-app/mood/save').map((c) => c.body)).toEqual([
      { content: '', mood: 1 },
    ])
  })

  it('keeps the month the user went to when an earlier month reply comes late', async () => {
    const pending: ((r: Reply) => void)[] = []
    handler = () => new Promise((r) => pending.push(r))
    await mountPage()
    await wrapper.findAll('.mood-page__arrow')[0]!.trigger('click')
    // The later request answers first, then the first one.
    pending[1]!({ code: '0', data: [] })
    pending[0]!({ code: '0', data: [{ day: '01', dailyList: [] }] })
    await flushPromises()
    expect(wrapper.find('[data-star]').exists()).toBe(false)
  })
})
