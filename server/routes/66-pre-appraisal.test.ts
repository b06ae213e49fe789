// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { startStandIn } from '../testing.ts'

const standIn = startStandIn()
/**
 * These ids must belong to the accounts behind c1 and c3, since tests sign in by phone number but
 * name the client by id.
 */
const C1_ID = '1800000000000000101'
const C3_ID = '1800000000000000103'
let tokens: Record<string, string> = {}
// Tokens are fetched anew for each test. The it.each tables are built before any of this runs, so
// their rows carry short names such as "c1" and not tokens.
beforeEach(() => {
  tokens = {
    c1: standIn.tokenOf('13800000001'),
    c2: standIn.tokenOf('13800000002'),
    c3: standIn.tokenOf('13800000003'),
    t1: standIn.tokenOf('13900000001'),
    t8: standIn.tokenOf('13900000008'),
  }
})
/**
 * The token is looked up when the request is made, not when the name is given, so it is the one
 * the current test fetched.
 */
const as = (who: string) => (path: string, body?: unknown) => standIn.post(path, body, tokens[who])
const IS_COMPLETE = '/morva-app/preAppraisal/getIsCompletePreAppraisal'
const DETAIL = '/morva-app/preAppraisal/preAppraisalDetail'
const SAVE = '/morva-app/preAppraisal/saveOrUpdateUserPreAppraisal'

/**
 * Holds just the fields these tests read. optionType 1 is a single choice, 2 a multiple choice,
 * and 3 a fill-in question whose answers sit in its child questions.
 */
type Q = {
  id: string
  questionNum: number
  optionType: number
  optionList: { id: string; isSelected: number; isCompletion: number; answerInfo: string }[]
  childQuestionList: { id: string; answerInfo: string }[]
}
/**
 * answersFor gives two shapes of row, and only one has an optionList. This wider type lets the
 * case with an overlong option text treat both alike.
 */
type Row = { id: string; answerInfo: string; optionList?: { answerInfo: string; optionId: string }[] }
const questions = async (who: string): Promise<Q[]> =>
  (await as(who)('/morva-app/preAppraisal/getUserPreAppraisal')).body.data

/** A full answer list: the first option of every choice question, the completion option of multiples. */
function answersFor(qs: Q[]) {
  // A fill-in question becomes one row per child, keyed by the child's id, while a choice question
  // becomes one row with its chosen options. A multiple choice takes its first option plus any
  // completion option; if the first is itself the completion option, it is still sent once.
  return qs.flatMap((q) =>
    q.optionType === 3
      ? q.childQuestionList.map((c) => ({ id: c.id, answerInfo: '想睡个好觉' }))
      : [
          {
            id: q.id,
            answerInfo: '',
            optionList:
              q.optionType === 1
                ? [{ answerInfo: '', optionId: q.optionList[0]!.id }]
                : q.optionList
                    .filter((o, i) => i === 0 || o.isCompletion === 1)
                    .map((o) => ({ answerInfo: o.isCompletion ? '搬家后不适应' : '', optionId: o.id })),
          },
        ],
  )
}

describe('who may read an appraisal', () => {
  it.each([
    ['the user themself, without an id', 'c1', {}, true],
    ['the user themself, by id', 'c1', { userId: C1_ID }, true],
    ['a client without one', 'c3', {}, false],
    ["the client's counsellor", 't1', { userId: C1_ID }, true],
    ['the counsellor of a client who has none', 't1', { userId: C3_ID }, false],
  ])('%s', async (_n, who, body, complete) => {
    // Code "0" is checked in the false rows too, which keeps "has no appraisal" apart from "may
    // not ask".
    expect((await as(who)(IS_COMPLETE, body)).body).toMatchObject({ code: '0', data: complete })
  })

  it.each([
    ['another client', 'c2', { userId: C1_ID }],
    ['a counsellor the client never booked', 't8', { userId: C1_ID }],
  ])('refuses %s', async (_n, who, body) => {
    expect((await as(who)(IS_COMPLETE, body)).body.code).toBe('403')
    const detail = await as(who)(DETAIL, body)
    // The refusal travels in the body with HTTP status 200, and data must be null so that no
    // answers come along with it.
    expect(detail.status).toBe(200)
    expect(detail.body).toMatchObject({ code: '403', data: null })
  })

  it("ends a counsellor's access when their only reservation with the client is cancelled", async () => {
    const T8_ID = '1800000000000000208'
    // Any free slot will do, so the test asks the server for one instead of fixing an id that
    // would depend on the day it runs.
    const slot = (await standIn.post('/__test/consult/freeSlot', { counselorId: T8_ID })).body.data.id
    const booked = await as('c1')('/morva-app/appoint/addReservation', {
      consultDetail: '',
      consultForm: 1,
      consultType: '1',
      counselorId: T8_ID,
      name: '林晓',
      scheduleId: slot,
      sex: 0,
    })
    expect(booked.body.code).toBe('0')
    // Access has to be seen working after the booking. The refusals table shows t8 has none
    // beforehand, so without this step the 403 after the cancellation could simply mean that
    // access was never granted.
    expect((await as('t8')(DETAIL, { userId: C1_ID })).body.code).toBe('0')
    expect((await as('c1')('/morva-app/appoint/cancelReservation', { id: booked.body.data })).body.code).toBe(
      '0',
    )
    expect((await as('t8')(IS_COMPLETE, { userId: C1_ID })).body.code).toBe('403')
    expect((await as('t8')(DETAIL, { userId: C1_ID })).body).toMatchObject({ code: '403', data: null })
  })

  it("shows the counsellor the client's stored answers", async () => {
    const qs: Q[] = (await as('t1')(DETAIL, { userId: C1_ID })).body.data
    // This relies on c1 starting out with stored answers that include at least one option of a
    // multiple choice.
    expect(qs.find((q) => q.optionType === 2)!.optionList.some((o) => o.isSelected === 1)).toBe(true)
  })
})

