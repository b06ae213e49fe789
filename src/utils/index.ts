// Small pure helpers and read-only enumerations shared by every part of the app.
import { markRaw } from 'vue'
import { baseUrl, AGREEMENT_PATH, SERVICE_TIME_ZONE } from '@/config'
import { wallClockAt } from './zonedTime'
import { post, type ApiReply } from './request'
import { createLogger } from '@/platform/log'

export { useTokenManage } from './tokenManage'

const log = createLogger('utils/index')

/** True for null, undefined and the empty text; false for 0, false, "0" and " ". */
export function isEmpty(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === ''
}

/** True for null, undefined and an object without own keys. */
export function isEmptyObject(value: unknown): boolean {
  if (value === null || value === undefined) return true
  if (typeof value !== 'object') return false
  return Object.keys(value).length === 0
}

export function deepClone<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value
  if (value instanceof Date) return new Date(value.getTime()) as T
  if (value instanceof RegExp) return new RegExp(value.source, value.flags) as T
  if (Array.isArray(value)) return value.map((v) => deepClone(v)) as T
  const out: Record<string, unknown> = {}
  for (const key of Object.keys(value)) {
    if (key === '__proto__') continue
    out[key] = deepClone((value as Record<string, unknown>)[key])
  }
  return out as T
}

/** A stored file path as an address behind the base address; full addresses stay as they are. */
export function resolveFileUrl(path: string | null | undefined): string {
  if (path === null || path === undefined) return ''
  if (!baseUrl) return path
  if (/^https?:\/\//i.test(path)) return path
  // Inline pictures and local object URLs are already addresses.
  if (/^(data|blob):/i.test(path)) return path
  return `${baseUrl}/${path}`
}

/** Day numbers 1..N of a month (1-12). */
export function getMonthDays(year: number, month: number): number[] {
  const n = new Date(year, month, 0).getDate()
  return Array.from({ length: n }, (_v, i) => i + 1)
}

// Today as the service reckons it, so that the app and the server name the same day.
export function getCurrentYear(): number {
  return wallClockAt(Date.now(), SERVICE_TIME_ZONE).year
}

export function getCurrentMonth(): number {
  return wallClockAt(Date.now(), SERVICE_TIME_ZONE).month
}

export function getCurrentDate(): number {
  return wallClockAt(Date.now(), SERVICE_TIME_ZONE).day
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "HH:mm:ss" of a time in local time; "" when it names no time. */
export function formatClockTime(time: number | string | Date): string {
  const d = new Date(typeof time === 'string' && /^\d+$/.test(time) ? Number(time) : time)
  if (Number.isNaN(d.getTime())) return ''
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** Parses "YYYY-MM" and "YYYY-MM-DD" (with - or /) as local dates; other texts as the platform does. */
function parseLocalDate(text: string): Date {
  const m = /^(\d{4})[-/](\d{1,2})(?:[-/](\d{1,2}))?$/.exec(text.trim())
  if (m) {
    const y = Number(m[1])
    const mo = Number(m[2])
    const d = m[3] ? Number(m[3]) : 1
    const date = new Date(y, mo - 1, d)
    if (date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d) return date
    return new Date(NaN)
  }
  return new Date(text)
}

/** The date that the text names lies after the present moment. */
export function isAfterNow(text: string): boolean {
  const d = typeof text === 'string' ? parseLocalDate(text) : new Date(NaN)
  if (Number.isNaN(d.getTime())) {
    log.error('无效的日期字符串:', text)
    return false
  }
  return d.getTime() > Date.now()
}

export function isSuccessCode(code: unknown): boolean {
  return code === 0 || code === '0'
}

export type EnumOf<T extends Record<string, string | number>> = Readonly<T> &
  Record<string, T[keyof T] | null>

/** A read-only table of named constants: unknown names read as null, every assignment fails. */
export function createEnum<T extends Record<string, string | number>>(table: T): EnumOf<T> {
  const target = markRaw({ ...table })
  const refuse = () => {
    throw new Error('Cannot add a new value to the enum')
  }
  return new Proxy(target, {
    get(t, key) {
      if (typeof key === 'symbol' || Object.prototype.hasOwnProperty.call(t, key)) return Reflect.get(t, key)
      // Framework probes (reactivity flags, JSON) see an ordinary object.
      if (key.startsWith('__v_') || key === 'toJSON' || key === 'then') return undefined
      return null
    },
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
    setPrototypeOf: refuse,
  }) as EnumOf<T>
}

export const YesNo = createEnum({ T: 1, F: 0 })

export const NoticeType = createEnum({ system: 1, follow: 2, consult: 3, consultMessage: 4 })

export const MoodEnum = createEnum({
  plice: 1,
  happy: 2,
  angry: 3,
  irritable: 4,
  upset: 5,
  speechless: 6,
  excitement: 7,
})

/** Mainland mobile numbers: 11 digits starting 13-19. */
export function isValidPhone(text: unknown): boolean {
  return typeof text === 'string' && /^1[3-9]\d{9}$/.test(text)
}

/** 8 to 16 letters and digits, with at least one capital, one small letter and one digit. */
export function isValidPassword(text: unknown): boolean {
  return typeof text === 'string' && /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)[A-Za-z\d]{8,16}$/.test(text)
}

export const AGREEMENT_CODES = [
  'service_use_agreement_summary',
  'use_agreement',
  'privacy_policy',
  'psychological_test_agreement_letter',
  'psychological_consult_agreement_letter',
  'consultant_occupancy_agreement',
] as const

export interface AgreementText {
  code?: string
  title?: string
  content: string
}

/** Agreement text by code; reachable before sign-in, so it goes without the token. */
export function getAgreementByCode(body: { code: string }): Promise<ApiReply<AgreementText>> {
  return post<AgreementText>(AGREEMENT_PATH, { code: body.code })
}
