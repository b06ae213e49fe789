// How the report's views pick what they show out of a server reply that may be partial:
// entries that are not records are skipped, and values that are not texts show nothing.

import { isRecord } from '@/store/persistShape'

export type {
  DimensionScore,
  ReportScore,
  TestingResultDimension,
  ScaleOption as RecordOption,
  ScaleQuestion as RecordQuestion,
} from '@/api/scale'

export { isRecord } from '@/store/persistShape'

/** The records of a list; anything that is not a list gives none. */
export function recordsOf<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

/** A server value shown as text: null and missing show nothing, numbers as they are. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}
