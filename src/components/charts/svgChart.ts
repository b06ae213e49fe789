// A small SVG chart drawer for the few charts the app shows (radar, stacked bars standing or
// lying, a line, a ring). It reads the same chart option objects the pages build (series,
// axes, grid, legend, colours) and turns them into plain shapes, so a page's chart costs a
// few kilobytes instead of a chart library. Tooltips are left out: on a touch screen the
// values are drawn on the chart itself.

export type Shape =
  | {
      t: 'path'
      d: string
      fill?: string
      stroke?: string
      width?: number
      dash?: string
      opacity?: number
      shadow?: boolean
    }
  | { t: 'rect'; x: number; y: number; w: number; h: number; fill: string; r?: number }
  | { t: 'circle'; cx: number; cy: number; r: number; fill: string; stroke?: string; width?: number }
  | {
      t: 'text'
      x: number
      y: number
      text: string
      color: string
      size: number
      anchor: 'start' | 'middle' | 'end'
      bold?: boolean
    }

export interface Gradient {
  id: string
  stops: { offset: number; color: string }[]
}

export interface Scene {
  width: number
  height: number
  shapes: Shape[]
  gradients: Gradient[]
  /** What the chart shows, in words, for screen readers. */
  label: string
}

type Rec = Record<string, unknown>
type Value = number | null

const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
const rec = (v: unknown): Rec => (isRec(v) ? v : {})
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : v === undefined || v === null ? [] : [v])
const num = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback
const str = (v: unknown, fallback: string): string => (typeof v === 'string' && v ? v : fallback)

/** A drawn value: a finite number, else a gap ('-', null, text, NaN). */
export function value(v: unknown): Value {
  if (isRec(v) && 'value' in v) return value(v.value)
  return typeof v === 'number' && Number.isFinite(v) ? v : null
}

const AXIS_LINE = '#6E7079'
const SPLIT_LINE = '#E0E6F1'
const TEXT = '#333'

/** Width of a text in px: CJK characters a full em, others a little over half. */
export function textWidth(text: string, size: number): number {
  let w = 0
  for (const ch of text) w += /[\u2E80-\uFFFF]/.test(ch) ? size : size * 0.58
  return w
}

/** Relative ('50%') or absolute sizes, of `whole`. */
function size(v: unknown, whole: number, fallback: number): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.endsWith('%')) return (parseFloat(v) / 100) * whole
  return fallback
}

/** A round step for about `count` divisions of `span`. */
export function niceStep(span: number, count: number): number {
  if (!(span > 0)) return 1
  const raw = span / count
  const mag = 10 ** Math.floor(Math.log10(raw))
  const f = raw / mag
  return (f <= 1 ? 1 : f <= 2 ? 2 : f <= 3 ? 3 : f <= 5 ? 5 : 10) * mag
}

/** Axis extent and ticks: from `min` (or 0) to a round value at or above `max`. */
export function ticks(min: number, max: number, count: number, fixedMax?: number): number[] {
  const top = fixedMax ?? max
  const step = niceStep(top - min, count)
  const end = fixedMax ?? Math.ceil((max - min) / step - 1e-9) * step + min
  const out: number[] = []
  for (let v = min; v <= end + step * 1e-6; v += step) out.push(Number(v.toFixed(10)))
  if (fixedMax !== undefined && out[out.length - 1]! < fixedMax) out.push(fixedMax)
  if (out.length < 2) out.push(min + step)
  return out
}

const fmt = (v: number) => (Number.isInteger(v) ? String(v) : String(Number(v.toFixed(2))))

function formatter(axisLabel: Rec): (v: number) => string {
  const f = axisLabel.formatter
  return typeof f === 'function' ? (v: number) => String((f as (v: number) => unknown)(v)) : fmt
}

interface Series {
  name: string
  data: Value[]
  color: string
  raw: Rec
}

function seriesOf(option: Rec, colors: string[]): Series[] {
  return list(option.series)
    .filter(isRec)
    .map((s, i) => ({
      name: str(s.name, ''),
      data: list(s.data).map(value),
      color: colors[i % colors.length]!,
      raw: s,
    }))
}

