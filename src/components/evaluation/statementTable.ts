// The score table of a Statement report: "序号" and the server's column titles over rows of
// seven cells. The header follows the titles and the rows their own seven fields, so the two
// may differ in length, as the server lays them out.
import { isRecord, recordsOf, textOf, type ReportScore } from './reportRecords'

export const NOT_APPLICABLE = '不适用'

export interface TableCell {
  text: string
  centred: boolean
}

/** The header texts: "序号" first, then each title of `reportHead`. */
export function statementHeader(dimension: unknown): string[] {
  const head = isRecord(dimension) && Array.isArray(dimension.reportHead) ? dimension.reportHead : []
  return ['序号', ...head.map(textOf)]
}

/** A score cell: a score the server marks null does not apply to this dimension. */
function scoreText(value: unknown): string {
  return value === null ? NOT_APPLICABLE : textOf(value)
}

export function statementRows(dimension: unknown): TableCell[][] {
  const rows = isRecord(dimension) ? recordsOf<ReportScore>(dimension.reportScoreList) : []
  return rows.map((r, i) => [
    { text: String(i + 1), centred: false },
    { text: textOf(r.dimensionName), centred: true },
    { text: scoreText(r.originalScoringItemScore), centred: true },
    { text: scoreText(r.correctScoringItemScore), centred: true },
    { text: scoreText(r.standardScoringItemScore), centred: true },
    { text: textOf(r.norm), centred: true },
    { text: textOf(r.brief), centred: true },
  ])
}
