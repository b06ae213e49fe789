// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { startStandIn } from '../testing.ts'

const standIn = startStandIn()
let t1 = ''
let c1 = ''
beforeEach(() => {
  t1 = standIn.tokenOf('13900000001')
  c1 = standIn.tokenOf('13800000001')
})
const asT = (path: string, body?: unknown) => standIn.post(path, body, t1)

type Slot = { id: string; status: number; recordId?: string; timeSlot: string }
type Week = { isThisWeek: number; list: { weeks: string; consultDate: string; list: Slot[] }[] }
const weeks = async (): Promise<Week[]> => (await asT('/morva-app/counselorAppoint/getSchedule')).body.data
const slotsOf = (w: Week[], week: number) => w.find((x) => x.isThisWeek === week)!.list.flatMap((d) => d.list)

describe('the week grid and the plan', () => {
  it('gives this week from Monday and next week, with every slot status and record ids on booked slots', async () => {
    const w = await weeks()
    expect(w.map((x) => x.isThisWeek)).toEqual([1, 2])
    expect(w[0]!.list).toHaveLength(7)
    expect(w[0]!.list.some((d) => d.weeks === '今天')).toBe(true)
    const statuses = new Set([...slotsOf(w, 1), ...slotsOf(w, 2)].map((s) => s.status))
    expect([...statuses].sort()).toEqual([0, 1, 2, 3])
    for (const s of [...slotsOf(w, 1), ...slotsOf(w, 2)]) {
      if (s.status === 0 || s.status === 3) expect(s.recordId).toEqual(expect.any(String))
      else expect(s.recordId).toBeUndefined()
    }
  })

  it('toggles future free slots and refuses the whole plan when one change is not allowed', async () => {
    const next = slotsOf(await weeks(), 2)
    const free = next.find((s) => s.status === 1)!
    const off = next.find((s) => s.status === 2)!
    const booked = next.find((s) => s.status === 0)!
    const change = (s: Slot, status: number) => ({
      consultDate: '',
      scheduleId: s.id,
      status,
      timeSlot: s.timeSlot,
    })
    const refused = await asT('/morva-app/counselorAppoint/updateSchedule', [
      change(free, 2),
      change(booked, 2),
    ])
    expect(refused.body).toMatchObject({ code: '1', message: '已预约和已完成不能进行排班' })
    expect(slotsOf(await weeks(), 2).find((s) => s.id === free.id)!.status).toBe(1)
    const saved = await asT('/morva-app/counselorAppoint/updateSchedule', [change(free, 2), change(off, 1)])
    expect(saved.body).toMatchObject({ code: '0', message: '保存成功' })
    const after = slotsOf(await weeks(), 2)
    expect(after.find((s) => s.id === free.id)!.status).toBe(2)
    expect(after.find((s) => s.id === off.id)!.status).toBe(1)
    expect((await asT('/morva-app/counselorAppoint/updateSchedule', [])).body.code).toBe('0')
  })

  it('refuses planning today', async () => {
    const w = await weeks()
    const today = w[0]!.list.find((d) => d.weeks === '今天')!
    const s = today.list.find((x) => x.status === 1 || x.status === 2)!
    const r = await asT('/morva-app/counselorAppoint/updateSchedule', [
      {
        consultDate: today.consultDate,
        scheduleId: s.id,
        status: s.status === 1 ? 2 : 1,
        timeSlot: s.timeSlot,
      },
    ])
    expect(r.body).toMatchObject({ code: '1', message: '不能排班今天以及之前的时间' })
  })
})

describe('a client calling the workbench', () => {
  it.each([
    '/morva-app/counselorAppoint/getSchedule',
    '/morva-app/counselorAppoint/consultStatistic',
    '/morva-app/counselorAppoint/schedule',
    '/morva-app/counselorAppoint/confirmReservation',
  ])('%s answers 200 with a failure code, not 401', async (path) => {
    const r = await standIn.post(path, {}, c1)
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ code: '403', message: '当前账号不是咨询师' })
  })
})

