/*
 * Mounts each question component and checks what a tap writes into the scale store and which
 * events it emits. The test and the mounted component share one Pinia instance, so a test can put
 * saved answers in before a mount and read the entries after a tap. Seconds run on fake timers: a
 * test moves the clock forward by hand and the duration in the entry follows from it. The slider
 * component is also mounted on its own, to pin down its rounding and limits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { nextTick, type Component } from 'vue'
import type { ScaleQuestion } from '@/api/scale'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted; a plain const would not be initialised yet.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

import { useScaleStore } from '@/store/scaleStore'
import pictureTitleQuestion from './pictureTitleQuestion.vue'
import degreeQuestion from './degreeQuestion.vue'
import braceQuestion from './braceQuestion.vue'
import nestQuestion from './nestQuestion.vue'
import motherAndSonQuestion from './motherAndSonQuestion.vue'
import gapFillingQuestion from './gapFillingQuestion.vue'
import moveableProgressBar from '../moveableProgressBar.vue'

let pinia: Pinia
// The clock is faked before a mount, because an interval started on the real one would not follow
// advanceTimersByTimeAsync. The store is new for each test, but showToast lives as long as the
// module and has to be reset.
beforeEach(() => {
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  ui.showToast.mockReset()
})
afterEach(() => vi.useRealTimers())

/**
 * Passing the active pinia as a plugin gives the component the same store that useScaleStore
 * returns in the test. Extra props come last and may replace completeQuestionSum.
 */
const mountQ = (c: Component, data: ScaleQuestion, props: object = {}) =>
  mount(c, { props: { data, completeQuestionSum: 0, ...props }, global: { plugins: [pinia] } })

const picture: ScaleQuestion = {
  id: 1001,
  type: 1,
  question: '心情',
  options: [
    { optionId: 11, content: '好' },
    { optionId: 12, content: '一般', optionImg: 'static/seed/option-1.svg' },
  ],
}
/**
 * Option ids run from 31 to 34, so the third circle, index 2, stands for 33.
 */
const degree: ScaleQuestion = {
  id: 1003,
  type: 3,
  question: '满意度',
  options: [1, 2, 3, 4].map((d) => ({ optionId: 30 + d, content: `d${d}`, degree: d })),
}
const brace: ScaleQuestion = {
  id: 1002,
  type: 2,
  question: '压力',
  intervalVO: { leftName: '从不', rightName: '总是', lowerLimit: 1, upperLimit: 10 },
}
const nest: ScaleQuestion = {
  id: 1004,
  type: 4,
  question: '入睡',
  options: [
    {
      optionId: 41,
      content: '有',
      isNest: 1,
      subQuestions: [
        {
          id: 10041,
          type: 1,
          question: 'a',
          options: [
            { optionId: 411, content: 'x' },
            { optionId: 412, content: 'y' },
          ],
        },
        {
          id: 10042,
          type: 1,
          question: 'b',
          options: [
            { optionId: 421, content: 'x' },
            { optionId: 422, content: 'y' },
          ],
        },
      ],
    },
    { optionId: 42, content: '没有', isNest: 0 },
  ],
}
const motherSon: ScaleQuestion = {
  id: 1005,
  type: 5,
  question: '人际',
  subQuestions: [10051, 10052, 10053].map((id) => ({
    id,
    type: 1,
    question: String(id),
    options: [
      { optionId: id * 10 + 1, content: '符合' },
      { optionId: id * 10 + 2, content: '不符合' },
    ],
  })),
}

/**
 * The whole text has to match: a search for text containing 有 would also find 没有.
 */
const buttons = (w: ReturnType<typeof mount>, text: string) =>
  w.findAll('button').filter((b) => b.text() === text)

