/*
 * Covers the shared helpers: emptiness checks, cloning, file addresses, calendar and clock
 * functions, success codes, enumerations and the sign-in patterns. Everything runs on the real
 * code except the request module, which is replaced so that the agreement call can be inspected
 * without a network. Expected times are built from local date parts, which keeps the cases
 * independent of the machine's time zone.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so ./index already receives the fake post when it
// loads.
vi.mock('./request', () => ({ post: vi.fn(() => Promise.resolve({ code: '0', data: { content: 'x' } })) }))

import { baseUrl, AGREEMENT_PATH } from '@/config'
import { post } from './request'
import {
  createEnum,
  deepClone,
  formatClockTime,
  getAgreementByCode,
  getMonthDays,
  isAfterNow,
  isEmpty,
  isEmptyObject,
  isSuccessCode,
  isValidPassword,
  isValidPhone,
  MoodEnum,
  NoticeType,
  resolveFileUrl,
  YesNo,
} from './index'

describe('emptiness', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [0, false],
    [false, false],
    ['0', false],
    [' ', false],
    [{}, false],
  ])('isEmpty(%j) is %s', (v, expected) => expect(isEmpty(v)).toBe(expected))

  // An empty array has no own keys and counts as empty, while a text is not an object and never
  // does.
  it.each([
    [null, true],
    [undefined, true],
    [{}, true],
    [{ a: 1 }, false],
    [[], true],
    ['x', false],
  ])('isEmptyObject(%j) is %s', (v, expected) => expect(isEmptyObject(v)).toBe(expected))
})

describe('deepClone', () => {
  it('copies an IM message into a plain object that changes independently', () => {
    class Msg {
      content = { text: 'hi', mentions: [1, 2] }
      time = new Date(1000)
      re = /a+/gi
      greet() {
        return 'x'
      }
    }
    const m = new Msg()
    const c = deepClone(m)
    // The clone is built from own keys alone, so the class prototype and its greet method are left
    // behind.
    expect(Object.getPrototypeOf(c)).toBe(Object.prototype)
    expect(c).toEqual({ content: { text: 'hi', mentions: [1, 2] }, time: new Date(1000), re: /a+/gi })
    c.content.text = 'changed'
    c.content.mentions.push(3)
    c.time.setTime(5)
    expect(m.content).toEqual({ text: 'hi', mentions: [1, 2] })
    expect(m.time.getTime()).toBe(1000)
    expect(c.re).not.toBe(m.re)
  })
  it.each([null, 1, 'a', undefined, true])('returns %j as it is', (v) => expect(deepClone(v)).toBe(v))
  it('never copies a __proto__ key', () => {
    // JSON.parse creates __proto__ as an ordinary own key, which an object literal would not.
    // Copying it by assignment would replace the clone's prototype.
    const c = deepClone(JSON.parse('{"__proto__": {"polluted": 1}, "a": 1}') as Record<string, unknown>)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(c).toEqual({ a: 1 })
  })
})

describe('resolveFileUrl', () => {
  // The empty text still gets the base address and a slash; only null and undefined give "".
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['HTTP://cdn.example/a.png', 'HTTP://cdn.example/a.png'],
    ['a/b.png', `${baseUrl}/a/b.png`],
    ['', `${baseUrl}/`],
    ['data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
  ])('%s → %s', (path, expected) => expect(resolveFileUrl(path)).toBe(expected))
  it('gives "" for a missing path', () => expect(resolveFileUrl(null)).toBe(''))
})

describe('calendar and time', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2024, 12, 31],
    [2025, 4, 30],
  ])('%i-%i has %i days', (y, m, n) => {
    // The length comes from day 0 of the following month: for 2024 and 2 that is the day before 1
    // March, the 29th. Month 12 rolls into the next year the same way.
    const days = getMonthDays(y, m)
    expect(days).toHaveLength(n)
    expect(days[0]).toBe(1)
    expect(days[n - 1]).toBe(n)
  })
  it('formats a clock time with two digits each', () => {
    expect(formatClockTime(new Date(2024, 0, 2, 9, 5, 3).getTime())).toBe('09:05:03')
    expect(formatClockTime('2024-01-02T21:15:00')).toBe('21:15:00')
    // A text of digits alone is turned into a number first, since Date would not read it as
    // milliseconds.
    expect(formatClockTime(String(new Date(2024, 0, 2, 9, 5, 3).getTime()))).toBe('09:05:03')
  })
  it('isAfterNow: far future true, past false, garbage logs and false', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(isAfterNow('2999-01')).toBe(true)
    expect(isAfterNow('2999-01-15')).toBe(true)
    expect(isAfterNow('2000-01')).toBe(false)
    expect(isAfterNow('not a date')).toBe(false)
    expect(isAfterNow('2024-02-30')).toBe(false)
    // The two logged texts are 'not a date' and '2024-02-30'. Date would roll the latter over to 1
    // March, so the parser compares the parts it gets back and rejects it.
    expect(err).toHaveBeenCalledTimes(2)
    expect(String(err.mock.calls[0]!.join(' '))).toContain('无效的日期字符串:')
  })
  it('isAfterNow reads a month of this year in local time', () => {
    const now = new Date()
    // The first of next month lies ahead of any moment in this one, and in December the
    // constructor rolls over to January.
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1)
    const text = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}`
    expect(isAfterNow(text)).toBe(true)
  })
})

describe('codes and enumerations', () => {
  it.each([
    ['0', true],
    [0, true],
    ['00', false],
    [null, false],
    [1, false],
    [undefined, false],
  ])('isSuccessCode(%j) is %s', (c, expected) => expect(isSuccessCode(c)).toBe(expected))

  it('reads names, gives null for unknown names and refuses every assignment', () => {
    expect(NoticeType.system).toBe(1)
    expect(NoticeType.consultMessage).toBe(4)
    expect(YesNo.T).toBe(1)
    expect(YesNo.F).toBe(0)
    expect(MoodEnum.excitement).toBe(7)
    expect((NoticeType as Record<string, unknown>).missing).toBeNull()
    // The cast gets past the read-only type, so that the proxy's own refusal is what gets tested.
    expect(() => {
      ;(NoticeType as Record<string, unknown>).system = 9
    }).toThrow('Cannot add a new value to the enum')
    expect(() => {
      ;(NoticeType as Record<string, unknown>).other = 9
    }).toThrow('Cannot add a new value to the enum')
    expect(NoticeType.system).toBe(1)
  })
  it('lists and serialises like a plain table', () => {
    const e = createEnum({ a: 1, b: 'x' })
    // The marker that markRaw adds is not enumerable, so it shows up neither here nor in the JSON.
    expect(Object.keys(e)).toEqual(['a', 'b'])
    expect(JSON.stringify(e)).toBe('{"a":1,"b":"x"}')
  })
})

describe('sign-in checks', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000011', false],
    ['', false],
    ['1380000000a', false],
  ])('isValidPhone(%s) is %s', (p, expected) => expect(isValidPhone(p)).toBe(expected))

  // The lengths probe both ends: 8 and 16 characters pass, 7 and 17 fail. The other failing rows
  // lack one character class or hold a character outside letters and digits.
  it.each([
    ['Abcdefg1', true],
    ['Abcdefghijklmno1', true],
    ['Abcdef1', false],
    ['Abcdefghijklmnop1', false],
    ['abcdefg1', false],
    ['ABCDEFG1', false],
    ['Abcdefgh', false],
    ['Abcdefg1!', false],
    ['密码Abcdefg1', false],
  ])('isValidPassword(%s) is %s', (p, expected) => expect(isValidPassword(p)).toBe(expected))
})

describe('getAgreementByCode', () => {
  it('posts the code to the agreement path without the token', async () => {
    await getAgreementByCode({ code: 'use_agreement' })
    // The match covers the whole argument list, so an added options argument asking for the token
    // would fail here.
    expect(post).toHaveBeenCalledWith(AGREEMENT_PATH, { code: 'use_agreement' })
  })
})