/** Legend items in one centred row; gives the height it takes. */
function legend(
  shapes: Shape[],
  option: Rec,
  items: { name: string; color: string }[],
  width: number,
  height: number,
): { top: number; bottom: number } {
  const l = rec(option.legend)
  if (l.show === false || items.length === 0) return { top: 0, bottom: 0 }
  const iw = num(l.itemWidth, 25)
  const ih = num(l.itemHeight, 14)
  const color = str(rec(l.textStyle).color, TEXT)
  const fontSize = num(rec(l.textStyle).fontSize, 12)
  const gap = 10
  const widths = items.map((it) => iw + 5 + textWidth(it.name, fontSize))
  const total = widths.reduce((a, b) => a + b, 0) + gap * (items.length - 1)
  const rowH = Math.max(ih, fontSize) + 10
  const atBottom = l.bottom !== undefined && l.top === undefined
  const y = atBottom ? height - rowH + 5 : 5
  let x = (width - total) / 2
  items.forEach((it, i) => {
    shapes.push({ t: 'rect', x, y: y + (rowH - 10 - ih) / 2, w: iw, h: ih, fill: it.color, r: 3 })
    shapes.push({
      t: 'text',
      x: x + iw + 5,
      y: y + (rowH - 10) / 2 + fontSize * 0.35,
      text: it.name,
      color,
      size: fontSize,
      anchor: 'start',
    })
    x += widths[i]! + gap
  })
  return atBottom ? { top: 0, bottom: rowH } : { top: rowH, bottom: 0 }
}

function grid(option: Rec, width: number, height: number) {
  const g = rec(option.grid)
  return {
    left: size(g.left, width, 40),
    right: size(g.right, width, 40),
    top: size(g.top, height, 60),
    bottom: size(g.bottom, height, 40),
  }
}

function stacks(
  series: Series[],
  count: number,
  stacked: boolean,
): { from: number; to: number; v: number }[][] {
  const base = new Array<number>(count).fill(0)
  return series.map((s) =>
    Array.from({ length: count }, (_c, i) => {
      const v = s.data[i] ?? null
      if (v === null) return { from: NaN, to: NaN, v: NaN }
      const from = stacked ? base[i]! : 0
      if (stacked) base[i] = from + v
      return { from, to: from + v, v }
    }),
  )
}

function barLabel(s: Series): { show: boolean; color: string } {
  const l = rec(s.raw.label)
  return { show: l.show === true, color: str(l.color, '#fff') }
}