describe('answer entries by type', () => {
  // Each row holds a name, component, question, task type, button label, expected entry and
  // expected base answers, both without duration. An empty label means the third radio is tapped
  // instead. With task type 2 the choice is also written as a base answer, holding a list [12]
  // where the entry holds the single id 12.
  it.each([
    [
      'a picture choice',
      pictureTitleQuestion,
      picture,
      1,
      '一般',
      { optionId: 12, questionId: 1001, type: 1 },
      [],
    ],
    [
      'a picture choice in a task',
      pictureTitleQuestion,
      picture,
      2,
      '一般',
      { optionId: 12, questionId: 1001, type: 1 },
      [{ optionIdList: [12], questionId: 1001, type: 1 }],
    ],
    ['a degree circle', degreeQuestion, degree, 1, '', { optionId: 33, questionId: 1003, type: 3 }, []],
    [
      'a Nest option without subs',
      nestQuestion,
      nest,
      1,
      '没有',
      { optionId: 42, questionId: 1004, type: 4, isNest: 1, subQuestion: [] },
      [],
    ],
  ])(
    '%s writes its entry with the seconds on screen',
    async (_n, comp, data, taskType, label, entry, base) => {
      const store = useScaleStore()
      store.taskType = taskType
      const w = mountQ(comp, data)
      await vi.advanceTimersByTimeAsync(4000)
      const target = label ? buttons(w, label)[0] : w.findAll('[role="radio"]')[2]
      await target!.trigger('click')
      expect(store.scaleInfoSaveData.answer).toEqual([{ ...entry, duration: 4 }])
      expect(store.scaleInfoSaveData.baseAnswer ?? []).toEqual(base.map((b) => ({ ...b, duration: 4 })))
      expect(w.emitted('change')).toHaveLength(1)
    },
  )

  it('records 1 for an answer in the first second, and counts afresh for the next question', async () => {
    const store = useScaleStore()
    const next = { ...degree, id: 1007 }
    const w = mountQ(degreeQuestion, degree)
    // After 300 ms no full second has passed, so the count is 0 and the duration is raised to 1.
    // The new question then starts from 0, and 6000 ms give 6.
    await vi.advanceTimersByTimeAsync(300)
    await w.findAll('[role="radio"]')[0]!.trigger('click')
    await w.setProps({ data: next, completeQuestionSum: 1 })
    await vi.advanceTimersByTimeAsync(6000)
    await w.findAll('[role="radio"]')[1]!.trigger('click')
    expect(store.scaleInfoSaveData.answer?.map((a) => a.duration)).toEqual([1, 6])
  })

  it('draws Degree columns and circles by their degree', () => {
    const w = mountQ(degreeQuestion, degree)
    const cells = w.findAll('.degree__cell')
    expect(cells).toHaveLength(4)
    expect(cells[0]!.attributes('style')).toContain('width: 25%')
    expect(w.findAll('.degree__circle')[2]!.attributes('style')).toContain('calc(48 * var(--rpx))')
  })

  it('ticks several picture options in a task without answering, each tap reporting the seconds', async () => {
    const store = useScaleStore()
    const w = mountQ(pictureTitleQuestion, picture, { selectModeBool: true })
    await vi.advanceTimersByTimeAsync(2000)
    await buttons(w, '好')[0]!.trigger('click')
    await buttons(w, '一般')[0]!.trigger('click')
    // The second tap on 好 takes its tick away, leaving [12], but is still reported like the other
    // two.
    await buttons(w, '好')[0]!.trigger('click')
    expect(store.baseAnswersOptionList).toEqual([{ questionId: 1001, optionIdList: [12] }])
    expect(w.emitted('selectPictureValue')).toEqual([
      [11, 2],
      [12, 2],
      [11, 2],
    ])
    expect(w.emitted('change')).toBeUndefined()
    expect(store.scaleInfoSaveData.answer).toBeUndefined()
    expect(w.findAll('[role="checkbox"]').map((b) => b.attributes('aria-checked'))).toEqual(['false', 'true'])
  })

  it('answers a Nest option with subs once both are given, in any order, and drops them for another option', async () => {
    const store = useScaleStore()
    const w = mountQ(nestQuestion, nest)
    await buttons(w, '有')[0]!.trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    const subs = () => w.findAll('.sub')
    await subs()[1]!.findAll('button')[1]!.trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    await subs()[0]!.findAll('button')[0]!.trigger('click')
    expect(w.emitted('change')).toHaveLength(1)
    // The sub-answers stand in the order of the taps, so 10042 comes before 10041. The list has to
    // match in length too.
    expect(store.getScaleInfoSaveDataAnswersByQuestionId(1004)).toMatchObject({
      optionId: 41,
      subQuestion: [
        { optionId: 422, questionId: 10042, isNest: 0, type: 1 },
        { optionId: 411, questionId: 10041, isNest: 0, type: 1 },
      ],
    })
    // 没有 has no sub-questions, so the tap answers at once, giving the second change event, and the
    // old sub-answers go.
    await buttons(w, '没有')[0]!.trigger('click')
    expect(store.getScaleInfoSaveDataAnswersByQuestionId(1004)).toMatchObject({
      optionId: 42,
      subQuestion: [],
    })
    expect(subs()).toHaveLength(0)
    expect(w.emitted('change')).toHaveLength(2)
  })

  it('keeps the sub-answers when the chosen Nest option is tapped again', async () => {
    const store = useScaleStore()
    const w = mountQ(nestQuestion, nest)
    await buttons(w, '有')[0]!.trigger('click')
    await w.findAll('.sub')[0]!.findAll('button')[1]!.trigger('click')
    // A second tap on the same option must not clear the sub-answers the way a different option
    // does: 412 stays.
    await buttons(w, '有')[0]!.trigger('click')
    expect(store.getScaleInfoSaveDataAnswersByQuestionId(1004)).toMatchObject({
      optionId: 41,
      subQuestion: [{ optionId: 412, questionId: 10041 }],
    })
  })

  it('answers a MotherAndSon question only when every sub-question is answered', async () => {
    const store = useScaleStore()
    const w = mountQ(motherAndSonQuestion, motherSon)
    const tap = (sub: number, k: number) => w.findAll('.sub')[sub]!.findAll('button')[k]!.trigger('click')
    await tap(0, 0)
    await tap(2, 1)
    expect(w.emitted('change')).toBeUndefined()
    await tap(1, 0)
    expect(w.emitted('change')).toHaveLength(1)
    const entry = store.getScaleInfoSaveDataAnswersByQuestionId(1005)
    // toEqual allows no further fields with a value, so this entry carries no duration. The
    // sub-answers follow the taps: first, third, second.
    expect(entry).toEqual({
      questionId: 1005,
      type: 5,
      subQuestion: [
        { optionId: 100511, questionId: 10051, type: 1 },
        { optionId: 100532, questionId: 10053, type: 1 },
        { optionId: 100521, questionId: 10052, type: 1 },
      ],
    })
  })

  it('keeps a rebuilt partial MotherAndSon answer and a main choice keeps the sub-answers', async () => {
    const store = useScaleStore()
    const withMain = { ...motherSon, options: [{ optionId: 501, content: '主选项', isNest: 0 }] }
    // Saved before the mount, so the component finds one of three sub-questions answered. Choosing
    // 501 has to add the option to this entry, not replace it, and change waits for the other two.
    store.setScaleInfoSaveDataAnswers({
      questionId: 1005,
      type: 5,
      subQuestion: [{ optionId: 100511, questionId: 10051, type: 1 }],
    })
    const w = mountQ(motherAndSonQuestion, withMain)
    await buttons(w, '主选项')[0]!.trigger('click')
    expect(store.getScaleInfoSaveDataAnswersByQuestionId(1005)).toMatchObject({
      optionId: 501,
      subQuestion: [{ optionId: 100511 }],
    })
    expect(w.emitted('change')).toBeUndefined()
  })

  it('moves the slider to the saved value and answers with each lift, within the limits', async () => {
    const store = useScaleStore()
    const w = mountQ(braceQuestion, brace)
    await nextTick()
    const knob = w.find('[role="slider"]')
    expect(knob.attributes('aria-valuenow')).toBe('0')
    // A touch without a move on an unanswered question gives the lower limit, not 0.
    await knob.trigger('pointerdown', { pointerId: 1 })
    await knob.trigger('pointerup', { pointerId: 1 })
    expect(store.getScaleInfoSaveDataAnswersByQuestionId(1002)).toMatchObject({ content: 1, type: 2 })
    // Saved under the id of the next question before the props change, so the slider can pick up 7
    // when it switches.
    store.setScaleInfoSaveDataAnswers({ questionId: 1008, type: 2, content: 7 })
    await w.setProps({ data: { ...brace, id: 1008 }, completeQuestionSum: 1 })
    await nextTick()
    await nextTick()
    expect(w.find('[role="slider"]').attributes('aria-valuenow')).toBe('7')
    await w.find('[role="slider"]').trigger('pointerdown')
    await w.find('[role="slider"]').trigger('pointerup')
    expect(store.getScaleInfoSaveDataAnswersByQuestionId(1008)).toMatchObject({ content: 7 })
    // Two lifts, two events: moving the knob to a saved value emits none.
    expect(w.emitted('change')).toHaveLength(2)
  })
})

