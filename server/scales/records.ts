// What the app sees of a scale and of a saved record, and the small helpers of the test routes.
import { serviceNow } from '../clock.ts'
import { text } from '../context.ts'
import {
  seedScales,
  seedTasks,
  type SeedOption,
  type SeedQuestion,
  type SeedScale,
  type SeedSub,
} from '../seed/scales.ts'

/**
 * Turns seed scales into the shapes sent to the app and lays saved answers over them. The public
 * functions copy seed items field by field, fill in defaults for absent optional fields and call
 * each other to descend through options and sub-questions. For a saved record, the lookup helpers
 * find the entries of a question, and the marking functions repeat the descent while setting what
 * was ticked. Stored answers are loosely typed, so ids are compared as text and blanks are tested
 * explicitly.
 */
export type Rec = Record<string, unknown>
export type Id = string | number

/**
 * isSelected and questionId are set only when a saved record is laid over the scale; a plain scale
 * leaves them out.
 */
export interface PublicOption {
  optionId: number
  content: string
  optionImg: string
  degree: number
  isNest: number
  subQuestions: PublicSub[]
  isSelected?: number
  questionId?: Id
}
export interface PublicSub {
  id: number
  type: number
  question: string
  questionImg: string
  options: PublicOption[]
}

/**
 * Both answer lists hold entries found by questionId. A multiple choice keeps its optionIdList in
 * baseAnswer, other choices a single optionId in answer. savedAt is in milliseconds, as timeText
 * expects.
 */
export interface StoredRecord {
  id: Id
  userId: string
  scaleId: number
  taskId: number | null
  progress: 0 | 1
  answer: Rec[]
  baseAnswer: Rec[]
  collectInfo: { info: string; content: string }[]
  duration: number | null
  savedAt: number
}

export const DAY = 86_400_000
/**
 * The first test rejects null, whose typeof is also 'object'.
 */
export const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
/**
 * Ids are compared as text, so 104 matches '104'. A missing id matches nothing, not even another
 * missing one; otherwise an entry without an id could be taken for the answer to a question.
 */
export const same = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && text(a) === text(b)
/**
 * 0 and false are not blank, so a numeric answer of 0 still counts as given.
 */
export const blank = (v: unknown) => v === undefined || v === null || v === ''
export const pad2 = (n: number) => String(n).padStart(2, '0')
/**
 * serviceNow gives a date whose local getters read Beijing time: 2026-03-09 16:30 UTC becomes
 * '2026-03-10 00:30'. Methods that convert to UTC would not fit such a date.
 */
export const timeText = (ms: number) => {
  const d = serviceNow(ms)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}
export const round1 = (n: number) => Math.round(n * 10) / 10

export const findScale = (id: unknown) => seedScales.find((s) => same(s.id, id))
export const findTask = (id: unknown) => seedTasks.find((t) => same(t.id, id))

// ---- what the app sees of a scale ------------------------------------------------------

export const publicOption = (o: SeedOption): PublicOption => ({
  optionId: o.optionId,
  content: o.content,
  optionImg: o.optionImg ?? '',
  degree: o.degree ?? 0,
  isNest: o.isNest ?? 0,
  subQuestions: (o.subQuestions ?? []).map(publicSub),
})

/**
 * publicOption and publicSub call each other; the descent ends at options without sub-questions.
 */
export const publicSub = (s: SeedSub): PublicSub => ({
  id: s.id,
  type: s.type,
  question: s.question,
  questionImg: '',
  options: s.options.map(publicOption),
})

export const publicQuestion = (q: SeedQuestion) => ({
  id: q.id,
  type: q.type,
  question: q.question,
  questionImg: q.questionImg ?? '',
  selectMode: q.selectMode ?? 1,
  hasSubGuideline: q.hasSubGuideline ?? 0,
  subGuideline: q.subGuideline ?? '',
  intervalVO: q.intervalVO ?? null,
  options: (q.options ?? []).map(publicOption),
  subQuestions: (q.subQuestions ?? []).map(publicSub),
})

