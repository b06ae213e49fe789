// The choices of the reservation filter bars and the rules that keep them consistent.
// 0 stands for "nothing chosen" in every field.

export interface Choice {
  text: string
  value: number
}

export interface FilterChoices {
  year: number
  month: number
  day: number
  /** Status, or whether the client booked again, depending on the bar. */
  second: number
  form: number
}

export const FIRST_YEAR = 2023
export const LAST_YEAR = 2050

export const YEAR_CHOICES: readonly Choice[] = Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => ({
  text: `${FIRST_YEAR + i}年`,
  value: FIRST_YEAR + i,
}))

export const MONTH_CHOICES: readonly Choice[] = Array.from({ length: 12 }, (_, i) => ({
  text: `${i + 1}月`,
  value: i + 1,
}))

export const STATUS_CHOICES: readonly Choice[] = [
  { text: '待确认', value: 1 },
  { text: '待咨询', value: 2 },
  { text: '已完成', value: 3 },
  { text: '已取消', value: 4 },
]

export const REBOOK_CHOICES: readonly Choice[] = [
  { text: '是', value: 1 },
  { text: '否', value: 2 },
]

export const FORM_CHOICES: readonly Choice[] = [
  { text: '线上预约', value: 1 },
  { text: '线下预约', value: 2 },
]

export function emptyChoices(): FilterChoices {
  return { year: 0, month: 0, day: 0, second: 0, form: 0 }
}

/** Days of a month (1-12) of a year; February of a leap year has 29. */
export function daysInMonth(year: number, month: number): number {
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return 0
  return new Date(year, month, 0).getDate()
}

export function dayChoices(year: number, month: number): Choice[] {
  if (!year || !month) return []
  return Array.from({ length: daysInMonth(year, month) }, (_, i) => ({ text: `${i + 1}日`, value: i + 1 }))
}

/** A new year clears the month; the day waits for the next month to be judged. */
export function chooseYear(c: FilterChoices, year: number): FilterChoices {
  return { ...c, year, month: 0 }
}

/** A day the newly chosen month does not have (31 in February) is dropped, never kept as an invalid date. */
export function chooseMonth(c: FilterChoices, month: number): FilterChoices {
  const length = c.year ? daysInMonth(c.year, month) : 31
  return { ...c, month, day: c.day > length ? 0 : c.day }
}

export function chooseDay(c: FilterChoices, day: number): FilterChoices {
  return { ...c, day }
}

export function resetTime(c: FilterChoices): FilterChoices {
  return { ...c, year: 0, month: 0, day: 0 }
}

/** The day counts only while it is shown, that is while a year and a month are chosen. */
export function effectiveDay(c: FilterChoices): number {
  if (!c.year || !c.month || !c.day) return 0
  return c.day <= daysInMonth(c.year, c.month) ? c.day : 0
}

/** Tap on a tab: another tab opens on it; the open tab's own title toggles the panel. */
export function tapTab(state: { open: boolean; tab: number }, tab: number): { open: boolean; tab: number } {
  if (tab !== state.tab) return { open: true, tab }
  return { open: !state.open, tab }
}

export const twoDigits = (n: number): string => String(n).padStart(2, '0')
