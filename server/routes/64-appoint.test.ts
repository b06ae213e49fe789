// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { startStandIn, type JsonReply } from '../testing.ts'
import { DEMO_COUNSELOR_ID } from '../seed/consult.ts'
import { domainOf } from '../consult/domain.ts'
import { NOT_VERIFIED, NO_APPRAISAL } from './64-appoint.ts'

/**
 * One server for the whole file. The tests book, cancel and follow on it and still expect seeded
 * data at their start, so they rely on its state being restored between them.
 */
const standIn = startStandIn()
const C1 = '13800000001'
const C3 = '13800000003'
const C4 = '13800000004' // verified, appraisal done
const T1 = '13900000001'
/**
 * Ids are kept as text because they are above 2^53. As numbers, the four ids ending in 202 to 205
 * would all round to the same value, 1800000000000000256.
 */
const T2_ID = '1800000000000000202'
const T3_ID = '1800000000000000203'
const T4_ID = '1800000000000000204'
const T5_ID = '1800000000000000205'

/**
 * Keyed by the short names that the tests pass to as(). A name that is not listed here would send
 * the request without a token.
 */
let tokens: Record<string, string> = {}
// Sessions are opened again before each test, so none depends on a token left by an earlier one.
beforeEach(() => {
  tokens = {
    c1: standIn.tokenOf(C1),
    c3: standIn.tokenOf(C3),
    c4: standIn.tokenOf(C4),
    t1: standIn.tokenOf(T1),
  }
})
/**
 * Looks the token up when the request is made, not when the helper is built, so it picks up the
 * object that beforeEach assigns anew.
 */
const as = (who: string) => (path: string, body?: unknown) => standIn.post(path, body, tokens[who])

/** The notice texts a user finds on the relay when their device next connects. */
async function noticesOf(userId: string): Promise<string[]> {
  // Opens a session of its own for the user; its imToken is what the socket presents in the hello
  // message below.
  const { imToken } = standIn.ctx.startSession(userId)
  const ws = new WebSocket(standIn.base.replace('http', 'ws') + '/ws')
  await new Promise((r) => ws.once('open', r))
  // The listener is attached before hello is sent, so a quick answer cannot be missed. Frames of
  // other kinds are ignored, and the promise keeps the first sync frame.
  const sync = new Promise<{
    events?: { kind: string; msg?: { payload: { searchableContent?: string } } }[]
  }>((resolve) =>
    ws.on('message', (data) => {
      const f = JSON.parse(String(data))
      if (f.t === 'sync') resolve(f)
    }),
  )
  ws.send(JSON.stringify({ t: 'hello', userId, token: imToken, clientId: 'test', since: '0' }))
  const f = await sync
  ws.close()
  // Drops events that are not messages. A message without searchable text becomes an empty string,
  // so callers can use includes() on each entry.
  return (f.events ?? []).flatMap((e) =>
    e.kind === 'msg' && e.msg ? [e.msg.payload.searchableContent ?? ''] : [],
  )
}

/**
 * Asks a test route for a bookable slot of the given counsellor, by default the demo one.
 */
async function freeSlot(counselorId = DEMO_COUNSELOR_ID): Promise<string> {
  const r = await standIn.post('/__test/consult/freeSlot', { counselorId })
  // Checked here so that a failure is reported at its source and not later as a booking with an
  // undefined slot.
  expect(r.body.code).toBe('0')
  return r.body.data.id
}

/**
 * A booking body that is valid for the first client. The extra fields are spread last and so
 * override the defaults, which lets a case break a single field. consultType joins topic numbers
 * with semicolons, here topics 1 and 6.
 */
const booking = (scheduleId: string, extra: Record<string, unknown> = {}) => ({
  area: '110105',
  consultDetail: '最近睡不好',
  consultForm: 1,
  consultType: '1;6',
  counselorId: DEMO_COUNSELOR_ID,
  id: '',
  name: '林晓',
  scheduleId,
  sex: 0,
  ...extra,
})

/**
 * Books a new slot of the demo counsellor and insists on success, so the tests that build on it
 * start from a real booking in status 1. It returns the slot as well, because many tests check
 * what becomes of it.
 */
