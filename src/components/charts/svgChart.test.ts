/*
 * Feeds the options built by the report and statistics pages through chartScene and checks the
 * plain shapes that come out, so no DOM is needed. Shapes are picked by kind and then told apart
 * by how they are drawn: fill, stroke, line width or corner radius. Changing such a detail in a
 * drawer can therefore break a selection here even when the picture is still right. The last group
 * passes malformed options and expects drawings without broken numbers.
 */
import { describe, expect, it } from 'vitest'
import { chartScene, niceStep, ticks, type Shape } from './svgChart'
import {
  barOption,
  dimensionChartData,
  overviewOption,
  radarOption,
  shapedOption,
} from '../evaluation/reportCharts'
import { ringOption } from '@/pages/consult/counselorconsult/statisticsChart'

/**
 * Narrows the union as well as the list, so the tests can read fields such as `cx` or `d` without
 * casts.
 */
const of = <T extends Shape['t']>(shapes: Shape[], t: T) =>
  shapes.filter((s): s is Extract<Shape, { t: T }> => s.t === t)
const texts = (shapes: Shape[]) => of(shapes, 'text').map((s) => s.text)

/**
 * The second dimension has no norm, which gives the gap cases their missing value, and the third
 * score sits right at its upper limit.
 */
const dims = [
  { dimensionName: '情绪状态', score: 3, norm: 2, upperLimit: 6 },
  { dimensionName: '压力感受', score: 4, norm: null, upperLimit: 6 },
  { dimensionName: '社会支持', score: 6, norm: 1, upperLimit: 6 },
]

describe('axis steps', () => {
  // 7 / 5 is 1.4 and rounds up to 2; a span of 0 falls back to 1. The comparison is approximate
  // because 3 times 0.1 is not exactly 0.3.
  it.each([
    [10, 5, 2],
    [7, 5, 2],
    [0.9, 3, 0.3],
    [0, 5, 1],
  ])('a span of %d in %d steps goes by %d', (span, count, step) => {
    expect(niceStep(span, count)).toBeCloseTo(step)
  })

  it('reaches a round value at or above the largest and ends at a fixed maximum', () => {
    // 9.2 / 5 is 1.84, so the step is 2 and 4.6 steps round up to 5.
    expect(ticks(0, 9.2, 5)).toEqual([0, 2, 4, 6, 8, 10])
    // The fixed 12 replaces the largest value 9: the step becomes 3 and the ticks end on 12
    // itself.
    expect(ticks(0, 9, 5, 12).at(-1)).toBe(12)
  })
})

describe('stacked bars', () => {
  const scene = chartScene(barOption(dimensionChartData(dims, 'bar')), 320, 260)
  // Legend swatches are rects too, but they carry a corner radius and bars do not.
  const bars = of(scene.shapes, 'rect').filter((r) => r.r === undefined)

  it('stacks the mean on the score, skips a missing value and writes each value inside', () => {
    // Three scores, two means: the missing norm draws nothing, not a bar of 0.
    expect(bars).toHaveLength(5)
    // Bars come series by series, the three scores first, so index 3 is the mean of the first
    // dimension.
    const [score0, , , mean0] = bars
    expect(score0!.fill).toBe('#1890FF')
    expect(mean0!.fill).toBe('#91CB74')
    // The mean sits right on top of the score, at the same place.
    expect(mean0!.y + mean0!.h).toBeCloseTo(score0!.y)
    expect(mean0!.x).toBeCloseTo(score0!.x)
    // Heights follow the values: 3 against 2.
    expect(score0!.h / mean0!.h).toBeCloseTo(1.5)
    expect(texts(scene.shapes)).toEqual(
      expect.arrayContaining(['情绪状态', '压力感受', '社会支持', '3', '2', '实际分', '群体均值']),
    )
    // A gap is NaN inside the stacking result and must not end up as a written label.
    expect(texts(scene.shapes)).not.toContain('NaN')
  })

  it('keeps every bar inside the box', () => {
    for (const b of bars) {
      expect(b.x).toBeGreaterThanOrEqual(0)
      expect(b.y).toBeGreaterThanOrEqual(0)
      expect(b.x + b.w).toBeLessThanOrEqual(320)
      expect(b.y + b.h).toBeLessThanOrEqual(260)
    }
  })

  it('lays the bars down for the shaped chart, first dimension on top, within its fixed range', () => {
    const data = dimensionChartData(
      dims.map((d) => ({ ...d, lowerLimit: 0, upperLimit: 12 })),
      'shaped',
    )
    const s = chartScene(shapedOption(data), 320, 200)
    const lying = of(s.shapes, 'rect').filter((r) => r.r === undefined)
    // The scores are the first series again, so the first three bars belong to them.
    const scores = lying.slice(0, 3)
    // Comparing with a sorted copy proves that y grows from one dimension to the next, which puts
    // the first on top.
    expect(scores.map((r) => r.y)).toEqual([...scores.map((r) => r.y)].sort((a, b) => a - b))
    // 3 and 6 out of a range of 12: widths in the same proportion.
    expect(scores[2]!.w / scores[0]!.w).toBeCloseTo(2)
  })
})

