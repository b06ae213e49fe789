// Chart data and chart settings of the report: the three dimension charts and the overview
// line. Pure: each builder takes plain values and returns a fresh option object, so a
// chart never holds the page's live state.
import { recordsOf, textOf, type DimensionScore } from './reportRecords'

export const DIMENSION_COLORS = [
  '#1890FF',
  '#91CB74',
  '#FAC858',
  '#EE6666',
  '#73C0DE',
  '#3CA272',
  '#FC8452',
  '#9A60B4',
  '#ea7ccc',
]

export type DimensionChartKind = 'radar' | 'bar' | 'shaped'

export const SERIES_NAMES: Record<DimensionChartKind, [string, string]> = {
  radar: ['得分', '均值得分'],
  bar: ['实际分', '群体均值'],
  shaped: ['实际分', '群体均值'],
}

export interface ChartSeries {
  name: string
  data: (number | null)[]
}

export interface DimensionChartData {
  categories: string[]
  series: [ChartSeries, ChartSeries]
  leftNames?: string[]
  rightNames?: string[]
  /** Range of the first dimension's scale; null when the server gave none. */
  lowerLimit: number | null
  upperLimit: number | null
  /** Upper limit of each dimension's own scale. */
  upperLimits: (number | null)[]
}

/** A number from the server, which may send it as text; anything else is a gap in the chart. */
export function chartNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** A detached copy of the values the chart draws, in list order. */
export function dimensionChartData(list: unknown, kind: DimensionChartKind): DimensionChartData {
  const dims = recordsOf<DimensionScore>(list)
  const [first, second] = SERIES_NAMES[kind]
  const data: DimensionChartData = {
    categories: dims.map((d) => textOf(d.dimensionName)),
    series: [
      { name: first, data: dims.map((d) => chartNumber(d.score)) },
      { name: second, data: dims.map((d) => chartNumber(d.norm)) },
    ],
    lowerLimit: chartNumber(dims[0]?.lowerLimit),
    upperLimit: chartNumber(dims[0]?.upperLimit),
    upperLimits: dims.map((d) => chartNumber(d.upperLimit)),
  }
  if (kind === 'shaped') {
    data.leftNames = dims.map((d) => textOf(d.leftBarName))
    data.rightNames = dims.map((d) => textOf(d.rightBarName))
  }
  return data
}

function largestValue(data: DimensionChartData): number {
  let max = 0
  for (const s of data.series) for (const v of s.data) if (v !== null && v > max) max = v
  return max
}

function largestStack(data: DimensionChartData): number {
  let max = 0
  data.categories.forEach((_c, i) => {
    const total = data.series.reduce((sum, s) => sum + (s.data[i] ?? 0), 0)
    if (total > max) max = total
  })
  return max
}

const positive = (n: number | null | undefined): n is number => typeof n === 'number' && n > 0

/**
 * The maximum of each radar axis: the dimension's own upper limit, else the first
 * dimension's, else room for the largest value. With one range for all dimensions every
 * axis ends at the first upper limit; dimensions of different ranges each end at their own,
 * so no point lies outside the rings.
 */
export function radarMaxima(data: DimensionChartData): number[] {
  return data.categories.map((_name, i) => {
    const own = data.upperLimits[i]
    if (positive(own)) return own
    if (positive(data.upperLimit)) return data.upperLimit
    return largestValue(data) || 1
  })
}

const CHART_KIND_NAMES: Record<DimensionChartKind, string> = {
  radar: '雷达图',
  bar: '柱状图',
  shaped: '条形图',
}

const valueText = (v: number | null) => (v === null ? '暂无' : String(v))

/**
 * What a chart shows, read out in place of the chart library's own description (which reads
 * a missing value as "NaN"): each category with its values, a missing one as "暂无".
 */
export function chartDescription(kindName: string, categories: string[], series: ChartSeries[]): string {
  const parts = categories.map((c, i) =>
    [c, ...series.map((s) => `${s.name}${valueText(s.data[i] ?? null)}`)].join('，'),
  )
  return `${kindName}：${parts.join('；')}。`
}

const hasGap = (s: ChartSeries) => s.data.some((v) => v === null)