async function book(who = 'c1', extra: Record<string, unknown> = {}): Promise<{ id: string; slot: string }> {
  const slot = await freeSlot()
  const r = await as(who)('/morva-app/appoint/addReservation', booking(slot, extra))
  expect(r.body).toMatchObject({ code: '0', message: '预约成功' })
  return { id: r.body.data, slot }
}

/**
 * Reads the status through the first client's own list, so it finds that client's bookings alone
 * and gives undefined for others. The page size of 50 keeps the row on the first page as long as
 * the client has no more bookings than that.
 */
async function statusOf(id: string): Promise<number | undefined> {
  const list = await as('c1')('/morva-app/appoint/myReservation', { current: 1, size: 50 })
  return list.body.data.records.find((r: { id: string }) => r.id === id)?.status
}

/**
 * Searches the demo counsellor's schedule, which nests weeks, days and slots; a slot of another
 * counsellor gives undefined. The tests below read 0 as booked, 1 as free, 2 as not scheduled and
 * 3 as finished.
 */
async function slotStatus(slotId: string): Promise<number | undefined> {
  const weeks = (await as('t1')('/morva-app/counselorAppoint/getSchedule')).body.data
  for (const w of weeks)
    for (const day of w.list) for (const s of day.list) if (s.id === slotId) return s.status
  return undefined
}

