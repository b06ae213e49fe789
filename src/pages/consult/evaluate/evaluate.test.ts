import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_HUB } from '@/platform/lifecycle'
import { PageHub } from '@/platform/pageHub'

const server = { complete: false, saveReply: { code: '0', message: '提交成功' } as unknown, stored: 0 }
const saved: unknown[] = []
const questions = () => [
  {
    id: 'q1',
    questionNum: 1,
    questionText: '单选',
    optionType: 1,
    optionList: [
      { id: 'o1', optionText: '甲', isSelected: server.stored, isCompletion: 0, answerInfo: '' },
      { id: 'o2', optionText: '乙', isSelected: 0, isCompletion: 0, answerInfo: '' },
    ],
    childQuestionList: [],
  },
  {
    id: 'q2',
    questionNum: 2,
    questionText: '填空',
    optionType: 3,
    optionList: [],
    childQuestionList: [{ id: 'c1', questionText: '目标', answerInfo: '' }],
  },
]
vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  post: vi.fn(async (path: string, body: unknown) => {
    if (path.endsWith('getIsCompletePreAppraisal')) return { code: '0', data: server.complete }
    if (path.endsWith('getUserPreAppraisal')) return { code: '0', data: questions() }
    saved.push(body)
    return server.saveReply
  }),
}))

const { default: Page } = await import('./evaluate.vue')

let wrapper: VueWrapper
async function mountPage() {
  const pinia = createPinia()
  setActivePinia(pinia)
  const hub = new PageHub('pages/consult/evaluate/evaluate', {})
  const Host = defineComponent({ setup: () => () => h(Page) })
  wrapper = mount(Host, {
    global: { plugins: [pinia], provide: { [PAGE_HUB as symbol]: hub } },
    attachTo: document.body,
  })
  hub.ready()
  await flushPromises()
}
const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)!
const popup = () => document.body.querySelector('.lm-toast__text')?.textContent ?? document.body.textContent

beforeEach(() => {
  Object.assign(server, { complete: false, saveReply: { code: '0', message: '提交成功' }, stored: 0 })
  saved.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe("the client's appraisal", () => {
  it('shows the stored answers, and "重新编辑" gives a blank form that stops at question 1', async () => {
    server.complete = true
    server.stored = 1
    await mountPage()
    expect(wrapper.find('.appraisal-card__answer').text()).toBe('甲')
    await button('重新编辑').trigger('click')
    expect(wrapper.find('.appraisal-card__option--on').exists()).toBe(false)
    await button('提交').trigger('click')
    expect(popup()).toContain('第1题尚未做完')
    expect(saved).toHaveLength(0)
  })

  it('saves, then turns read-only with the answers as stored', async () => {
    await mountPage()
    await wrapper.findAll('.appraisal-card__option')[1]!.trigger('click')
    await wrapper.find('input.appraisal-card__input').setValue('睡好')
    server.stored = 1
    await button('提交').trigger('click')
    await flushPromises()
    expect(saved[0]).toEqual([
      { id: 'q1', answerInfo: '', optionList: [{ answerInfo: '', optionId: 'o2' }] },
      { id: 'c1', answerInfo: '睡好' },
    ])
    expect(button('重新编辑')).toBeTruthy()
    expect(wrapper.find('.appraisal-card__answer').text()).toBe('甲')
  })

  it('keeps the answers when the save is refused', async () => {
    server.saveReply = { code: '1', message: '第1题尚未做完' }
    await mountPage()
    await wrapper.findAll('.appraisal-card__option')[0]!.trigger('click')
    await button('提交').trigger('click')
    await flushPromises()
    expect(popup()).toContain('第1题尚未做完')
    expect(wrapper.find('.appraisal-card__option--on').text()).toBe('甲')
    expect(button('提交')).toBeTruthy()
  })
})
