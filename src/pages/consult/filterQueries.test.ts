/*
 * Runs each of the three query builders as a pure function over a table whose rows hold a case
 * name, the filter choices and the exact query expected. Whole objects are compared, so a filter
 * value left over from the base fails a row just as a missing one does.
 */
import { describe, expect, it } from 'vitest'
import { myReservationQuery, scheduleQuery, visitorQuery } from './filterQueries'

describe('client reservation list', () => {
  it.each([
    ['nothing', [0, 0, 0, 0], { current: 1, size: 10 }],
    ['year only', [2024, 0, 0, 0], { current: 1, size: 10, year: '2024' }],
    ['year and month', [2024, '3', 0, 0], { current: 1, size: 10, year: '2024', month: '3' }],
    ['status and form', [0, 0, 4, 2], { current: 1, size: 10, status: 4, consultForm: 2 }],
  ] as const)('%s', (_n, [y, m, s, f], expected) => expect(myReservationQuery(y, m, s, f)).toEqual(expected))
})

describe('counsellor reservation list', () => {
  // The base already holds a status, month and date, so rows can show a filter being dropped as
  // well as replaced, while page 3 stays as it was. Choices 2024, 3, 5 must be zero-padded to
  // "2024-03" and "2024-03-05".
  const base = { current: 3, size: 10, status: 2, month: '2023-01', date: '2023-01-09' }
  it.each([
    ['year only removes month and date', [2024, 0, 0, 2, 0], { current: 3, size: 10, status: 2 }],
    ['year and month', [2024, 3, 0, 2, 0], { current: 3, size: 10, status: 2, month: '2024-03' }],
    [
      'year, month and day',
      [2024, 3, 5, 2, 1],
      { current: 3, size: 10, status: 2, month: '2024-03', date: '2024-03-05', consultForm: 1 },
    ],
    [
      'reset status removes only status',
      [2023, 1, 9, 0, 0],
      { current: 3, size: 10, month: '2023-01', date: '2023-01-09' },
    ],
    ['a day without month sends neither', [2024, 0, 7, 0, 0], { current: 3, size: 10 }],
  ] as const)('%s', (_n, [y, m, d, s, f], expected) =>
    expect(scheduleQuery(base, y, m, d, s, f)).toEqual(expected),
  )
})

describe('visitor history', () => {
  // The base says "1", so choice 2 has to replace it with "0" and choice 0 has to delete the key.
  const base = { current: 2, size: 5, isRebook: '1', year: '2020' }
  it.each([
    ['"否" sends "0"', [0, 0, 2, 0], { current: 2, size: 5, isRebook: '0' }],
    [
      '"是" sends "1"',
      [2024, '3', 1, 2],
      { current: 2, size: 5, isRebook: '1', year: '2024', month: '3', consultForm: 2 },
    ],
    ['reset removes the keys', [0, 0, 0, 0], { current: 2, size: 5 }],
  ] as const)('%s', (_n, [y, m, r, f], expected) => expect(visitorQuery(base, y, m, r, f)).toEqual(expected))
})