describe('radar', () => {
  it('draws the dimension names, rings, and leaves a gap for a missing value', () => {
    const option = radarOption(dimensionChartData(dims, 'radar'))
    // The report leaves a series with a missing value out; given one, the chart draws its gap.
    const mean = '#91CB74'
    const [radar] = option.series as { data: unknown[] }[]
    // Pushed into the option's own list, so chartScene sees the extra polygon.
    radar!.data.push({
      name: '常模',
      value: [2, null, 1],
      itemStyle: { color: mean },
      lineStyle: { color: mean },
    })
    const scene = chartScene(option, 320, 260)
    expect(texts(scene.shapes)).toEqual(expect.arrayContaining(['情绪状态', '压力感受', '社会支持']))
    // Rings have no fill, while the value dots are filled white.
    expect(of(scene.shapes, 'circle').filter((c) => c.fill === 'none')).toHaveLength(3)
    // Width 2 belongs to the value lines; the spokes are drawn with width 1.
    const lines = of(scene.shapes, 'path').filter((p) => p.width === 2)
    // Scores: three sides of the triangle; means: only the side between the two known values.
    expect(lines.filter((p) => p.stroke === '#1890FF')).toHaveLength(3)
    // The known means are the first and the third. They are neighbours through the wrap from the
    // last axis to the first, hence one line.
    expect(lines.filter((p) => p.stroke === '#91CB74')).toHaveLength(1)
    // Only the complete series is filled.
    expect(
      of(scene.shapes, 'path')
        .filter((p) => p.fill && p.fill !== 'none')
        .map((p) => p.fill),
    ).toEqual(['#1890FF'])
    expect(scene.label).toContain('情绪状态 3')
  })

  it('keeps a value above the axis maximum on the outer ring', () => {
    const scene = chartScene(
      radarOption(
        dimensionChartData(
          [
            { dimensionName: 'A', score: 60, upperLimit: 6 },
            { dimensionName: 'B', score: 1, upperLimit: 6 },
            { dimensionName: 'C', score: 1, upperLimit: 6 },
          ],
          'radar',
        ),
      ),
      300,
      300,
    )
    // Measured from the drawing itself, so the test holds whatever radius the option asks for.
    const outer = Math.max(
      ...of(scene.shapes, 'circle')
        .filter((c) => c.fill === 'none')
        .map((c) => c.r),
    )
    // The centre is 150, 150 because a radar has no legend taking room from the 300 px box. The
    // score of 60 is ten times its maximum and would lie far outside without clamping.
    for (const p of of(scene.shapes, 'circle').filter((c) => c.fill === '#fff'))
      expect(Math.hypot(p.cx - 150, p.cy - 150)).toBeLessThanOrEqual(outer + 0.01)
  })
})

