/*
 * Checks the text rewriting that keeps 64-bit ids exact around JSON parsing, and the helpers that
 * compare and convert them. Quoting runs before a parse and unquoting after a stringify, so the
 * cases cover both directions and their inverse. Most inputs are values a double would round or
 * texts that a simple pattern replace would damage.
 */
import { describe, expect, it } from 'vitest'
import {
  compareLong,
  isValidLong,
  longEquals,
  longGreaterOrEqual,
  longGreaterThan,
  longToNumber,
  quoteLongField,
  toLong,
  unquoteLongField,
} from './long'

describe('64-bit id rewriting', () => {
  // The rows run with the key uid alone. Only an unsigned run of digits as the whole value is
  // quoted; fractions, exponents and negatives stay numbers, and lookalike text inside strings
  // must not be touched.
  it.each([
    ['bare integer', '{"uid":9007199254740993}', '{"uid":"9007199254740993"}'],
    ['every occurrence', '[{"uid":1},{"a":{"uid":22}}]', '[{"uid":"1"},{"a":{"uid":"22"}}]'],
    ['blanks around the colon', '{"uid" :  12 ,"x":1}', '{"uid" :  "12" ,"x":1}'],
    ['decimal fraction untouched', '{"uid":1.5}', '{"uid":1.5}'],
    ['exponent untouched', '{"uid":1e3}', '{"uid":1e3}'],
    ['negative untouched', '{"uid":-5}', '{"uid":-5}'],
    ['already quoted untouched', '{"uid":"123"}', '{"uid":"123"}'],
    ['other keys untouched', '{"uidx":12,"xuid":13}', '{"uidx":12,"xuid":13}'],
    ['key text inside a string value', '{"t":"\\"uid\\":123,"}', '{"t":"\\"uid\\":123,"}'],
    ['escaped quote before the key name', '{"k\\"uid":5}', '{"k\\"uid":5}'],
    ['string ending in a backslash', '{"a":"x\\\\","uid":7}', '{"a":"x\\\\","uid":"7"}'],
    ['value that is an object', '{"uid":{"uid":3}}', '{"uid":{"uid":"3"}}'],
  ])('quoteLongField: %s', (_n, input, expected) => {
    expect(quoteLongField(input, 'uid')).toBe(expected)
    // Parsing the rewritten text always gives valid JSON where the input was valid.
    expect(() => JSON.parse(quoteLongField(input, 'uid'))).not.toThrow()
  })

  // Quotes go only when the whole value is digits and the key matches, so a name such as "123"
  // under n stays text.
  it.each([
    ['quoted digits lose their quotes', '{"u":"9007199254740993","n":"1"}', '{"u":9007199254740993,"n":"1"}'],
    ['a quoted name stays', '{"u":"abc"}', '{"u":"abc"}'],
    ['a quoted negative stays', '{"u":"-5"}', '{"u":"-5"}'],
    ['digits inside a longer string stay', '{"u":"12 apples"}', '{"u":"12 apples"}'],
    ['the same digits under another key stay', '{"n":"123","u":"123"}', '{"n":"123","u":123}'],
  ])('unquoteLongField: %s', (_n, input, expected) => {
    expect(unquoteLongField(input, 'u')).toBe(expected)
  })

  it('is the inverse of quoting and idempotent', () => {
    // The uid is the largest signed 64-bit integer. The cc value contains key-like text, which
    // must survive both directions.
    const text = '{"ms":[{"uid":9223372036854775807,"serverTime":1700000000000,"cc":"uid:1"}]}'
    const quoted = quoteLongField(text, ['uid', 'serverTime'])
    // A second pass finds values that already start with a quote, so it changes nothing and
    // quoting twice is harmless.
    expect(quoteLongField(quoted, ['uid', 'serverTime'])).toBe(quoted)
    expect(unquoteLongField(quoted, ['uid', 'serverTime'])).toBe(text)
    expect((JSON.parse(quoted) as { ms: { uid: string }[] }).ms[0]!.uid).toBe('9223372036854775807')
  })

  it('returns empty and missing texts unchanged', () => {
    expect(quoteLongField('', 'u')).toBe('')
    expect(unquoteLongField(undefined, 'u')).toBeUndefined()
  })
})

describe('64-bit helpers', () => {
  it('compares exactly above 2^53', () => {
    // As doubles both sides would round to the same value and compare equal, so 1 shows the
    // comparison is done on exact integers.
    expect(compareLong('9007199254740993', '9007199254740992')).toBe(1)
    expect(compareLong('9007199254740992', 9007199254740992)).toBe(0)
    expect(longEquals('9007199254740993', '9007199254740993')).toBe(true)
    expect(longGreaterThan('9007199254740993', '9007199254740992')).toBe(true)
    expect(longGreaterOrEqual('5', 5)).toBe(true)
  })

  it('answers false, not an error, when one side is missing', () => {
    // compareLong differs here: it counts an invalid side as 0, so missing and "0" compare as
    // equal there but not in longEquals.
    for (const fn of [longEquals, longGreaterThan, longGreaterOrEqual]) {
      expect(fn('1', undefined)).toBe(false)
      expect(fn(null, '1')).toBe(false)
    }
    expect(isValidLong(undefined)).toBe(false)
    expect(isValidLong('12a')).toBe(false)
    expect(isValidLong('-12')).toBe(true)
  })

  it('gives plain numbers only within the exact range of a double', () => {
    expect(longToNumber('9007199254740991')).toBe(9007199254740991)
    // The limit is 2^53 - 1. Beyond it the input itself is returned, still a string, so callers
    // must handle both result types.
    expect(longToNumber('9007199254740993')).toBe('9007199254740993')
    expect(longToNumber('x')).toBe('x')
    expect(toLong(12)).toBe('12')
    // Unreadable input becomes "0", so a caller that must tell it from a real zero checks
    // isValidLong first.
    expect(toLong('bad')).toBe('0')
  })
})
