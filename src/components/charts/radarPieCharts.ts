// The radar and the ring.
import {
  AXIS_LINE,
  type Rec,
  type Series,
  type Shape,
  TEXT,
  formatter,
  isRec,
  list,
  num,
  rec,
  size,
  str,
  value,
} from './chartBase'

export function radarChart(
  option: Rec,
  series: Series[],
  colors: string[],
  width: number,
  height: number,
  shapes: Shape[],
  top: number,
) {
  // `radar` may be a record or a list; the first entry is the one drawn.
  const radar = rec(list(option.radar)[0])
  const indicators = list(radar.indicator).filter(isRec)
  const n = indicators.length
  // `angle` divides by n, so a radar without axes has to stop here.
  if (n === 0) return
  const cx = width / 2
  const cy = top + (height - top) / 2
  // A percentage refers to half the smaller side, the default to the whole of it. In a free box of
  // 320 by 260, '75%' and the default both give 97.5.
  const r = size(radar.radius, Math.min(width, height - top) / 2, Math.min(width, height - top) * 0.375)
  const splits = num(radar.splitNumber, 5)
  const lineColor = str(rec(rec(radar.splitLine).lineStyle).color, '#CCCCCC')
  const axisColor = str(rec(rec(radar.axisLine).lineStyle).color, '#CCCCCC')
  const nameStyle = rec(radar.axisName)
  const label = rec(radar.axisLabel)
  const labelFmt = formatter(label)
  // The first axis points straight up and the others follow counter-clockwise: of four axes, the
  // second points left.
  const angle = (i: number) => Math.PI / 2 + (i * 2 * Math.PI) / n
  // k is the share of the radius, 0 at the centre and 1 on the outer ring. The sine is subtracted
  // because y grows downwards in SVG.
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
    // Names grow away from the chart: those on the right start at their point, those on the left
    // end there. The 0.1 margin is needed because the cosine of a vertical axis is not exactly 0
    // in floating point.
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
      // Step 0 would write the minimum at the centre once for every axis; showMinLabel false
      // leaves it out.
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
  // The axes are already drawn by now, so an option without series still shows an empty radar. The
  // polygons are the items of the first series, read from `raw` because their values are lists.
  const s = series[0]
  if (!s) return
  list(s.raw.data)
    .filter(isRec)
    .forEach((item, di) => {
      const color = colors[di % colors.length]!
      const values = list(item.value).map(value)
      const points = indicators.map((ind, i) => {
        const v = values[i] ?? null
        // A maximum of 0 counts as 1, since 0 / 0 would put NaN into the path.
        const max = num(ind.max, 1) || 1
        // Clamped to the axis: 60 on a maximum of 6 lands on the outer ring, a negative value at
        // the centre.
        return v === null ? null : at(i, Math.max(0, Math.min(v / max, 1)))
      })
      const opacity = num(rec(s.raw.areaStyle).opacity, 0)
      // A polygon with a missing corner cannot be closed, so it gets no fill at all.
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
        // The modulo joins the last axis back to the first.
        const b = points[(i + 1) % n]
        if (a && b && n > 1)
          shapes.push({ t: 'path', d: `M${a[0]} ${a[1]}L${b[0]} ${b[1]}`, stroke: color, width: 2 })
      }
      // Drawn after the lines so that the white dots lie on top of them.
      for (const p of points)
        if (p) shapes.push({ t: 'circle', cx: p[0], cy: p[1], r: 2, fill: '#fff', stroke: color, width: 1 })
    })
}

export function arc(cx: number, cy: number, r0: number, r1: number, a0: number, a1: number): string {
  // Angles clockwise from the top, in radians.
  const pt = (r: number, a: number) => `${cx + Math.sin(a) * r} ${cy - Math.cos(a) * r}`
  // An SVG arc takes the short way round unless this flag is set, so sectors over half a turn need
  // it.
  const large = a1 - a0 > Math.PI ? 1 : 0
  // Outer arc clockwise, a line inwards, inner arc back, then closed. A full turn would start and
  // end at the same point and SVG would draw nothing, so callers split it into two halves.
  return `M${pt(r1, a0)}A${r1} ${r1} 0 ${large} 1 ${pt(r1, a1)}L${pt(r0, a1)}A${r0} ${r0} 0 ${large} 0 ${pt(r0, a0)}Z`
}

export function pieChart(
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
  // The same filter chartScene uses for the legend items, so sector and legend colours agree by
  // index.
  const items = list(s.raw.data).filter(isRec)
  const h = height - bottom
  const half = Math.min(width, h) / 2
  // Two entries are the inner and outer radius of a ring; a single one is the outer radius of a
  // full pie.
  const radius = list(s.raw.radius)
  const r0 = radius.length > 1 ? size(radius[0], half, 0) : 0
  const r1 = size(radius.length > 1 ? radius[1] : radius[0], half, half * 0.75)
  const center = list(s.raw.center)
  const cx = size(center[0], width, width / 2)
  const cy = size(center[1], h, h / 2)
  // Missing and negative values become 0 instead of being removed, which keeps each item's colour
  // index.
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
  // Where the next sector starts, clockwise from the top. Counts of 3 and 1 give sectors from 0 to
  // 1.5π and from 1.5π to 2π.
  let a = 0
  values.forEach((v, i) => {
    if (v <= 0) return
    const color = colors[i % colors.length]!
    const sweep = (v / total) * 2 * Math.PI
    // One item holding the whole total; the small margin absorbs rounding in the division.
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
