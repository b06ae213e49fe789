/*
 * Checks that the month and day pickers judge "later than now" by the phone's local calendar, with
 * zone and clock pinned for the run.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { pickedMonth } from './experienceForm'
import { pickedDate } from './wizardSteps'

// A phone in UTC+8, early on the first of a month: in UTC it is still the month before.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env
const zone = env.TZ
beforeAll(() => {
  env.TZ = 'Asia/Shanghai'
  vi.useFakeTimers()
  // 07:30 at +08:00 is 23:30 on 31 December 2026 in UTC, so a today taken from UTC would refuse
  // both January picks below.
  vi.setSystemTime(new Date('2027-01-01T07:30:00+08:00'))
})
afterAll(() => {
  vi.useRealTimers()
  env.TZ = zone
})

describe('today and this month in the phone’s own calendar', () => {
  it('accepts the current month and today at 07:30 on the 1st, and refuses the next ones', () => {
    // Guards the setup: on a machine running in UTC this gives 31 if the zone did not take hold.
    expect(new Date().getDate()).toBe(1)
    expect(pickedMonth(['2027', '01'])).toEqual({ ok: true, text: '2027-01' })
    expect(pickedMonth(['2027', '02'])).toEqual({ ok: false, message: '从业时间不能大于当前时间' })
    expect(pickedDate(['2027', '01', '01'], '考证时间不能大于当前时间')).toEqual({
      ok: true,
      text: '2027-01-01',
    })
    expect(pickedDate(['2027', '01', '02'], '考证时间不能大于当前时间')).toEqual({
      ok: false,
      message: '考证时间不能大于当前时间',
    })
  })
})
