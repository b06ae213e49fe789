/*
 * Checks the zone arithmetic on fixed UTC instants, so the run's date has no effect. Most instants
 * sit at or just after midnight in Beijing, eight hours ahead of UTC, where a wrong offset changes
 * the day.
 */
import { describe, expect, it } from 'vitest'
import { dateTextAt, instantOfWallDate, isKnownTimeZone, wallClockAt, wallDateAt } from './zonedTime'

// 2026-12-27 16:30 UTC is 2026-12-28 00:30 in Beijing.
const AFTER_MIDNIGHT_BEIJING = Date.UTC(2026, 11, 27, 16, 30)

describe('the service calendar', () => {
  // Months passed to Date.UTC count from 0: (2028, 1, 28, 16, 0) is 28 February 16:00 UTC, hence
  // leap day in Beijing. The last row's label is itself the zone argument; Intl rejects it, so
  // wallClockAt falls back to the default.
  it.each([
    ['Asia/Shanghai', AFTER_MIDNIGHT_BEIJING, '2026-12-28'],
    ['UTC', AFTER_MIDNIGHT_BEIJING, '2026-12-27'],
    ['America/New_York', AFTER_MIDNIGHT_BEIJING, '2026-12-27'],
    ['Asia/Shanghai', Date.UTC(2026, 11, 31, 16, 0), '2027-01-01'],
    ['Asia/Shanghai', Date.UTC(2028, 1, 28, 16, 0), '2028-02-29'],
    ['an unknown zone reads as Beijing', AFTER_MIDNIGHT_BEIJING, '2026-12-28'],
  ])('%s: the date of the instant is %s', (zone, ms, date) => {
    expect(dateTextAt(ms, zone)).toBe(date)
  })

  it('reads the wall clock at midnight as hour 0, not 24', () => {
    expect(wallClockAt(Date.UTC(2026, 11, 27, 16, 0, 5), 'Asia/Shanghai')).toEqual({
      year: 2026,
      month: 12,
      day: 28,
      hour: 0,
      minute: 0,
      second: 5,
    })
  })

  it("gives a Date whose local fields are the zone's, and turns such a Date back into the instant", () => {
    const wall = wallDateAt(AFTER_MIDNIGHT_BEIJING, 'Asia/Shanghai')
    expect([wall.getFullYear(), wall.getMonth() + 1, wall.getDate(), wall.getHours(), wall.getMinutes()]).toEqual([
      2026, 12, 28, 0, 30,
    ])
    expect(instantOfWallDate(wall, 'Asia/Shanghai', AFTER_MIDNIGHT_BEIJING)).toBe(AFTER_MIDNIGHT_BEIJING)
    // Half an hour before `near`, which only supplies the offset: 00:00 minus eight hours gives
    // 16:00 UTC the day before.
    const midnight = new Date(wall.getFullYear(), wall.getMonth(), wall.getDate())
    expect(instantOfWallDate(midnight, 'Asia/Shanghai', AFTER_MIDNIGHT_BEIJING)).toBe(Date.UTC(2026, 11, 27, 16, 0))
  })

  it.each([
    ['Asia/Shanghai', true],
    ['UTC', true],
    ['Mars/Olympus', false],
    ['', false],
  ])('knows the zone %j: %s', (zone, known) => {
    expect(isKnownTimeZone(zone)).toBe(known)
  })
})