describe('counsellor list and profile', () => {
  it('pages twelve counsellors as 10, 2 and an empty page, ids as text above 2^53', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((current) => as('c1')('/morva-app/appoint/counselorList', { current, size: 10 })),
    )
    // With twelve counsellors and pages of ten, page 1 holds 10, page 2 holds 2, and page 3 is an
    // empty list rather than an error.
    expect(pages.map((p) => p.body.data.records.length)).toEqual([10, 2, 0])
    const first = pages[0]!.body.data.records[0]
    expect(typeof first.counselorId).toBe('string')
    // Compared as BigInt, since Number would round the id before the comparison.
    expect(BigInt(first.counselorId) > 2n ** 53n).toBe(true)
    expect(first).toMatchObject({ workingTime: expect.stringMatching(/年$/), goodAt: expect.any(Array) })
    const all = [...pages[0]!.body.data.records, ...pages[1]!.body.data.records]
    expect(all.some((c: { consultantGrade: string }) => c.consultantGrade === '新手')).toBe(true)
  })

  it.each([
    [{ consultCount: 1 }, 'consultCount', 1],
    [{ consultCount: 2 }, 'consultCount', -1],
    [{ workingTime: 2 }, 'workingTime', -1],
  ])('sorts by %o', async (body, key, dir) => {
    const r = await as('c1')('/morva-app/appoint/counselorList', { current: 1, size: 50, ...body })
    // workingTime is text that ends in 年, so parseInt takes the leading number; the same line also
    // handles the plain consultCount.
    const values = r.body.data.records.map((c: Record<string, unknown>) => parseInt(String(c[key])))
    // Sorts a copy, because sort() works in place and would otherwise reorder the values under
    // test. dir flips the comparison: 1 expects rising values (request value 1), -1 falling ones
    // (request value 2).
    const sorted = [...values].sort((a, b) => (a - b) * dir)
    expect(values).toEqual(sorted)
  })

  it('combines sorts and treats null as off', async () => {
    const both = await as('c1')('/morva-app/appoint/counselorList', {
      current: 1,
      size: 50,
      sex: 1,
      consultCount: 2,
    })
    const off = await as('c1')('/morva-app/appoint/counselorList', { current: 1, size: 50, sex: null })
    const plain = await as('c1')('/morva-app/appoint/counselorList', { current: 1, size: 50 })
    // Sending null for a sort has to give the same order as leaving the field out.
    expect(off.body.data.records).toEqual(plain.body.data.records)
    expect(both.body.data.records).not.toEqual(plain.body.data.records)
  })

  it('tells the counsellor of a follow once, however often the client unfollows and follows again', async () => {
    const follow = () => as('c1')('/morva-app/appoint/follow', { id: DEMO_COUNSELOR_ID })
    const unfollow = () => as('c1')('/morva-app/appoint/unfollow', { id: DEMO_COUNSELOR_ID })
    expect((await follow()).body.code).toBe('0')
    expect((await unfollow()).body.code).toBe('0')
    expect((await follow()).body.code).toBe('0')
    expect((await unfollow()).body.code).toBe('0')
    expect((await follow()).body.code).toBe('0')
    const notices = (await noticesOf(DEMO_COUNSELOR_ID)).filter((t) => t.includes('新的关注'))
    // Three follows with two unfollows between them leave one notice, so unfollowing does not
    // reset the limit on notices.
    expect(notices).toHaveLength(1)
  })

  it('tells the counsellor again of a follow a day after the last notice', async () => {
    const follow = () => as('c1')('/morva-app/appoint/follow', { id: DEMO_COUNSELOR_ID })
    await follow()
    await as('c1')('/morva-app/appoint/unfollow', { id: DEMO_COUNSELOR_ID })
    // Fakes Date alone, so timers and the network requests to the server keep running. The clock
    // moves 86,400,000 ms, one day, plus a second to land clearly past the limit.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 86_400_000 + 1000 })
    try {
      await follow()
    } finally {
      // Put in finally so that a failed request does not leave later tests on the shifted clock.
      // The notices are read after the real time is back.
      vi.useRealTimers()
    }
    const notices = (await noticesOf(DEMO_COUNSELOR_ID)).filter((t) => t.includes('新的关注'))
    expect(notices).toHaveLength(2)
  })

  it('follows and unfollows idempotently, and the profile says so', async () => {
    const follow = () => as('c1')('/morva-app/appoint/follow', { id: DEMO_COUNSELOR_ID })
    const unfollow = () => as('c1')('/morva-app/appoint/unfollow', { id: DEMO_COUNSELOR_ID })
    // Asks the profile again on each call, so it reports what the server holds and not what the
    // follow replies claim.
    const following = async () =>
      (await as('c1')('/morva-app/appoint/counselorDetail', { id: DEMO_COUNSELOR_ID })).body.data.isFollowing
    expect(await following()).toBe(false)
    expect((await follow()).body.code).toBe('0')
    // The repeated call must succeed too, and the state afterwards is the same as after one call.
    expect((await follow()).body.code).toBe('0')
    expect(await following()).toBe(true)
    expect((await unfollow()).body.code).toBe('0')
    expect((await unfollow()).body.code).toBe('0')
    expect(await following()).toBe(false)
  })

  it('refuses following oneself and unknown counsellors', async () => {
    // The first counsellor's token belongs to the account with DEMO_COUNSELOR_ID, so this is a
    // follow of oneself.
    expect((await as('t1')('/morva-app/appoint/follow', { id: DEMO_COUNSELOR_ID })).body.code).not.toBe('0')
    expect((await as('c1')('/morva-app/appoint/follow', { id: '123' })).body.code).not.toBe('0')
  })

  it('gives the profile with its street and address', async () => {
    const r = await as('c1')('/morva-app/appoint/counselorDetail', { id: T2_ID })
    // The first client follows this counsellor from the start, as no follow call is made here. The
    // empty streetId is also why an offline booking with this counsellor is refused further down.
    expect(r.body.data).toMatchObject({ streetId: '', isFollowing: true, summary: expect.any(String) })
    const t1 = await as('c1')('/morva-app/appoint/counselorDetail', { id: DEMO_COUNSELOR_ID })
    expect(t1.body.data).toMatchObject({ streetId: '110105', area: expect.stringContaining('朝阳区') })
  })
})

describe('free slots', () => {
  it('answers null without a schedule and [] without a scheduled slot', async () => {
    // Two different answers to keep apart: null means that the counsellor has no schedule at all,
    // an empty list means that a schedule exists but offers no slot.
    expect((await as('c1')('/morva-app/appoint/viewTimeSlot', { id: T3_ID })).body).toMatchObject({
      code: '0',
      data: null,
    })
    expect((await as('c1')('/morva-app/appoint/viewTimeSlot', { id: T4_ID })).body.data).toEqual([])
  })

  it('gives five days without today for the counsellor who starts tomorrow', async () => {
    const days = (await as('c1')('/morva-app/appoint/viewTimeSlot', { id: T5_ID })).body.data
    expect(days.length).toBeGreaterThan(0)
    // Five is the upper bound; the test accepts fewer days but not none.
    expect(days.length).toBeLessThanOrEqual(5)
    expect(days.map((x: { weeks: string }) => x.weeks)).not.toContain('今天')
  })

  it('groups the days ahead by half-day with slot ids as text', async () => {
    const days = (await as('c1')('/morva-app/appoint/viewTimeSlot', { id: DEMO_COUNSELOR_ID })).body.data
    expect(days.length).toBeGreaterThan(0)
    for (const day of days) {
      expect(day.consultDate).toMatch(/^\d{4}-\d\d-\d\d$/)
      for (const g of day.timeSlotDetails) {
        // Each day is split into at most these two kinds of half-day group.
        expect([1, 2]).toContain(g.timeSlotType)
        for (const s of g.details) {
          expect(typeof s.id).toBe('string')
          // Clients see booked (0) and free (1) slots here; the unscheduled slots that the
          // counsellor's schedule marks with 2 do not appear.
          expect([0, 1]).toContain(s.status)
        }
      }
    }
  })
})

