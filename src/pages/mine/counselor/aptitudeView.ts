// Rules of the read-only qualification view.
import type { DictionaryEntry } from '@/api/dictionary'

/** Whether the edit icon shows: never while awaiting review; approved ones edit in the counsellor view. */
export function editAllowed(status: unknown, counselorView: boolean): boolean {
  if (status === 1) return false
  if (status === 2) return counselorView
  return true
}

/** A good-at code's name, or "未知" while the dictionary lacks it. */
export function goodAtName(code: unknown, entries: readonly DictionaryEntry[]): string {
  return entries.find((e) => e.dicCode === String(code))?.dicName || '未知'
}

/** The list of a detail part; anything that is not a list of records shows nothing. */
export function recordsOf(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter((e) => e && typeof e === 'object' && !Array.isArray(e)) : []
}

export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}
