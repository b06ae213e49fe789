/*
 * Mounts the single-scale runner and drives it through the document, with the network, the toasts
 * and page navigation faked. Each test serves its questions, sets the scale id and any held
 * answers in the store, and then mounts the page, which loads the questions and decides whether to
 * keep, offer or discard those answers. Answering moves the page on and fills the store; quitting
 * or submitting posts a body that is recorded before the chosen reply is given. The checks compare
 * that body, the live answers and the copy kept on the device after a failed save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { ScaleQuestion } from '@/api/scale'

/**
 * Vitest lifts vi.mock above the imports, so these fakes are made in vi.hoisted to exist by the
 * time the factories run.
 */
const request = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => request)
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  reLaunch: vi.fn(),
  getCurrentPages: vi.fn(() => [
    { route: 'pages/home/index' },
    { route: 'pages/evaluation/evaluationQuestionTest' },
  ]),
}))
vi.mock('@/platform/navigation', async (orig) => ({ ...(await orig<object>()), ...nav }))

import { useScaleStore } from '@/store/scaleStore'
import Runner from './evaluationQuestionTest.vue'
import { buttonByText, mountPage } from './pageTestKit'

/**
 * Builds a two-choice radio question whose option ids follow from its own: question 3 gets 31 for
 * 低 and 32 for 高. The expected answer ids below can be worked out from this.
 */
const degree = (id: number): ScaleQuestion => ({
  id,
  type: 3,
  question: `Q${id}`,
  options: [
    { optionId: id * 10 + 1, content: '低', degree: 1 },
    { optionId: id * 10 + 2, content: '高', degree: 2 },
  ],
})
let pinia: Pinia
let saveReply: unknown
const saved: unknown[] = []

/**
 * Must be called before mounting, since the page asks for its questions as it opens. Posts to
 * other paths succeed with null data.
 */