describe('the reservation state machine', () => {
  // One action on a booking. The table holds functions instead of finished calls because the
  // booking's id is not known until its test runs.
  type Step = (ids: { id: string; slot: string }) => Promise<JsonReply>
  // Takes its arguments in three stages: the route, then who acts, then the booking. This lets the
  // table try the same action as the owner and as another client. key names the field that carries
  // the booking id, which is recordId for evaluations.
  const client =
    (path: string, key = 'id', extra = {}) =>
    (who: string): Step =>
    (ids) =>
      as(who)(path, { [key]: ids.id, ...extra })
  // Always acts as the demo counsellor, whose slots book() uses.
  const counselorAct =
    (path: string, extra = {}): Step =>
    (ids) =>
      as('t1')(path, { id: ids.id, ...extra })
  // Ends the consultation through a test route and without a token; it is the step that takes a
  // confirmed booking to status 3.
  const finish: Step = (ids) => standIn.post('/__test/consult/finish', { id: ids.id })

  const cancelC = client('/morva-app/appoint/cancelReservation')
  const evaluate = client('/morva-app/appoint/addEvaluation', 'recordId', { content: '很好', score: 5 })
  const confirm = counselorAct('/morva-app/counselorAppoint/confirmReservation')
  // Starting is refused in status 1 and passes in status 2, but leaves the status at 2.
  const start = counselorAct('/morva-app/counselorAppoint/startReservation')
  const cancelT = counselorAct('/morva-app/counselorAppoint/cancelReservation', { reason: '时间冲突' })
  // May be submitted again: the table expects the second summary to pass, unlike a second
  // evaluation.
  const summary: Step = (ids) =>
    as('t1')('/morva-app/counselorAppoint/submitSelfSummary', {
      recordId: ids.id,
      summary: '来访者状态稳定',
      isSuggestHospital: 0,
    })

  // Each row: the steps that bring a fresh booking to the state, the action, whether it
  // passes, and the status afterwards.
  const rows: [string, Step[], Step, boolean, number][] = [
    ['1: counsellor confirms', [], confirm, true, 2],
    ['1: client cancels', [], cancelC('c1'), true, 4],
    ['1: counsellor cancels', [], cancelT, true, 4],
    ['1: another client cancels', [], cancelC('c3'), false, 1],
    ['1: counsellor starts', [], start, false, 1],
    ['1: consultation ends', [], finish, false, 1],
    ['1: client evaluates', [], evaluate('c1'), false, 1],
    ['1: summary', [], summary, false, 1],
    ['2: counsellor starts', [confirm], start, true, 2],
    ['2: confirm again', [confirm], confirm, false, 2],
    ['2: client cancels', [confirm], cancelC('c1'), true, 4],
    ['2: counsellor cancels', [confirm], cancelT, true, 4],
    ['2: summary', [confirm], summary, false, 2],
    ['2: client evaluates', [confirm], evaluate('c1'), false, 2],
    ['2: consultation ends', [confirm], finish, true, 3],
    ['3: client evaluates', [confirm, finish], evaluate('c1'), true, 3],
    ['3: another client evaluates', [confirm, finish], evaluate('c3'), false, 3],
    ['3: evaluates twice', [confirm, finish, evaluate('c1')], evaluate('c1'), false, 3],
    ['3: summary', [confirm, finish], summary, true, 3],
    ['3: summary again', [confirm, finish, summary], summary, true, 3],
    ['3: client cancels', [confirm, finish], cancelC('c1'), false, 3],
    ['3: counsellor cancels', [confirm, finish], cancelT, false, 3],
    ['4: client cancels again', [cancelC('c1')], cancelC('c1'), false, 4],
    ['4: counsellor confirms', [cancelC('c1')], confirm, false, 4],
  ]

  // Makes a new booking, walks it to the starting state, then tries the action. For '3: evaluates
  // twice' that is confirm, finish and evaluate, after which the second evaluation is refused and
  // the status stays 3.
  it.each(rows)('%s', async (_name, before, action, passes, after) => {
    const ids = await book()
    // Each preparing step has to succeed, otherwise the action would be tried in the wrong state
    // and a refusal would prove nothing.
    for (const step of before) expect((await step(ids)).body.code).toBe('0')
    const r = await action(ids)
    expect(r.body.code === '0').toBe(passes)
    expect(r.body.message).toEqual(expect.any(String))
    // The message must have text on success as well as on refusal.
    expect(r.body.message).not.toBe('')
    // Read as the owner even when somebody else acted, so a refused action is shown to have left
    // the booking as it was.
    expect(await statusOf(ids.id)).toBe(after)
  })

  it('books only a free slot: the slot becomes booked, a second booking is refused, a cancel frees it', async () => {
    const { id, slot } = await book()
    expect(await slotStatus(slot)).toBe(0)
    // Uses another client who is verified and has done the appraisal, so the taken slot is what
    // stands in the way.
    const again = await as('c4')('/morva-app/appoint/addReservation', booking(slot, { name: '张杰' }))
    expect(again.body).toMatchObject({ code: '1', message: '该时间段已被预约，请选择其他时间' })
    expect((await as('c1')('/morva-app/appoint/cancelReservation', { id })).body.code).toBe('0')
    // Cancelling turns the slot from 0 back to 1, and it can be booked again.
    expect(await slotStatus(slot)).toBe(1)
  })

  it('marks a finished consultation slot as finished', async () => {
    const { id, slot } = await book()
    await as('t1')('/morva-app/counselorAppoint/confirmReservation', { id })
    await standIn.post('/__test/consult/finish', { id })
    // The slot goes to 3 and not back to free, unlike after a cancel.
    expect(await slotStatus(slot)).toBe(3)
  })

  it.each([
    [
      'an unscheduled slot',
      async () => {
        // The bodies in this table are functions because they need slots from the running server.
        // This one looks in the second week for a slot with status 2, one that the counsellor has
        // not opened.
        const weeks = (await as('t1')('/morva-app/counselorAppoint/getSchedule')).body.data
        const off = weeks[1].list
          .flatMap((d: { list: { id: string; status: number }[] }) => d.list)
          .find((s: { status: number }) => s.status === 2)
        return booking(off.id)
      },
      '该时间段未开放预约',
    ],
    ['a slot of another counsellor', async () => booking(await freeSlot(T2_ID)), '该时间段不存在'],
    [
      'an offline booking without street',
      async () => booking(await freeSlot(T2_ID), { counselorId: T2_ID, consultForm: 2 }),
      '咨询师没有设置街道，不能进行线下预约',
    ],
    ['no name', async () => booking(await freeSlot(), { name: ' ' }), '姓名不能为空'],
    ['no topic', async () => booking(await freeSlot(), { consultType: '' }), '咨询分类不能为空'],
    ['an unknown topic', async () => booking(await freeSlot(), { consultType: '1;99' }), '咨询分类不正确'],
    ['no slot', async () => booking(''), '咨询的时间段不能为空'],
    ['an unknown form', async () => booking(await freeSlot(), { consultForm: 3 }), '咨询形式不正确'],
  ])('refuses booking %s and changes nothing', async (_n, body, message) => {
    // The total is taken before the attempt and compared afterwards, so a refusal that still left
    // a booking behind would be noticed.
    const before = (await as('c1')('/morva-app/appoint/myReservation', { current: 1, size: 50 })).body.data
      .total
    const r = await as('c1')('/morva-app/appoint/addReservation', await body())
    // A refused booking is an ordinary reply with HTTP status 200; the refusal is in the body's
    // code.
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ code: '1', message })
    expect(
      (await as('c1')('/morva-app/appoint/myReservation', { current: 1, size: 50 })).body.data.total,
    ).toBe(before)
  })

  it('lets a counsellor not book their own consultation', async () => {
    // The slot is free and the body is valid, but the counsellor in it is the account that sends
    // the request.
    const r = await as('t1')('/morva-app/appoint/addReservation', booking(await freeSlot()))
    expect(r.body.code).toBe('1')
  })

  it('changes an open booking to another free slot, freeing the old one', async () => {
    const { id, slot } = await book()
    // Obtained after the first booking, so it is a different slot from the one already held.
    const next = await freeSlot()
    const r = await as('c1')(
      '/morva-app/appoint/updateReservation',
      booking(next, { id, consultForm: 2, consultType: '2' }),
    )
    expect(r.body).toMatchObject({ code: '0', message: '修改成功' })
    // A move touches both slots: the old one must become free (1) and the new one booked (0).
    // Checking one alone would miss a slot left blocked or open to a second booking.
    expect(await slotStatus(slot)).toBe(1)
    expect(await slotStatus(next)).toBe(0)
    const detail = (await as('c1')('/morva-app/appoint/reservationDetail', { id })).body.data
    // The detail gives the form as text, '2' for the 2 that was sent, and the topics as a list.
    expect(detail).toMatchObject({ scheduleId: next, consultForm: '2', consultType: ['2'] })
    expect(detail.area).toContain('朝阳区')
  })

  it.each([
    ['by another client', 'c3', [] as string[]],
    ['once confirmed', 'c1', ['confirm']],
  ])('refuses a change %s and changes nothing', async (_n, who, before) => {
    const { id, slot } = await book()
    // Confirming moves the booking to status 2, from which the client can still cancel but no
    // longer change it.
    if (before.includes('confirm')) await as('t1')('/morva-app/counselorAppoint/confirmReservation', { id })
    const next = await freeSlot()
    const r = await as(who)('/morva-app/appoint/updateReservation', booking(next, { id }))
    expect(r.status).toBe(200)
    expect(r.body.code).toBe('1')
    // Requires at least one Chinese character, so an internal error text in English would not pass
    // as the refusal.
    expect(r.body.message).toMatch(/[\u4e00-\u9fa5]/)
    // A refused change must leave both slots alone: the held one still booked, the wanted one
    // still free.
    expect(await slotStatus(slot)).toBe(0)
    expect(await slotStatus(next)).toBe(1)
  })

  it.each([
    ['without a verified real name', '13800000002', NOT_VERIFIED],
    ['without the appraisal', C3, NO_APPRAISAL],
  ])(
    'refuses a booking by a client %s with the gate text, and keeps the slot free',
    async (_n, phone, text) => {
      const slot = await freeSlot()
      // Signs in by phone directly, because the unverified client is not among the prepared
      // tokens.
      const r = await standIn.post('/morva-app/appoint/addReservation', booking(slot), standIn.tokenOf(phone))
      expect(r.body).toMatchObject({ code: '1', message: text })
      expect(await slotStatus(slot)).toBe(1)
    },
  )

  it('refuses a change once the gate no longer holds', async () => {
    const { id, slot } = await book()
    // Removes the appraisal behind the API after the booking was made. The gate held for booking
    // and fails for the change, which shows that it is tested again each time.
    domainOf(standIn.ctx).appraisals.delete(standIn.ctx.userByPhone(C1)!.id)
    const next = await freeSlot()
    const r = await as('c1')('/morva-app/appoint/updateReservation', booking(next, { id }))
    expect(r.body).toMatchObject({ code: '1', message: NO_APPRAISAL })
    expect(await slotStatus(slot)).toBe(0)
    expect(await slotStatus(next)).toBe(1)
  })

  it('refuses a change onto a booked slot', async () => {
    const a = await book()
    const b = await book()
    // Both bookings belong to the same client, and the second one's slot is still refused as a
    // target.
    const r = await as('c1')('/morva-app/appoint/updateReservation', booking(b.slot, { id: a.id }))
    expect(r.body.code).toBe('1')
    // The first booking keeps its own slot, so the failed move did not release it.
    expect((await as('c1')('/morva-app/appoint/reservationDetail', { id: a.id })).body.data.scheduleId).toBe(
      a.slot,
    )
  })

  it('refuses an evaluation without a score', async () => {
    const { id } = await book()
    await as('t1')('/morva-app/counselorAppoint/confirmReservation', { id })
    // Brings the booking to status 3, where evaluating is allowed, so that the score of 0 is what
    // gets refused.
    await standIn.post('/__test/consult/finish', { id })
    const r = await as('c1')('/morva-app/appoint/addEvaluation', { recordId: id, content: '', score: 0 })
    expect(r.body).toMatchObject({ code: '1', message: '请为本次咨询打分' })
  })
})

