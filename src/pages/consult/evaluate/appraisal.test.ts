/*
 * Pins down how appraisal questions are titled, shown read-only and turned into the body that gets
 * saved. Small builders make the questions and options, so a case spells out little beyond the
 * fields it depends on. The saving cases share three question fixtures, but each creates its own
 * `AppraisalAnswers`, so no answer carries over from one case to the next.
 */
import { describe, expect, it } from 'vitest'
import type { PreAppraisalQuestion } from '@/api/preAppraisal'
import { AppraisalAnswers, cardTitle, cleanQuestions, storedAnswer } from './appraisal'

/**
 * `extra` is spread last, so it overrides the defaults, including the empty option and child
 * lists.
 */
const q = (
  id: string,
  num: number,
  type: number,
  extra: Partial<PreAppraisalQuestion> = {},
): PreAppraisalQuestion => ({
  id,
  questionNum: num,
  questionText: '问题',
  optionType: type,
  optionList: [],
  childQuestionList: [],
  ...extra,
})
const opt = (id: string, text: string, selected = 0, completion = 0, answerInfo = '') => ({
  id,
  optionText: text,
  isSelected: selected,
  isCompletion: completion,
  answerInfo,
})

describe('card titles', () => {
  // The last two rows sit on either side of the 14-character limit: 14 characters stay one piece,
  // while 15 become a piece of 14 and a piece of 1. The number loses its trailing space when the
  // badge is shown.
  it.each([
    [
      'a single choice',
      1,
      '您以前接受过咨询吗',
      { required: true, number: '3. ', badge: false, pieces: ['您以前接受过咨询吗'] },
    ],
    [
      'a fill-in',
      3,
      '请介绍您的情况',
      { required: false, number: '3. ', badge: false, pieces: ['请介绍您的情况'] },
    ],
    [
      'a multiple choice of 14 characters',
      2,
      '一二三四五六七八九十一二三四',
      { required: true, number: '3.', badge: true, pieces: ['一二三四五六七八九十一二三四'] },
    ],
    [
      'a multiple choice of 15 characters',
      2,
      '一二三四五六七八九十一二三四五',
      { required: true, number: '3.', badge: true, pieces: ['一二三四五六七八九十一二三四', '五'] },
    ],
  ])('of %s', (_n, type, text, title) => {
    expect(cardTitle(q('x', 3, type, { questionText: text }))).toEqual(title)
  })
})

describe('read-only answers', () => {
  it('shows the first selected option of a single choice, or nothing', () => {
    // Both 乙 and 丙 are marked selected, so list order decides and 乙 wins.
    expect(
      storedAnswer(q('a', 1, 1, { optionList: [opt('1', '甲'), opt('2', '乙', 1), opt('3', '丙', 1)] })),
    ).toBe('乙')
    expect(storedAnswer(q('a', 1, 1, { optionList: [opt('1', '甲')] }))).toBe('')
  })

  it('joins a multiple choice, a filled completion by its text and an empty one by its label', () => {
    // Option 2 is unselected and drops out; option 3 is replaced by its typed text, and option 4
    // has none and falls back to its label.
    const multi = q('b', 2, 2, {
      optionList: [
        opt('1', '焦虑', 1),
        opt('2', '睡眠'),
        opt('3', '其他', 1, 1, '搬家'),
        opt('4', '其他2', 1, 1, ''),
      ],
    })
    expect(storedAnswer(multi)).toBe('焦虑,搬家,其他2')
  })

  it('drops questions that are not records', () => {
    // An object with an empty id is dropped just like null or a string, and input that is not an
    // array gives an empty list.
    expect(cleanQuestions([null, 'x', { id: '' }, q('a', 1, 1)]).map((x) => x.id)).toEqual(['a'])
    expect(cleanQuestions({})).toEqual([])
  })
})