function categoryBars(
  option: Rec,
  series: Series[],
  width: number,
  height: number,
  shapes: Shape[],
  top: number,
) {
  const xAxis = rec(option.xAxis)
  const yAxis = rec(option.yAxis)
  const lying = yAxis.type === 'category'
  const catAxis = lying ? yAxis : xAxis
  const valAxis = lying ? xAxis : yAxis
  const categories = list(catAxis.data).map((c) => String(isRec(c) ? (c.value ?? '') : (c ?? '')))
  const n = Math.max(1, categories.length)
  const stacked = series.some((s) => typeof s.raw.stack === 'string')
  const st = stacks(series, n, stacked)
  let largest = 0
  for (const row of st) for (const b of row) if (b.to > largest) largest = b.to
  const lo = num(valAxis.min, 0)
  const fixedMax = typeof valAxis.max === 'number' ? Math.max(valAxis.max, lo + 1e-9) : undefined
  const tickList = ticks(lo, Math.max(largest, lo + 1), 5, fixedMax)
  const hi = tickList[tickList.length - 1]!
  const g = grid(option, width, height)
  const valLabel = rec(valAxis.axisLabel)
  const catLabel = rec(catAxis.axisLabel)
  const catSize = num(catLabel.fontSize, 12)
  const valSize = num(valLabel.fontSize, 12)
  const valShown = valAxis.show !== false
  const fmtV = formatter(valLabel)
  const gTop = Math.max(g.top, top)
  let x0: number, x1: number, y0: number, y1: number
  if (lying) {
    const labelW = Math.max(0, ...categories.map((c) => textWidth(c, catSize))) + 8
    x0 = g.left + labelW
    x1 = width - g.right
    y0 = gTop
    y1 = height - g.bottom - (valShown ? valSize + 8 : 0)
  } else {
    const labelW = valShown ? Math.max(...tickList.map((t) => textWidth(fmtV(t), valSize))) + 8 : 0
    x0 = g.left + labelW
    x1 = width - g.right
    y0 = gTop
    y1 = height - g.bottom - catSize - 8
  }
  const span = hi - lo || 1
  const pos = (v: number) => (lying ? x0 + ((v - lo) / span) * (x1 - x0) : y1 - ((v - lo) / span) * (y1 - y0))
  const base = Math.min(Math.max(0, lo), hi)
  // Value axis: split lines and labels.
  if (valShown) {
    const split = rec(rec(valAxis.splitLine).lineStyle)
    const dash = split.type === 'dashed' ? '4 4' : undefined
    for (const t of tickList) {
      const p = pos(t)
      if (rec(valAxis.splitLine).show !== false)
        shapes.push({
          t: 'path',
          d: lying ? `M${p} ${y0}V${y1}` : `M${x0} ${p}H${x1}`,
          stroke: str(split.color, SPLIT_LINE),
          width: 1,
          dash,
        })
      if (valLabel.show !== false)
        shapes.push(
          lying
            ? {
                t: 'text',
                x: p,
                y: y1 + valSize + 4,
                text: fmtV(t),
                color: str(valLabel.color, AXIS_LINE),
                size: valSize,
                anchor: 'middle',
              }
            : {
                t: 'text',
                x: x0 - 8,
                y: p + valSize * 0.35,
                text: fmtV(t),
                color: str(valLabel.color, AXIS_LINE),
                size: valSize,
                anchor: 'end',
              },
        )
    }
  }
  // Category axis: its line and the names.
  const band = (lying ? y1 - y0 : x1 - x0) / n
  if (rec(catAxis.axisLine).show !== false)
    shapes.push({
      t: 'path',
      d: lying ? `M${x0} ${y0}V${y1}` : `M${x0} ${y1}H${x1}`,
      stroke: AXIS_LINE,
      width: 1,
    })
  categories.forEach((c, i) => {
    const at = lying ? (catAxis.inverse ? i : n - 1 - i) : i
    const mid = (lying ? y0 : x0) + band * (at + 0.5)
    shapes.push(
      lying
        ? {
            t: 'text',
            x: x0 - 8,
            y: mid + catSize * 0.35,
            text: c,
            color: str(catLabel.color, TEXT),
            size: catSize,
            anchor: 'end',
          }
        : {
            t: 'text',
            x: mid,
            y: y1 + catSize + 6,
            text: c,
            color: str(catLabel.color, TEXT),
            size: catSize,
            anchor: 'middle',
          },
    )
  })
  // The bars, and their values inside them.
  series.forEach((s, si) => {
    const thick = Math.min(num(s.raw.barWidth, band * 0.6), band * 0.8)
    const lab = barLabel(s)
    st[si]!.forEach((b, i) => {
      if (!Number.isFinite(b.v)) return
      const at = lying ? (catAxis.inverse ? i : n - 1 - i) : i
      const mid = (lying ? y0 : x0) + band * (at + 0.5)
      const a = pos(Math.min(Math.max(stacked ? b.from : base, lo), hi))
      const z = pos(Math.min(Math.max(b.to, lo), hi))
      const [p0, p1] = a < z ? [a, z] : [z, a]
      const rect = lying
        ? { x: p0, y: mid - thick / 2, w: p1 - p0, h: thick }
        : { x: mid - thick / 2, y: p0, w: thick, h: p1 - p0 }
      shapes.push({ t: 'rect', ...rect, fill: s.color })
      if (lab.show && (lying ? rect.w : rect.h) >= 14)
        shapes.push({
          t: 'text',
          x: rect.x + rect.w / 2,
          y: rect.y + rect.h / 2 + 12 * 0.35,
          text: fmt(b.v),
          color: lab.color,
          size: 12,
          anchor: 'middle',
        })
    })
  })
}