describe('the client reservation list', () => {
  it('lists the seeded road: every status, number forms in rows, text forms in details', async () => {
    const list = (await as('c1')('/morva-app/appoint/myReservation', { current: 1, size: 50 })).body.data
    const statuses = new Set(list.records.map((r: { status: number }) => r.status))
    // Relies on the seed giving the first client at least one booking in each of the four
    // statuses. The Set removes repeats before the comparison.
    expect([...statuses].sort()).toEqual([1, 2, 3, 4])
    const finished = list.records.filter((r: { status: number }) => r.status === 3)
    // Among the finished bookings there must be both an evaluated one and one still waiting for
    // its evaluation.
    expect(finished.map((r: { isEvaluated: number }) => r.isEvaluated)).toEqual(
      expect.arrayContaining([0, 1]),
    )
    const row = list.records[0]
    expect(typeof row.consultForm).toBe('number')
    const detail = (await as('c1')('/morva-app/appoint/reservationDetail', { id: row.id })).body.data
    expect(typeof detail.consultForm).toBe('string')
    // The same booking has a number in the list and text in the detail, so the two agree once the
    // number is turned into text.
    expect(String(row.consultForm)).toBe(detail.consultForm)
  })

  it.each([
    [{ status: 4 }, (r: { status: number }) => r.status === 4],
    [{ consultForm: 2 }, (r: { consultForm: number }) => r.consultForm === 2],
  ])('filters by %o', async (filter, test) => {
    const rows = (await as('c1')('/morva-app/appoint/myReservation', { current: 1, size: 50, ...filter }))
      .body.data.records
    // Needed because every() is true for an empty list; a filter that returned nothing would
    // otherwise pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(test)).toBe(true)
  })

  it('shows no one else their reservation detail', async () => {
    const row = (await as('c1')('/morva-app/appoint/myReservation', { current: 1, size: 1 })).body.data
      .records[0]
    // The id is real and belongs to the first client, so the refusal depends on who asks and not
    // on whether the booking exists.
    expect((await as('c3')('/morva-app/appoint/reservationDetail', { id: row.id })).body.code).toBe('1')
  })
})

