// A small SVG chart drawer for the few charts the app shows (radar, stacked bars standing or
// lying, a line, a ring). It reads the same chart option objects the pages build (series,
// axes, grid, legend, colours) and turns them into plain shapes, so a page's chart costs a
// few kilobytes instead of a chart library. Tooltips are left out: on a touch screen the
// values are drawn on the chart itself.
import {
  type Gradient,
  type Rec,
  type Scene,
  type Series,
  type Shape,
  isRec,
  legend,
  list,
  rec,
  seriesOf,
  str,
  value,
} from './chartBase'
import { categoryBars, lineChart } from './barLineCharts'
import { pieChart, radarChart } from './radarPieCharts'

export { niceStep, textWidth, ticks, value, type Gradient, type Scene, type Shape } from './chartBase'

function describe(kind: string, option: Rec, series: Series[]): string {
  if (kind === 'pie') {
    const items = list(series[0]?.raw.data).filter(isRec)
    return items.map((it) => `${String(it.name ?? '')} ${value(it) ?? '-'}`).join('，')
  }
  if (kind === 'radar') {
    const names = list(rec(list(option.radar)[0]).indicator)
      .filter(isRec)
      .map((i) => String(i.name ?? ''))
    return list(series[0]?.raw.data)
      .filter(isRec)
      .map(
        (d) =>
          `${String(d.name ?? '')}：${names.map((n, i) => `${n} ${value(list(d.value)[i]) ?? '-'}`).join('，')}`,
      )
      .join('；')
  }
  const cats = list(rec(rec(option.yAxis).type === 'category' ? option.yAxis : option.xAxis).data).map(String)
  return series
    .map((s) => `${s.name}：${cats.map((c, i) => `${c} ${s.data[i] ?? '-'}`).join('，')}`)
    .join('；')
}

/** The shapes of a chart option drawn in a box of `width` by `height` px. */
export function chartScene(optionIn: unknown, width: number, height: number): Scene {
  const option = rec(optionIn)
  const colors = list(option.color).filter((c): c is string => typeof c === 'string')
  if (colors.length === 0) colors.push('#5470c6', '#91cc75', '#fac858', '#ee6666')
  const series = seriesOf(option, colors)
  const kind = str(series[0]?.raw.type, '')
  const shapes: Shape[] = []
  const gradients: Gradient[] = []
  const legendItems =
    kind === 'pie'
      ? list(series[0]?.raw.data)
          .filter(isRec)
          .map((d, i) => ({ name: String(d.name ?? ''), color: colors[i % colors.length]! }))
      : kind === 'radar'
        ? []
        : series.filter((s) => s.name).map((s) => ({ name: s.name, color: s.color }))
  const room = legend(shapes, option, legendItems, width, height)
  if (kind === 'bar') categoryBars(option, series, width, height, shapes, room.top)
  else if (kind === 'line') lineChart(option, series, width, height, shapes, gradients, room.top)
  else if (kind === 'radar') radarChart(option, series, colors, width, height, shapes, room.top)
  else if (kind === 'pie') pieChart(option, series, colors, width, height, shapes, room.bottom)
  return { width, height, shapes, gradients, label: describe(kind, option, series) }
}