/**
 * The note under a dimension chart when values are missing: a radar cannot draw a gap (a
 * missing point would sit at the centre and read as 0), so such a series is left out; bars
 * simply have none where a value is missing.
 */
export function chartNote(kind: DimensionChartKind, data: DimensionChartData): string {
  const gaps = data.series.filter(hasGap).map((s) => s.name)
  if (gaps.length === 0 || data.categories.length === 0) return ''
  if (kind === 'radar') return `${gaps.join('、')}数据不全，未在图中画出`
  return `部分维度暂无${gaps.join('、')}，图中未画出`
}

const touchedShadow = {
  type: 'shadow' as const,
  shadowStyle: { color: 'rgba(0, 0, 0, 0.08)' },
}

// The chart describes itself to screen readers (in Chinese: the charts start with locale ZH).
const aria = { enabled: true }

const ariaOf = (description: string) => ({ ...aria, label: { description } })

export function radarOption(data: DimensionChartData): Record<string, unknown> {
  const maxima = radarMaxima(data)
  // A series with a missing value is left out (see chartNote), keeping its colour.
  const drawn = data.series
    .map((s, at) => ({ s, color: DIMENSION_COLORS[at]! }))
    .filter(({ s }) => !hasGap(s))
  return {
    color: DIMENSION_COLORS,
    aria: ariaOf(chartDescription(CHART_KIND_NAMES.radar, data.categories, data.series)),
    legend: { show: false },
    tooltip: { trigger: 'item', confine: true },
    radar: {
      shape: 'circle',
      splitNumber: 3,
      radius: '66%',
      indicator: data.categories.map((name, i) => ({ name, max: maxima[i], min: 0 })),
      axisName: { color: '#333', fontSize: 12 },
      axisLabel: {
        show: true,
        color: '#646F6D',
        fontSize: 10,
        showMinLabel: false,
        formatter: (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(1)),
      },
      splitLine: { lineStyle: { color: '#CCCCCC' } },
      axisLine: { lineStyle: { color: '#CCCCCC' } },
      splitArea: { show: false },
    },
    series: [
      {
        type: 'radar',
        label: { show: false },
        areaStyle: { opacity: 0.2 },
        data: drawn.map(({ s, color }) => ({
          name: s.name,
          value: s.data as number[],
          itemStyle: { color },
          lineStyle: { color },
          areaStyle: { color },
        })),
      },
    ],
  }
}

