/*
 * Covers the wizard's rules as plain functions, without mounting a page: building and removing
 * cards, the checks of each step, date and month picks, the experience record, and when the view
 * may be edited. Cards go from stored elements through cardsFrom, are checked by firstProblem and
 * tidied by trimTextFields; removeCard and trimTextFields change the array they are given, so
 * those tests look at the same array afterwards. The picker functions receive a fixed "now", which
 * keeps their results independent of the day of the run.
 */
import { describe, expect, it } from 'vitest'
import {
  cardsFrom,
  emptyCard,
  firstProblem,
  pickedDate,
  removeCard,
  STEPS,
  trimTextFields,
} from './wizardSteps'
import { pickedMonth, experienceProblem, fieldsFrom, buildExperience, toggleTag } from './experienceForm'
import { editAllowed, goodAtName } from './aptitudeView'

/**
 * A card that passes every check, so a test that overrides one field sees the message of that
 * field alone.
 */
const education = (over: Record<string, string> = {}) => ({
  ...emptyCard('education'),
  educationCode: 'bachelor',
  schoolName: '某大学',
  majorName: '心理学',
  eduBackgroundImg: 'a.png',
  degreeImg: 'b.png',
  ...over,
})

describe('cards of a step', () => {
  it('opens with one empty card, and one card per stored element with detail codes mapped', () => {
    // With nothing stored there is still one card to fill in.
    expect(cardsFrom('certificate', undefined)).toEqual([
      { certificateDicCode: '', certificateImg: '', passTime: '' },
    ])
    // Three elements give two cards, as null is skipped. The first takes its educationCode from
    // the detail's eduBackground 'master'; the second has a code of its own, 'doctor', which the
    // empty eduBackground must not overwrite.
    expect(
      cardsFrom('education', [
        { eduBackground: 'master', schoolName: 'S', majorName: 'M', eduBackgroundImg: 'e', degreeImg: 'd' },
        null,
        {
          educationCode: 'doctor',
          schoolName: 'T',
          majorName: 'N',
          eduBackgroundImg: 'f',
          degreeImg: '',
          eduBackground: '',
        },
      ]),
    ).toEqual([
      {
        educationCode: 'master',
        eduBackground: 'master',
        schoolName: 'S',
        majorName: 'M',
        eduBackgroundImg: 'e',
        degreeImg: 'd',
      },
      {
        educationCode: 'doctor',
        eduBackground: '',
        schoolName: 'T',
        majorName: 'N',
        eduBackgroundImg: 'f',
        degreeImg: '',
      },
    ])
    // The detail's courseTitle, startDate and endDate move to the card's keys. The end lies before
    // the start and is carried over unchanged: mapping does not judge the dates.
    expect(
      cardsFrom('training', [
        { courseTitle: 'C', startDate: '2020-01-01', endDate: '2019-01-01', sponsor: 'P' },
      ]),
    ).toEqual([{ courseName: 'C', startTime: '2020-01-01', endTime: '2019-01-01', sponsor: 'P' }])
    expect(cardsFrom('genre', [{ firstLevelGenre: 'humanism', secondLevelGenre: '来访者中心' }])).toEqual([
      { genreCode: 'humanism', secondGenre: '来访者中心' },
    ])
  })

  it('"删除" does nothing on a single card, and on the first of two leaves the second', () => {
    const one = [education()]
    // The last card stays, so the step is never left without one.
    removeCard(one, 0)
    expect(one).toHaveLength(1)
    const second = education({ schoolName: '第二' })
    const two = [education(), second]
    removeCard(two, 0)
    // Compared with the second card itself, to show that the one at the given index went and not
    // the last.
    expect(two).toEqual([second])
  })
})

describe('checks of " 下一步 "', () => {
  // Each row holds a step, its cards and the expected message, '' for a pass. A degree picture is
  // not asked for with 'others'; the cards are checked one after another, so a complete first card
  // leads on to the empty second; and blanks alone count as empty.
  it.each([
    ['education', [education({ educationCode: 'others', degreeImg: '' })], ''],
    ['education', [education({ degreeImg: '' })], '请上传学位证书'],
    ['education', [education(), emptyCard('education')], '请选择学历'],
    ['education', [education({ schoolName: '   ' })], '学校名称不能为空'],
    ['certificate', [emptyCard('certificate')], '请选择证书'],
    ['certificate', [{ certificateDicCode: 'x', passTime: '', certificateImg: 'p' }], '考证时间不能为空'],
    [
      'training',
      [{ courseName: 'c', startTime: '2020-01-01', endTime: '', sponsor: 's' }],
      '结束时间不能为空',
    ],
    ['training', [emptyCard('training')], '课程名称不能为空'],
    ['genre', [emptyCard('genre')], '一级流派不能为空'],
    ['genre', [{ genreCode: 'humanism', secondGenre: '' }], '二级流派不能为空'],
  ] as const)('%s %j → "%s"', (step, cards, message) => {
    expect(firstProblem(step, cards as never)).toBe(message)
  })

  it('takes a field by its trimmed text, so an erased field is empty', () => {
    const cards = [education({ schoolName: '  某大学 ' })]
    // Trims in place, so the cards stored afterwards hold the text that was checked, without the
    // blanks around it.
    trimTextFields('education', cards)
    expect(cards[0]!.schoolName).toBe('某大学')
    expect(STEPS.education.next).toBe('/pages/mine/counselor/certificate')
  })
})

