// Every label a consultation screen gives a status, a slot, a form or a half-day. Pages ask
// here and never write these texts themselves. Values may arrive as numbers or as texts
// ("1"), so every test compares the text form.
import type { DictionaryEntry } from '@/api/dictionary'

type Code = string | number | null | undefined

const key = (v: Code): string => (v === null || v === undefined ? '' : String(v).trim())

/** The screens that label a reservation's status. */
export type StatusScreen = 'client' | 'counselor' | 'history' | 'filter'

export interface StatusFlags {
  isEvaluated?: Code
  isSummarized?: Code
}

/** The status label of a reservation on one screen; '' where that screen shows none. */
export function reservationStatusLabel(screen: StatusScreen, status: Code, flags: StatusFlags = {}): string {
  const s = key(status)
  switch (screen) {
    case 'client':
      if (s === '3') return key(flags.isEvaluated) === '0' ? '待评价' : '已完成'
      return { '1': '待确认预约信息', '2': '待咨询', '4': '已取消' }[s] ?? '未知状态'
    case 'counselor':
      if (s === '3') {
        const done = key(flags.isSummarized)
        return done === '1' ? '已完成' : done === '0' ? '待总结' : ''
      }
      return { '1': '待确认预约', '2': '待咨询', '4': '已取消' }[s] ?? ''
    case 'history':
      return { '1': '待确认预约信息', '3': '完成咨询', '4': '取消预约' }[s] ?? ''
    case 'filter':
      return { '1': '待确认', '2': '待咨询', '3': '已完成', '4': '已取消' }[s] ?? ''
  }
}

/** The visitor history's summary mark of every reservation that is not cancelled. */
export function historySummaryLabel(status: Code, isSummarized: Code): string {
  if (key(status) === '4') return ''
  return { '0': '待提交总结', '1': '已提交总结' }[key(isSummarized)] ?? ''
}

export function slotStatusLabel(status: Code): string {
  return { '0': '已预约', '1': '可预约', '2': '未排班', '3': '已完成' }[key(status)] ?? ''
}

/** Online exactly when the value is 1 or "1", whichever form the endpoint sends. */
export function isOnline(consultForm: Code): boolean {
  return key(consultForm) === '1'
}

/** The screens that label a reservation's form. */
export type FormScreen =
  | 'counselorList'
  | 'evaluationView'
  | 'clientList'
  | 'clientEvaluation'
  | 'detail'
  | 'summary'
  | 'booking'
  | 'filter'

/** The form label on one screen; the client's screens show the address of an offline consultation. */
export function consultFormLabel(screen: FormScreen, consultForm: Code, area?: string | null): string {
  const online = isOnline(consultForm)
  switch (screen) {
    case 'counselorList':
    case 'booking':
      return online ? '线上咨询' : '线下咨询'
    case 'evaluationView':
      return online ? '在线咨询' : '线下咨询'
    case 'clientList':
      return online ? '线上咨询' : (area ?? '')
    case 'clientEvaluation':
      return online ? '在线咨询' : (area ?? '')
    case 'detail':
    case 'filter':
      return online ? '线上预约' : '线下预约'
    case 'summary':
      return online ? '线上咨询' : key(consultForm) === '2' ? '线下咨询' : ''
  }
}

export function timeSlotTypeLabel(type: Code): string {
  return { '1': '上午', '2': '下午' }[key(type)] ?? ''
}

/** The name of a "consult_time_slot" code; '' when the code is unknown or the dictionary not loaded. */
export function timeSlotName(code: Code, dictionary: readonly DictionaryEntry[] | null | undefined): string {
  const c = key(code)
  if (c === '' || !Array.isArray(dictionary)) return ''
  return dictionary.find((e) => e && key(e.dicCode) === c)?.dicName ?? ''
}

export function isMale(sex: Code): boolean {
  return key(sex) === '1'
}

export function sexLabel(sex: Code): string {
  return isMale(sex) ? '男' : '女'
}

/** Ids are decimal texts that may pass 2^53: compare them as text, never as numbers. */
export function sameId(a: Code, b: Code): boolean {
  const x = key(a)
  return x !== '' && x === key(b)
}