export function barOption(data: DimensionChartData): Record<string, unknown> {
  return {
    color: DIMENSION_COLORS,
    aria: ariaOf(chartDescription(CHART_KIND_NAMES.bar, data.categories, data.series)),
    legend: { top: 0 },
    tooltip: { trigger: 'axis', confine: true, axisPointer: touchedShadow },
    grid: { left: 8, right: 8, top: 36, bottom: 8, outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' },
    xAxis: {
      type: 'category',
      data: data.categories,
      splitLine: { show: false },
      axisLabel: { interval: 0, hideOverlap: false, fontSize: 11, color: '#333' },
    },
    yAxis: {
      type: 'value',
      min: 0,
      axisLabel: { color: '#646F6D' },
      splitLine: { lineStyle: { type: 'dashed' } },
    },
    series: data.series.map((s) => ({
      type: 'bar',
      name: s.name,
      stack: 'dimension',
      barWidth: 30,
      label: { show: true, position: 'inside', color: '#fff' },
      data: s.data,
    })),
  }
}

export function shapedOption(data: DimensionChartData): Record<string, unknown> {
  const min = data.lowerLimit
  const upper = data.upperLimit !== null && (min === null || data.upperLimit > min) ? data.upperLimit : null
  // The bars stack the mean on the score: the axis reaches at least the longest stack, so
  // no bar is cut off at the first dimension's upper limit.
  const max = upper === null ? null : Math.max(upper, largestStack(data))
  const left = data.leftNames ?? []
  const right = data.rightNames ?? []
  return {
    color: DIMENSION_COLORS,
    aria: ariaOf(chartDescription(CHART_KIND_NAMES.shaped, data.categories, data.series)),
    legend: { top: 0 },
    tooltip: {
      trigger: 'axis',
      confine: true,
      axisPointer: touchedShadow,
      // The pole names of a dimension say what a low and a high score mean.
      formatter: (params: unknown) => shapedTooltip(params, left, right),
    },
    grid: {
      left: 8,
      right: 16,
      top: 36,
      bottom: 8,
      outerBoundsMode: 'same',
      outerBoundsContain: 'axisLabel',
    },
    xAxis: {
      type: 'value',
      show: false,
      min: min ?? undefined,
      max: max ?? undefined,
      axisLine: { show: false },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'category',
      data: data.categories,
      inverse: true,
      axisTick: { show: false },
      axisLabel: { color: '#333', fontSize: 12 },
    },
    series: data.series.map((s) => ({
      type: 'bar',
      name: s.name,
      stack: 'dimension',
      barWidth: 30,
      barCategoryGap: 2,
      label: { show: true, position: 'inside', color: '#fff' },
      data: s.data,
    })),
  }
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Tooltip of a horizontal bar: the dimension, its poles and the two values; all text escaped. */
export function shapedTooltip(params: unknown, leftNames: string[], rightNames: string[]): string {
  const list = Array.isArray(params) ? params : [params]
  const first = list[0] as { dataIndex?: number; name?: string } | undefined
  if (!first) return ''
  const i = typeof first.dataIndex === 'number' ? first.dataIndex : -1
  const lines = [escapeText(String(first.name ?? ''))]
  const poles = [leftNames[i], rightNames[i]].filter((p): p is string => !!p)
  if (poles.length === 2) lines.push(`${escapeText(poles[0]!)} ↔ ${escapeText(poles[1]!)}`)
  for (const p of list as { seriesName?: string; value?: unknown }[]) {
    lines.push(`${escapeText(String(p.seriesName ?? ''))}：${escapeText(textOf(p.value))}`)
  }
  return lines.join('<br/>')
}

export function dimensionOption(kind: DimensionChartKind, data: DimensionChartData): Record<string, unknown> {
  if (kind === 'radar') return radarOption(data)
  if (kind === 'bar') return barOption(data)
  return shapedOption(data)
}

export const OVERVIEW_CATEGORIES = ['最低分', '实际得分', '最高分']

/** The overview line: lowest, actual and highest score of the result. */
export function overviewOption(values: {
  minScore?: unknown
  score?: unknown
  maxScore?: unknown
}): Record<string, unknown> {
  const dashed = { lineStyle: { type: [2, 2], color: 'rgba(255, 255, 255, 0.35)' } }
  // A missing value is a gap in the line, never a point at 0.
  const data = [chartNumber(values.minScore), chartNumber(values.score), chartNumber(values.maxScore)]
  return {
    color: ['#FFFFFF', '#FEFF43', '#FAC858'],
    aria: ariaOf(chartDescription('折线图', [...OVERVIEW_CATEGORIES], [{ name: '分数', data }])),
    legend: { top: 0, textStyle: { color: '#fff' } },
    tooltip: { trigger: 'axis', confine: true },
    grid: {
      left: 8,
      right: 16,
      top: 32,
      bottom: 4,
      outerBoundsMode: 'same',
      outerBoundsContain: 'axisLabel',
    },
    xAxis: {
      type: 'category',
      data: [...OVERVIEW_CATEGORIES],
      boundaryGap: false,
      axisLabel: { color: '#fff' },
      axisLine: { lineStyle: { color: 'rgba(255, 255, 255, 0.6)' } },
      splitLine: { show: true, ...dashed },
    },
    yAxis: { type: 'value', splitNumber: 3, axisLabel: { color: '#fff' }, splitLine: dashed },
    series: [
      {
        type: 'line',
        name: '分数',
        smooth: true,
        symbol: 'circle',
        symbolSize: 6,
        data,
        lineStyle: {
          width: 2,
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 1,
            y2: 0,
            colorStops: [
              { offset: 0, color: '#FFFFFF' },
              { offset: 1, color: '#FAC858' },
            ],
          },
          shadowColor: 'rgba(0, 0, 0, 0.15)',
          shadowBlur: 4,
          shadowOffsetY: 2,
        },
        emphasis: { itemStyle: { color: 'transparent', borderColor: '#FAC858', borderWidth: 2 } },
      },
    ],
  }
}
