// The pre-consultation appraisal's rules: card titles, the read-only answers, the client's
// answers while editing (keyed by question id, never by question number), the completeness
// check and the body that saves them.
import type { PreAppraisalAnswer, PreAppraisalQuestion } from '@/api/preAppraisal'

export const MULTI_TITLE_PIECE = 14

const kind = (q: PreAppraisalQuestion) => String(q.optionType)
export const isSingle = (q: PreAppraisalQuestion) => kind(q) === '1'
export const isMultiple = (q: PreAppraisalQuestion) => kind(q) === '2'
export const isFill = (q: PreAppraisalQuestion) => kind(q) === '3'
const str = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const options = (q: PreAppraisalQuestion) => (Array.isArray(q.optionList) ? q.optionList.filter(Boolean) : [])
export const children = (q: PreAppraisalQuestion) =>
  Array.isArray(q.childQuestionList) ? q.childQuestionList.filter(Boolean) : []

/** Only the questions that are records with an id. */
export function cleanQuestions(data: unknown): PreAppraisalQuestion[] {
  if (!Array.isArray(data)) return []
  return data.filter(
    (q): q is PreAppraisalQuestion => !!q && typeof q === 'object' && !Array.isArray(q) && str(q.id) !== '',
  )
}

export interface CardTitle {
  required: boolean
  number: string
  badge: boolean
  pieces: string[]
}

export function cardTitle(q: PreAppraisalQuestion): CardTitle {
  const text = str(q.questionText)
  if (isMultiple(q)) {
    const chars = Array.from(text)
    const pieces =
      chars.length > MULTI_TITLE_PIECE
        ? [chars.slice(0, MULTI_TITLE_PIECE).join(''), chars.slice(MULTI_TITLE_PIECE).join('')]
        : [text]
    return { required: true, number: `${str(q.questionNum)}.`, badge: true, pieces }
  }
  return { required: !isFill(q), number: `${str(q.questionNum)}. `, badge: false, pieces: [text] }
}

/** The stored answer of a choice question as one line. */
export function storedAnswer(q: PreAppraisalQuestion): string {
  const selected = options(q).filter((o) => str(o.isSelected) === '1')
  if (isSingle(q)) return str(selected[0]?.optionText)
  if (isMultiple(q)) {
    return selected
      .map((o) =>
        str(o.isCompletion) === '1' && str(o.answerInfo) !== '' ? str(o.answerInfo) : str(o.optionText),
      )
      .join(',')
  }
  return ''
}

/** The client's answers while editing. */
export class AppraisalAnswers {
  single = new Map<string, string>()
  /** Chosen options in the order chosen, each with its free text. */
  multiple = new Map<string, Map<string, string>>()
  fill = new Map<string, string>()
  answered = new Set<string>()

  clear(): void {
    this.single.clear()
    this.multiple.clear()
    this.fill.clear()
    this.answered.clear()
  }

  chooseSingle(q: PreAppraisalQuestion, optionId: unknown): void {
    this.single.set(str(q.id), str(optionId))
    this.answered.add(str(q.id))
  }

  toggleMultiple(q: PreAppraisalQuestion, optionId: unknown): void {
    const id = str(q.id)
    const chosen = this.multiple.get(id) ?? new Map<string, string>()
    const o = str(optionId)
    if (chosen.has(o)) chosen.delete(o)
    else chosen.set(o, '')
    this.multiple.set(id, chosen)
    if (chosen.size > 0) this.answered.add(id)
    else this.answered.delete(id)
  }

  setOptionText(q: PreAppraisalQuestion, optionId: unknown, text: string): void {
    const chosen = this.multiple.get(str(q.id))
    if (chosen?.has(str(optionId))) chosen.set(str(optionId), text)
  }

  /** The first non-empty text creates the answer; after that every change replaces it. */
  setFill(childId: unknown, text: string): void {
    const id = str(childId)
    if (!this.fill.has(id) && text === '') return
    this.fill.set(id, text)
  }

  isChosen(q: PreAppraisalQuestion, optionId: unknown): boolean {
    const id = str(q.id)
    const o = str(optionId)
    return isSingle(q) ? this.single.get(id) === o : (this.multiple.get(id)?.has(o) ?? false)
  }

  /** The first choice question, in list order, without an answer. */
  firstUnanswered(questions: readonly PreAppraisalQuestion[]): PreAppraisalQuestion | undefined {
    return questions.find((q) => !isFill(q) && !this.answered.has(str(q.id)))
  }

  /** Singles first, then multiples, then fill-ins (typed ones before those never typed into). */
  body(questions: readonly PreAppraisalQuestion[]): PreAppraisalAnswer[] {
    const singles: PreAppraisalAnswer[] = []
    const multiples: PreAppraisalAnswer[] = []
    const typed: PreAppraisalAnswer[] = []
    const untyped: PreAppraisalAnswer[] = []
    for (const q of questions) {
      const id = str(q.id)
      if (isSingle(q) && this.single.has(id)) {
        singles.push({ id, answerInfo: '', optionList: [{ answerInfo: '', optionId: this.single.get(id)! }] })
      } else if (isMultiple(q) && this.multiple.get(id)?.size) {
        const list = [...this.multiple.get(id)!].map(([optionId, answerInfo]) => ({ answerInfo, optionId }))
        multiples.push({ id, answerInfo: '', optionList: list })
      } else if (isFill(q)) {
        for (const c of children(q)) {
          const cid = str(c.id)
          if (this.fill.has(cid)) typed.push({ id: cid, answerInfo: this.fill.get(cid)! })
          else untyped.push({ id: cid, answerInfo: '' })
        }
      }
    }
    return [...singles, ...multiples, ...typed, ...untyped]
  }
}
