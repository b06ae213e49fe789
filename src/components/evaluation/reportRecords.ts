// What the report's dimension views and answer list read of a result, and how they pick it
// out of a server reply that may be partial: entries that are not records are skipped.

/** One dimension of a result, as the three dimension charts read it. */
export interface DimensionScore {
  dimensionName?: string
  leftBarName?: string
  rightBarName?: string
  score?: number | string | null
  norm?: number | string | null
  lowerLimit?: number | string | null
  upperLimit?: number | string | null
  resultAnalyse?: string | null
}

/** One row of the score table of a Statement report. */
export interface ReportScore {
  dimensionName?: string
  originalScoringItemScore?: number | string | null
  correctScoringItemScore?: number | string | null
  standardScoringItemScore?: number | string | null
  norm?: number | string | null
  brief?: string | null
  resultAnalyse?: string | null
}

/** The dimension part of a result. */
export interface TestingResultDimension {
  showDemensionAnalysis?: number | null
  displayStyle?: number | null
  dimensionScoreList?: DimensionScore[] | null
  reportHead?: string[] | null
  reportScoreList?: ReportScore[] | null
  generalDesc?: string | null
  generalImgUrl?: string | null
}

/** An option of an answered question, with whether the user chose it. */
export interface RecordOption {
  optionId?: number | string
  content?: string | null
  optionImg?: string | null
  isSelected?: number | null
  subQuestions?: RecordQuestion[] | null
}

/** A question as taken: the answer list of a saved record holds these. */
export interface RecordQuestion {
  id?: number | string
  type?: number
  question?: string | null
  questionImg?: string | null
  selectMode?: number | null
  options?: RecordOption[] | null
  subQuestions?: RecordQuestion[] | null
  answerContent?: string | number | null
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The records of a list; anything that is not a list gives none. */
export function recordsOf<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

/** A server value shown as text: null and missing show nothing, numbers as they are. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}
