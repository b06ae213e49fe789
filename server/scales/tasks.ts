// Test tasks, the checks of a save body and paging of the record lists.
import { text } from '../context.ts'
import { type SeedScale, type SeedTask } from '../seed/scales.ts'
import { type Rec, type StoredRecord, blank, findScale, findTask, isRec } from './records.ts'

// ---- tasks -----------------------------------------------------------------------------

export const dayStart = (days: number) => {
  // The Date constructor works in local time and normalises day overflow, so month and year ends
  // need no special case: on 31 January, days = 1 gives 1 February at 00:00. Negative days reach
  // back in the same way.
  const d = new Date()
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime()
}
/**
 * endDay is a day offset from today and is inclusive. With the default now, endDay 0 compares
 * against tomorrow's midnight and is still open, while endDay -1 compares against this morning's
 * midnight and has ended.
 */
export const isTaskEnded = (t: SeedTask, now = Date.now()) => now >= dayStart(t.endDay + 1)

/** 2 no record yet, 0 begun, 1 finished: of one scale of a task, or (no scaleId) of the task. */
export function taskProgress(
  records: StoredRecord[],
  userId: string,
  t: SeedTask,
  scaleId?: number,
): 0 | 1 | 2 {
  // filter returns a new array, so the sort that follows leaves the caller's records in their
  // order. The newest savedAt wins, and the result is undefined when the user has no record of
  // this scale under this task.
  const latest = (sid: number) =>
    records
      .filter((r) => r.userId === userId && r.taskId === t.id && r.scaleId === sid)
      .sort((a, b) => b.savedAt - a.savedAt)[0]
  // Compared with undefined rather than tested for truth, so a scaleId of 0 would still be looked
  // up as a scale.
  if (scaleId !== undefined) {
    const r = latest(scaleId)
    return r ? r.progress : 2
  }
  // For the whole task, the latest record of each scale decides. With two scales, one finished and
  // one without a record gives 0, both finished gives 1, and no record at all gives 2.
  const each = t.scales.map((s) => latest(s.scaleId))
  // every holds for an empty list, so a task without scales counts as finished.
  if (each.every((r) => r?.progress === 1)) return 1
  return each.some((r) => r) ? 0 : 2
}

// ---- request checks --------------------------------------------------------------------

export const listOfRecords = (v: unknown): Rec[] | null =>
  v === undefined || v === null ? [] : Array.isArray(v) && v.every(isRec) ? v : null

export type SaveCheck =
  | {
      ok: true
      scale: SeedScale
      task: SeedTask | null
      answer: Rec[]
      baseAnswer: Rec[]
      collectInfo: StoredRecord['collectInfo']
      /**
       * True when the answers are saved part-way, in which case not every question needs an entry.
       */
      dropOut: boolean
      duration: number | null
    }
  | { ok: false; message: string }

/** The basic-information boxes take 20 characters; no answer text is longer than a short paragraph. */
const MAX_COLLECT = 20
const MAX_ANSWER_TEXT = 500
const tooLongText = (e: Rec): boolean =>
  Object.values(e).some((v) =>
    typeof v === 'string'
      ? v.length > MAX_ANSWER_TEXT
      : Array.isArray(v)
        ? v.some((x) => isRec(x) && tooLongText(x))
        : isRec(v) && tooLongText(v),
  )

/** Checks a save body; answers to another scale's questions are refused. */
export function checkSave(body: Rec): SaveCheck {
  // The scale is resolved first because the task check and the question ids below both depend on
  // it.
  const scale = findScale(body.scaleId)
  if (!scale) return { ok: false, message: '量表不存在' }
  let task: SeedTask | null = null
  // A blank taskId means the scale is taken on its own, and the result then carries task: null.
  if (!blank(body.taskId)) {
    task = findTask(body.taskId) ?? null
    if (!task || !task.scales.some((s) => s.scaleId === scale.id))
      return { ok: false, message: '测评任务不存在' }
    if (isTaskEnded(task)) return { ok: false, message: '任务已结束，无法继续作答' }
  }
  const answer = listOfRecords(body.answer)
  const baseAnswer = listOfRecords(body.baseAnswer)
  const collect = listOfRecords(body.collectInfo)
  // A missing list has become [], which is truthy, so only a malformed one (null) is refused here.
  if (!answer || !baseAnswer || !collect) return { ok: false, message: '答案格式不正确' }
  // Ids are compared as text on both sides, since a Set would not match the number 7 with '7'.
  const ids = new Set(scale.questions.map((q) => String(q.id)))
  if ([...answer, ...baseAnswer].some((e) => !ids.has(text(e.questionId))))
    return { ok: false, message: '答案与量表题目不符' }
  if (collect.some((c) => text(c.content).length > MAX_COLLECT))
    return { ok: false, message: `基础信息不能超过${MAX_COLLECT}字` }
  if ([...answer, ...baseAnswer].some(tooLongText))
    return { ok: false, message: `答案不能超过${MAX_ANSWER_TEXT}字` }
  const collectInfo = collect.map((c) => ({ info: text(c.info), content: text(c.content) }))
  const flag = text(body.isDropOut)
  if (flag !== '0' && flag !== '1') return { ok: false, message: '保存类型不正确' }
  const dropOut = flag === '1'
  if (!dropOut) {
    // An entry in either list covers its question, so answer and baseAnswer may split the
    // questions between them.
    const answered = new Set([...answer, ...baseAnswer].map((e) => text(e.questionId)))
    if ([...ids].some((id) => !answered.has(id))) return { ok: false, message: '请完成全部题目后再提交' }
  }
  const d = Number(body.duration)
  // Blank is tested separately because Number turns '' and null into 0, which would pass for a
  // real duration. Otherwise 12.6 becomes 13, -5 becomes 0 and 'abc' becomes null.
  const duration = blank(body.duration) || !Number.isFinite(d) ? null : Math.max(0, Math.round(d))
  return { ok: true, scale, task, answer, baseAnswer, collectInfo, dropOut, duration }
}

export const pageOf = <T>(rows: T[], body: Rec) => {
  // NaN and 0 both fall through to 10, then the range 1 to 50 is applied: 200 gives 50, -5 gives
  // 1, 2.7 gives 2.
  const size = Math.min(50, Math.max(1, Math.floor(Number(body.size)) || 10))
  // Pages count from 1. With 23 rows and size 10, page 3 slices 20 to 30 and returns three rows; a
  // page past the end returns an empty list with the same total.
  const current = Math.max(1, Math.floor(Number(body.current)) || 1)
  return {
    records: rows.slice((current - 1) * size, current * size),
    total: rows.length,
    size,
    current,
    pages: Math.ceil(rows.length / size),
  }
}
