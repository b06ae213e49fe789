// Reading a question record defensively: the lists of a malformed reply read as empty.
import type { ScaleOption, ScaleQuestion, SubQuestion } from '@/api/scale'

/**
 * Null and arrays also have typeof 'object', so each needs its own test here.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * A null question reads as no list. From [null, 'x', option] only the option is left, so callers
 * can read its fields.
 */
export const optionsOf = (q: { options?: ScaleOption[] | null } | null | undefined): ScaleOption[] =>
  Array.isArray(q?.options) ? (q.options.filter(isRecord) as ScaleOption[]) : []

export const subQuestionsOf = (
  q: { subQuestions?: SubQuestion[] | null } | null | undefined,
): SubQuestion[] => (Array.isArray(q?.subQuestions) ? (q.subQuestions.filter(isRecord) as SubQuestion[]) : [])

export const hasPicture = (path: unknown): path is string => typeof path === 'string' && path !== ''

export type QuestionData = ScaleQuestion | Record<string, never>
