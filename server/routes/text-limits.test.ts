// @vitest-environment node
// Every free text the stand-in keeps is bounded as its form is: at the limit it is taken, one
// character past it the request is refused with a message that says so.
import { describe, expect, it } from 'vitest'
import { startStandIn, type JsonReply } from '../testing.ts'
import { DEMO_COUNSELOR_ID } from '../seed/consult.ts'

/**
 * Each row of the table joins a field, its limit, the expected refusal and a function that puts a
 * given text into an otherwise valid request. One parametrised test then sends the text at the
 * limit and one character longer. The helpers set up what a request depends on: a signed-in
 * sender, a free slot, or a reservation already taken through to its end. The last two tests cover
 * what a refusal leaves behind and a limit on a number of pictures.
 */
const standIn = startStandIn()
const C1 = '13800000001'
const T1 = '13900000001'
/**
 * The token is fetched when the returned function is called, not when as(phone) is, so a sender
 * does not hold on to an old session.
 */
const as = (phone: string) => (path: string, body?: unknown) =>
  standIn.post(path, body, standIn.tokenOf(phone))

async function freeSlot(): Promise<string> {
  return (await standIn.post('/__test/consult/freeSlot', { counselorId: DEMO_COUNSELOR_ID })).body.data.id
}

/**
 * Every call asks for a free slot, because the slot of a booking that went through can't serve the
 * next one. The extra fields are spread last so that they replace the defaults.
 */
const booking = async (extra: Record<string, unknown>) => ({
  consultDetail: '',
  consultForm: 1,
  consultType: '1',
  counselorId: DEMO_COUNSELOR_ID,
  name: '林晓',
  scheduleId: await freeSlot(),
  sex: 0,
  ...extra,
})

/** A reservation of C1 with the demo counsellor, confirmed and finished. */
async function finished(): Promise<string> {
  // The order matters: the client books, the counsellor confirms, and only then is the reservation
  // finished, so that it can be evaluated or summed up.
  const id = (await as(C1)('/morva-app/appoint/addReservation', await booking({}))).body.data
  await as(T1)('/morva-app/counselorAppoint/confirmReservation', { id })
  await standIn.post('/__test/consult/finish', { id })
  return id
}

/**
 * Everything but the given text must be valid, or a refusal would not be about its length.
 */
type Send = (value: string) => Promise<JsonReply>

/**
 * Refusals are compared in full, so rewording a server message means changing its row here. Rows
 * that call booking() or finished() make a new record on each send, since the accepted request
 * uses up the first.
 */
const cases: [field: string, limit: number, refusal: string, send: Send][] = [
  [
    'booking name',
    20,
    '姓名不能超过20字',
    async (name) => as(C1)('/morva-app/appoint/addReservation', await booking({ name })),
  ],
  [
    'booking details',
    500,
    '咨询内容不能超过500字',
    async (consultDetail) => as(C1)('/morva-app/appoint/addReservation', await booking({ consultDetail })),
  ],
  [
    'evaluation',
    200,
    '评价内容不能超过200字',
    async (content) =>
      as(C1)('/morva-app/appoint/addEvaluation', { recordId: await finished(), content, score: 5 }),
  ],
  [
    'self-summary',
    200,
    '总结内容不能超过200字',
    async (summary) =>
      as(T1)('/morva-app/counselorAppoint/submitSelfSummary', {
        recordId: await finished(),
        summary,
        isSuggestHospital: 0,
      }),
  ],
  [
    'feedback',
    100,
    '反馈内容不能超过100字',
    (content) => as(C1)('/morva-app/suggest/add', { content, imageUrls: [] }),
  ],
  [
    'mood note',
    300,
    '心情内容不能超过300字',
    (content) => as(C1)('/morva-app/mood/save', { mood: 1, content }),
  ],
  [
    'nickname',
    20,
    '昵称长度应为1-20个字',
    (nickName) => as(C1)('/morva-app/user/saveUserInfo', { nickName }),
  ],
  [
    'test basic information',
    20,
    '基础信息不能超过20字',
    (content) =>
      as(C1)('/morva-app/scaleTesting/saveResult', {
        scaleId: '104',
        answer: [{ questionId: 1041, type: 3, optionId: 10411 }],
        collectInfo: [{ info: '职业', content }],
        isDropOut: 1,
      }),
  ],
  [
    'test answer text',
    500,
    '答案不能超过500字',
    (text) =>
      as(C1)('/morva-app/scaleTesting/saveResult', {
        scaleId: '104',
        answer: [{ questionId: 1041, type: 3, optionId: 10411, answer: text }],
        isDropOut: 1,
      }),
  ],
]

describe('text limits', () => {
  it.each(cases)('takes a %s of %i characters and refuses one more', async (_f, limit, refusal, send) => {
    // '好' is one character but three bytes in UTF-8, so a limit counted in bytes would already
    // refuse 20 of them (60 bytes) and fail here.
    const atLimit = await send('好'.repeat(limit))
    expect(atLimit.body.code).toBe('0')
    const past = await send('好'.repeat(limit + 1))
    expect(past.body).toMatchObject({ code: '1', message: refusal })
  })

  // The retry spreads the same body and so keeps its scheduleId. Had the refused request taken the
  // slot before checking the name, the second booking would fail.
  it('keeps nothing of a refused booking: the same slot books afterwards', async () => {
    const body = await booking({ name: 'x'.repeat(100_000) })
    const r = await as(C1)('/morva-app/appoint/addReservation', body)
    expect(r.body).toMatchObject({ code: '1', message: '姓名不能超过20字' })
    const retry = await as(C1)('/morva-app/appoint/addReservation', { ...body, name: '林晓' })
    expect(retry.body.code).toBe('0')
  })

  it('refuses feedback with more than three pictures', async () => {
    const r = await as(C1)('/morva-app/suggest/add', { content: '好', imageUrls: ['a', 'b', 'c', 'd'] })
    expect(r.body).toMatchObject({ code: '1', message: '最多上传3张图片' })
  })
})
