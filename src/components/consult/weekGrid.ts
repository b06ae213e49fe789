// Rules of the counsellor's week grid: which cells can be edited and what a save sends.

import { recordsOf } from '@/store/replyShape'
import type { ScheduleChange, ScheduleDay } from '@/api/counselorAppoint'

export type { ScheduleChange } from '@/api/counselorAppoint'
export type GridDay = ScheduleDay

export const TODAY_LABEL = '今天'
export const GRID_HOURS: readonly string[] = Array.from(
  { length: 11 },
  (_, i) => `${String(8 + i).padStart(2, '0')}:00`,
)
export const EMPTY_WEEK_HEADINGS: readonly string[] = ['周一', '周二', '周三', '周四', '周五']

export const PAST_DAY_ERROR = '不能排班今天以及之前的时间'
export const TAKEN_SLOT_ERROR = '已预约和已完成不能进行排班'

/** The grid row (1 for 08:00 … 11 for 18:00) of a slot's start time; null when it has none there. */
export function hourRow(timeSlot: unknown): number | null {
  if (typeof timeSlot !== 'string') return null
  const m = /^\s*(\d{1,2}):\d{2}/.exec(timeSlot)
  if (!m) return null
  const hour = Number(m[1])
  return hour >= 8 && hour <= 18 ? hour - 7 : null
}

/** Rows of a day's cells: by start hour when every slot has a distinct one, else in the server's order. */
export function dayRows(day: ScheduleDay): number[] {
  const rows = day.list.map((s) => hourRow(s.timeSlot))
  const known = rows.filter((r): r is number => r !== null)
  if (known.length === rows.length && new Set(known).size === known.length) return known
  return rows.map((_, i) => i + 1)
}

/** Position of the day labelled "今天", -1 when the week has none. */
export function todayIndexOf(days: readonly GridDay[]): number {
  return days.findIndex((d) => d?.weeks === TODAY_LABEL)
}

/** "2024-03-05" (or with a time after it) as 20240305; null when it is no date. */
export function dateKey(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(text.trim())
  if (!m) return null
  return Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3])
}

export function localDateKey(now: Date): number {
  return now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate()
}

/** "2024-03-05" as "03/05"; other texts as they came. */
export function headerDate(consultDate: unknown): string {
  const key = dateKey(consultDate)
  if (key === null) return typeof consultDate === 'string' ? consultDate : ''
  const month = Math.floor(key / 100) % 100
  const day = key % 100
  return `${String(month).padStart(2, '0')}/${String(day).padStart(2, '0')}`
}

/** Today and earlier days are closed, judged by the label and by the date itself. */
export function isClosedDay(days: readonly GridDay[], dayIndex: number, todayKey: number): boolean {
  const todayIndex = todayIndexOf(days)
  if (todayIndex >= 0 && dayIndex <= todayIndex) return true
  const key = dateKey(days[dayIndex]?.consultDate)
  return key !== null && key <= todayKey
}

export type EditResult = { error: string } | { error: null; status: 1 | 2; pending: ScheduleChange[] }

/**
 * A tap on a cell of the editing grid. A change replaces any earlier one of the same day and time,
 * so two taps leave one change that holds the original status again.
 */
export function editCell(
  days: readonly GridDay[],
  dayIndex: number,
  slotIndex: number,
  pending: readonly ScheduleChange[],
  todayKey: number,
): EditResult {
  if (isClosedDay(days, dayIndex, todayKey)) return { error: PAST_DAY_ERROR }
  const day = days[dayIndex]
  const slot = day?.list?.[slotIndex]
  if (!day || !slot) return { error: PAST_DAY_ERROR }
  if (slot.status === 0 || slot.status === 3) return { error: TAKEN_SLOT_ERROR }
  const status: 1 | 2 = slot.status === 1 ? 2 : 1
  const rest = pending.filter((c) => !(c.consultDate === day.consultDate && c.timeSlot === slot.timeSlot))
  return {
    error: null,
    status,
    pending: [
      ...rest,
      { consultDate: day.consultDate, scheduleId: slot.id, status, timeSlot: slot.timeSlot },
    ],
  }
}

export const MAX_DAY_SLOTS = 48

/** Days of the week whose isThisWeek is `which`, from a reply that may be malformed. */
export function weekDays(weeks: unknown, which: 1 | 2): GridDay[] {
  if (!Array.isArray(weeks)) return []
  const week = weeks.find(
    (w) => w && typeof w === 'object' && Number((w as { isThisWeek?: unknown }).isThisWeek) === which,
  )
  const list = (week as { list?: unknown } | undefined)?.list
  // A week has seven days and a day a bounded number of slots, whatever the reply holds.
  return recordsOf<GridDay>(list, 7).map((d) => ({ ...d, list: recordsOf(d.list, MAX_DAY_SLOTS) }))
}
