// Reading JSON that comes from the network or the native component.
import { createLogger } from '@/platform/log'
import { quoteLongField } from './long'

const log = createLogger('im-json')
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype'])

/** Copies the own fields of src onto target, never a key that could reach a prototype. */
export function assignSafe<T extends object>(target: T, src: unknown): T {
  if (!src || typeof src !== 'object' || Array.isArray(src)) return target
  for (const k of Object.keys(src)) {
    if (FORBIDDEN.has(k)) continue
    ;(target as Record<string, unknown>)[k] = (src as Record<string, unknown>)[k]
  }
  return target
}

/** A plain object with the forbidden keys removed at every depth. */
function strip(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(strip)
  if (!v || typeof v !== 'object') return v
  const out: Record<string, unknown> = {}
  for (const [k, x] of Object.entries(v)) if (!FORBIDDEN.has(k)) out[k] = strip(x)
  return out
}

/**
 * Parses JSON text, quoting the named 64-bit fields first so no digit is lost. Malformed
 * text, "" and non-text give undefined (logged), never a throw.
 */
export function parseJson(text: unknown, longKeys: readonly string[] = []): unknown {
  if (typeof text !== 'string') return text === null || text === undefined ? undefined : strip(text)
  if (text === '') return undefined
  try {
    return strip(JSON.parse(longKeys.length ? quoteLongField(text, longKeys) : text))
  } catch (e) {
    log.warn('malformed JSON', text.slice(0, 200), e)
    return undefined
  }
}

export function parseJsonList(text: unknown, longKeys: readonly string[] = []): unknown[] {
  const v = parseJson(text, longKeys)
  return Array.isArray(v) ? v : []
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}