describe('the questionnaire', () => {
  it('has single, multiple and fill-in questions, with a completion option', async () => {
    const qs = await questions('c3')
    // Comparing sets checks both ways: each of the three types must occur, and no further type
    // may.
    expect(new Set(qs.map((q) => q.optionType))).toEqual(new Set([1, 2, 3]))
    expect(qs.some((q) => q.optionList.some((o) => o.isCompletion === 1))).toBe(true)
    // c3 has no stored answers at this point, so no option may come back selected.
    expect(qs.every((q) => q.optionList.every((o) => o.isSelected === 0))).toBe(true)
  })

  it('saves all answers at once and gives them back keyed by id', async () => {
    const qs = await questions('c3')
    const r = await as('c3')(SAVE, answersFor(qs))
    expect(r.body).toMatchObject({ code: '0', message: '提交成功' })
    expect((await as('c3')(IS_COMPLETE, {})).body.data).toBe(true)
    // The questionnaire is requested again, so the checks below look at what the server stored and
    // not at the list that was sent.
    const stored = await questions('c3')
    // answersFor picks the completion option of each multiple choice, so whichever question is
    // found here must carry the text that was sent.
    const multi = stored.find((q) => q.optionType === 2 && q.optionList.some((o) => o.isCompletion === 1))!
    expect(multi.optionList.find((o) => o.isCompletion === 1)).toMatchObject({
      isSelected: 1,
      answerInfo: '搬家后不适应',
    })
    expect(stored.find((q) => q.optionType === 3)!.childQuestionList[0]!.answerInfo).toBe('想睡个好觉')
  })

  // Most rows start from a complete, valid answer list and spoil one thing, so the expected
  // message can come only from that. They count on the first question being number 1, a single
  // choice with at least two options, and on the second having options of its own. The lengths 201
  // and 501 are one above the limits of 200 and 500.
  it.each([
    ['not a list', () => ({}), '提交数据不正确'],
    [
      'a choice question left out',
      (qs: Q[]) => answersFor(qs).filter((a) => a.id !== qs[0]!.id),
      '第1题尚未做完',
    ],
    [
      'two options for a single choice',
      (qs: Q[]) =>
        answersFor(qs).map((a) =>
          a.id === qs[0]!.id
            ? {
                ...a,
                optionList: qs[0]!.optionList.slice(0, 2).map((o) => ({ answerInfo: '', optionId: o.id })),
              }
            : a,
        ),
      '第1题只能选择一项',
    ],
    [
      'an option of another question',
      (qs: Q[]) =>
        answersFor(qs).map((a) =>
          a.id === qs[0]!.id
            ? { ...a, optionList: [{ answerInfo: '', optionId: qs[1]!.optionList[0]!.id }] }
            : a,
        ),
      '第1题的选项不正确',
    ],
    ['an unknown question', (qs: Q[]) => [...answersFor(qs), { id: '1', answerInfo: 'x' }], '题目不存在'],
    [
      'an option text of 201 characters',
      (qs: Q[]) =>
        (answersFor(qs) as Row[]).map((a) =>
          a.optionList?.some((o) => o.answerInfo)
            ? {
                ...a,
                optionList: a.optionList.map((o) =>
                  o.answerInfo ? { ...o, answerInfo: '好'.repeat(201) } : o,
                ),
              }
            : a,
        ),
      /补充内容不能超过200字$/,
    ],
    [
      'a filled answer of 501 characters',
      (qs: Q[]) =>
        answersFor(qs).map((a) => ('optionList' in a ? a : { ...a, answerInfo: '好'.repeat(501) })),
      '回答不能超过500字',
    ],
  ])('refuses %s and keeps what was stored', async (_n, body, message) => {
    const qs = await questions('c1')
    // The second read gives a separate snapshot, so nothing a row does to qs can alter what the
    // final comparison uses.
    const before = await questions('c1')
    const r = await as('c1')(SAVE, body(qs))
    expect(r.body).toMatchObject({ code: '1', message })
    // c1 already has answers, so a save that wrote part of the list before failing would show up
    // here.
    expect(await questions('c1')).toEqual(before)
  })
})
