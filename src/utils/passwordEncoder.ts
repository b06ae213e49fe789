import { PASSWORD_ALPHABET } from '@/config'

/**
 * Base64 bit packing over the app's own alphabet (a permutation of the URL-safe one);
 * the server decodes with the same alphabet. This only obfuscates: passwords still
 * need HTTPS, and the encoded text must never be logged.
 */
export class PasswordEncoder {
  private readonly alphabet: string

  constructor(alphabet: string = PASSWORD_ALPHABET) {
    if (alphabet.length !== 64 || new Set(alphabet).size !== 64) {
      throw new Error('password alphabet must hold 64 distinct characters')
    }
    this.alphabet = alphabet
  }

  encode(text: string): string {
    const bytes = toBytes(String(text ?? ''))
    let out = ''
    let buffer = 0
    let bits = 0
    for (const b of bytes) {
      buffer = (buffer << 8) | b
      bits += 8
      while (bits >= 6) {
        bits -= 6
        out += this.alphabet[(buffer >> bits) & 63]
      }
      // Keep only the bits still waiting, so the buffer never grows.
      buffer &= (1 << bits) - 1
    }
    if (bits > 0) out += this.alphabet[(buffer << (6 - bits)) & 63]
    while (out.length % 4 !== 0) out += '='
    return out
  }
}

/** One byte a character below 256; a text with any character above travels as UTF-8. */
function toBytes(text: string): number[] {
  if (/[\u0100-\uffff]/.test(text)) return [...new TextEncoder().encode(text)]
  const bytes: number[] = []
  for (let i = 0; i < text.length; i++) bytes.push(text.charCodeAt(i))
  return bytes
}

export const passwordEncoder = new PasswordEncoder()

export default passwordEncoder
