// Base64 of RFC 4648 (standard alphabet, "=" padding) over UTF-8 text.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
/**
 * Maps a character back to its 6-bit value, so "A" gives 0 and "/" gives 63.
 */
const INDEX = new Map([...ALPHABET].map((c, i) => [c, i]))

export function bytesToB64(bytes: Uint8Array): string {
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!
    const b = bytes[i + 1]
    const c = bytes[i + 2]
    // Three bytes become four 6-bit indexes. The single byte 65 gives 65 >> 2 = 16 and (65 & 3) <<
    // 4 = 16, so "QQ" and then two "=".
    out += ALPHABET[a >> 2]
    out += ALPHABET[((a & 3) << 4) | ((b ?? 0) >> 4)]
    out += b === undefined ? '=' : ALPHABET[((b & 15) << 2) | ((c ?? 0) >> 6)]
    out += c === undefined ? '=' : ALPHABET[c & 63]
  }
  return out
}

export function b64ToBytes(text: string): Uint8Array {
  const t = String(text).replace(/=+$/, '')
  // The length is taken before foreign characters are skipped, so they count here.
  if (t.length % 4 === 1) throw new Error("'atob' failed: The string to be decoded is not correctly encoded.")
  const out: number[] = []
  let buf = 0
  let bits = 0
  for (const ch of t) {
    const v = INDEX.get(ch)
    if (v === undefined) continue
    // "QQ" makes buf 16 and then 1040 with 12 bits held; 1040 >> 4 yields 65, and the 4 bits left
    // over are dropped. Older high bits may stay in buf, since the 0xff mask removes them.
    buf = (buf << 6) | v
    bits += 6
    if (bits >= 8) {
      bits -= 8
      out.push((buf >> bits) & 0xff)
    }
  }
  return Uint8Array.from(out)
}

export function utf8_to_b64(text: string): string {
  return bytesToB64(new TextEncoder().encode(String(text)))
}

/** Fails on a bad length and on bytes that are not UTF-8; foreign characters are skipped. */
export function b64_to_utf8(text: string): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(b64ToBytes(text))
}

/** URL-safe form: "+" → "-", "/" → "_", no padding. */
export function escape(b64: string): string {
  return String(b64).replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '')
}

export function unescape(text: string): string {
  let t = String(text)
  while (t.length % 4 !== 0) t += '='
  return t.replace(/-/g, '+').replace(/_/g, '/')
}