function smoothPath(points: [number, number][], smooth: boolean): string {
  if (points.length === 0) return ''
  let d = `M${points[0]![0]} ${points[0]![1]}`
  for (let i = 1; i < points.length; i++) {
    const p0 = points[i - 2] ?? points[i - 1]!
    const p1 = points[i - 1]!
    const p2 = points[i]!
    const p3 = points[i + 1] ?? p2
    if (!smooth) {
      d += `L${p2[0]} ${p2[1]}`
      continue
    }
    const k = 0.2
    const c1 = [p1[0] + (p2[0] - p0[0]) * k, p1[1] + (p2[1] - p0[1]) * k]
    const c2 = [p2[0] - (p3[0] - p1[0]) * k, p2[1] - (p3[1] - p1[1]) * k]
    d += `C${c1[0]} ${c1[1]} ${c2[0]} ${c2[1]} ${p2[0]} ${p2[1]}`
  }
  return d
}

function lineChart(
  option: Rec,
  series: Series[],
  width: number,
  height: number,
  shapes: Shape[],
  gradients: Gradient[],
  top: number,
) {
  const xAxis = rec(option.xAxis)
  const yAxis = rec(option.yAxis)
  const categories = list(xAxis.data).map((c) => String(c ?? ''))
  const n = Math.max(1, categories.length)
  let largest = 0
  for (const s of series) for (const v of s.data) if (v !== null && v > largest) largest = v
  const tickList = ticks(0, Math.max(largest, 1), num(yAxis.splitNumber, 5))
  const hi = tickList[tickList.length - 1]!
  const g = grid(option, width, height)
  const yLabel = rec(yAxis.axisLabel)
  const xLabel = rec(xAxis.axisLabel)
  const fs = 12
  const labelW = Math.max(...tickList.map((t) => textWidth(fmt(t), fs))) + 8
  const x0 = g.left + labelW
  const x1 = width - g.right - (xAxis.boundaryGap === false ? textWidth(categories[n - 1] ?? '', fs) / 2 : 0)
  const xStart = x0 + (xAxis.boundaryGap === false ? textWidth(categories[0] ?? '', fs) / 2 : 0)
  const y0 = Math.max(g.top, top)
  const y1 = height - g.bottom - fs - 8
  const xAt = (i: number) =>
    xAxis.boundaryGap === false
      ? xStart + (n === 1 ? 0 : (i / (n - 1)) * (x1 - xStart))
      : x0 + ((i + 0.5) / n) * (x1 - x0)
  const yAt = (v: number) => y1 - (v / hi) * (y1 - y0)
  const ySplit = rec(rec(yAxis.splitLine).lineStyle)
  const xSplit = rec(xAxis.splitLine)
  const dashOf = (style: Rec) =>
    Array.isArray(style.type) ? style.type.join(' ') : style.type === 'dashed' ? '4 4' : undefined
  for (const t of tickList) {
    shapes.push({
      t: 'path',
      d: `M${x0} ${yAt(t)}H${x1}`,
      stroke: str(ySplit.color, SPLIT_LINE),
      width: 1,
      dash: dashOf(ySplit),
    })
    shapes.push({
      t: 'text',
      x: x0 - 8,
      y: yAt(t) + fs * 0.35,
      text: fmt(t),
      color: str(yLabel.color, AXIS_LINE),
      size: fs,
      anchor: 'end',
    })
  }
  categories.forEach((c, i) => {
    if (xSplit.show === true) {
      const style = rec(xSplit.lineStyle)
      shapes.push({
        t: 'path',
        d: `M${xAt(i)} ${y0}V${y1}`,
        stroke: str(style.color, SPLIT_LINE),
        width: 1,
        dash: dashOf(style),
      })
    }
    shapes.push({
      t: 'text',
      x: xAt(i),
      y: y1 + fs + 6,
      text: c,
      color: str(xLabel.color, TEXT),
      size: fs,
      anchor: 'middle',
    })
  })
  shapes.push({
    t: 'path',
    d: `M${x0} ${y1}H${x1}`,
    stroke: str(rec(rec(xAxis.axisLine).lineStyle).color, AXIS_LINE),
    width: 1,
  })
  series.forEach((s, si) => {
    const style = rec(s.raw.lineStyle)
    let stroke = str(style.color, s.color)
    const grad = rec(style.color)
    if (grad.type === 'linear' && Array.isArray(grad.colorStops)) {
      const id = `lm-chart-line-${si}`
      gradients.push({
        id,
        stops: grad.colorStops
          .filter(isRec)
          .map((c) => ({ offset: num(c.offset, 0), color: str(c.color, s.color) })),
      })
      stroke = `url(#${id})`
    }
    // A gap breaks the line, as the values on either side are not joined.
    let run: [number, number][] = []
    const runs: [number, number][][] = []
    s.data.forEach((v, i) => {
      if (v === null) {
        if (run.length) runs.push(run)
        run = []
      } else run.push([xAt(i), yAt(Math.min(v, hi))])
    })
    if (run.length) runs.push(run)
    for (const r of runs)
      shapes.push({
        t: 'path',
        d: smoothPath(r, s.raw.smooth === true),
        fill: 'none',
        stroke,
        width: num(style.width, 2),
        shadow: typeof style.shadowColor === 'string',
      })
    const symbol = num(s.raw.symbolSize, 4) / 2
    for (const r of runs)
      for (const [cx, cy] of r) shapes.push({ t: 'circle', cx, cy, r: symbol, fill: s.color })
  })
}