describe('reservations of the counsellor', () => {
  it('pages the list with slot codes, one of them unknown to the dictionary', async () => {
    const first = (await asT('/morva-app/counselorAppoint/schedule', { current: 1, size: 10 })).body.data
    expect(first.records).toHaveLength(10)
    expect(first.pages).toBeGreaterThanOrEqual(2)
    const all = (await asT('/morva-app/counselorAppoint/schedule', { current: 1, size: 50 })).body.data
      .records
    expect(all.some((r: { timeSlot: string }) => r.timeSlot === '9')).toBe(true)
    expect(all.every((r: { consultForm: unknown }) => typeof r.consultForm === 'number')).toBe(true)
  })

  it('filters by month, date, status and form', async () => {
    const all = (await asT('/morva-app/counselorAppoint/schedule', { current: 1, size: 50 })).body.data
      .records
    const one = all[0]
    const date = one.consultDate.slice(0, 10)
    const byDate = (await asT('/morva-app/counselorAppoint/schedule', { current: 1, size: 50, date })).body
      .data.records
    expect(byDate.every((r: { consultDate: string }) => r.consultDate.startsWith(date))).toBe(true)
    const month = date.slice(0, 7)
    const byMonth = (
      await asT('/morva-app/counselorAppoint/schedule', { current: 1, size: 50, month, status: one.status })
    ).body.data.records
    expect(byMonth.length).toBeGreaterThan(0)
    expect(byMonth.every((r: { status: number }) => r.status === one.status)).toBe(true)
  })

  it('gives the detail with a text form, the stored summary and the evaluation', async () => {
    const all = (await asT('/morva-app/counselorAppoint/schedule', { current: 1, size: 50 })).body.data
      .records
    const done = all.find(
      (r: { status: number; isSummarized: number }) => r.status === 3 && r.isSummarized === 1,
    )
    const detail = (await asT('/morva-app/counselorAppoint/reservationRecordDetail', { id: done.id })).body
      .data
    expect(detail.consultForm).toMatch(/^[12]$/)
    expect(detail.consultDate.split(' ')).toHaveLength(2)
    const summary = (await asT('/morva-app/counselorAppoint/getSelfSummary', { id: done.id })).body.data
    expect(summary.summary).toEqual(expect.any(String))
    const evaluated = await Promise.all(
      all
        .filter((r: { status: number }) => r.status === 3)
        .map(
          async (r: { id: string }) =>
            (await asT('/morva-app/counselorAppoint/getEvaluation', { id: r.id })).body.data,
        ),
    )
    expect(evaluated.some((e) => e.evaluationContent === '很有帮助' && e.score === 4)).toBe(true)
    expect(evaluated.some((e) => e.evaluationContent === null && e.score === 0)).toBe(true)
    const open = all.find((r: { status: number }) => r.status === 1)
    expect((await asT('/morva-app/counselorAppoint/getSelfSummary', { id: open.id })).body.data).toEqual({
      isSuggestHospitalize: 0,
      summary: null,
    })
  })

  it('refuses a cancel reason that is not on the list', async () => {
    const open = (await asT('/morva-app/counselorAppoint/schedule', { current: 1, size: 50, status: 1 })).body
      .data.records[0]
    const r = await asT('/morva-app/counselorAppoint/cancelReservation', { id: open.id, reason: '<b>x</b>' })
    expect(r.body.code).toBe('1')
    expect(
      (await asT('/morva-app/counselorAppoint/cancelReservation', { id: open.id, reason: '' })).body.code,
    ).toBe('0')
  })
})

describe('visitors', () => {
  it('lists visitors five a page, with and without a second booking', async () => {
    const first = (await asT('/morva-app/counselorAppoint/counselorReservation', { current: 1, size: 5 }))
      .body.data
    expect(first.records).toHaveLength(5)
    expect(first.pages).toBe(2)
    const rebook = (
      await asT('/morva-app/counselorAppoint/counselorReservation', { current: 1, size: 50, isRebook: '1' })
    ).body.data.records
    const once = (
      await asT('/morva-app/counselorAppoint/counselorReservation', { current: 1, size: 50, isRebook: '0' })
    ).body.data.records
    expect(rebook.length).toBeGreaterThan(0)
    expect(once.length).toBeGreaterThan(0)
    expect(rebook.every((v: { isRebook: number }) => v.isRebook === 1)).toBe(true)
    expect(once.every((v: { isRebook: number }) => v.isRebook === 0)).toBe(true)
  })

  it('gives one visitor and pages their history, ten a page, then an empty page', async () => {
    const visitors = (await asT('/morva-app/counselorAppoint/counselorReservation', { current: 1, size: 50 }))
      .body.data.records
    const lin = visitors.find((v: { name: string }) => v.name === '林晓')
    const page = (current: number) =>
      asT('/morva-app/counselorAppoint/userReservationRecord', { current, size: 10, recordId: lin.id })
    const p1 = (await page(1)).body.data
    expect(p1.recordDTO).toMatchObject({
      name: '林晓',
      userId: '1800000000000000101',
      age: expect.any(Number),
    })
    expect(p1.recordDTO.consultTypeList.length).toBeGreaterThan(0)
    expect(p1.userReservationRecords).toHaveLength(10)
    expect((await page(2)).body.data.userReservationRecords.length).toBeGreaterThan(0)
    expect((await page(3)).body.data.userReservationRecords).toEqual([])
  })
})

describe('statistics and the accepting switch', () => {
  it('counts from the reservations and uses the token, not the id sent', async () => {
    const stats = (await asT('/morva-app/counselorAppoint/consultStatistic')).body.data
    expect(stats).toEqual({
      consultDuration: expect.any(Number),
      consultCount: expect.any(Number),
      serviceDuration: 1460,
    })
    const data = (await asT('/morva-app/counselorAppoint/dataStatistics', { id: '1800000000000000202' })).body
      .data
    expect(data).toMatchObject({ counselorName: '王静', completeCount: stats.consultDuration })
    expect(data.score).toBeGreaterThan(0)
  })

  it('switches accepting off and on', async () => {
    expect((await asT('/morva-app/counselorAppoint/acceptVisitStatus')).body.data).toEqual({ status: 1 })
    expect((await asT('/morva-app/counselorAppoint/closeAcceptVisit')).body).toMatchObject({
      code: '0',
      message: expect.any(String),
    })
    expect((await asT('/morva-app/counselorAppoint/acceptVisitStatus')).body.data).toEqual({ status: 0 })
    await asT('/morva-app/counselorAppoint/acceptVisit')
    expect((await asT('/morva-app/counselorAppoint/acceptVisitStatus')).body.data).toEqual({ status: 1 })
  })
})