function serve(questions: ScaleQuestion[]) {
  request.post.mockImplementation(async (path: string, body: unknown) => {
    if (path === '/morva-app/question/detail') return { code: '0', data: questions }
    if (path === '/morva-app/scaleTesting/saveResult') {
      // Copied through JSON because the store may change afterwards, and recorded before the reply
      // is chosen, so failed attempts appear in saved too.
      saved.push(JSON.parse(JSON.stringify(body)))
      // An Error stands for a lost connection: the post rejects. Any other value is delivered as
      // the server's reply, whether it accepts or refuses.
      if (saveReply instanceof Error) throw saveReply
      return saveReply
    }
    return { code: '0', data: null }
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  saved.length = 0
  // The record id is a string beyond the exact integer range of a JavaScript number; converting it
  // would change its last digits.
  saveReply = { code: '0', message: '提交成功', data: '1800000000000001001' }
  // mockClear drops only the recorded calls, so getCurrentPages still returns its page stack.
  Object.values(nav).forEach((f) => f.mockClear())
  ui.showToast.mockReset()
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const count = () => document.querySelector('.runner__count')?.textContent?.replace(/\s/g, '')
/**
 * Picks a radio by its aria-label; when none matches, nothing is clicked and the next check shows
 * it. The 100 ms let the runner move on to the following question.
 */
async function answer(text: string) {
  ;[...document.querySelectorAll<HTMLElement>('[role="radio"]')]
    .find((b) => b.getAttribute('aria-label') === text)
    ?.click()
  await vi.advanceTimersByTimeAsync(100)
  await flushPromises()
}
/**
 * Looks the button up at the moment of the click, so it also works after the page has been drawn
 * or mounted again.
 */
const quitButton = () => ({
  click: () => document.querySelector<HTMLElement>('.navigationbar__right')!.click(),
})
async function tap(text: string) {
  buttonByText(text)!.click()
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

describe('single-scale runner', () => {
  it('starts afresh without isContinue, moves on after each answer and opens the completion dialog', async () => {
    serve([degree(1), degree(2), degree(3)])
    const store = useScaleStore()
    store.setScaleInfoSaveDataId(104)
    // An answer with no owner recorded and no isContinue in the query, so the page must not take
    // it for its own.
    store.setScaleInfoSaveDataAnswers({ questionId: 9, type: 3, optionId: 1 })
    mountPage(Runner, {}, pinia)
    await flushPromises()
    expect(store.scaleInfoSaveData.answer).toEqual([])
    expect(count()).toBe('1/3')
    await answer('高')
    expect(count()).toBe('2/3')
    await answer('低')
    await answer('高')
    expect(count()).toBe('3/3')
    expect(document.body.textContent).toContain('恭喜您已完成本次全部题目 测评！')
    // Cancelling closes the completion dialog but leaves the user on the last question, with no
    // step back or restart.
    await tap('取消')
    expect(count()).toBe('3/3')
    expect(document.querySelector('.runner__question h2')?.textContent).toBe('Q3')
  })

  // With answers held, the page opens on the last answered question: 5 of 6 shows 5/6, not 6/6.
  // With none it opens on the first, not on 0/6.
  it.each([
    [5, '5/6'],
    [0, '1/6'],
  ])('resumes with %s answers at %s', async (n, shown) => {
    serve([1, 2, 3, 4, 5, 6].map(degree))
    const store = useScaleStore()
    store.setScaleInfoSaveDataId(104)
    store.clearScaleInfoSaveDataAnswers()
    for (let i = 1; i <= n; i++)
      store.setScaleInfoSaveDataAnswers({ questionId: i, type: 3, optionId: i * 10 + 1 })
    // isContinue makes the page accept the held answers although no owner was set for them.
    mountPage(Runner, { isContinue: '1' }, pinia)
    await flushPromises()
    expect(count()).toBe(shown)
    expect(store.scaleInfoSaveData.answer).toHaveLength(n)
  })

  it('keeps its own answers when the app restarts on it, but not answers of another scale', async () => {
    serve([1, 2, 3].map(degree))
    const store = useScaleStore()
    store.setScaleInfoSaveDataId(104)
    // A null task marks answers given outside a task. Scale and task both match here, so the two
    // answers survive without isContinue.
    store.setAnswersOwner(104, null)
    store.setScaleInfoSaveDataAnswers({ questionId: 1, type: 3, optionId: 11 })
    store.setScaleInfoSaveDataAnswers({ questionId: 2, type: 3, optionId: 21 })
    mountPage(Runner, {}, pinia)
    await flushPromises()
    expect(count()).toBe('2/3')
    document.body.innerHTML = ''
    // The scale id stays 104 and only the owner changes to 101. That mismatch alone makes the
    // second mount discard the answers and begin at 1/3.
    store.setAnswersOwner(101, null)
    mountPage(Runner, {}, pinia)
    await flushPromises()
    expect(count()).toBe('1/3')
    expect(store.scaleInfoSaveData.answer).toEqual([])
  })

  it('keeps the answers and stays when a quit cannot be saved', async () => {
    serve([degree(1), degree(2)])
    const store = useScaleStore()
    store.setScaleInfoSaveDataId(104)
    mountPage(Runner, {}, pinia)
    await flushPromises()
    await answer('高')
    saveReply = { code: '1', message: '保存失败了', data: null }
    quitButton().click()
    await flushPromises()
    expect(document.body.textContent).toContain('你确定退出测试么？')
    await tap('退出')
    // A quit sends no duration and no task. Exactly one body is expected, so the refused save was
    // not repeated by itself.
    expect(saved).toEqual([
      expect.objectContaining({ isDropOut: 1, taskId: null, duration: null, scaleId: 104 }),
    ])
    expect(store.scaleInfoSaveData.answer).toHaveLength(1)
    expect(document.body.textContent).toContain('保存失败了')
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalled()
    // The same quit is tried three times, refused, offline and accepted; the answers may be
    // cleared, and the page left, only after the third.
    saveReply = new Error('offline')
    quitButton().click()
    await flushPromises()
    await tap('退出')
    expect(store.scaleInfoSaveData.answer).toHaveLength(1)
    saveReply = { code: '0', message: '已保存', data: 'r1' }
    quitButton().click()
    await flushPromises()
    await tap('退出')
    expect(store.scaleInfoSaveData.answer).toEqual([])
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  // Each case gives a function that makes the failure and the text the user should read. A
  // rejected request shows a general network message, not the error's own "offline"; a refusal
  // shows the server's message.
  it.each([
    ['the network is down', () => new Error('offline'), '网络不可用'],
    ['the server refuses the save', () => ({ code: '500', message: '服务器繁忙', data: null }), '服务器繁忙'],
  ])(
    'offers to leave anyway when %s, keeps the answers on the device and goes on from them next time',
    async (_n, failure, reason) => {
      serve([1, 2, 3].map(degree))
      const store = useScaleStore()
      store.setScaleInfoSaveDataId(104)
      store.setScaleInfoSaveDataCollectInfos([{ info: 'age', content: '28' }])
      mountPage(Runner, {}, pinia)
      await flushPromises()
      await answer('高')
      await answer('低')
      saveReply = failure()
      quitButton().click()
      await flushPromises()
      await tap('退出')
      const prompt = document.body.textContent ?? ''
      expect(prompt).toContain('作答未能保存')
      expect(prompt).toContain(reason)
      // The failed save must first produce a prompt; the page is left only once the user confirms
      // it.
      expect(nav.navigateBack).not.toHaveBeenCalled()
      await tap('仍要退出')
      expect(nav.navigateBack).toHaveBeenCalledWith(1)
      expect(store.scaleInfoSaveData.answer).toEqual([])
      expect(store.scaleInfoSaveData.collectInfo).toEqual([])

      // The next entry into the scale: a fresh start that offers the kept answers.
      document.body.innerHTML = ''
      // A new start clears the live state and needs the scale id set again, as on a real entry.
      // The offer that follows therefore comes from the copy kept on the device.
      store.beginScaleTest()
      store.setScaleInfoSaveDataId(104)
      mountPage(Runner, {}, pinia)
      await flushPromises()
      expect(document.body.textContent).toContain('您已完成部分题目，是否继续测试?')
      await tap('继续测评')
      expect(count()).toBe('2/3')
      // The collected information was emptied together with the answers on leaving, and has to
      // return with them.
      expect(store.scaleInfoSaveData.collectInfo).toEqual([{ info: 'age', content: '28' }])
      saveReply = { code: '0', message: '', data: 'r9' }
      // The page reopened on question 2, so this replaces its earlier 低 (21) with 高 (22), and the
      // next call answers question 3. The submitted ids are then 12, 22 and 32, with no second
      // entry for question 2.
      await answer('高')
      await answer('高')
      await tap('提交')
      const body = saved.pop() as { answer: { optionId: number }[]; isDropOut: number }
      expect(body.isDropOut).toBe(0)
      expect(body.answer.map((a) => a.optionId)).toEqual([12, 22, 32])
      expect(store.unsavedFor(104, null)).toBeNull()
    },
  )

  it('drops the kept answers when the user starts the scale again', async () => {
    serve([1, 2].map(degree))
    const store = useScaleStore()
    store.setScaleInfoSaveDataId(104)
    store.setScaleInfoSaveDataAnswers({ questionId: 1, type: 3, optionId: 12 })
    // Makes the kept copy directly, without going through a failed quit.
    store.keepUnsaved()
    store.beginScaleTest()
    store.setScaleInfoSaveDataId(104)
    mountPage(Runner, {}, pinia)
    await flushPromises()
    await tap('重新测评')
    expect(count()).toBe('1/2')
    expect(store.scaleInfoSaveData.answer).toEqual([])
    expect(store.unsavedFor(104, null)).toBeNull()
  })

  it('leaves the record alone when the questions fail to load', async () => {
    // Every post now gets this refusal, the request for the questions included. Held answers would
    // normally be discarded on such an entry, so their survival shows that nothing is cleared
    // until the questions have loaded.
    request.post.mockResolvedValue({ code: '500', message: '题库维护中', data: null })
    const store = useScaleStore()
    store.setScaleInfoSaveDataId(104)
    store.setScaleInfoSaveDataAnswers({ questionId: 1, type: 3, optionId: 11 })
    mountPage(Runner, {}, pinia)
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '题库维护中', icon: 'none' })
    expect(count()).toBe('0/0')
    expect(store.scaleInfoSaveData.answer).toHaveLength(1)
  })

  it('goes home without saving when nothing was answered', async () => {
    serve([degree(1)])
    useScaleStore().setScaleInfoSaveDataId(104)
    mountPage(Runner, {}, pinia)
    await flushPromises()
    quitButton().click()
    await flushPromises()
    await tap('退出')
    // With no answers there is nothing to save: no body is posted, and the page goes back without
    // waiting for a reply.
    expect(saved).toEqual([])
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it('submits, then offers the report with the saved record id; a failed submit returns to the last question', async () => {
    serve([degree(1)])
    const store = useScaleStore()
    store.setScaleInfoSaveDataId(104)
    // A task id left in the store must not be sent by this runner; the submitted body carries null
    // instead.
    store.scaleInfoSaveData.taskId = 201
    mountPage(Runner, {}, pinia)
    await flushPromises()
    await answer('高')
    saveReply = { code: '1', message: '请完成全部题目后再提交', data: null }
    await tap('提交')
    expect(saved[0]).toMatchObject({ isDropOut: 0, taskId: null })
    expect(count()).toBe('1/1')
    expect(store.scaleInfoSaveData.answer).toHaveLength(1)
    // After the refusal the page is back on question 1/1 with its answer kept. Answering again
    // reopens the dialog, from which the second submission is made.
    await answer('高')
    saveReply = { code: '0', message: '提交成功', data: '1800000000000001001' }
    await tap('提交')
    expect(document.body.textContent).toContain('您已完成本卷测评，是否查看 测评报告？')
    await tap('查看报告')
    // The id from the save reply must arrive in the address digit for digit.
    expect(nav.navigateTo).toHaveBeenCalledWith(
      '/pages/evaluation/evaluationReport?recordId=1800000000000001001&isTopBack=t',
    )
  })

  it('asks for a gap answer before moving on', async () => {
    serve([{ id: 6, type: 6, question: '睡眠' }, degree(7)])
    const store = useScaleStore()
    store.setScaleInfoSaveDataId(101)
    mountPage(Runner, {}, pinia)
    await flushPromises()
    await tap('下一题')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '输入不能为空', icon: 'none' })
    const box = document.querySelector('textarea')!
    box.value = '7'
    box.dispatchEvent(new Event('input'))
    // Typing "7" and then deleting it must leave no stored answer, neither the old "7" nor an
    // empty text.
    box.value = ''
    box.dispatchEvent(new Event('input'))
    await tap('下一题')
    expect(store.scaleInfoSaveData.answer).toEqual([])
    box.value = '8'
    box.dispatchEvent(new Event('input'))
    await tap('下一题')
    await vi.advanceTimersByTimeAsync(100)
    // In this runner a text answer goes into the same answer list as the radio answers.
    expect(store.scaleInfoSaveData.answer).toEqual([{ questionId: 6, type: 6, content: '8' }])
    expect(count()).toBe('2/2')
  })
})
