/*
 * Pins the label each screen shows for a status, form, slot or half-day code, then the text
 * comparison of ids and the read-only enumerations. Most cases are table rows that mix numbers and
 * texts, because the label functions turn every code into trimmed text before looking it up. The
 * functions are pure and the cases share no state, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest'
import {
  consultFormLabel,
  historySummaryLabel,
  reservationStatusLabel,
  sameId,
  slotStatusLabel,
  timeSlotName,
  timeSlotTypeLabel,
  type FormScreen,
  type StatusScreen,
} from './consultLabels'
import { ConsultForm, ReservationStatus, SlotStatus } from './consultEnums'

describe('reservation status labels', () => {
  // Only status 3 reads the flags here: the client screen looks at isEvaluated and the counselor
  // screen at isSummarized, where the text '0' counts like the number. Status 5 shows the
  // fallbacks, a visible text for the client and '' for the counselor.
  it.each<[StatusScreen, number | string, object, string]>([
    ['client', 1, {}, '待确认预约信息'],
    ['client', '2', {}, '待咨询'],
    ['client', 3, { isEvaluated: 0 }, '待评价'],
    ['client', 3, { isEvaluated: 1 }, '已完成'],
    ['client', 4, {}, '已取消'],
    ['client', 5, {}, '未知状态'],
    ['counselor', 1, {}, '待确认预约'],
    ['counselor', 2, {}, '待咨询'],
    ['counselor', 3, { isSummarized: 1 }, '已完成'],
    ['counselor', '3', { isSummarized: '0' }, '待总结'],
    ['counselor', 4, {}, '已取消'],
    ['counselor', 5, {}, ''],
    ['history', 1, {}, '待确认预约信息'],
    ['history', 2, {}, ''],
    ['history', 3, {}, '完成咨询'],
    ['history', 4, {}, '取消预约'],
    ['history', 7, {}, ''],
    ['filter', 1, {}, '待确认'],
    ['filter', 2, {}, '待咨询'],
    ['filter', 3, {}, '已完成'],
    ['filter', 4, {}, '已取消'],
  ])('%s screen, status %s %o: "%s"', (screen, status, flags, label) => {
    expect(reservationStatusLabel(screen, status, flags)).toBe(label)
  })

  // The status matters only when it is 4, which blanks the mark whatever the flag says. Status 2
  // with flag 5 is blank for another reason: 5 has no entry.
  it.each([
    [1, 0, '待提交总结'],
    [3, 1, '已提交总结'],
    [2, 5, ''],
    [4, 0, ''],
  ])('history summary mark of status %s, summarized %s: "%s"', (status, flag, label) => {
    expect(historySummaryLabel(status, flag)).toBe(label)
  })
})

describe('form labels', () => {
  // Lists send the number, details the text: both mean the same on every screen.
  it.each<[FormScreen, string, string]>([
    ['counselorList', '线上咨询', '线下咨询'],
    ['evaluationView', '在线咨询', '线下咨询'],
    ['clientList', '线上咨询', '朝阳区建国路88号'],
    ['clientEvaluation', '在线咨询', '朝阳区建国路88号'],
    ['detail', '线上预约', '线下预约'],
    ['summary', '线上咨询', '线下咨询'],
    ['booking', '线上咨询', '线下咨询'],
    ['filter', '线上预约', '线下预约'],
  ])('%s: online "%s", offline "%s", as number and as text', (screen, online, offline) => {
    // The address goes into every call, so the rows that expect a fixed text also prove that those
    // screens ignore it.
    for (const v of [1, '1']) expect(consultFormLabel(screen, v, '朝阳区建国路88号')).toBe(online)
    for (const v of [2, '2']) expect(consultFormLabel(screen, v, '朝阳区建国路88号')).toBe(offline)
  })

  it('gives the self-summary nothing for an unknown form', () => {
    // The other screens read anything that is not 1 as offline; this one requires 2 for the
    // offline text.
    expect(consultFormLabel('summary', 3)).toBe('')
    expect(consultFormLabel('summary', null)).toBe('')
  })
})

describe('slot labels', () => {
  it.each([
    [0, '已预约'],
    [1, '可预约'],
    [2, '未排班'],
    [3, '已完成'],
    [4, ''],
    [null, ''],
  ])('slot status %s: "%s"', (status, label) => expect(slotStatusLabel(status)).toBe(label))

  it('names half-days and slot codes by text, unknown codes and a missing dictionary as empty', () => {
    expect([timeSlotTypeLabel(1), timeSlotTypeLabel('2'), timeSlotTypeLabel(3)]).toEqual(['上午', '下午', ''])
    const dict = [{ dicCode: '1', dicName: '09:00-10:00' }]
    // The number 1 finds the entry coded '1' because both sides are compared as text.
    expect(timeSlotName(1, dict)).toBe('09:00-10:00')
    expect(timeSlotName('9', dict)).toBe('')
    expect(timeSlotName('1', undefined)).toBe('')
  })
})

describe('ids and enumerations', () => {
  it('compares ids above 2^53 as text', () => {
    expect(sameId('1800000000000000201', '1800000000000000202')).toBe(false)
    // Shows why text is needed: doubles of this size lie 256 apart, so both ids round to the same
    // number.
    expect(Number('1800000000000000201') === Number('1800000000000000202')).toBe(true)
    expect(sameId('1800000000000000201', '1800000000000000201')).toBe(true)
    // Two missing ids must not count as a match.
    expect(sameId('', '')).toBe(false)
  })

  it('keeps the wire values and refuses changes', () => {
    expect([
      ReservationStatus.pending,
      ReservationStatus.cancelled,
      SlotStatus.booked,
      ConsultForm.offline,
    ]).toEqual([1, 4, 0, 2])
    expect(ReservationStatus.unknown).toBeNull()
    expect(() => {
      ;(ConsultForm as Record<string, unknown>).online = 3
    }).toThrow('Cannot add a new value to the enum')
  })
})
