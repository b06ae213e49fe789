// A stored state that parses but holds a field of another kind (written by an older build or
// edited by hand) would make every later change of its store throw, and the pages reading it
// crash. After restoring, such fields go back to their start value; the rest is kept.
import { deepClone } from '@/utils/index'

type Kind = 'array' | 'null' | 'object' | 'string' | 'number' | 'boolean' | 'other'

function kindOf(v: unknown): Kind {
  if (Array.isArray(v)) return 'array'
  if (v === null) return 'null'
  const t = typeof v
  return t === 'object' || t === 'string' || t === 'number' || t === 'boolean' ? t : 'other'
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * Puts back the start value of every field whose kind differs from it. Fields named in `free`
 * may hold anything.
 */
export function repairState(
  state: Record<string, unknown>,
  start: Record<string, unknown>,
  free: readonly string[] = [],
): void {
  for (const [key, value] of Object.entries(start)) {
    if (free.includes(key)) continue
    if (kindOf(state[key]) !== kindOf(value)) state[key] = deepClone(value)
  }
}

/** Keeps the records of a restored list, dropping entries that are not records. */
export function keepRecords<T>(list: unknown[]): T[] {
  return list.filter(isRecord) as T[]
}
