/*
 * Checks the Base64 helpers against the platform's btoa and TextEncoder, then their handling of
 * bad input and the URL-safe conversion both ways.
 */
import { describe, expect, it } from 'vitest'
import { b64_to_utf8, escape, unescape, utf8_to_b64 } from './base64'

describe('Base64 text helpers', () => {
  it('round-trips UTF-8 text with the standard alphabet', () => {
    const text = '你好, 世界 😀 {"a":1}'
    const b = utf8_to_b64(text)
    expect(b).toBe(btoa(String.fromCharCode(...new TextEncoder().encode(text))))
    expect(b64_to_utf8(b)).toBe(text)
  })

  it('fails on a length that leaves 1 over, with the platform message', () => {
    expect(() => b64_to_utf8('abcde')).toThrow(
      "'atob' failed: The string to be decoded is not correctly encoded.",
    )
  })

  it('skips foreign characters and fails on bytes that are not UTF-8', () => {
    // Ten characters pass the length check because 10 % 4 is 2; the two dots are then skipped.
    expect(b64_to_utf8('5L2g..5aW9')).toBe('你好')
    expect(() => b64_to_utf8(btoa('\xff\xfe'))).toThrow()
  })

  it('converts to and from the URL-safe form', () => {
    expect(escape('a+b/c==')).toBe('a-b_c')
    expect(unescape('ab')).toBe('ab==')
    // Five characters need three "=" to reach eight.
    expect(unescape('a-b_c')).toBe('a+b/c===')
  })
})
