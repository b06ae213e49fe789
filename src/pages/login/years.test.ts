/*
 * Checks the range of selectable birth years and the parsing of the registration query, both with
 * a fixed date passed in so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { birthYears, readSexAndYear } from './years'

describe('birth years', () => {
  it('runs from 1949 to the current year, ascending', () => {
    const years = birthYears(new Date(2025, 0, 1))
    expect(years[0]).toBe(1949)
    expect(years.at(-1)).toBe(2025)
    // Both ends count: 2025 - 1949 + 1 = 77.
    expect(years).toHaveLength(77)
    expect(years.every((y, i) => i === 0 || y === years[i - 1]! + 1)).toBe(true)
  })
})

describe('registration query', () => {
  const now = new Date(2025, 5, 1)
  it.each([
    [
      { sex: '1', age: '1990' },
      { sex: 1, birthYear: 1990 },
    ],
    [
      { sex: '0', age: '1949' },
      { sex: 0, birthYear: 1949 },
    ],
    [
      { sex: '0', age: '2025' },
      { sex: 0, birthYear: 2025 },
    ],
    [{ sex: '2', age: '1990' }, null],
    [{ sex: '', age: '1990' }, null],
    [{ sex: '1', age: '2026' }, null],
    [{ sex: '1', age: '1948' }, null],
    [{ sex: '1', age: 'abc' }, null],
    [{ sex: '1', age: '1990.5' }, null],
    [{}, null],
  ])('%j → %j', (query, expected) => {
    // The cast lets the row without any keys through; missing values must give null, not throw.
    expect(readSexAndYear(query as Record<string, string>, now)).toEqual(expected)
  })
})
