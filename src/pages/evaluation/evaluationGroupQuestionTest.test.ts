/*
 * Mounts the task runner on a fresh store and works it through the document: ticking, typing,
 * moving on, quitting and submitting. The questions are put straight into the group store, the
 * page collects answers in the scale store, and a faked post records what would be sent and
 * answers with a reply the test chooses. Multiple-choice and text answers gather in baseAnswer,
 * radio answers in answer. Store state has to be prepared before mounting, because the page then
 * decides whether to discard held answers or offer to continue them. A fake clock makes the
 * recorded seconds exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { ScaleQuestion } from '@/api/scale'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use must be created
 * in vi.hoisted; an ordinary const would not be initialised yet.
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
    { route: 'pages/evaluation/evaluationTask' },
    { route: 'pages/evaluation/evaluationGroupQuestionTest' },
  ]),
}))
// The real module is spread first and the fakes after it, so exports without a fake keep their
// real behaviour.
vi.mock('@/platform/navigation', async (orig) => ({ ...(await orig<object>()), ...nav }))

import { useGroupScaleStore, useScaleStore } from '@/store/scaleStore'
import Runner from './evaluationGroupQuestionTest.vue'
import { buttonByText, mountPage } from './pageTestKit'

/**
 * One question of each kind these tests need: checkboxes (options 3, 5 and 7), free text, and
 * radio buttons. The order matters, since the tests walk through them as 1/3, 2/3 and 3/3.
 */
const questions: ScaleQuestion[] = [
  {
    id: 2001,
    type: 1,
    selectMode: 2,
    question: '压力来源',
    options: [
      { optionId: 3, content: '工作量大' },
      { optionId: 5, content: '人际关系' },
      { optionId: 7, content: '职业发展' },
    ],
  },
  { id: 2002, type: 6, question: '加班' },
  {
    id: 2003,
    type: 3,
    question: '调整',
    options: [
      { optionId: 21, content: '很难', degree: 1 },
      { optionId: 22, content: '较好', degree: 2 },
    ],
  },
]

let pinia: Pinia
const saved: Record<string, unknown>[] = []
/**
 * Read at the moment of each save, so a test can change it between mounting the page and pressing
 * a button.
 */
let saveReply: unknown = { code: '0', message: '提交成功', data: 'r' }