describe('dates and months, in the local calendar', () => {
  // 07:30 on the 1st in UTC+8 is still the day before in UTC; the local date is what counts.
  const firstMorning = new Date(2027, 0, 1, 7, 30)

  // "Now" is 1 January 2027: that day passes and the 2nd is refused. A '00' for month or day reads
  // as the first, so 2020-00-00 becomes 2020-01-01, while a blank part is an error.
  it.each([
    [['2027', '01', '01'], { ok: true, text: '2027-01-01' }],
    [['2027', '01', '02'], { ok: false, message: '考证时间不能大于当前时间' }],
    [['2020', '00', '00'], { ok: true, text: '2020-01-01' }],
    [['2020', '', '05'], { ok: false, message: '日期选择有误，请重试' }],
  ])('date %j', (values, outcome) => {
    expect(pickedDate(values, '考证时间不能大于当前时间', firstMorning)).toEqual(outcome)
  })

  // Months compare as text, which works because they are zero-padded: '2027-02' sorts after
  // '2027-01' and is refused, while the equal month passes. Month '00' turns into '01'.
  it.each([
    [['2027', '01'], { ok: true, text: '2027-01' }],
    [['2027', '02'], { ok: false, message: '从业时间不能大于当前时间' }],
    [['2010', '00'], { ok: true, text: '2010-01' }],
    [['', '03'], { ok: false, message: '日期选择有误，请重试' }],
  ])('month %j', (values, outcome) => {
    expect(pickedMonth(values, firstMorning)).toEqual(outcome)
  })
})

describe('experience', () => {
  // Every field has some text, and that is all the checks ask for: the phone 'abc' passes as well.
  const filled = {
    jobStartTime: '2015-03',
    experienceDuration: '100',
    experienceCertifier: '张三',
    experienceCertifierPhone: '13800000000',
    caseDuration: '200',
    caseCertifier: '李四',
    caseCertifierPhone: 'abc',
    supervisoryDuration: '50',
    supervisoryCertifier: '王五',
    supervisoryCertifierPhone: '010-1',
  }

  it('checks in its order, ahead of the order on screen', () => {
    expect(experienceProblem(fieldsFrom({}).fields)).toBe('从业开始时间不能为空')
    // Both fields are blank, and the certifier is reported because EXPERIENCE_CHECKS lists it
    // before the duration, unlike EXPERIENCE_TEXT_KEYS.
    expect(experienceProblem({ ...filled, experienceDuration: '', experienceCertifier: '' })).toBe(
      '个人体验证明人不能为空',
    )
    expect(experienceProblem({ ...filled, experienceDuration: '' })).toBe('个人体验时长不能为空')
    expect(experienceProblem({ ...filled, supervisoryDuration: ' ' })).toBe('督导时长不能为空')
    expect(experienceProblem(filled)).toBe('')
  })

  it('sends no tags as an empty list and keeps tap order; a tap on a picked tag removes it', () => {
    expect(buildExperience(filled, []).goodAtList).toEqual([])
    let list: string[] = []
    // The list grows from b to b,a to b,a,c; the second tap on a takes it out and leaves b,c in
    // their order.
    for (const c of ['b', 'a', 'c', 'a']) list = toggleTag(list, c)
    expect(list).toEqual(['b', 'c'])
  })

  it('keeps a stored code the dictionary lacks', () => {
    // fieldsFrom drops only codes without text and never consults the dictionary, so saving the
    // step again does not lose a code that has no name.
    expect(fieldsFrom({ ...filled, goodAtList: ['gone', 'x'] }).goodAtList).toEqual(['gone', 'x'])
  })
})

describe('the qualification view', () => {
  // Status 1 blocks editing in both views, 2 allows it only in the counsellor view, and other
  // values allow it. The text '2' is not the number 2 under strict comparison, so it falls through
  // to allowed.
  it.each([
    [1, true, false],
    [1, false, false],
    [2, true, true],
    [2, false, false],
    [3, true, true],
    [3, false, true],
    [0, false, true],
    ['2', false, true],
  ])('status %j in the counsellor view %s → edit %s', (status, view, shown) => {
    expect(editAllowed(status, view)).toBe(shown)
  })

  it('names a good-at code, or "未知"', () => {
    const entries = [{ dicCode: 'sleep', dicName: '睡眠问题' }]
    expect(goodAtName('sleep', entries)).toBe('睡眠问题')
    expect(goodAtName('other', entries)).toBe('未知')
    // An empty dictionary, as before it has loaded, gives the same fallback as an unknown code.
    expect(goodAtName('sleep', [])).toBe('未知')
  })
})
