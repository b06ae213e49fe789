/*
 * Checks the week grid's edit rules, its reading of a server reply and the record dialog's texts
 * by calling the functions on plain data, with no component mounted. Each edit gets the grid, two
 * indexes, the pending changes and a fixed day key, so no result depends on the clock. The edit
 * functions keep no state between calls, so a test of two taps must carry the pending list and the
 * new slot status forward itself.
 */
import { describe, expect, it } from 'vitest'
import {
  PAST_DAY_ERROR,
  TAKEN_SLOT_ERROR,
  editCell,
  headerDate,
  isClosedDay,
  weekDays,
  type GridDay,
} from './weekGrid'
import { dialogTextsOf, splitConsultDate } from './slotRecord'

/**
 * The yyyymmdd form that dateKey returns: 2026 * 10000 + 12 * 100 + 28. Keys in this form compare
 * in date order.
 */
const TODAY = 20261228
/**
 * Positions matter because the tests address slots by index: 0 is open, 1 is unscheduled, 2 is
 * booked and 3 is finished.
 */
const slots = () => [
  { id: '11', timeSlot: '09:00-10:00', status: 1 },
  { id: '12', timeSlot: '10:00-11:00', status: 2 },
  { id: '13', timeSlot: '14:00-15:00', status: 0, recordId: '900' },
  { id: '14', timeSlot: '15:00-16:00', status: 3, recordId: '901' },
]
/**
 * The day labelled "今天" is dated one day after TODAY, so its key 20261229 does not close it; only
 * the label does.
 */
const thisWeek: GridDay[] = [
  { weeks: '周一', consultDate: '2026-12-28', list: slots() },
  { weeks: '今天', consultDate: '2026-12-29', list: slots() },
  { weeks: '周三', consultDate: '2026-12-30', list: slots() },
]
/**
 * No day carries the label here, so todayIndexOf gives -1 and the dates alone decide.
 */
const nextWeek: GridDay[] = [
  { weeks: '周一', consultDate: '2027-01-04', list: slots() },
  { weeks: '周二', consultDate: '2027-01-05', list: slots() },
]

describe('editing a week', () => {
  it('this week refuses every day up to and including today, before looking at the status', () => {
    // Slots 2 and 3 are booked and finished. They would give TAKEN_SLOT_ERROR if the status were
    // checked before the day.
    for (const d of [0, 1])
      for (const s of [0, 1, 2, 3])
        expect(editCell(thisWeek, d, s, [], TODAY)).toEqual({ error: PAST_DAY_ERROR })
    expect(editCell(thisWeek, 2, 0, [], TODAY).error).toBeNull()
  })

  it('judges past days by date when no day is labelled today', () => {
    const weekend: GridDay[] = [
      { weeks: '周五', consultDate: '2026-12-25', list: slots() },
      { weeks: '周一', consultDate: '2026-12-28', list: slots() },
    ]
    expect(isClosedDay(weekend, 0, TODAY)).toBe(true)
    // This date equals TODAY, which covers the boundary of the "<=" comparison.
    expect(isClosedDay(weekend, 1, TODAY)).toBe(true)
    expect(isClosedDay(nextWeek, 0, TODAY)).toBe(false)
  })

  it('next week accepts every day; booked and finished slots are refused', () => {
    // The returned status is the one after the tap: 1 turns into 2 here, and 2 into 1 on the next
    // line.
    expect(editCell(nextWeek, 0, 0, [], TODAY)).toMatchObject({ error: null, status: 2 })
    expect(editCell(nextWeek, 1, 1, [], TODAY)).toMatchObject({ error: null, status: 1 })
    expect(editCell(nextWeek, 0, 2, [], TODAY)).toEqual({ error: TAKEN_SLOT_ERROR })
    expect(editCell(nextWeek, 0, 3, [], TODAY)).toEqual({ error: TAKEN_SLOT_ERROR })
  })

  it('a double tap leaves one pending change holding the original status', () => {
    const first = editCell(nextWeek, 0, 0, [], TODAY)
    if (first.error !== null) throw new Error('refused')
    // editCell does not alter the grid, so the first tap's new status 2 is put into a copy before
    // the second tap.
    const days = nextWeek.map((d, i) =>
      i === 0 ? { ...d, list: d.list.map((s, j) => (j === 0 ? { ...s, status: 2 } : s)) } : d,
    )
    // Status 2 flips back to 1, and the first pending entry is dropped because its date and time
    // slot match, leaving one entry.
    const second = editCell(days, 0, 0, first.pending, TODAY)
    if (second.error !== null) throw new Error('refused')
    expect(second.pending).toEqual([
      { consultDate: '2027-01-04', scheduleId: '11', status: 1, timeSlot: '09:00-10:00' },
    ])
  })
})

describe('week data', () => {
  it.each([
    ['2024-03-05', '03/05'],
    ['2024-3-5', '03/05'],
    ['2024-12-31 09:00', '12/31'],
    ['不是日期', '不是日期'],
    [null, ''],
  ])('header date of %s is %s', (input, out) => expect(headerDate(input)).toBe(out))

  it('takes the asked week and skips entries that are not records', () => {
    // Next week comes first in the reply, so picking a week by position instead of by isThisWeek
    // would fail.
    const reply = [
      {
        isThisWeek: 2,
        list: [
          { weeks: '周一', consultDate: '2027-01-04', list: [null, { id: '1', timeSlot: 'a', status: 1 }] },
        ],
      },
      { isThisWeek: 1, list: [null, 'x', { weeks: '今天', consultDate: '2026-12-28', list: 'bad' }] },
    ]
    expect(weekDays(reply, 1)).toEqual([{ weeks: '今天', consultDate: '2026-12-28', list: [] }])
    expect(weekDays(reply, 2)[0]?.list).toHaveLength(1)
    expect(weekDays(null, 1)).toEqual([])
    expect(weekDays([], 2)).toEqual([])
  })
})

describe('slot record dialog texts', () => {
  // The prefix shows in usericon whether the path went through resolve.
  const resolve = (p: string) => `/files/${p}`
  it('splits the date at the first blank only', () => {
    expect(splitConsultDate('2026-12-28 09:00 - 10:00')).toEqual(['2026-12-28', '09:00 - 10:00'])
    expect(splitConsultDate('2026-12-28')).toEqual(['2026-12-28', ''])
    expect(splitConsultDate(undefined)).toBeNull()
  })

  // The second record has no consultDate, so its title is '' even though a weekday label is
  // passed.
  it.each([
    [
      {
        name: '张三',
        sex: 1,
        userAvatar: 'a.png',
        consultDate: '2026-12-28 09:00-10:00',
        consultDetails: '睡不好',
        consultTypeString: '睡眠问题',
      },
      {
        title: '2026-12-28 今天',
        subTitle: '09:00-10:00',
        username: '张三男士',
        usericon: '/files/a.png',
        content: '睡不好',
      },
    ],
    [
      { name: '李四', sex: 2, userAvatar: '', consultDetails: '', consultTypeString: '情绪困扰' },
      { title: '', subTitle: '', username: '李四女士', usericon: '', content: '情绪困扰' },
    ],
    [null, { title: '', subTitle: '', username: '', usericon: '', content: '' }],
  ])('%o', (data, texts) => expect(dialogTextsOf(data, '今天', resolve)).toEqual(texts))
})