// The new pinia must be active before the stores are fetched below; otherwise the setup would land
// in the store of the previous test.
beforeEach(() => {
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  saved.length = 0
  saveReply = { code: '0', message: '已为你保存作答进度', data: 'r' }
  request.post.mockImplementation(async (path: string, body: unknown) => {
    if (path === '/morva-app/scaleTesting/saveResult') {
      // The JSON round trip takes a snapshot. The store empties its lists after a successful save,
      // and a recorded reference could change with them.
      saved.push(JSON.parse(JSON.stringify(body)))
      return saveReply
    }
    return { code: '0', data: null }
  })
  // mockClear forgets recorded calls but keeps implementations, so getCurrentPages goes on
  // returning its three-page stack.
  Object.values(nav).forEach((f) => f.mockClear())
  const group = useGroupScaleStore()
  group.scaleInfoResponse = { scaleName: '职场压力与应对问卷' }
  group.scaleDetailResponse = questions
  const store = useScaleStore()
  store.taskType = 2
  store.scaleInfoSaveData.taskId = 201
})
afterEach(() => {
  // The helpers search the whole document, so markup left by one test could be found by the next.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Strips all whitespace from the counter, so the checks can compare compact text such as "2/3".
 */
const count = () => document.querySelector('.runner__count')?.textContent?.replace(/\s/g, '')
const heading = () => document.querySelector('.runner__question h2')?.textContent
/**
 * Flushes promises, runs timers that are already due, then flushes what those timers started.
 * Advancing by 0 leaves the clock where it is, so a tap adds nothing to the measured seconds. A
 * missing button makes the test fail here.
 */
async function tap(text: string) {
  buttonByText(text)!.click()
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}
/**
 * Setting value from script fires no event, so the input event is sent by hand for the page to
 * notice the text.
 */
async function typeGap(text: string) {
  const box = document.querySelector('textarea')!
  box.value = text
  box.dispatchEvent(new Event('input'))
  await flushPromises()
}
/**
 * The tick states in document order, which for the first question means options 3, 5 and 7.
 */
const ticked = () =>
  [...document.querySelectorAll('[role="checkbox"]')].map((b) => b.getAttribute('aria-checked') === 'true')

describe('task runner', () => {
  it('saves a quit after only multiple-choice and gap answers, which live in the base answers', async () => {
    mountPage(Runner, { scaleId: '102' }, pinia)
    await flushPromises()
    // Three seconds pass on the first question and nine on the second; these become the durations
    // 3 and 9 in the saved body.
    await vi.advanceTimersByTimeAsync(3000)
    await tap('工作量大')
    await tap('人际关系')
    await tap('下一题')
    expect(count()).toBe('2/3')
    await vi.advanceTimersByTimeAsync(9000)
    await typeGap('12')
    await tap('下一题')
    expect(count()).toBe('3/3')
    document.querySelector<HTMLElement>('.navigationbar__right')!.click()
    await flushPromises()
    await tap('退出')
    expect(saved[0]).toMatchObject({
      scaleId: '102',
      taskId: 201,
      isDropOut: 1,
      baseAnswer: [
        { questionId: 2001, optionIdList: [3, 5], type: 1, duration: 3 },
        { questionId: 2002, type: 6, content: '12', duration: 9 },
      ],
    })
    // The radio question was never reached. A body without an answer list passes as well as one
    // with an empty list.
    expect(saved[0]!.answer ?? []).toEqual([])
    expect(useScaleStore().scaleInfoSaveData.baseAnswer).toEqual([])
    // Going back follows the successful save after a delay, which 2100 ms is enough to cover.
    await vi.advanceTimersByTimeAsync(2100)
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it('discards answers held for another test before it shows a question', async () => {
    const store = useScaleStore()
    store.setScaleInfoSaveDataId(101)
    // The task matches but the scale does not: 101 against the 102 being opened. That is enough
    // for the answers to be dropped without an offer to continue.
    store.setAnswersOwner(101, 201)
    store.setScaleInfoSaveDataAnswers({ questionId: 1001, type: 1, optionId: 11 })
    mountPage(Runner, { scaleId: '102' }, pinia)
    await flushPromises()
    expect(store.scaleInfoSaveData.answer).toEqual([])
    expect(count()).toBe('1/3')
    expect(document.body.textContent).not.toContain('您已完成部分题目，是否继续测试?')
  })

  it('offers to continue its own answers, and shows saved ticks when a multiple choice comes back', async () => {
    const store = useScaleStore()
    store.setScaleInfoSaveDataId(102)
    // The owner is given as text while the id above is a number; both must count as scale 102.
    store.setAnswersOwner('102', 201)
    store.setScaleInfoSaveDataBaseAnswers({ questionId: 2001, type: 1, optionIdList: [3, 7] })
    store.setScaleInfoSaveDataBaseAnswers({ questionId: 2002, type: 6, content: '12' })
    mountPage(Runner, { scaleId: '102' }, pinia)
    await flushPromises()
    expect(document.body.textContent).toContain('您已完成部分题目，是否继续测试?')
    // Two answers are held, and the page opens on the last answered question, 2 of 3, not on the
    // first open one.
    expect(count()).toBe('2/3')
    await tap('继续测评')
    await tap('上一题')
    expect(heading()).toBe('压力来源')
    // Saved options 3 and 7 out of 3, 5 and 7 give ticked, unticked, ticked. Moving on without
    // touching them must store the same two again.
    expect(ticked()).toEqual([true, false, true])
    await tap('下一题')
    expect(store.getScaleInfoSaveDataBaseAnswersByQuestionId(2001)).toMatchObject({ optionIdList: [3, 7] })
    expect(heading()).toBe('加班')
    expect((document.querySelector('textarea') as HTMLTextAreaElement).value).toBe('12')
  })

  it('starts again from the first question when asked, emptying every list', async () => {
    const store = useScaleStore()
    store.setScaleInfoSaveDataId(102)
    store.setAnswersOwner(102, 201)
    store.setScaleInfoSaveDataBaseAnswers({ questionId: 2001, type: 1, optionIdList: [3] })
    // Ticks are also held in a list of their own, apart from the stored answers, so starting again
    // has to empty both.
    store.setBaseAnswersOptionList(2001, 5)
    mountPage(Runner, { scaleId: '102' }, pinia)
    await flushPromises()
    await tap('重新测评')
    expect(count()).toBe('1/3')
    expect(store.scaleInfoSaveData.baseAnswer).toEqual([])
    expect(store.baseAnswersOptionList).toEqual([])
  })

  it('submits with the seconds since the runner opened and returns to the task list', async () => {
    const store = useScaleStore()
    mountPage(Runner, { scaleId: '102' }, pinia)
    await flushPromises()
    await tap('职业发展')
    await tap('下一题')
    await typeGap('3')
    await tap('下一题')
    // The radio is pressed at 94,999 ms and the last millisecond completes 95 seconds. No other
    // step moves the clock, so the submitted duration is exactly 95.
    await vi.advanceTimersByTimeAsync(95_000 - 1)
    document.querySelectorAll<HTMLElement>('[role="radio"]')[1]!.click()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    saveReply = { code: '0', message: '提交成功', data: 'r' }
    await tap('提交')
    expect(saved[0]).toMatchObject({ isDropOut: 0, duration: 95, taskId: 201 })
    expect(store.scaleInfoSaveData.answer).toEqual([])
    expect(document.body.textContent).toContain('提交成功')
    await vi.advanceTimersByTimeAsync(2100)
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it('sends no seconds with a quit, also when an earlier scale left its own', async () => {
    const store = useScaleStore()
    // A leftover from an earlier scale. A quit has to send null in its place, as the total belongs
    // to a submission.
    store.scaleInfoSaveData.duration = 95
    mountPage(Runner, { scaleId: '102' }, pinia)
    await flushPromises()
    await tap('工作量大')
    await tap('下一题')
    document.querySelector<HTMLElement>('.navigationbar__right')!.click()
    await flushPromises()
    await tap('退出')
    expect(saved[0]).toMatchObject({ isDropOut: 1, duration: null })
  })

  it('gives a multiple choice the seconds it was on screen, also with no tick since a reload', async () => {
    const store = useScaleStore()
    store.setScaleInfoSaveDataId(102)
    store.setAnswersOwner(102, 201)
    store.setScaleInfoSaveDataBaseAnswers({ questionId: 2001, type: 1, optionIdList: [3] })
    mountPage(Runner, { scaleId: '102' }, pinia)
    await flushPromises()
    await tap('继续测评')
    // No box is touched after the page opens, so the 4 seconds must come from the time on screen
    // and be added to the stored answer without losing option 3.
    await vi.advanceTimersByTimeAsync(4000)
    await tap('下一题')
    expect(store.getScaleInfoSaveDataBaseAnswersByQuestionId(2001)).toMatchObject({
      optionIdList: [3],
      duration: 4,
    })
  })

  it('leaves anyway when a quit cannot be saved, and the next entry goes on from the kept answers', async () => {
    const store = useScaleStore()
    mountPage(Runner, { scaleId: '102' }, pinia)
    await flushPromises()
    await tap('工作量大')
    await tap('下一题')
    await typeGap('12')
    await tap('下一题')
    // Applies to the next post only, which is the save of the quit; later posts use the usual
    // implementation again. The rejected body therefore never reaches saved.
    request.post.mockRejectedValueOnce(new Error('offline'))
    document.querySelector<HTMLElement>('.navigationbar__right')!.click()
    await flushPromises()
    await tap('退出')
    await tap('仍要退出')
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
    // The live list is emptied on leaving, while a separate copy is kept under its scale and task.
    // That is why another scale and task finds nothing.
    expect(store.scaleInfoSaveData.baseAnswer).toEqual([])

    // Another scale of another task keeps nothing of it; this scale offers it again.
    expect(store.unsavedFor(102, 202)).toBeNull()
    document.body.innerHTML = ''
    // Imitates a new entry into the same task: the old page's markup is gone and the live answers
    // start empty, so what is offered next can only come from the kept copy.
    store.beginTest(2, 201)
    const { hub } = mountPage(Runner, { scaleId: '102' }, pinia)
    await flushPromises()
    await tap('继续测评')
    expect(count()).toBe('2/3')
    expect((document.querySelector('textarea') as HTMLTextAreaElement).value).toBe('12')
    await typeGap('15')
    await tap('下一题')
    // Back from the background: the offer comes again, and never brings the older copy back.
    hub.hide()
    // By now the live answer is "15" while the copy kept at the failed quit said "12". Continuing
    // after the return must show the newer text.
    hub.show()
    await flushPromises()
    await tap('继续测评')
    expect(count()).toBe('2/3')
    expect((document.querySelector('textarea') as HTMLTextAreaElement).value).toBe('15')
    await tap('下一题')
    document.querySelectorAll<HTMLElement>('[role="radio"]')[1]!.click()
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    saveReply = { code: '0', message: '提交成功', data: 'r' }
    await tap('提交')
    // The last recorded body carries the restored tick and the edited text, and the successful
    // submission also removes the kept copy.
    expect(saved.pop()).toMatchObject({
      isDropOut: 0,
      baseAnswer: [
        { questionId: 2001, optionIdList: [3] },
        { questionId: 2002, content: '15' },
      ],
    })
    expect(store.unsavedFor(102, 201)).toBeNull()
  })

  it('keeps the answers of a refused submission on the device for the next try', async () => {
    const store = useScaleStore()
    mountPage(Runner, { scaleId: '102' }, pinia)
    await flushPromises()
    await tap('工作量大')
    await tap('下一题')
    await typeGap('3')
    await tap('下一题')
    document.querySelectorAll<HTMLElement>('[role="radio"]')[0]!.click()
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    // A refusal is an ordinary reply with a code other than "0", not a rejected promise. After a
    // refused submission the page still goes back, so the answers must survive in the kept copy.
    saveReply = { code: '1', message: '提交失败', data: null }
    await tap('提交')
    await vi.advanceTimersByTimeAsync(2100)
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
    // Only the radio answer is expected here, because the other two questions are stored in
    // baseAnswer.
    expect(store.unsavedFor('102', 201)?.answer).toEqual([expect.objectContaining({ questionId: 2003 })])
  })

  it('keeps the answers when a quit cannot be saved', async () => {
    const store = useScaleStore()
    mountPage(Runner, { scaleId: '102' }, pinia)
    await flushPromises()
    await tap('工作量大')
    await tap('下一题')
    saveReply = { code: '1', message: '任务已结束，无法继续作答', data: null }
    document.querySelector<HTMLElement>('.navigationbar__right')!.click()
    await flushPromises()
    await tap('退出')
    expect(store.scaleInfoSaveData.baseAnswer).toHaveLength(1)
    expect(document.body.textContent).toContain('任务已结束，无法继续作答')
    // Waits longer than the 2100 ms in which other tests see the page go back, to show that a
    // refused quit schedules no departure.
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})
