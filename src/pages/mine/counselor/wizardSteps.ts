// The four card-list steps of the qualification application as tables: each step's fields,
// in card order and check order, with their kinds, texts and messages.
import {
  certificateCodes,
  educationCodes,
  genreCodes,
  type CertificateRecord,
  type CodeLabel,
  type EducationRecord,
  type GenreRecord,
  type TrainingRecord,
} from '@/api/aptitude'

export type StepName = 'education' | 'certificate' | 'training' | 'genre'
export type StepCard = Record<string, string>

interface FieldBase {
  key: string
  label: string
  /** Message when the field is empty. */
  empty: string
}
export interface CodeField extends FieldBase {
  kind: 'code'
  table: readonly CodeLabel[]
  tip: string
  placeholder: string
}
export interface TextField extends FieldBase {
  kind: 'text'
  placeholder: string
  /** The field takes the keyboard focus when its card appears. */
  focus?: boolean
}
export interface DateField extends FieldBase {
  kind: 'date'
  /** Message for a date after today. */
  future: string
}
export interface PictureField extends FieldBase {
  kind: 'picture'
}
export type StepField = CodeField | TextField | DateField | PictureField

export interface StepDef {
  name: StepName
  icon: 'edu' | 'certificate' | 'genre'
  title: string
  requirement: string
  /** A key only the step shape has: an element with it was saved by this step. */
  ownKey: string
  /** Step key → detail key, for elements that came from a loaded detail. */
  fromDetail: Record<string, string>
  fields: readonly StepField[]
  next: string
}

export const STEPS: Record<StepName, StepDef> = {
  education: {
    name: 'education',
    icon: 'edu',
    title: '学历-专业',
    requirement: '填写要求：从第一学历开始',
    ownKey: 'educationCode',
    fromDetail: {
      educationCode: 'eduBackground',
      eduBackground: 'eduBackground',
      schoolName: 'schoolName',
      majorName: 'majorName',
      eduBackgroundImg: 'eduBackgroundImg',
      degreeImg: 'degreeImg',
    },
    fields: [
      {
        kind: 'code',
        key: 'educationCode',
        label: '学历',
        table: educationCodes,
        tip: '选择您的学历',
        placeholder: '请选择学历',
        empty: '请选择学历',
      },
      {
        kind: 'text',
        key: 'schoolName',
        label: '学校名称',
        placeholder: '请输入学校全称',
        empty: '学校名称不能为空',
      },
      {
        kind: 'text',
        key: 'majorName',
        label: '专业名称',
        placeholder: '请输入专业名称',
        empty: '专业名称不能为空',
      },
      { kind: 'picture', key: 'eduBackgroundImg', label: '学历证书', empty: '请上传学历证书' },
      { kind: 'picture', key: 'degreeImg', label: '学位证书', empty: '请上传学位证书' },
    ],
    next: '/pages/mine/counselor/certificate',
  },
  certificate: {
    name: 'certificate',
    icon: 'certificate',
    title: '证书情况',
    requirement: '填写要求：资质越多越好',
    ownKey: 'certificateDicCode',
    fromDetail: {
      certificateDicCode: 'certificateName',
      certificateImg: 'certificateImg',
      passTime: 'passTime',
    },
    fields: [
      {
        kind: 'code',
        key: 'certificateDicCode',
        label: '证书',
        table: certificateCodes,
        tip: '请选择证书',
        placeholder: '请选择证书',
        empty: '请选择证书',
      },
      {
        kind: 'date',
        key: 'passTime',
        label: '考证时间',
        empty: '考证时间不能为空',
        future: '考证时间不能大于当前时间',
      },
      { kind: 'picture', key: 'certificateImg', label: '证书照片', empty: '证书照片不能为空' },
    ],
    next: '/pages/mine/counselor/training',
  },
  training: {
    name: 'training',
    icon: 'edu',
    title: '受训背景',
    requirement: '填写要求：从近期的培训开始',
    ownKey: 'courseName',
    fromDetail: { courseName: 'courseTitle', startTime: 'startDate', endTime: 'endDate', sponsor: 'sponsor' },
    fields: [
      {
        kind: 'text',
        key: 'courseName',
        label: '课程名称',
        placeholder: '请输入',
        empty: '课程名称不能为空',
      },
      {
        kind: 'date',
        key: 'startTime',
        label: '开始时间',
        empty: '开始时间不能为空',
        future: '开始时间不能大于当前时间',
      },
      {
        kind: 'date',
        key: 'endTime',
        label: '结束时间',
        empty: '结束时间不能为空',
        future: '结束时间不能大于当前时间',
      },
      { kind: 'text', key: 'sponsor', label: '主办方', placeholder: '请输入', empty: '主办方不能为空' },
    ],
    next: '/pages/mine/counselor/genre',
  },
  genre: {
    name: 'genre',
    icon: 'genre',
    title: '所选流派',
    requirement: '填写要求：按流派填写',
    ownKey: 'genreCode',
    fromDetail: { genreCode: 'firstLevelGenre', secondGenre: 'secondLevelGenre' },
    fields: [
      {
        kind: 'code',
        key: 'genreCode',
        label: '一级流派',
        table: genreCodes,
        tip: '请选择一级流派',
        placeholder: '请选择流派',
        empty: '一级流派不能为空',
      },
      {
        kind: 'text',
        key: 'secondGenre',
        label: '二级流派',
        placeholder: '请输入，多个以顿号隔开',
        empty: '二级流派不能为空',
        focus: true,
      },
    ],
    next: '/pages/mine/counselor/experience',
  },
}

