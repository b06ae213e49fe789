// Bars (standing or lying, stacked) and lines over a category axis.
import {
  AXIS_LINE,
  type Gradient,
  type Rec,
  SPLIT_LINE,
  type Series,
  type Shape,
  TEXT,
  barLabel,
  fmt,
  formatter,
  grid,
  isRec,
  list,
  num,
  rec,
  stacks,
  str,
  textWidth,
  ticks,
} from './chartBase'

/**
 * Appends to `shapes` in painting order: split lines and value labels, then the category axis and
 * its names, then the bars with their own labels, so that bars cover the grid. `top` is the
 * highest point the plot may start at, whatever the grid option says.
 */
export function categoryBars(
  option: Rec,
  series: Series[],
  width: number,
  height: number,
  shapes: Shape[],
  top: number,
) {
  const xAxis = rec(option.xAxis)
  const yAxis = rec(option.yAxis)
  // A category y axis means lying bars. The two axes then swap roles, and the code below works
  // with category and value axes instead of x and y.
  const lying = yAxis.type === 'category'
  const catAxis = lying ? yAxis : xAxis
  const valAxis = lying ? xAxis : yAxis
  // An entry may be a plain value or an object with a `value`; a missing one becomes an empty name
  // but keeps its slot.
  const categories = list(catAxis.data).map((c) => String(isRec(c) ? (c.value ?? '') : (c ?? '')))
  // At least 1, as the band width is divided by it.
  const n = Math.max(1, categories.length)
  // One series with a string `stack` switches the whole chart to stacked bars.
  const stacked = series.some((s) => typeof s.raw.stack === 'string')
  const st = stacks(series, n, stacked)
  let largest = 0
  for (const row of st) for (const b of row) if (b.to > largest) largest = b.to
  const lo = num(valAxis.min, 0)
  // A fixed maximum at or below the minimum is lifted just above it, so the axis keeps a positive
  // range.
  const fixedMax = typeof valAxis.max === 'number' ? Math.max(valAxis.max, lo + 1e-9) : undefined
  // Without a fixed maximum the range spans at least 1, even for empty data. The last tick, not
  // the largest value, then becomes the end of the axis.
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
    // The leading 0 matters for an empty category list, where Math.max without arguments would
    // give -Infinity.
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
  // SVG y grows downwards, so standing bars subtract from the bottom edge. With an axis of 0 to
  // 100 between y0 = 20 and y1 = 220, the value 25 lands at 220 - 0.25 * 200 = 170.
  const pos = (v: number) => (lying ? x0 + ((v - lo) / span) * (x1 - x0) : y1 - ((v - lo) / span) * (y1 - y0))
  // Unstacked bars start at zero, or at the nearer end of the axis when zero is off it: a minimum
  // of 10 makes the base 10.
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
    // Lying charts list the first category at the bottom unless the axis is inverse: with three
    // categories, index 0 takes slot 2. The bars below repeat this formula, and the two must agree
    // or names and bars drift apart.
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
    // The default is 60% of the band and the cap 80%: in a band of 50 that gives 30, and a
    // `barWidth` of 60 is cut to 40.
    const thick = Math.min(num(s.raw.barWidth, band * 0.6), band * 0.8)
    const lab = barLabel(s)
    st[si]!.forEach((b, i) => {
      if (!Number.isFinite(b.v)) return
      const at = lying ? (catAxis.inverse ? i : n - 1 - i) : i
      const mid = (lying ? y0 : x0) + band * (at + 0.5)
      // Both ends are clamped to the axis, so a value beyond a fixed maximum stops at the plot's
      // edge.
      const a = pos(Math.min(Math.max(stacked ? b.from : base, lo), hi))
      const z = pos(Math.min(Math.max(b.to, lo), hi))
      // For standing bars the larger value has the smaller y, so the ends are sorted to keep the
      // rectangle's width and height from going negative.
      const [p0, p1] = a < z ? [a, z] : [z, a]
      const rect = lying
        ? { x: p0, y: mid - thick / 2, w: p1 - p0, h: thick }
        : { x: mid - thick / 2, y: p0, w: thick, h: p1 - p0 }
      shapes.push({ t: 'rect', ...rect, fill: s.color })
      // The label needs at least 14 units along the bar's length. It shows the bar's own value,
      // not the running total where a stacked bar ends.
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

/**
 * Builds the `d` of an SVG path through the points. No points give an empty string; a single one
 * gives a bare move, which draws nothing by itself.
 */
export function smoothPath(points: [number, number][], smooth: boolean): string {
  if (points.length === 0) return ''
  let d = `M${points[0]![0]} ${points[0]![1]}`
  for (let i = 1; i < points.length; i++) {
    // The ends have no neighbour on one side, so the end point itself is used in its place.
    const p0 = points[i - 2] ?? points[i - 1]!
    const p1 = points[i - 1]!
    const p2 = points[i]!
    const p3 = points[i + 1] ?? p2
    if (!smooth) {
      d += `L${p2[0]} ${p2[1]}`
      continue
    }
    // Each control point follows the direction between a point's two neighbours, so curves meet
    // without a kink. For (0,0), (10,10), (20,0) the first segment gets controls (2,2) and (6,10),
    // and the second starts with (14,10), level with the middle point.
    const k = 0.2
    const c1 = [p1[0] + (p2[0] - p0[0]) * k, p1[1] + (p2[1] - p0[1]) * k]
    const c2 = [p2[0] - (p3[0] - p1[0]) * k, p2[1] - (p3[1] - p1[1]) * k]
    d += `C${c1[0]} ${c1[1]} ${c2[0]} ${c2[1]} ${p2[0]} ${p2[1]}`
  }
  return d
}

/**
 * Like the bars, appends in painting order, with the lines and their dots last. Gradients go to a
 * separate list because a stroke can only refer to them by id.
 */
export function lineChart(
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
  // The maximum is at least 1, so a chart without data or with zeros alone still has a scale to
  // divide by. The value axis starts at 0.
  const tickList = ticks(0, Math.max(largest, 1), num(yAxis.splitNumber, 5))
  const hi = tickList[tickList.length - 1]!
  const g = grid(option, width, height)
  const yLabel = rec(yAxis.axisLabel)
  const xLabel = rec(xAxis.axisLabel)
  const fs = 12
  const labelW = Math.max(...tickList.map((t) => textWidth(fmt(t), fs))) + 8
  const x0 = g.left + labelW
  // Without a boundary gap the outer points sit on the plot's edges with their names centred under
  // them, so half of each outer name is reserved: a last name 30 wide moves the right edge in by
  // 15.
  const x1 = width - g.right - (xAxis.boundaryGap === false ? textWidth(categories[n - 1] ?? '', fs) / 2 : 0)
  const xStart = x0 + (xAxis.boundaryGap === false ? textWidth(categories[0] ?? '', fs) / 2 : 0)
  const y0 = Math.max(g.top, top)
  const y1 = height - g.bottom - fs - 8
  // With four categories between 40 and 340, index 1 falls at 140 without a boundary gap and at
  // 152.5, the middle of its band, with one. A single category is handled apart, as n - 1 would
  // divide by zero.
  const xAt = (i: number) =>
    xAxis.boundaryGap === false
      ? xStart + (n === 1 ? 0 : (i / (n - 1)) * (x1 - xStart))
      : x0 + ((i + 0.5) / n) * (x1 - x0)
  const yAt = (v: number) => y1 - (v / hi) * (y1 - y0)
  const ySplit = rec(rec(yAxis.splitLine).lineStyle)
  const xSplit = rec(xAxis.splitLine)
  // A list such as [4, 2] becomes "4 2"; a style that is neither a list nor 'dashed' gives a solid
  // line.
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
    // The colour may be an object describing a gradient. Only a linear one with a list of stops
    // replaces the stroke; a stop without its own colour takes the series colour.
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
      // A null closes the current run. For 3, null, 5, 6 the runs hold one and two points; leading
      // or repeated nulls add no empty run because of the length check.
      if (v === null) {
        if (run.length) runs.push(run)
        run = []
      } else run.push([xAt(i), yAt(Math.min(v, hi))])
    })
    // The last run has no null after it to close it, so it is stored here.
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
    // `symbolSize` is a diameter, so the default of 4 gives a radius of 2. The dots also make a
    // run of one point visible, since its path has no segment to draw.
    const symbol = num(s.raw.symbolSize, 4) / 2
    for (const r of runs)
      for (const [cx, cy] of r) shapes.push({ t: 'circle', cx, cy, r: symbol, fill: s.color })
  })
}
