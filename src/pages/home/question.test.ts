import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_HUB } from '@/platform/lifecycle'
import { PageHub } from '@/platform/pageHub'

let saveReply: { code: string; message?: string } = { code: '0' }
const saves: unknown[] = []
vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  post: vi.fn(async (path: string, body: unknown) => {
    if (path.endsWith('getQuestionList'))
      return {
        code: '0',
        data: [1, 2].map((id) => ({
          id,
          questionNum: id,
          questionText: `Q${id}`,
          optionList: [{ id: 1, no: 'A', optionContent: 'a' }],
        })),
      }
    saves.push(body)
    return saveReply
  }),
}))
const reLaunch = vi.fn(async (_url: string) => {})
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  reLaunch: (url: string) => reLaunch(url),
}))

const { default: QuestionPage } = await import('./question.vue')

async function answerAll() {
  const pinia = createPinia()
  setActivePinia(pinia)
  const hub = new PageHub('pages/home/question', {})
  const w = mount(defineComponent({ setup: () => () => h(QuestionPage) }), {
    global: { plugins: [pinia], provide: { [PAGE_HUB as symbol]: hub } },
    attachTo: document.body,
  })
  hub.ready()
  await flushPromises()
  await w.find('.question-body__option').trigger('click')
  expect(w.find('.question-body__count').text()).toBe('问题1/2')
  await w.find('.question-body__option').trigger('click')
  await flushPromises()
  await new Promise((r) => setTimeout(r, 5))
  await flushPromises()
  return w
}

describe('question page', () => {
  it('returns to the main page once the answers are accepted', async () => {
    saveReply = { code: '0' }
    const w = await answerAll()
    expect(saves.at(-1)).toEqual([
      { id: 1, optionId: 1 },
      { id: 2, optionId: 1 },
    ])
    expect(reLaunch).toHaveBeenCalledWith('/pages/home/index')
    w.unmount()
  })

  it('stays on the last question with the server message when the save is refused', async () => {
    reLaunch.mockClear()
    saveReply = { code: '1', message: '请回答全部问题' }
    const w = await answerAll()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(w.find('.question-body__count').text()).toBe('问题1/2')
    expect(document.body.querySelector('.lm-toast__text')?.textContent).toBe('请回答全部问题')
    w.unmount()
  })
})
