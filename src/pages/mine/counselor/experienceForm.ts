// The experience step's rules: the month of the start of practice, the checks in their
// order, and the record it stores.
import type { ExperienceInfo } from '@/api/aptitude'
import type { DictionaryEntry } from '@/api/dictionary'
import { localToday } from './wizardSteps'

export const EXPERIENCE_TEXT_KEYS = [
  'jobStartTime',
  'experienceDuration',
  'experienceCertifier',
  'experienceCertifierPhone',
  'caseDuration',
  'caseCertifier',
  'caseCertifierPhone',
  'supervisoryDuration',
  'supervisoryCertifier',
  'supervisoryCertifierPhone',
] as const
export type ExperienceTextKey = (typeof EXPERIENCE_TEXT_KEYS)[number]
export type ExperienceFields = Record<ExperienceTextKey, string>

/** The checks of a submission, in their order. */
export const EXPERIENCE_CHECKS: readonly [ExperienceTextKey, string][] = [
  ['jobStartTime', '从业开始时间不能为空'],
  ['experienceCertifier', '个人体验证明人不能为空'],
  ['experienceCertifierPhone', '个人体验证明人电话不能为空'],
  ['experienceDuration', '个人体验时长不能为空'],
  ['caseDuration', '个案时长不能为空'],
  ['caseCertifier', '个案证明人不能为空'],
  ['caseCertifierPhone', '个案证明人电话不能为空'],
  ['supervisoryCertifier', '督导证明人不能为空'],
  ['supervisoryCertifierPhone', '督导证明人电话不能为空'],
  ['supervisoryDuration', '督导时长不能为空'],
]

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The page's fields from the stored record; a missing record is empty. */
export function fieldsFrom(record: unknown): { fields: ExperienceFields; goodAtList: string[] } {
  const r =
    record && typeof record === 'object' && !Array.isArray(record) ? (record as Record<string, unknown>) : {}
  const fields = Object.fromEntries(EXPERIENCE_TEXT_KEYS.map((k) => [k, textOf(r[k])])) as ExperienceFields
  const goodAtList = Array.isArray(r.goodAtList) ? r.goodAtList.map(textOf).filter(Boolean) : []
  return { fields, goodAtList }
}

/** The first failing check's message; a value is its trimmed text. '' when all pass. */
export function experienceProblem(fields: ExperienceFields): string {
  for (const [key, message] of EXPERIENCE_CHECKS) if (String(fields[key] ?? '').trim() === '') return message
  return ''
}

export function buildExperience(fields: ExperienceFields, goodAtList: readonly string[]): ExperienceInfo {
  const out = Object.fromEntries(EXPERIENCE_TEXT_KEYS.map((k) => [k, String(fields[k] ?? '').trim()]))
  return { ...(out as ExperienceFields), goodAtList: [...goodAtList] }
}

/** Taps a tag: its code leaves the list when there, else joins at the end. */
export function toggleTag(list: readonly string[], code: string): string[] {
  return list.includes(code) ? list.filter((c) => c !== code) : [...list, code]
}

export type PickedMonth = { ok: true; text: string } | { ok: false; message: string }

/** A month picker's values as YYYY-MM; the current local month passes at any hour. */
export function pickedMonth(values: readonly (string | undefined)[], now = new Date()): PickedMonth {
  const [y, m] = values
  if (!y || !m) return { ok: false, message: '日期选择有误，请重试' }
  const month = m === '00' ? '01' : String(Number(m)).padStart(2, '0')
  const text = `${y}-${month}`
  if (text > localToday(now).slice(0, 7)) return { ok: false, message: '从业时间不能大于当前时间' }
  return { ok: true, text }
}

/** Dictionary entries reduced to code and name; entries that are no records are skipped. */
export function dictionaryEntries(data: unknown): DictionaryEntry[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object' && !Array.isArray(e))
    .map((e) => ({ dicCode: textOf(e.dicCode), dicName: textOf(e.dicName) }))
    .filter((e) => e.dicCode !== '')
}
