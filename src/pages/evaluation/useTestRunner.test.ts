/*
 * Checks that a test resumed from a server record and quit at once posts back the answers it was
 * loaded with, in the scale runner and in the task runner. A fake server hands out the record, the
 * store rebuilds its answers from it, a runner page is mounted on that store, and the quit goes
 * through the page's own buttons. The posted body is then compared with answers written out by
 * hand. Timers are fake, so a step has to flush promises and advance the clock before the next one
 * can rely on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { ScaleQuestion } from '@/api/scale'

/**
 * Mock factories are hoisted above the imports, so what they return is made with vi.hoisted; a
 * plain constant would not exist yet when they run.
 */
const request = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/utils/request', () => request)
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  reLaunch: vi.fn(),
  getCurrentPages: vi.fn(() => [{ route: 'pages/home/index' }, { route: 'pages/evaluation/runner' }]),
}))
vi.mock('@/platform/navigation', async (orig) => ({ ...(await orig<object>()), ...nav }))

import { useGroupScaleStore, useScaleStore } from '@/store/scaleStore'
import ScaleRunner from './evaluationQuestionTest.vue'
import TaskRunner from './evaluationGroupQuestionTest.vue'
import { buttonByText, mountPage } from './pageTestKit'

// Saved records as the server hands them back: every option marked `isSelected`, the slider's
// and the gap's values as text.
const opt = (optionId: number, isSelected = 0, extra: object = {}) => ({
  optionId,
  content: `o${optionId}`,
  isSelected,
  ...extra,
})
/**
 * `chosen` is 1, 2 or null: sub(501, 2) gives options 5011 and 5012 with 5012 selected, and null
 * leaves both unselected.
 */
const sub = (id: number, chosen: number | null) => ({
  id,
  type: 1,
  question: `s${id}`,
  options: [opt(id * 10 + 1, chosen === 1 ? 1 : 0), opt(id * 10 + 2, chosen === 2 ? 1 : 0)],
})
const records: Record<string, ScaleQuestion> = {
  single: { id: 1, type: 1, question: 'q1', options: [opt(11), opt(12, 1)] },
  multi: {
    id: 2,
    type: 1,
    selectMode: 2,
    question: 'q2',
    options: [opt(21, 1, { questionId: 2 }), opt(22, 0, { questionId: 2 }), opt(23, 1, { questionId: 2 })],
  },
  slider: {
    id: 3,
    type: 2,
    question: 'q3',
    intervalVO: { leftName: 'l', rightName: 'r', lowerLimit: 1, upperLimit: 10 },
    answerContent: '7',
  },
  degree: { id: 4, type: 3, question: 'q4', options: [opt(41, 1), opt(42)] },
  nest: {
    id: 5,
    type: 4,
    question: 'q5',
    options: [opt(51, 1, { isNest: 1, subQuestions: [sub(501, 2), sub(502, 1)] }), opt(52)],
  },
  motherAndSon: {
    id: 6,
    type: 5,
    question: 'q6',
    options: [],
    subQuestions: [sub(601, null), sub(602, 1), sub(603, 2)],
  },
  gap: { id: 7, type: 6, question: 'q7', answerContent: '12' },
}

const singleAnswer = { optionId: 12, questionId: 1, type: 1 }
/**
 * In a task a single choice is expected twice: as singleAnswer among the answers and in this list
 * form among the base answers.
 */
const taskSingle = { optionIdList: [12], questionId: 1, type: 1 }
const multiAnswer = { questionId: 2, optionIdList: [21, 23], type: 1 }
/**
 * The record holds the text '7' but the save must carry the number 7; the gap's '12' stays text.
 */
const sliderAnswer = { content: 7, questionId: 3, type: 2 }
const degreeAnswer = { optionId: 41, questionId: 4, type: 3 }
const nestAnswer = {
  optionId: 51,
  questionId: 5,
  type: 4,
  isNest: 1,
  subQuestion: [
    { optionId: 5012, questionId: 501, isNest: 0, type: 1 },
    { optionId: 5021, questionId: 502, isNest: 0, type: 1 },
  ],
}
/**
 * Sub-question 601 has no selected option, so it must be absent here, not present with an empty
 * choice.
 */
