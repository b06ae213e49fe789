// 64-bit ids and times. State keeps them as decimal text (persisted stores must be able to
// write them as JSON); BigInt is used only inside comparisons and conversions.
export type Long = string

const DECIMAL = /^-?\d+$/
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER)
const INT64_MIN = -(1n << 63n)
const UINT64_MAX = (1n << 64n) - 1n

function toBig(v: unknown): bigint | undefined {
  if (typeof v === 'bigint') return v >= INT64_MIN && v <= UINT64_MAX ? v : undefined
  if (typeof v === 'number') return Number.isFinite(v) ? BigInt(Math.trunc(v)) : undefined
  if (typeof v === 'string') {
    const t = v.trim()
    if (!DECIMAL.test(t)) return undefined
    const b = BigInt(t)
    return b >= INT64_MIN && b <= UINT64_MAX ? b : undefined
  }
  return undefined
}

/** True when v is a number, a decimal text or a bigint within 64 bits. */
export function isValidLong(v: unknown): boolean {
  return toBig(v) !== undefined
}

/** The decimal text of v; "0" for what is not a 64-bit value. */
export function toLong(v: unknown): Long {
  const b = toBig(v)
  return b === undefined ? '0' : b.toString()
}

export const longToString = toLong

/** -1, 0 or 1; an invalid value counts as 0. */
export function compareLong(a: unknown, b: unknown): -1 | 0 | 1 {
  const x = toBig(a) ?? 0n
  const y = toBig(b) ?? 0n
  return x < y ? -1 : x > y ? 1 : 0
}

export function longEquals(a: unknown, b: unknown): boolean {
  const x = toBig(a)
  const y = toBig(b)
  return x !== undefined && y !== undefined && x === y
}

export function longGreaterThan(a: unknown, b: unknown): boolean {
  const x = toBig(a)
  const y = toBig(b)
  return x !== undefined && y !== undefined && x > y
}

export function longGreaterOrEqual(a: unknown, b: unknown): boolean {
  const x = toBig(a)
  const y = toBig(b)
  return x !== undefined && y !== undefined && x >= y
}

/** A plain number when v is valid and within the exact range of a double; otherwise v unchanged. */
export function longToNumber<T>(v: T): number | T {
  const b = toBig(v)
  if (b === undefined || b > MAX_SAFE || b < -MAX_SAFE) return v
  return Number(b)
}

type Rewrite = (key: string, valueToken: string) => string | undefined

/**
 * Walks JSON text token by token, so that keys and numbers inside string values, decimal
 * fractions and exponents are never touched; the rewrite sees only object keys and the
 * whole token of their value.
 */
function rewriteValues(json: string, keys: ReadonlySet<string>, rewrite: Rewrite): string {
  let out = ''
  let i = 0
  const n = json.length
  const readString = (from: number): number => {
    let j = from + 1
    while (j < n) {
      const c = json[j]
      if (c === '\\') j += 2
      else if (c === '"') return j + 1
      else j++
    }
    return n
  }
  const skipWs = (from: number): number => {
    let j = from
    while (j < n && /\s/.test(json[j]!)) j++
    return j
  }
  while (i < n) {
    const c = json[i]
    if (c !== '"') {
      out += c
      i++
      continue
    }
    const end = readString(i)
    const token = json.slice(i, end)
    out += token
    i = end
    const colon = skipWs(i)
    if (json[colon] !== ':' || !keys.has(token.slice(1, -1))) continue
    const valStart = skipWs(colon + 1)
    let valEnd: number
    if (json[valStart] === '"') valEnd = readString(valStart)
    else {
      valEnd = valStart
      while (valEnd < n && /[-+.\deE]/.test(json[valEnd]!)) valEnd++
    }
    const next = skipWs(valEnd)
    const valueToken = json.slice(valStart, valEnd)
    const replaced =
      next >= n || /[,}\]]/.test(json[next]!) ? rewrite(token.slice(1, -1), valueToken) : undefined
    out += json.slice(i, valStart) + (replaced ?? valueToken)
    i = valEnd
  }
  return out
}

function keySet(key: string | readonly string[]): ReadonlySet<string> {
  return new Set(typeof key === 'string' ? [key] : key)
}

/** Every value of the key that is a quoted run of decimal digits loses its quotes. */
export function unquoteLongField(json: string, key: string | readonly string[]): string
export function unquoteLongField<T>(json: T, key: string | readonly string[]): T
export function unquoteLongField(json: unknown, key: string | readonly string[]): unknown {
  if (typeof json !== 'string' || json === '') return json
  return rewriteValues(json, keySet(key), (_k, v) => (/^"\d+"$/.test(v) ? v.slice(1, -1) : undefined))
}

/** Every value of the key that is a bare run of decimal digits is put in quotes. */
export function quoteLongField(json: string, key: string | readonly string[]): string
export function quoteLongField<T>(json: T, key: string | readonly string[]): T
export function quoteLongField(json: unknown, key: string | readonly string[]): unknown {
  if (typeof json !== 'string' || json === '') return json
  return rewriteValues(json, keySet(key), (_k, v) => (/^\d+$/.test(v) ? `"${v}"` : undefined))
}
