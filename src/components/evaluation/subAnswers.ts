// Sub-answers of Nest and MotherAndSon questions.
import type { Id, SubAnswerEntry } from '@/api/scale'
import { replaceOrAppend, sameId } from '@/store/scaleAnswers'

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

export const subEntriesOf = (entry: unknown): SubAnswerEntry[] =>
  isRecord(entry) && Array.isArray(entry.subQuestion)
    ? (entry.subQuestion.filter(isRecord) as unknown as SubAnswerEntry[])
    : []

export const putSubEntry = (list: SubAnswerEntry[], entry: SubAnswerEntry) => replaceOrAppend(list, entry)

/** The sub-question's chosen option id in an entry, or undefined. */
export function subChoice(entry: unknown, subQuestionId: Id): Id | undefined {
  const sub = subEntriesOf(entry).find((e) => sameId(e.questionId, subQuestionId))
  return sub && sub.optionId !== '' ? sub.optionId : undefined
}

/** Every listed sub-question has a chosen option (a rebuilt "" does not count). */
export function allSubsAnswered(entry: unknown, subQuestionIds: readonly Id[]): boolean {
  return subQuestionIds.every((id) => subChoice(entry, id) !== undefined)
}