describe('moveableProgressBar', () => {
  // The results fit 150 / 10 = 15 units of width a value, rounded down: 29 / 15 gives 1 and 149 /
  // 15 gives 9. Below the minimum, 0 becomes 1, and 400, past the end, becomes 10.
  it.each([
    [0, 1],
    [15, 1],
    [29, 1],
    [75, 5],
    [149, 9],
    [150, 10],
    [400, 10],
  ])('at x %s shows and hands over %s', async (x, value) => {
    const w = mount(moveableProgressBar, { props: { min: 1, max: 10, slideBarWidth: 150 } })
    const knob = w.find('[role="slider"]')
    await knob.trigger('pointerdown')
    await knob.trigger('pointermove', { clientX: x })
    expect(knob.attributes('aria-valuenow')).toBe(String(value))
    await knob.trigger('pointerup')
    expect(w.emitted('end')).toEqual([[value]])
  })

  it('shows a preset value as it is but hands over a value within the limits', async () => {
    // The preset 0 lies below min 2. It is displayed unchanged, and only the lift raises it to 2.
    const w = mount(moveableProgressBar, { props: { min: 2, max: 10, slideBarWidth: 150 } })
    ;(w.vm as unknown as { setTheDefaultProgress: (v: number) => void }).setTheDefaultProgress(0)
    await nextTick()
    const knob = w.find('[role="slider"]')
    expect(knob.attributes('aria-valuenow')).toBe('0')
    await knob.trigger('pointerdown')
    await knob.trigger('pointerup')
    expect(w.emitted('end')).toEqual([[2]])
  })
})