function radarChart(
  option: Rec,
  series: Series[],
  colors: string[],
  width: number,
  height: number,
  shapes: Shape[],
  top: number,
) {
  const radar = rec(list(option.radar)[0])
  const indicators = list(radar.indicator).filter(isRec)
  const n = indicators.length
  if (n === 0) return
  const cx = width / 2
  const cy = top + (height - top) / 2
  const r = size(radar.radius, Math.min(width, height - top) / 2, Math.min(width, height - top) * 0.375)
  const splits = num(radar.splitNumber, 5)
  const lineColor = str(rec(rec(radar.splitLine).lineStyle).color, '#CCCCCC')
  const axisColor = str(rec(rec(radar.axisLine).lineStyle).color, '#CCCCCC')
  const nameStyle = rec(radar.axisName)
  const label = rec(radar.axisLabel)
  const labelFmt = formatter(label)
  const angle = (i: number) => Math.PI / 2 + (i * 2 * Math.PI) / n
  const at = (i: number, k: number): [number, number] => [
    cx + Math.cos(angle(i)) * r * k,
    cy - Math.sin(angle(i)) * r * k,
  ]
  for (let k = 1; k <= splits; k++)
    shapes.push({ t: 'circle', cx, cy, r: (r * k) / splits, fill: 'none', stroke: lineColor, width: 1 })
  indicators.forEach((ind, i) => {
    const [ex, ey] = at(i, 1)
    shapes.push({ t: 'path', d: `M${cx} ${cy}L${ex} ${ey}`, stroke: axisColor, width: 1 })
    const [nx, ny] = at(i, 1.12)
    const c = Math.cos(angle(i))
    const nameSize = num(nameStyle.fontSize, 12)
    shapes.push({
      t: 'text',
      x: nx,
      y: ny + nameSize * 0.35,
      text: String(ind.name ?? ''),
      color: str(nameStyle.color, TEXT),
      size: nameSize,
      anchor: c > 0.1 ? 'start' : c < -0.1 ? 'end' : 'middle',
    })
    if (label.show === true) {
      const max = num(ind.max, 1)
      for (let k = label.showMinLabel === false ? 1 : 0; k <= splits; k++) {
        const [lx, ly] = at(i, k / splits)
        shapes.push({
          t: 'text',
          x: lx + 3,
          y: ly - 2,
          text: labelFmt((max * k) / splits),
          color: str(label.color, AXIS_LINE),
          size: num(label.fontSize, 10),
          anchor: 'start',
        })
      }
    }
  })
  const s = series[0]
  if (!s) return
  list(s.raw.data)
    .filter(isRec)
    .forEach((item, di) => {
      const color = colors[di % colors.length]!
      const values = list(item.value).map(value)
      const points = indicators.map((ind, i) => {
        const v = values[i] ?? null
        const max = num(ind.max, 1) || 1
        return v === null ? null : at(i, Math.max(0, Math.min(v / max, 1)))
      })
      const opacity = num(rec(s.raw.areaStyle).opacity, 0)
      if (points.every((p) => p) && isRec(s.raw.areaStyle))
        shapes.push({
          t: 'path',
          d: points.map((p, i) => `${i ? 'L' : 'M'}${p![0]} ${p![1]}`).join('') + 'Z',
          fill: color,
          opacity,
        })
      // Lines join neighbouring values only: a missing one leaves a gap.
      for (let i = 0; i < n; i++) {
        const a = points[i]
        const b = points[(i + 1) % n]
        if (a && b && n > 1)
          shapes.push({ t: 'path', d: `M${a[0]} ${a[1]}L${b[0]} ${b[1]}`, stroke: color, width: 2 })
      }
      for (const p of points)
        if (p) shapes.push({ t: 'circle', cx: p[0], cy: p[1], r: 2, fill: '#fff', stroke: color, width: 1 })
    })
}