describe('overview line', () => {
  it('joins the known values with the gradient line and breaks at a missing one', () => {
    const full = chartScene(overviewOption({ minScore: 0, score: 16, maxScore: 28 }), 320, 150)
    expect(full.gradients[0]!.stops.map((s) => s.color)).toEqual(['#FFFFFF', '#FAC858'])
    // The value line is the path whose stroke refers to a gradient; other paths have plain
    // colours.
    const line = of(full.shapes, 'path').filter((p) => p.stroke?.startsWith('url('))
    expect(line).toHaveLength(1)
    expect(of(full.shapes, 'circle')).toHaveLength(3)
    expect(texts(full.shapes)).toEqual(expect.arrayContaining(['最低分', '实际得分', '最高分', '分数']))
    // The text 'NaN' stands in the middle of the three values, so the known ones are no neighbours
    // and two dots remain.
    const gap = chartScene(overviewOption({ minScore: 0, score: 'NaN', maxScore: 28 }), 320, 150)
    expect(of(gap.shapes, 'circle')).toHaveLength(2)
    // Two lone points: no line joins them across the gap.
    expect(
      of(gap.shapes, 'path')
        .filter((p) => p.stroke?.startsWith('url('))
        .every((p) => !/[LC]/.test(p.d)),
    ).toBe(true)
  })
})

describe('ring', () => {
  it('shares the circle between the counts in their colours, with the legend below', () => {
    const scene = chartScene(ringOption({ completeCount: 3, acceptCount: 1 }), 320, 240)
    const sectors = of(scene.shapes, 'path')
    // Both fills and their order are checked: sectors follow the order of the items.
    expect(sectors.map((s) => s.fill)).toEqual(['#8FD0FF', '#FFD65D'])
    // Three quarters: the first sector takes the long way round.
    expect(sectors[0]!.d).toMatch(/A\S+ \S+ 0 1 1/)
    // The ring writes no text of its own, so every text in the scene comes from the legend.
    const legend = texts(scene.shapes)
    expect(legend).toEqual(['已完成的咨询数量', '待完成咨询数量'])
    expect(Math.min(...of(scene.shapes, 'text').map((t) => t.y))).toBeGreaterThan(200)
    expect(scene.label).toBe('已完成的咨询数量 3，待完成咨询数量 1')
  })

  it('draws a grey ring when nothing is counted, and one full ring for a single count', () => {
    // The grey is the drawer's own colour for a total of 0, not one from the palette.
    expect(of(chartScene(ringOption({}), 320, 240).shapes, 'path').map((s) => s.fill)).toEqual(['#D3D3D3'])
    // The lone count keeps the second colour although the first item draws nothing, and a full
    // turn is still a single path.
    expect(
      of(chartScene(ringOption({ acceptCount: 2 }), 320, 240).shapes, 'path').map((s) => s.fill),
    ).toEqual(['#FFD65D'])
  })
})

describe('malformed options', () => {
  // chartScene accepts unknown input, so these go in as they are and have to be absorbed by the
  // readers in chartBase.
  it.each([
    ['nothing', null],
    ['a text', 'radar'],
    ['series that are not records', { series: [1, 'x', null] }],
    ['a radar without axes', { series: [{ type: 'radar', data: [{ value: [1] }] }], radar: {} }],
    ['bars without categories', { series: [{ type: 'bar', data: [1, 2] }] }],
    ['a pie of texts', { series: [{ type: 'pie', data: ['a', { value: 'x' }] }] }],
  ])('%s draws without failing and without NaN', (_n, option) => {
    const scene = chartScene(option, 320, 200)
    // JSON.stringify writes a NaN coordinate as null, so that word catches bad numbers; NaN inside
    // a path string stays readable as text. Both have to be looked for.
    expect(JSON.stringify(scene.shapes)).not.toMatch(/NaN|null/)
  })
})
