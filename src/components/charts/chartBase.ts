// The shapes a chart is drawn with, and what every kind shares: values, axes and their
// steps, the series, the legend, the grid and stacking.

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
      /**
       * Baseline of the text, not its middle. The legend and the radar names get it by adding 0.35
       * of the font size to the line they want the text centred on.
       */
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

export type Rec = Record<string, unknown>
export type Value = number | null

/**
 * Null and arrays are excluded by hand, since typeof gives 'object' for both.
 */
export const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
/**
 * Anything that is not a record becomes an empty one, so nested reads such as rec(rec(x).y).z
 * cannot throw on a malformed option.
 */
export const rec = (v: unknown): Rec => (isRec(v) ? v : {})
/**
 * A lone value is wrapped, so `radar: {}` and `radar: [{}]` read the same way.
 */
export const list = (v: unknown): unknown[] =>
  Array.isArray(v) ? v : v === undefined || v === null ? [] : [v]
/**
 * Numeric text such as '12' takes the fallback too, as do NaN and Infinity; 0 and negative numbers
 * pass.
 */
export const num = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback
export const str = (v: unknown, fallback: string): string => (typeof v === 'string' && v ? v : fallback)

/** A drawn value: a finite number, else a gap ('-', null, text, NaN). */
export function value(v: unknown): Value {
  // Data items may be plain numbers or records such as { value: 3, name: 'A' }, which are
  // unwrapped first. A list under `value` ends as a gap.
  if (isRec(v) && 'value' in v) return value(v.value)
  return typeof v === 'number' && Number.isFinite(v) ? v : null
}

export const AXIS_LINE = '#6E7079'
export const SPLIT_LINE = '#E0E6F1'
export const TEXT = '#333'

/** Width of a text in px: CJK characters a full em, others a little over half. */
export function textWidth(text: string, size: number): number {
  // An estimate that needs no DOM. At size 12, '统计A' takes 12 + 12 + 6.96 = 30.96 px.
  let w = 0
  for (const ch of text) w += /[\u2E80-\uFFFF]/.test(ch) ? size : size * 0.58
  return w
}

/** Relative ('50%') or absolute sizes, of `whole`. */
export function size(v: unknown, whole: number, fallback: number): number {
  // Numbers are px and pass as they are, while '75%' of 200 gives 150. Text without a percent
  // sign, such as '40', takes the fallback.
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.endsWith('%')) return (parseFloat(v) / 100) * whole
  return fallback
}

/** A round step for about `count` divisions of `span`. */
export function niceStep(span: number, count: number): number {
  // Written as a negation so that NaN is caught along with zero and negative spans, whose
  // logarithm would be useless.
  if (!(span > 0)) return 1
  const raw = span / count
  // The power of ten at or below the raw step leaves f between 1 and 10. A span of 9.2 in 5 has
  // raw 1.84, mag 1 and f 1.84, so the step is 2.
  const mag = 10 ** Math.floor(Math.log10(raw))
  const f = raw / mag
  return (f <= 1 ? 1 : f <= 2 ? 2 : f <= 3 ? 3 : f <= 5 ? 5 : 10) * mag
}

/** Axis extent and ticks: from `min` (or 0) to a round value at or above `max`. */
export function ticks(min: number, max: number, count: number, fixedMax?: number): number[] {
  // A fixed maximum wins even where the data goes beyond it.
  const top = fixedMax ?? max
  const step = niceStep(top - min, count)
  // The 1e-9 keeps rounding noise from adding a step: 3.0000000000000004 steps must count as 3,
  // not 4. For 0 to 9.2 with step 2, 4.6 rounds up to 5 and the axis ends at 10.
  const end = fixedMax ?? Math.ceil((max - min) / step - 1e-9) * step + min
  const out: number[] = []
  // Repeated adding gathers float error. The slack in the condition keeps the last tick, and
  // toFixed turns 0.30000000000000004 back into 0.3.
  for (let v = min; v <= end + step * 1e-6; v += step) out.push(Number(v.toFixed(10)))
  // When the step does not divide the range, the last interval is shorter: a fixed maximum of 7
  // with step 2 gives 0, 2, 4, 6, 7.
  if (fixedMax !== undefined && out[out.length - 1]! < fixedMax) out.push(fixedMax)
  // With min and max both 0 the loop yields a single tick, which spans nothing; adding one step
  // gives 0 and 1.
  if (out.length < 2) out.push(min + step)
  return out
}

/**
 * The outer Number drops trailing zeros, so 2.5 reads '2.5' and not '2.50'.
 */
export const fmt = (v: number) => (Number.isInteger(v) ? String(v) : String(Number(v.toFixed(2))))

export function formatter(axisLabel: Rec): (v: number) => string {
  // Functions alone are honoured, and they get just the value; a text template falls back to fmt.
  const f = axisLabel.formatter
  return typeof f === 'function' ? (v: number) => String((f as (v: number) => unknown)(v)) : fmt
}

export interface Series {
  name: string
  data: Value[]
  color: string
  raw: Rec
}

export function seriesOf(option: Rec, colors: string[]): Series[] {
  // Entries that are not records go before colours are given out, so the colour index counts the
  // remaining series. `colors` must not be empty, which chartScene ensures with its defaults. Gaps
  // stay in `data` as null, so positions still match the categories.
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
export function legend(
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
  // Two names of two CJK characters at size 12 take 54 px each, 118 with the gap, so in a width of
  // 320 the row starts at x 101.
  const total = widths.reduce((a, b) => a + b, 0) + gap * (items.length - 1)
  const rowH = Math.max(ih, fontSize) + 10
  // Just the presence of `bottom` counts, not its value, and a given `top` overrules it.
  const atBottom = l.bottom !== undefined && l.top === undefined
  const y = atBottom ? height - rowH + 5 : 5
  let x = (width - total) / 2
  items.forEach((it, i) => {
    // The corner radius also tells swatches from bars, which the tests rely on.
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

export function grid(option: Rec, width: number, height: number) {
  const g = rec(option.grid)
  return {
    left: size(g.left, width, 40),
    right: size(g.right, width, 40),
    top: size(g.top, height, 60),
    bottom: size(g.bottom, height, 40),
  }
}

export function stacks(
  series: Series[],
  count: number,
  stacked: boolean,
): { from: number; to: number; v: number }[][] {
  // Running height per category, shared by all series: the order of the series is the order of
  // stacking.
  const base = new Array<number>(count).fill(0)
  return series.map((s) =>
    Array.from({ length: count }, (_c, i) => {
      const v = s.data[i] ?? null
      // A gap leaves the base untouched, so the next series stands where this one would have.
      // Users of the result have to skip NaN before drawing.
      if (v === null) return { from: NaN, to: NaN, v: NaN }
      // Stacked values 3 and 2 in one category run from 0 to 3 and from 3 to 5; unstacked, both
      // start at 0.
      const from = stacked ? base[i]! : 0
      if (stacked) base[i] = from + v
      return { from, to: from + v, v }
    }),
  )
}

export function barLabel(s: Series): { show: boolean; color: string } {
  const l = rec(s.raw.label)
  return { show: l.show === true, color: str(l.color, '#fff') }
}
