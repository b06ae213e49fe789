// What a row of "我的测评" and of "测评任务" offers, and where its button leads. A report is
// open to the user only when the row says so with 1.
import type { Id } from '@/api/scale'

export type RecordTab = 0 | 1

export interface RecordRow {
  id?: Id
  scaleId?: Id
  type?: number | string
  progress?: number | string
  isTaskEnd?: number | string
  isOpenReport?: number | string
  recordId?: Id | null
  taskId?: Id
}

const is = (value: unknown, n: number) =>
  value !== null && value !== undefined && value !== '' && Number(value) === n

const isTask = (row: RecordRow) => is(row.type, 2)
const reportOpen = (row: RecordRow) => is(row.isOpenReport, 1)
const notBegun = (row: RecordRow) => is(row.progress, 2)

/** The button of a row on "我的测评"; '' leaves the button out. */
export function myTestLabel(tab: RecordTab, row: RecordRow): string {
  if (!isTask(row)) return tab === 0 ? '继续测评' : '查看报告'
  if (tab === 0) {
    if (is(row.isTaskEnd, 1)) return '已结束'
    if (!reportOpen(row)) return notBegun(row) ? '未完成' : '继续测评'
    return '未完成'
  }
  return reportOpen(row) ? '查看报告' : ''
}

export type MyTestAction =
  { kind: 'resume'; scaleId: Id; recordId: Id } | { kind: 'open'; url: string } | { kind: 'none' }

const q = (v: unknown) => encodeURIComponent(String(v ?? ''))

/** Where the button of a row on "我的测评" leads. */
export function myTestAction(tab: RecordTab, row: RecordRow): MyTestAction {
  if (myTestLabel(tab, row) === '') return { kind: 'none' }
  if (tab === 0) {
    if (!isTask(row)) return { kind: 'resume', scaleId: row.scaleId ?? '', recordId: row.id ?? '' }
    return {
      kind: 'open',
      url: `/pages/evaluation/evaluationIntro?taskId=${q(row.scaleId)}&type=2&progress=${q(row.progress)}`,
    }
  }
  if (isTask(row))
    return { kind: 'open', url: `/pages/evaluation/evaluationTask?taskId=${q(row.scaleId)}&currentTab=1` }
  return { kind: 'open', url: `/pages/evaluation/evaluationReport?recordId=${q(row.id)}` }
}

/** The button of a scale on "测评任务"; '' leaves the button out. */
export function taskScaleLabel(tab: RecordTab, row: RecordRow): string {
  if (tab === 0) return notBegun(row) ? '未完成' : '继续测评'
  return !isTask(row) && reportOpen(row) ? '查看报告' : ''
}

export interface ScaleRoadInfo {
  generalGuideline?: unknown
  subGuideline?: unknown
  collectList?: unknown
}

const filled = (v: unknown) => typeof v === 'string' && v.trim() !== ''

/** The first page of a task's scale: its guideline, sub-guideline, basic information or questions. */
export function taskScaleEntry(info: ScaleRoadInfo | null | undefined, scaleId: Id): string {
  const id = q(scaleId)
  if (filled(info?.generalGuideline)) return `/pages/evaluation/evaluationGroupInstruction?scaleId=${id}`
  if (filled(info?.subGuideline)) return `/pages/evaluation/evaluationGroupBasicInfoGuide?scaleId=${id}`
  if (Array.isArray(info?.collectList) && info.collectList.length > 0)
    return `/pages/evaluation/evaluationGroupBasicInfo?scaleId=${id}`
  return `/pages/evaluation/evaluationGroupQuestionTest?scaleId=${id}`
}

/** The tab of the query key currentTab: "1" is the finished tab, anything else the first. */
export function tabOfQuery(value: unknown): RecordTab {
  return Number.parseInt(String(value ?? ''), 10) === 1 ? 1 : 0
}
