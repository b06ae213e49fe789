// The rules over a test's answers that are easy to get wrong: finding an entry by question
// id, the working set of ticked options, and rebuilding answers from a saved record.
import {
  QuestionType,
  SelectMode,
  TaskType,
  type AnswerEntry,
  type BaseAnswerEntry,
  type Id,
  type ScaleOption,
  type ScaleQuestion,
  type SubAnswerEntry,
  type WorkingSetEntry,
} from '@/api/scale'

/** Ids come as numbers from replies and as texts from query strings: compare them as text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a) === String(b)
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)
const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : [])
const emptyText = (v: unknown) => v === null || v === undefined || v === ''

/** Replaces the entry of the same question in place, or appends. Returns a new list. */
export function replaceOrAppend<T extends { questionId: Id }>(
  list: readonly T[] | null | undefined,
  entry: T,
): T[] {
  const out = Array.isArray(list) ? [...list] : []
  const at = out.findIndex((e) => isRecord(e) && sameId(e.questionId, entry.questionId))
  if (at >= 0) out[at] = entry
  else out.push(entry)
  return out
}

/** Ticks the option, or unticks it when ticked; the question's entry stays when emptied. */
export function toggleWorkingSet(
  list: readonly WorkingSetEntry[],
  questionId: Id,
  optionId: Id,
): WorkingSetEntry[] {
  const out = list.map((e) => ({ ...e, optionIdList: [...(e.optionIdList ?? [])] }))
  const entry = out.find((e) => sameId(e.questionId, questionId))
  if (!entry) {
    out.push({ questionId, optionIdList: [optionId] })
    return out
  }
  const at = entry.optionIdList.findIndex((o) => sameId(o, optionId))
  if (at >= 0) entry.optionIdList.splice(at, 1)
  else entry.optionIdList.push(optionId)
  return out
}

/**
 * The option chosen in a saved record: the first one ticked, else the first whose
 * sub-questions hold a ticked option. An option merely carrying sub-questions is not a
 * choice: records list the sub-questions of every option, answered or not.
 */
export function chosenOption(options: unknown): ScaleOption | undefined {
  const list = listOf<ScaleOption>(options)
  return (
    list.find((o) => o.isSelected === 1) ??
    list.find((o) =>
      listOf<ScaleQuestion>(o.subQuestions).some((s) =>
        listOf<ScaleOption>(s.options).some((x) => x.isSelected === 1),
      ),
    )
  )
}

const selectedOption = (options: unknown) => listOf<ScaleOption>(options).find((o) => o.isSelected === 1)

export interface RebuiltAnswers {
  answer: AnswerEntry[]
  baseAnswer: BaseAnswerEntry[]
  workingSet: WorkingSetEntry[]
}

/** A slider's saved value as the number the slider writes; text that is no number stays. */
function sliderValue(v: unknown): string | number {
  if (typeof v === 'number') return v
  const n = Number(v)
  return typeof v === 'string' && v.trim() !== '' && Number.isFinite(n) ? n : (v as string)
}

/**
 * Rebuilds the answers of an unfinished test from its saved record list, into the lists the
 * runner writes for that kind of test, so every question has one current answer and a later
 * change replaces it:
 * - every record is looked at (a multiple-choice record does not end the rebuild); a multiple
 *   choice goes into the working set and the base answers;
 * - within a task test (`taskType` 2) a single choice is also copied into the base answers and
 *   a gap answer goes there only, as the components and the runner write them;
 * - every answered sub-question of a MotherAndSon record, in any order, and its main option;
 * - a slider's value is a number, a gap's text is text.
 */
export function rebuildAnswers(
  records: unknown,
  workingSet: readonly WorkingSetEntry[] = [],
  taskType: number = TaskType.Scale,
): RebuiltAnswers {
  const inTask = Number(taskType) === TaskType.Group
  let answer: AnswerEntry[] = []
  let baseAnswer: BaseAnswerEntry[] = []
  let working = [...workingSet]
  for (const r of listOf<ScaleQuestion>(records)) {
    const type = Number(r.type)
    const chosen = chosenOption(r.options)
    switch (type) {
      case QuestionType.ImageText: {
        if (!chosen) break
        if (Number(r.selectMode) === SelectMode.MultipleChoice) {
          const options = listOf<ScaleOption>(r.options)
          const questionId = options[0]?.questionId ?? r.id
          const optionIdList = options.filter((o) => o.isSelected === 1).map((o) => o.optionId)
          working = [
            ...working.filter((w) => !sameId(w.questionId, questionId)),
            { questionId, optionIdList: [...optionIdList] },
          ]
          baseAnswer = replaceOrAppend(baseAnswer, { questionId, optionIdList, type: r.type })
        } else {
          answer = replaceOrAppend(answer, { optionId: chosen.optionId, questionId: r.id, type: r.type })
          if (inTask)
            baseAnswer = replaceOrAppend(baseAnswer, {
              optionIdList: [chosen.optionId],
              questionId: r.id,
              type: r.type,
            })
        }
        break
      }
      case QuestionType.Degree:
        if (chosen)
          answer = replaceOrAppend(answer, { optionId: chosen.optionId, questionId: r.id, type: r.type })
        break
      case QuestionType.Brace:
        if (!emptyText(r.answerContent))
          answer = replaceOrAppend(answer, {
            content: sliderValue(r.answerContent),
            questionId: r.id,
            type: r.type,
          })
        break
      case QuestionType.GapFilling: {
        if (emptyText(r.answerContent)) break
        const entry = { content: String(r.answerContent), questionId: r.id, type: r.type }
        if (inTask) baseAnswer = replaceOrAppend(baseAnswer, entry)
        else answer = replaceOrAppend(answer, entry)
        break
      }
      case QuestionType.Nest: {
        if (!chosen) break
        const subQuestion: SubAnswerEntry[] = listOf<ScaleQuestion>(chosen.subQuestions).map((s) => ({
          optionId: selectedOption(s.options)?.optionId ?? '',
          questionId: s.id,
          isNest: 0,
          type: s.type,
        }))
        answer = replaceOrAppend(answer, {
          optionId: chosen.optionId,
          questionId: r.id,
          type: r.type,
          isNest: 1,
          subQuestion,
        })
        break
      }
      case QuestionType.MotherAndSon: {
        // Sub-questions may be answered in any order: every answered one is kept.
        const subQuestion: SubAnswerEntry[] = []
        for (const s of listOf<ScaleQuestion>(r.subQuestions)) {
          const o = selectedOption(s.options)
          if (o) subQuestion.push({ optionId: o.optionId, questionId: s.id, type: s.type })
        }
        const main = selectedOption(r.options)
        if (!subQuestion.length && !main) break
        answer = replaceOrAppend(answer, {
          ...(main ? { optionId: main.optionId } : {}),
          questionId: r.id,
          type: r.type,
          subQuestion,
        })
        break
      }
      default:
        break
    }
  }
  return { answer, baseAnswer, workingSet: working }
}

/** Distinct question ids answered in either list, in first-seen order. */
export function answeredQuestionIds(answer: unknown, baseAnswer: unknown): string[] {
  const seen: string[] = []
  for (const e of [...listOf<{ questionId?: Id }>(answer), ...listOf<{ questionId?: Id }>(baseAnswer)]) {
    if (e.questionId === undefined || e.questionId === null) continue
    const id = String(e.questionId)
    if (!seen.includes(id)) seen.push(id)
  }
  return seen
}
