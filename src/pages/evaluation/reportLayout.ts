// The rules of the result report that can go wrong: which sections a result shows, which
// dimension view its style picks, how long texts are formatted and which dimensions list.
import { isEmpty } from '@/utils/index'
import {
  isRecord,
  recordsOf,
  type DimensionScore,
  type ReportScore,
} from '@/components/evaluation/reportRecords'

/** A section flag of the result: only 1 shows the section; a missing flag hides it. */
export function isOn(flag: unknown): boolean {
  return flag === 1 || flag === '1'
}

export type DimensionView = 'radar' | 'bar' | 'shaped' | 'statement'

const VIEWS: Record<number, DimensionView> = { 1: 'radar', 2: 'bar', 3: 'shaped', 4: 'statement' }

/** The view of a display style; any other style shows none. */
export function dimensionView(displayStyle: unknown): DimensionView | null {
  const n =
    typeof displayStyle === 'string' && displayStyle.trim() !== '' ? Number(displayStyle) : displayStyle
  return typeof n === 'number' ? (VIEWS[n] ?? null) : null
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )
}

/**
 * The result analysis and the suggestion as HTML: line feeds become "<br/>" and spaces
 * "&nbsp", so the server's line breaks and runs of blanks are kept. The text is escaped
 * first: a server text never becomes markup of its own.
 */
export function formatReportText(text: unknown): string {
  if (typeof text !== 'string' && typeof text !== 'number') return ''
  const s = String(text)
  if (s === '') return ''
  return escapeHtml(s).replace(/\r?\n/g, '<br/>').replace(/ /g, '&nbsp')
}

/**
 * A formatted text as one element: some HTML parsers drop text that stands before the
 * first element.
 */
export const reportHtml = (text: unknown) => `<span>${formatReportText(text)}</span>`

export const READING_NOTES = [
  '谢谢您的参与，阅读报告时，请注意下述内容：',
  '·测试图表可快速帮您掌握报告内容；',
  '·本结果仅供参考，不作为临床诊断的依据；',
  '·如对报告不理解的地方，建议向专业资质人员进行咨询；',
  '·如结果与您自己的感知有出入，可回忆在测试中是否有事情影响了您或答题时是否存在顾虑。',
]

/** A text field of the result is there to show (0 counts, the empty text does not). */
export function hasValue(value: unknown): boolean {
  return !isEmpty(value)
}

export const COLLAPSED_DIMENSIONS = 3

/** The dimensions listed under the chart: the score rows of a Statement report, else the dimensions. */
export function dimensionEntries(dimension: unknown, expanded: boolean): (DimensionScore | ReportScore)[] {
  if (!isRecord(dimension)) return []
  const list =
    dimensionView(dimension.displayStyle) === 'statement'
      ? recordsOf<ReportScore>(dimension.reportScoreList)
      : recordsOf<DimensionScore>(dimension.dimensionScoreList)
  return expanded ? list : list.slice(0, COLLAPSED_DIMENSIONS)
}
