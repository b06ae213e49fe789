// Month navigation and look-ups of the mood diary.
import { MoodEnum, getMonthDays } from '@/utils/index'
import type { MoodDailyEntry, MoodDiaryDay } from '@/store/moodStore'
import { boundText, recordsOf } from '@/store/replyShape'

export type MoodKey = 'angry' | 'excitement' | 'happy' | 'irritable' | 'plice' | 'speechless' | 'upset'

export interface MoodOption {
  key: MoodKey
  label: string
  code: number
}

/** The picker, in screen order. */
export const moods: readonly MoodOption[] = [
  { key: 'angry', label: '愤怒', code: MoodEnum.angry },
  { key: 'excitement', label: '兴奋', code: MoodEnum.excitement },
  { key: 'happy', label: '高兴', code: MoodEnum.happy },
  { key: 'irritable', label: '烦躁', code: MoodEnum.irritable },
  { key: 'plice', label: '平静', code: MoodEnum.plice },
  { key: 'speechless', label: '无语', code: MoodEnum.speechless },
  { key: 'upset', label: '难过', code: MoodEnum.upset },
]

const happy = moods[2] as MoodOption

/** The picker entry of a code; an unknown code reads as happy. */
export function moodByCode(code: unknown): MoodOption {
  return moods.find((m) => m.code === Number(code)) ?? happy
}

export interface YearMonth {
  year: number
  month: number
}

export interface Today extends YearMonth {
  day: number
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "2024-03": the month as the server takes it. */
export function monthText({ year, month }: YearMonth): string {
  return `${year}-${pad2(month)}`
}

export function monthTitle({ year, month }: YearMonth): string {
  return `${year}年${month}月`
}

export function isCurrentMonth(shown: YearMonth, today: YearMonth): boolean {
  return shown.year === today.year && shown.month === today.month
}

export function previousMonth({ year, month }: YearMonth): YearMonth {
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 }
}

/** The month after the shown one, or null while the current month is shown. */
export function nextMonth(shown: YearMonth, today: YearMonth): YearMonth | null {
  if (isCurrentMonth(shown, today)) return null
  return shown.month === 12
    ? { year: shown.year + 1, month: 1 }
    : { year: shown.year, month: shown.month + 1 }
}

/** Entering a month with the current month's number selects today's day number, whatever the year. */
export function daySelectedOnNext(entered: YearMonth, today: Today): number | null {
  return entered.month === today.month ? today.day : null
}

export function monthDates({ year, month }: YearMonth): number[] {
  return getMonthDays(year, month)
}

/** Entries of one day that are shown; a note is at most 300 characters when written here. */
export const MAX_DAY_ENTRIES = 50
const MAX_NOTE = 300

/** A reply's data as diary days: records only, at most one a day, entries bounded. */
export function diaryDaysOf(data: unknown): MoodDiaryDay[] {
  return recordsOf<MoodDiaryDay>(data, 31).map((d) => ({
    ...d,
    dailyList: recordsOf<MoodDailyEntry>(d.dailyList, MAX_DAY_ENTRIES).map((e) => ({
      ...e,
      content: boundText(e.content, MAX_NOTE),
    })),
  }))
}

export function entriesOfDay(days: readonly MoodDiaryDay[], day: number | null): MoodDailyEntry[] {
  if (day === null) return []
  const found = days.find((d) => d.day === pad2(day))
  return found && Array.isArray(found.dailyList) ? found.dailyList : []
}

export function hasEntries(days: readonly MoodDiaryDay[], day: number): boolean {
  return days.some((d) => d.day === pad2(day))
}

export function statusTitle(selected: number | null, todaySelected: boolean): string {
  if (selected === null) return ''
  return todaySelected ? '今日心情状态' : `${selected}日心情`
}