describe('gapFillingQuestion', () => {
  it('reports digits, reports an emptied box, and refuses anything else', async () => {
    const w = mountQ(gapFillingQuestion, { id: 1006, type: 6, question: '睡眠' })
    await nextTick()
    // The mount itself reports the current text, here empty, with the smallest duration 1. The
    // later slice(1) skips this event.
    expect(w.emitted('selectValue')).toEqual([['', 1]])
    const box = w.find('textarea')
    await vi.advanceTimersByTimeAsync(3000)
    await box.setValue('1')
    await box.setValue('12')
    await box.setValue('12a')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '只能输入数字', icon: 'none' })
    // Moving the clock by 0 ms runs timers due at once, so the box is checked after the refused
    // text has been cleared.
    await vi.advanceTimersByTimeAsync(0)
    expect((box.element as HTMLTextAreaElement).value).toBe('')
    await box.setValue('')
    // 12a is missing from the reports. The seconds stay 3 because typing does not restart them and
    // the clock stands still.
    expect(w.emitted('selectValue')!.slice(1)).toEqual([
      ['1', 3],
      ['12', 3],
      ['', 3],
    ])
    expect(box.attributes('placeholder')).toBe('请输入10字以内')
  })

  it('shows the saved text of the question, from the answer or the base answer', async () => {
    const store = useScaleStore()
    // Only a base answer is saved, so the text 12 has to come from there; it is reported on mount.
    store.setScaleInfoSaveDataBaseAnswers({ questionId: 2002, type: 6, content: '12' })
    const w = mountQ(gapFillingQuestion, { id: 2002, type: 6, question: '加班' })
    await nextTick()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('12')
    expect(w.emitted('selectValue')).toEqual([['12', 1]])
  })
})
