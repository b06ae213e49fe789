/*
 * Checks the encoder's bit packing against known Base64 results, then its padding, its use of the
 * configured alphabet and its refusal of an unusable one.
 */
import { describe, expect, it } from 'vitest'
import { PasswordEncoder, passwordEncoder } from './passwordEncoder'

const STANDARD_URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'

describe('PasswordEncoder', () => {
  it.each([
    ['', ''],
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['abc', 'YWJj'],
    ['Client123', 'Q2xpZW50MTIz'],
    ['\xff\xfe\xfd', '__79'],
  ])('with the URL-safe alphabet encodes %j as standard Base64 would (%s)', (clear, expected) => {
    // The last row is three single bytes, not UTF-8: their 24 bits split into 63, 63, 59 and 61,
    // giving '__79'.
    expect(new PasswordEncoder(STANDARD_URL_SAFE).encode(clear)).toBe(expected)
  })

  // One byte leaves 2 bits over after the first character, hence two characters and two '='.
  it.each([
    ['', 0, 0],
    ['x', 2, 2],
    ['xy', 3, 1],
    ['xyz', 4, 0],
    ['Counsel123', 14, 2],
  ])('pads %j to a multiple of four: %i characters and %i "="', (clear, chars, pads) => {
    const out = passwordEncoder.encode(clear)
    expect(out.replace(/=+$/, '')).toHaveLength(chars)
    expect(out.length - out.replace(/=+$/, '').length).toBe(pads)
    expect(out.length % 4).toBe(0)
  })

  it('maps each output position through the app alphabet, not the standard one', () => {
    const own = passwordEncoder.encode('Client123')
    expect(own).not.toBe('Q2xpZW50MTIz')
    expect(own).toMatch(/^[A-Za-z0-9_-]+=*$/)
  })

  it('refuses an alphabet that is not 64 distinct characters', () => {
    expect(() => new PasswordEncoder('abc')).toThrow()
    // The length is right here, so only the check for distinct characters can refuse it.
    expect(() => new PasswordEncoder('a'.repeat(64))).toThrow()
  })
})