describe('consult centres and free today', () => {
  it('filters centres by any area above their district', async () => {
    // An empty townId switches the filter off and gives the full number of centres.
    const all = (await as('c1')('/morva-app/appoint/consultCenter', { current: 1, size: 50, townId: '' }))
      .body.data
    expect(all.total).toBeGreaterThanOrEqual(11)
    const beijing = (
      await as('c1')('/morva-app/appoint/consultCenter', { current: 1, size: 50, townId: '110000' })
    ).body.data.records
    const chaoyang = (
      await as('c1')('/morva-app/appoint/consultCenter', { current: 1, size: 50, townId: '110105' })
    ).body.data.records
    // 110000 lies above the district 110105 in the area tree, so its result has to include centres
    // of other districts too and be the larger one.
    expect(beijing.length).toBeGreaterThan(chaoyang.length)
    expect(chaoyang.length).toBe(2)
    expect(chaoyang.every((c: { area: string }) => c.area.includes('朝阳区'))).toBe(true)
  })

  it('lists only counsellors who take new visitors', async () => {
    // Fetches the list each time it is called, so the check below sees the state after the
    // counsellor stopped accepting visitors.
    const ids = async () =>
      (await as('c1')('/morva-app/appoint/canConsultList', { current: 1, size: 50 })).body.data.records.map(
        (c: { counselorId: string }) => c.counselorId,
      )
    await as('t1')('/morva-app/counselorAppoint/closeAcceptVisit')
    expect(await ids()).not.toContain(DEMO_COUNSELOR_ID)
  })
})

describe('sessions', () => {
  it.each([
    '/morva-app/appoint/counselorList',
    '/morva-app/appoint/addReservation',
    '/morva-app/appoint/follow',
  ])('%s needs a session', async (path) => {
    // A missing session shows as HTTP status 401, unlike the refusals above, which come with
    // status 200 and a code in the body. The empty request body does not matter, as the session is
    // what decides.
    expect((await standIn.post(path, {}, '')).status).toBe(401)
  })
})
