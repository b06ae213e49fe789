import { describe, expect, it } from 'vitest'
import {
  daySelectedOnNext,
  diaryDaysOf,
  entriesOfDay,
  hasEntries,
  monthDates,
  monthText,
  monthTitle,
  moodByCode,
  moods,
  nextMonth,
  previousMonth,
  statusTitle,
} from './moodCalendar'

const today = { year: 2025, month: 3, day: 14 }

describe('month navigation', () => {
  it.each([
    [{ year: 2025, month: 1 }, { year: 2024, month: 12 }, '2024-12'],
    [{ year: 2025, month: 3 }, { year: 2025, month: 2 }, '2025-02'],
    [{ year: 2024, month: 12 }, { year: 2024, month: 11 }, '2024-11'],
  ])('back from %o goes to %o, requested as %s', (from, to, text) => {
    const prev = previousMonth(from)
    expect(prev).toEqual(to)
    expect(monthText(prev)).toBe(text)
  })

  it('goes nowhere forward from the current month', () => {
    expect(nextMonth({ year: 2025, month: 3 }, today)).toBeNull()
  })

  it('moves forward across the year and selects today only in a month with the current number', () => {
    const back = nextMonth({ year: 2025, month: 2 }, today)
    expect(back).toEqual({ year: 2025, month: 3 })
    expect(daySelectedOnNext(back!, today)).toBe(14)

    const lastYearMarch = nextMonth({ year: 2024, month: 2 }, today)!
    expect(lastYearMarch).toEqual({ year: 2024, month: 3 })
    expect(daySelectedOnNext(lastYearMarch, today)).toBe(14)
    expect(statusTitle(14, false)).toBe('14日心情')

    const april = nextMonth({ year: 2024, month: 3 }, today)!
    expect(april).toEqual({ year: 2024, month: 4 })
    expect(daySelectedOnNext(april, today)).toBeNull()

    expect(nextMonth({ year: 2024, month: 12 }, today)).toEqual({ year: 2025, month: 1 })
  })

  it('titles the month without padding and lists its days', () => {
    expect(monthTitle({ year: 2025, month: 3 })).toBe('2025年3月')
    expect(monthDates({ year: 2024, month: 2 })).toHaveLength(29)
    expect(monthDates({ year: 2025, month: 2 })).toHaveLength(28)
  })
})

describe('diary look-ups', () => {
  const days = diaryDaysOf([
    { day: '05', dailyList: [{ mood: 9, recordTime: '08:00', content: 'a' }] },
    { day: '12', dailyList: [{ mood: 3, recordTime: '09:00', content: 'b' }] },
  ])

  it('matches days by their two-digit text', () => {
    expect(hasEntries(days, 5)).toBe(true)
    expect(hasEntries(days, 1)).toBe(false)
    expect(entriesOfDay(days, 12)[0]?.content).toBe('b')
    expect(entriesOfDay(days, null)).toEqual([])
  })

  it('reads a reply that is not a list as no days', () => {
    expect(diaryDaysOf(null)).toEqual([])
    expect(diaryDaysOf({ day: '01' })).toEqual([])
  })

  it('shows an unknown mood code as happy', () => {
    expect(moodByCode(9)).toMatchObject({ key: 'happy', label: '高兴' })
    expect(moodByCode(3).label).toBe('愤怒')
    expect(moods.map((m) => m.code)).toEqual([3, 7, 2, 4, 1, 6, 5])
  })

  it.each([
    [null, false, ''],
    [14, true, '今日心情状态'],
    [3, false, '3日心情'],
  ])('status title for day %s (today %s) is "%s"', (day, isToday, title) => {
    expect(statusTitle(day, isToday)).toBe(title)
  })
})
