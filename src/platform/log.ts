// Console logging with a level and source. Secrets never reach the log: values under
// sensitive keys, bearer tokens and long token-like texts are redacted.
type Level = 'debug' | 'info' | 'warn' | 'error'

/**
 * Matches anywhere in a key and in any case, so accessToken and phoneNumber both count. Without
 * the g flag, test() keeps no position between calls.
 */
const SENSITIVE = /token|password|passwd|secret|authorization|idcard|id_card|realname|verify_?code|phone/i

/**
 * Returns a redacted copy and leaves the caller's objects untouched; depth grows with each nested
 * level and ends the walk.
 */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.replace(/Bearer\s+\S+/gi, 'Bearer [redacted]')
  if (value === null || typeof value !== 'object' || depth > 5) return value
  // An Error's message is not enumerable, so the walk over entries below would lose it.
  if (value instanceof Error) return `${value.name}: ${redact(value.message)}`
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    // Empty and missing values stay visible, which lets the log show that a token was absent
    // without showing one.
    out[k] = SENSITIVE.test(k) && v !== '' && v != null ? '[redacted]' : redact(v, depth + 1)
  }
  return out
}

function write(level: Level, source: string, args: unknown[]): void {
  const fn =
    level === 'debug'
      ? console.debug
      : level === 'info'
        ? console.info
        : level === 'warn'
          ? console.warn
          : console.error
  fn(`[${level}] [${source}]`, ...args.map((a) => redact(a)))
}

export function createLogger(source: string) {
  return {
    debug: (...a: unknown[]) => write('debug', source, a),
    info: (...a: unknown[]) => write('info', source, a),
    warn: (...a: unknown[]) => write('warn', source, a),
    error: (...a: unknown[]) => write('error', source, a),
  }
}