/**
 * Rows of the two lists are copied, so changing a reply does not alter the shared seed.
 * questionCount counts top-level questions only.
 */
export const scaleInfo = (s: SeedScale) => ({
  id: s.id,
  scaleName: s.scaleName,
  introduction: s.introduction,
  imageUrl: s.imageUrl,
  testingCount: s.testingCount,
  questionCount: s.questions.length,
  estimatedTime: s.estimatedTime,
  barInfoList: s.barInfoList ? s.barInfoList.map((b) => ({ ...b })) : null,
  generalGuideline: s.generalGuideline,
  subGuideline: s.subGuideline,
  collectList: s.collectList ? s.collectList.map((c) => ({ ...c })) : null,
})

export const listItem = (s: SeedScale) => ({
  id: s.id,
  scaleName: s.scaleName,
  briefIntroduction: s.briefIntroduction,
  testingCount: s.testingCount,
  imageUrl: s.imageUrl,
})

// ---- answers of a record ---------------------------------------------------------------

export const entryOf = (list: Rec[], questionId: Id) => list.find((e) => same(e.questionId, questionId))
/**
 * Gives an empty list for a missing entry or a subQuestion that is no list, and drops elements
 * that are not objects, so callers can read fields without checks.
 */
export const subEntries = (e: Rec | undefined): Rec[] =>
  Array.isArray(e?.subQuestion) ? e.subQuestion.filter(isRec) : []

/** The options ticked for a question: the answer's option, or the base answer's list. */
export function tickedIds(rec: StoredRecord, questionId: Id): string[] {
  const a = entryOf(rec.answer, questionId)
  const b = entryOf(rec.baseAnswer, questionId)
  // A single option in answer wins over the list in baseAnswer. With no such option, an
  // optionIdList of [11, 13] gives ['11', '13'].
  if (a && !blank(a.optionId)) return [text(a.optionId)]
  if (b && Array.isArray(b.optionIdList)) return b.optionIdList.map(text)
  return []
}

export function contentOf(rec: StoredRecord, questionId: Id): string | null {
  const a = entryOf(rec.answer, questionId)
  const b = entryOf(rec.baseAnswer, questionId)
  // The answer's content comes first, then the base answer's; null means that neither has any,
  // which scoring tells apart from a content of 0.
  const v = a && !blank(a.content) ? a.content : b && !blank(b.content) ? b.content : null
  return v === null ? null : text(v)
}

/**
 * The keys after the spread replace the plain ones, so subQuestions ends up as the marked version.
 * ticked must hold texts, since the option id is turned into text before the lookup.
 */
export const markOptions = (
  options: SeedOption[],
  questionId: Id,
  ticked: string[],
  subs: Rec[],
): PublicOption[] =>
  options.map((o) => ({
    ...publicOption(o),
    isSelected: ticked.includes(text(o.optionId)) ? 1 : 0,
    questionId,
    subQuestions: (o.subQuestions ?? []).map((s) => markSub(s, subs)),
  }))

/**
 * At most one option of a sub-question is marked. The empty list passed on means that anything
 * nested deeper is shown unticked.
 */
export function markSub(s: SeedSub, subs: Rec[]): PublicSub {
  const chosen = subs.find((e) => same(e.questionId, s.id))
  return {
    ...publicSub(s),
    options: markOptions(
      s.options,
      s.id,
      chosen && !blank(chosen.optionId) ? [text(chosen.optionId)] : [],
      [],
    ),
  }
}

/** The scale's questions carrying the answers saved in a record. */
export function answerRecordList(scale: SeedScale, rec: StoredRecord) {
  return scale.questions.map((q) => {
    const subs = subEntries(entryOf(rec.answer, q.id))
    const out: Rec = {
      ...publicQuestion(q),
      options: markOptions(q.options ?? [], q.id, tickedIds(rec, q.id), subs),
      subQuestions: (q.subQuestions ?? []).map((s) => markSub(s, subs)),
    }
    // Only types 2 and 6 carry answerContent; it is null when nothing was entered.
    if (q.type === 2 || q.type === 6) out.answerContent = contentOf(rec, q.id)
    return out
  })
}