/** The keys of each step's record, all of them, in the record's order. */
const RECORD_KEYS: Record<StepName, readonly string[]> = {
  education: ['educationCode', 'schoolName', 'majorName', 'eduBackgroundImg', 'degreeImg', 'eduBackground'],
  certificate: ['certificateDicCode', 'certificateImg', 'passTime'],
  training: ['courseName', 'startTime', 'endTime', 'sponsor'],
  genre: ['genreCode', 'secondGenre'],
}

export type StepRecord = EducationRecord | CertificateRecord | TrainingRecord | GenreRecord

/** A new card: every key holds the empty text. */
export function emptyCard(step: StepName): StepCard {
  return Object.fromEntries(RECORD_KEYS[step].map((k) => [k, '']))
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** One element of a working list as a card: step-shape elements key by key, detail ones mapped. */
export function cardFrom(step: StepName, element: unknown): StepCard {
  const card = emptyCard(step)
  if (!element || typeof element !== 'object' || Array.isArray(element)) return card
  const e = element as Record<string, unknown>
  const def = STEPS[step]
  if (Object.hasOwn(e, def.ownKey)) {
    for (const k of Object.keys(card)) card[k] = textOf(e[k])
  } else {
    for (const [stepKey, detailKey] of Object.entries(def.fromDetail)) card[stepKey] = textOf(e[detailKey])
  }
  return card
}

/** The cards a step opens with: one per stored element, or one empty card. */
export function cardsFrom(step: StepName, list: unknown): StepCard[] {
  const elements = Array.isArray(list)
    ? list.filter((e) => e && typeof e === 'object' && !Array.isArray(e))
    : []
  return elements.length ? elements.map((e) => cardFrom(step, e)) : [emptyCard(step)]
}

/** Whether a field is checked on this card: the degree picture is not needed for "others". */
export function isRequired(step: StepName, field: StepField, card: StepCard): boolean {
  return !(step === 'education' && field.key === 'degreeImg' && card.educationCode === 'others')
}

/** The first failing field's message over all cards, in card and field order; '' when all pass. */
export function firstProblem(step: StepName, cards: readonly StepCard[]): string {
  const def = STEPS[step]
  for (const card of cards) {
    for (const field of def.fields) {
      if (!isRequired(step, field, card)) continue
      const v = card[field.key]
      if (v === undefined || v === null || String(v).trim() === '') return field.empty
    }
  }
  return ''
}

/** Trims the text fields of the cards in place: a field's value is its trimmed text. */
export function trimTextFields(step: StepName, cards: StepCard[]): void {
  for (const card of cards) {
    for (const f of STEPS[step].fields) if (f.kind === 'text') card[f.key] = String(card[f.key] ?? '').trim()
  }
}

/** Removes a card unless it is the only one. */
export function removeCard<T>(cards: T[], index: number): void {
  if (cards.length > 1 && index >= 0 && index < cards.length) cards.splice(index, 1)
}

/** A label of a code field: the placeholder while empty, else the table's label. */
export function codeText(field: CodeField, code: string): string {
  if (!code) return ''
  const hit = field.table.slice(0, -1).find((r) => r.code === code)
  return (hit ?? field.table[field.table.length - 1])?.label ?? ''
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Today's local calendar date, YYYY-MM-DD. */
export function localToday(now = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`
}

export type PickedDate = { ok: true; text: string } | { ok: false; message: string }

/**
 * A date picker's values as a date text. "00" reads as "01"; a missing part is an error; a
 * date after today's local calendar date is the field's own error (today passes at any hour).
 */
export function pickedDate(
  values: readonly (string | undefined)[],
  future: string,
  now = new Date(),
): PickedDate {
  const [y, m, d] = values
  if (!y || !m || !d) return { ok: false, message: '日期选择有误，请重试' }
  const month = m === '00' ? '01' : pad2(Number(m))
  const day = d === '00' ? '01' : pad2(Number(d))
  const text = `${y}-${month}-${day}`
  if (text > localToday(now)) return { ok: false, message: future }
  return { ok: true, text }
}
