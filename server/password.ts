// Decoder for the app's password encoder: standard Base64 with the app's own alphabet.
import { DEFAULT_PASSWORD_ALPHABET } from '../src/utils/passwordAlphabet.ts'

const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

export const PASSWORD_ALPHABET = process.env.PASSWORD_ALPHABET || DEFAULT_PASSWORD_ALPHABET

/** The clear password, or null when the text is not a valid encoding. */
export function decodePassword(encoded: string, alphabet = PASSWORD_ALPHABET): string | null {
  if (typeof encoded !== 'string' || encoded.length % 4 !== 0) return null
  let std = ''
  for (const ch of encoded) {
    if (ch === '=') {
      std += '='
      continue
    }
    const i = alphabet.indexOf(ch)
    if (i < 0) return null
    std += STANDARD[i]
  }
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(std)) return null
  const bytes = Buffer.from(std, 'base64')
  // Characters above 255 travel as UTF-8; everything else one byte a character.
  const utf8 = bytes.toString('utf8')
  if (!utf8.includes('\uFFFD') && Array.from(utf8).some((c) => (c.codePointAt(0) ?? 0) > 0xff)) return utf8
  return bytes.toString('latin1')
}