describe('answering and saving', () => {
  const single = q('s', 1, 1, { optionList: [opt('s1', 'A'), opt('s2', 'B')] })
  const multi = q('m', 2, 2, { optionList: [opt('m1', 'A'), opt('m2', '其他', 0, 1)] })
  // Fill-in answers are stored and sent under the ids of the sub-questions, so `f` itself never
  // appears in a body.
  const fill = q('f', 3, 3, {
    childQuestionList: [
      { id: 'f1', questionText: '目标', answerInfo: '' },
      { id: 'f2', questionText: '补充', answerInfo: '' },
    ],
  })

  it('saves a fill-in-only form without typing, every sub-question as ""', () => {
    const a = new AppraisalAnswers()
    expect(a.firstUnanswered([fill])).toBeUndefined()
    expect(a.body([fill])).toEqual([
      { id: 'f1', answerInfo: '' },
      { id: 'f2', answerInfo: '' },
    ])
  })

  it('sends an empty completion option as ""', () => {
    const a = new AppraisalAnswers()
    a.toggleMultiple(multi, 'm2')
    expect(a.body([multi])).toEqual([
      { id: 'm', answerInfo: '', optionList: [{ answerInfo: '', optionId: 'm2' }] },
    ])
  })

  it('orders singles, multiples, then typed and untyped fill-ins', () => {
    // Answers are given, and questions passed, in the reverse of the expected order, so the result
    // cannot come from either. Within the multiple choice, options follow the order of ticking:
    // `m2` before `m1`.
    const a = new AppraisalAnswers()
    a.setFill('f2', '想好好睡觉')
    a.toggleMultiple(multi, 'm2')
    a.setOptionText(multi, 'm2', '搬家')
    a.toggleMultiple(multi, 'm1')
    a.chooseSingle(single, 's1')
    a.chooseSingle(single, 's2')
    expect(a.body([fill, multi, single])).toEqual([
      { id: 's', answerInfo: '', optionList: [{ answerInfo: '', optionId: 's2' }] },
      {
        id: 'm',
        answerInfo: '',
        optionList: [
          { answerInfo: '搬家', optionId: 'm2' },
          { answerInfo: '', optionId: 'm1' },
        ],
      },
      { id: 'f2', answerInfo: '想好好睡觉' },
      { id: 'f1', answerInfo: '' },
    ])
  })

  it('makes a multiple choice unanswered again when its last option is taken back', () => {
    const a = new AppraisalAnswers()
    a.toggleMultiple(multi, 'm1')
    a.toggleMultiple(multi, 'm1')
    // `s` comes first while both are open; answering it is what reveals that `m` counts as
    // unanswered too.
    expect(a.firstUnanswered([single, multi])?.id).toBe('s')
    a.chooseSingle(single, 's1')
    expect(a.firstUnanswered([single, multi])?.id).toBe('m')
  })

  it('keys answers by question id, so two questions with the same number stay apart', () => {
    const twin = q('s-twin', 1, 1, { optionList: [opt('t1', 'A')] })
    const a = new AppraisalAnswers()
    a.chooseSingle(single, 's1')
    expect(a.firstUnanswered([single, twin])?.id).toBe('s-twin')
  })

  it('creates a fill-in answer only from the first text, then keeps every change, the empty text too', () => {
    const a = new AppraisalAnswers()
    a.setFill('f1', '')
    expect(a.fill.has('f1')).toBe(false)
    a.setFill('f1', '目标')
    a.setFill('f1', '')
    expect(a.fill.get('f1')).toBe('')
  })

  it('clears everything on "重新编辑"', () => {
    const a = new AppraisalAnswers()
    a.chooseSingle(single, 's1')
    a.toggleMultiple(multi, 'm1')
    a.clear()
    expect(a.firstUnanswered([single, multi, fill])?.id).toBe('s')
    // The fill-in is left out here because its sub-questions would be sent as "" even after
    // clearing.
    expect(a.body([single, multi])).toEqual([])
  })
})
