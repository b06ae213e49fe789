// What the stores take of a server list or text: records only, and never more than a screen
// can show at once. A reply of 300,000 entries or a text of 30 MB must not freeze the page.
import { isRecord } from './persistShape'

/** The records of a reply's list, at most `max`; anything else reads as empty. */
export function recordsOf<T extends object>(data: unknown, max: number): T[] {
  if (!Array.isArray(data)) return []
  const out: T[] = []
  for (const item of data) {
    if (out.length >= max) break
    if (isRecord(item)) out.push(item as T)
  }
  return out
}

/** A server text cut to `max` characters, with "…" where it was cut; a non-text reads as "". */
export function boundText(value: unknown, max: number): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  return text.length > max ? text.slice(0, max) + '…' : text
}

/** What to tell the user of a failed reply: the server's message, else "请求失败". */
export function failureText(reply: unknown): string {
  if (!isRecord(reply)) return '请求失败'
  for (const k of ['message', 'msg'] as const) {
    const v = reply[k]
    if (typeof v === 'string' && v.trim()) return boundText(v.trim(), 100)
  }
  return '请求失败'
}

/**
 * Whether a reply is a failure the page should report. Success ("0" or 0) is not, nor is a
 * 401: the login page is already on its way.
 */
export function isReportableFailure(reply: unknown): boolean {
  if (!isRecord(reply)) return true
  const code = reply.code
  return !(code === '0' || code === 0 || code === '401' || code === 401)
}