function arc(cx: number, cy: number, r0: number, r1: number, a0: number, a1: number): string {
  // Angles clockwise from the top, in radians.
  const pt = (r: number, a: number) => `${cx + Math.sin(a) * r} ${cy - Math.cos(a) * r}`
  const large = a1 - a0 > Math.PI ? 1 : 0
  return `M${pt(r1, a0)}A${r1} ${r1} 0 ${large} 1 ${pt(r1, a1)}L${pt(r0, a1)}A${r0} ${r0} 0 ${large} 0 ${pt(r0, a0)}Z`
}

function pieChart(
  option: Rec,
  series: Series[],
  colors: string[],
  width: number,
  height: number,
  shapes: Shape[],
  bottom: number,
) {
  const s = series[0]
  if (!s) return
  const items = list(s.raw.data).filter(isRec)
  const h = height - bottom
  const half = Math.min(width, h) / 2
  const radius = list(s.raw.radius)
  const r0 = radius.length > 1 ? size(radius[0], half, 0) : 0
  const r1 = size(radius.length > 1 ? radius[1] : radius[0], half, half * 0.75)
  const center = list(s.raw.center)
  const cx = size(center[0], width, width / 2)
  const cy = size(center[1], h, h / 2)
  const values = items.map((it) => Math.max(0, value(it) ?? 0))
  const total = values.reduce((a, b) => a + b, 0)
  if (total <= 0) {
    // Nothing counted yet: an empty grey ring.
    shapes.push({
      t: 'path',
      d: arc(cx, cy, r0, r1, 0, Math.PI) + arc(cx, cy, r0, r1, Math.PI, 2 * Math.PI),
      fill: '#D3D3D3',
    })
    return
  }
  let a = 0
  values.forEach((v, i) => {
    if (v <= 0) return
    const color = colors[i % colors.length]!
    const sweep = (v / total) * 2 * Math.PI
    if (sweep >= 2 * Math.PI - 1e-9)
      shapes.push({
        t: 'path',
        d: arc(cx, cy, r0, r1, 0, Math.PI) + arc(cx, cy, r0, r1, Math.PI, 2 * Math.PI),
        fill: color,
      })
    else shapes.push({ t: 'path', d: arc(cx, cy, r0, r1, a, a + sweep), fill: color })
    a += sweep
  })
  void option
}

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
