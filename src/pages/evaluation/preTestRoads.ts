// Which pre-test page comes next, from the scale's or task's information.
import type { CollectInfoEntry, CollectItem, Id, ScaleInfo, TaskInfo } from '@/api/scale'
import { isEmpty } from '@/utils/index'

type Info = Partial<ScaleInfo> | null | undefined

export const hasSubGuideline = (info: Info) => !isEmpty(info?.subGuideline ?? null)
export const collectsInfo = (info: Info) => Array.isArray(info?.collectList) && info.collectList.length > 0

const q = (id: Id) => encodeURIComponent(String(id))
const PAGE = '/pages/evaluation/'

export function afterInstruction(info: Info): string {
  if (hasSubGuideline(info)) return PAGE + 'evaluationBasicInfoGuide'
  if (collectsInfo(info)) return PAGE + 'evaluationBasicInfo'
  return PAGE + 'evaluationQuestionTest'
}

export function afterBasicInfoGuide(info: Info): string {
  return collectsInfo(info) ? PAGE + 'evaluationBasicInfo' : PAGE + 'evaluationQuestionTest'
}

/** From a task's guideline (no scale id) to its scale list; from a scale's onwards. */
export function afterGroupInstruction(
  scaleId: string,
  info: Info,
  task: Partial<TaskInfo> | null,
): string | null {
  if (!scaleId) return isEmpty(task?.id ?? null) ? null : `${PAGE}evaluationTask?taskId=${q(task!.id!)}`
  if (hasSubGuideline(info)) return `${PAGE}evaluationGroupBasicInfoGuide?scaleId=${q(scaleId)}`
  if (collectsInfo(info)) return `${PAGE}evaluationGroupBasicInfo?scaleId=${q(scaleId)}`
  return `${PAGE}evaluationGroupQuestionTest?scaleId=${q(scaleId)}`
}

export function afterGroupBasicInfoGuide(scaleId: string, info: Info): string {
  return collectsInfo(info)
    ? `${PAGE}evaluationGroupBasicInfo?scaleId=${q(scaleId)}`
    : `${PAGE}evaluationGroupQuestionTest?scaleId=${q(scaleId)}`
}

/** Where "立即测评" leads once any consent is given; null while the task is not loaded. */
export function afterIntro(isTask: boolean, task: Partial<TaskInfo> | null): string | null {
  if (!isTask) return PAGE + 'evaluationInstruction'
  if (!task || isEmpty(task.id ?? null)) return null
  if (Number(task.isShowGeneralGuideline) === 0) return `${PAGE}evaluationTask?taskId=${q(task.id!)}`
  return PAGE + 'evaluationGroupInstruction'
}

/** A task record that has not been begun asks for consent (the query gives text). */
export const needsConsent = (progress: unknown) => Number(progress) === 2 && !isEmpty(progress as string)

export const collectItems = (info: Info): CollectItem[] =>
  Array.isArray(info?.collectList)
    ? info.collectList.filter((c): c is CollectItem => !!c && typeof c === 'object' && !isEmpty(c.info))
    : []

/** Sets one item's text in the working list, appending it at its first input. */
export function putCollect(
  list: readonly CollectInfoEntry[],
  info: string,
  content: string,
): CollectInfoEntry[] {
  const out = list.map((e) => ({ ...e }))
  const entry = out.find((e) => e.info === info)
  if (entry) entry.content = content
  else out.push({ info, content })
  return out
}

/** Every item holds text that is not blank. */
export const collectComplete = (items: readonly CollectItem[], list: readonly CollectInfoEntry[]) =>
  items.every((item) => list.some((e) => e.info === item.info && e.content.trim() !== ''))

/** The working list filled from the saved information, for the items of this scale. */
export function prefillCollect(items: readonly CollectItem[], saved: unknown): CollectInfoEntry[] {
  const list = Array.isArray(saved) ? saved : []
  let out: CollectInfoEntry[] = []
  for (const item of items) {
    const hit = list.find((e) => e && typeof e === 'object' && e.info === item.info)
    if (hit) out = putCollect(out, item.info, String(hit.content ?? ''))
  }
  return out
}

/** Guideline texts may come as HTML or as plain text. */
export const looksLikeHtml = (text: string) => /<[a-z][\s\S]*?>/i.test(text)
