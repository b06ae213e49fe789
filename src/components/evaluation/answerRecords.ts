// The answer list of a report: each answered question with what the user chose or typed.
import { isEmpty, resolveFileUrl } from '@/utils/index'
import { isRecord, recordsOf, textOf, type RecordOption, type RecordQuestion } from './reportRecords'

/** Records shown while the list is collapsed. */
export const COLLAPSED_RECORDS = 4

export interface AnswerLine {
  text: string
  /** Full address of the chosen option's picture; '' for none. */
  img: string
}

export interface SubAnswer {
  question: string
  img: string
  answer: string
}

export interface AnswerView {
  number: number
  type: number
  question: string
  img: string
  answers: AnswerLine[]
  subs: SubAnswer[]
}

/** A picture address, or '' when the record has none (an empty path must not show the base address). */
export function pictureOf(path: unknown): string {
  if (typeof path !== 'string' || isEmpty(path.trim())) return ''
  return resolveFileUrl(path.trim())
}

function optionsOf(list: unknown): RecordOption[] {
  return recordsOf<RecordOption>(list)
}

/** Every option the user chose, in list order. */
export function chosenOptions(list: unknown): RecordOption[] {
  return optionsOf(list).filter((o) => Number(o.isSelected) === 1)
}

/** The first chosen option, whose text is the answer of a one-choice question. */
export function chosenOption(list: unknown): RecordOption | undefined {
  return chosenOptions(list)[0]
}

export function chosenText(list: unknown): string {
  return textOf(chosenOption(list)?.content)
}

const KNOWN_TYPES = new Set([1, 2, 3, 4, 5, 6])

function answersOf(record: Partial<RecordQuestion>): { answers: AnswerLine[]; subs: SubAnswer[] } {
  const type = Number(record.type)
  switch (type) {
    case 1: {
      // Every chosen option of a multiple-choice answer is shown, not the first only.
      const chosen = chosenOptions(record.options)
      const answers = chosen.map((o) => ({ text: textOf(o.content), img: pictureOf(o.optionImg) }))
      return { answers: answers.length ? answers : [{ text: '', img: '' }], subs: [] }
    }
    case 2:
    case 6:
      return { answers: [{ text: textOf(record.answerContent), img: '' }], subs: [] }
    case 3:
      return { answers: [{ text: chosenText(record.options), img: '' }], subs: [] }
    case 4: {
      const chosen = chosenOption(record.options)
      const subs = recordsOf<RecordQuestion>(chosen?.subQuestions).map((q) => ({
        question: textOf(q.question),
        img: pictureOf(q.questionImg),
        answer: chosenText(q.options),
      }))
      return { answers: [{ text: textOf(chosen?.content), img: '' }], subs }
    }
    case 5: {
      const subs = recordsOf<RecordQuestion>(record.subQuestions).map((q) => ({
        question: textOf(q.question),
        img: '',
        answer: chosenText(q.options),
      }))
      return { answers: [{ text: chosenText(record.options), img: '' }], subs }
    }
    default:
      return { answers: [], subs: [] }
  }
}

/**
 * The answer rows of a record list. Entries that are not records, or are of a type this app
 * does not know, take no room; the rest are numbered from 1 as they are shown.
 */
export function answerViews(list: unknown): AnswerView[] {
  const records = Array.isArray(list) ? list.filter(isRecord) : []
  const out: AnswerView[] = []
  for (const r of records as Partial<RecordQuestion>[]) {
    const type = Number(r.type)
    if (!KNOWN_TYPES.has(type)) continue
    out.push({
      number: out.length + 1,
      type,
      question: textOf(r.question),
      img: pictureOf(r.questionImg),
      ...answersOf(r),
    })
  }
  return out
}

export function visibleAnswers(views: AnswerView[], expanded: boolean): AnswerView[] {
  return expanded ? views : views.slice(0, COLLAPSED_RECORDS)
}