const motherAndSonAnswer = {
  questionId: 6,
  type: 5,
  subQuestion: [
    { optionId: 6021, questionId: 602, type: 1 },
    { optionId: 6032, questionId: 603, type: 1 },
  ],
}
const gapAnswer = { content: '12', questionId: 7, type: 6 }

let pinia: Pinia
const saved: Record<string, unknown>[] = []

beforeEach(() => {
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  // Emptied in place, as the array is shared by all cases: a body left by the one before would be
  // read as saved[0].
  saved.length = 0
  Object.values(nav).forEach((f) => f.mockClear())
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

function serve(list: ScaleQuestion[]) {
  request.post.mockImplementation(async (path: string, body: unknown) => {
    if (path.endsWith('/question/detail')) return { code: '0', data: list }
    if (path.endsWith('/testingRecordDetail'))
      return { code: '0', data: { answerRecordList: list, collectInfo: [] } }
    if (path.endsWith('/saveResult')) {
      // Copied at once, because the runner clears the same store record after a successful save
      // and a body kept by reference could change.
      saved.push(JSON.parse(JSON.stringify(body)))
      return { code: '0', message: '已保存', data: 'r' }
    }
    return { code: '0', data: null }
  })
}

/**
 * The clock moves by 0 ms: timers already due fire, while the task runner's 2100 ms wait before
 * the way back does not end.
 */
async function tap(text: string) {
  buttonByText(text)!.click()
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

/** Rebuilds the record as a resume does, opens the runner on it and quits at once. */
async function resumeAndQuit(kind: 'scale' | 'task', list: ScaleQuestion[]) {
  serve(list)
  const store = useScaleStore()
  store.beginTest(kind === 'task' ? 2 : 1, kind === 'task' ? 201 : null)
  // The record is loaded before answers are built from it, and both come before mounting, since
  // the runner looks at the answers as it loads and shows.
  await store.testingRecordDetailFunc(9)
  store.setScaleInfoSaveDataByTestingRecordDetailFunc(108)
  if (kind === 'task') {
    useGroupScaleStore().scaleDetailResponse = list
    // The same scale as the 108 above: at load the task runner discards answers that belong to
    // another scale or task.
    mountPage(TaskRunner, { scaleId: '108' }, pinia)
    await flushPromises()
    // The task runner offers to go on with the answers it finds, and this accepts.
    await tap('继续测评')
  } else {
    // The presence of the key marks a resume; without it a first show may clear the answers as for
    // a fresh test.
    mountPage(ScaleRunner, { isContinue: '1' }, pinia)
    await flushPromises()
  }
  document.querySelector<HTMLElement>('.navigationbar__right')!.click()
  await flushPromises()
  await tap('退出')
  return saved[0] as { answer: unknown[]; baseAnswer: unknown[] }
}

describe('a resumed test saves what was saved before', () => {
  // Columns: case name, runner, records served, expected answers, expected base answers.
  it.each([
    ['a single choice', 'scale', ['single'], [singleAnswer], []],
    ['a single choice in a task', 'task', ['single'], [singleAnswer], [taskSingle]],
    ['a multiple choice in a task', 'task', ['multi'], [], [multiAnswer]],
    ['the slider, as a number', 'scale', ['slider'], [sliderAnswer], []],
    ['a degree', 'scale', ['degree'], [degreeAnswer], []],
    ['a nest with both sub-answers', 'scale', ['nest'], [nestAnswer], []],
    [
      'a MotherAndSon answered out of order, its first sub-question open',
      'scale',
      ['motherAndSon'],
      [motherAndSonAnswer],
      [],
    ],
    ['a gap', 'scale', ['gap'], [gapAnswer], []],
    ['a gap in a task, only among the base answers', 'task', ['gap'], [], [gapAnswer]],
    [
      'every type in a task, in question order',
      'task',
      ['single', 'multi', 'slider', 'degree', 'nest', 'motherAndSon', 'gap'],
      [singleAnswer, sliderAnswer, degreeAnswer, nestAnswer, motherAndSonAnswer],
      [taskSingle, multiAnswer, gapAnswer],
    ],
  ] as const)('%s', async (_n, kind, names, answer, baseAnswer) => {
    const body = await resumeAndQuit(
      kind,
      names.map((n) => records[n]!),
    )
    expect(body.answer).toEqual(answer)
    expect(body.baseAnswer).toEqual(baseAnswer)
  })
})
