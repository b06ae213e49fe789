/*
 * Encodes with the client and decodes with the server, so both must agree on alphabet, padding and
 * when a text travels as UTF-8.
 */
import { describe, expect, it } from 'vitest'
import { passwordEncoder } from './passwordEncoder'
import { decodePassword } from '../../server/password'

describe('PasswordEncoder against the stand-in decoder', () => {
  it.each(['', 'a', 'ab', 'abc', 'Client123', 'Counsel123', 'P@ss w0rd!~', '\x00\x7f\x80\xff', '密码Ab1'])(
    'round-trips %j through the server decoder',
    (clear) => {
      expect(decodePassword(passwordEncoder.encode(clear))).toBe(clear)
    },
  )
})
