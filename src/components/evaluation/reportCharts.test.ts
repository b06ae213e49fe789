/*
 * Checks how dimension records become chart settings. dimensionChartData reads the list into
 * names, number columns and limits; radarOption, barOption and shapedOption build plain ECharts
 * options from that result, and chartNote words what could not be drawn. No chart is mounted: the
 * tests read the option objects, cast to just the fields they look at. A value that cannot be read
 * as a number is carried on as null, and several tests follow it to the gap, the note and the
 * description.
 */
import { describe, expect, it } from 'vitest'
import {
  barOption,
  chartNote,
  chartNumber,
  DIMENSION_COLORS,
  dimensionChartData,
  overviewOption,
  radarMaxima,
  radarOption,
  shapedOption,
  shapedTooltip,
} from './reportCharts'

// Five dimensions scored 3, 5, 2, 4, 1 against a group mean of 2.5, on a scale of 0 to 5.
const five = ['焦虑', '抑郁', '压力', '睡眠', '社交'].map((name, i) => ({
  dimensionName: name,
  leftBarName: `低${name}`,
  rightBarName: `高${name}`,
  score: [3, 5, 2, 4, 1][i],
  norm: 2.5,
  lowerLimit: 0,
  upperLimit: 5,
}))

type Series = { type: string; name?: string; stack?: string; barWidth?: number; data: unknown }

describe('chart data of the dimensions', () => {
  it('takes names, scores and means in list order, named per chart kind', () => {
    const radar = dimensionChartData(five, 'radar')
    expect(radar.categories).toEqual(['焦虑', '抑郁', '压力', '睡眠', '社交'])
    expect(radar.series).toEqual([
      { name: '得分', data: [3, 5, 2, 4, 1] },
      { name: '均值得分', data: [2.5, 2.5, 2.5, 2.5, 2.5] },
    ])
    // The radar carries no pole names; the shaped chart does, in the same order as the categories.
    expect(radar.leftNames).toBeUndefined()
    expect(dimensionChartData(five, 'bar').series.map((s) => s.name)).toEqual(['实际分', '群体均值'])
    const shaped = dimensionChartData(five, 'shaped')
    expect(shaped.series.map((s) => s.name)).toEqual(['实际分', '群体均值'])
    expect(shaped.leftNames).toEqual(['低焦虑', '低抑郁', '低压力', '低睡眠', '低社交'])
    expect(shaped.rightNames?.[4]).toBe('高社交')
  })

  it('is a copy: changing the result afterwards does not reach the chart', () => {
    const list = five.map((d) => ({ ...d }))
    const data = dimensionChartData(list, 'bar')
    list[0]!.score = 99
    list[0]!.dimensionName = '改'
    // score was 3 when the data was built and has been set to 99 since; 3 shows that the value was
    // taken over, not read later.
    expect(data.series[0].data[0]).toBe(3)
    expect(data.categories[0]).toBe('焦虑')
  })

  // An array inside the list is no record either, so [1] is skipped. The series are still there
  // with empty data, which lets series[0] be read without a check.
  it.each([
    ['not a list', null],
    ['an object', { dimensionName: 'x' }],
    ['a list of non-records', [null, 3, 'x', [1]]],
  ])('gives no dimensions for %s', (_label, list) => {
    const data = dimensionChartData(list, 'radar')
    expect(data.categories).toEqual([])
    expect(data.series[0].data).toEqual([])
    expect(data.upperLimit).toBeNull()
  })

  it('skips entries that are not records and keeps the rest in order', () => {
    const data = dimensionChartData([null, five[1], 'x', five[3]], 'bar')
    expect(data.categories).toEqual(['抑郁', '睡眠'])
  })

  // Empty text and null need their own handling: Number('') and Number(null) are 0, which would
  // draw a missing score as a real 0.
  it.each([
    [3, 3],
    ['4.5', 4.5],
    ['', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [{}, null],
  ])('reads %o as %o', (input, expected) => {
    expect(chartNumber(input)).toBe(expected)
  })
})

describe('radar', () => {
  it('has one axis per dimension, three circular rings and the first upper limit as maximum', () => {
    const option = radarOption(dimensionChartData(five, 'radar')) as {
      radar: {
        shape: string
        splitNumber: number
        indicator: { name: string; max: number }[]
        splitLine: unknown
      }
      legend: { show: boolean }
      series: {
        areaStyle: { opacity: number }
        label: { show: boolean }
        data: { name: string; value: unknown }[]
      }[]
      color: string[]
    }
    expect(option.radar.indicator).toHaveLength(5)
    expect(option.radar.indicator.every((a) => a.max === 5)).toBe(true)
    expect(option.radar.indicator.map((a) => a.name)).toEqual(['焦虑', '抑郁', '压力', '睡眠', '社交'])
    expect(option.radar.shape).toBe('circle')
    expect(option.radar.splitNumber).toBe(3)
    expect(option.radar.splitLine).toEqual({ lineStyle: { color: '#CCCCCC' } })
    expect(option.legend.show).toBe(false)
    expect(option.series[0]!.areaStyle.opacity).toBe(0.2)
    expect(option.series[0]!.label.show).toBe(false)
    expect(option.series[0]!.data).toMatchObject([
      { name: '得分', value: [3, 5, 2, 4, 1], itemStyle: { color: '#1890FF' } },
      { name: '均值得分', value: [2.5, 2.5, 2.5, 2.5, 2.5], itemStyle: { color: '#91CB74' } },
    ])
    expect(option.color.slice(0, 2)).toEqual(['#1890FF', '#91CB74'])
  })

  // The fallbacks go in order: own limit, first limit, largest drawn value, then 1. In the third
  // row the first limit is null and the values are 3, 2.5, 5 and 2.5, so the first axis ends at 5.
  // In the last row a limit of 0 does not count, and with no values 1 keeps the axis from having
  // no length.
  it.each([
    [
      'each dimension its own upper limit',
      [
        { ...five[0], upperLimit: 8 },
        { ...five[1], upperLimit: 2 },
      ],
      [8, 2],
    ],
    [
      'the first upper limit where one is missing',
      [
        { ...five[0], upperLimit: 8 },
        { ...five[1], upperLimit: null },
      ],
      [8, 8],
    ],
    ['the largest value when no limit is given', [{ ...five[0], upperLimit: null }, five[1]], [5, 5]],
    ['the largest value when the limit is text that is no number', [{ ...five[1], upperLimit: 'x' }], [5]],
    ['1 when nothing is drawn', [{ dimensionName: 'a', upperLimit: 0 }], [1]],
  ])('ends the axes at %s', (_label, list, maxima) => {
    expect(radarMaxima(dimensionChartData(list, 'radar'))).toEqual(maxima)
  })
})

describe('columns and bars', () => {
  it('stacks five columns 30 wide, the mean above the score, from 0, labels in the middle', () => {
    const option = barOption(dimensionChartData(five, 'bar')) as {
      xAxis: { data: string[]; splitLine: { show: boolean } }
      yAxis: { min: number }
      series: (Series & { label: { position: string } })[]
      legend: object
      tooltip: { axisPointer: { shadowStyle: { color: string } } }
    }
    expect(option.xAxis.data).toHaveLength(5)
    expect(option.xAxis.splitLine.show).toBe(false)
    expect(option.yAxis.min).toBe(0)
    // A shared stack name puts the second series on top of the first: for 焦虑 the mean runs from 3
    // to 5.5.
    expect(option.series.map((s) => [s.type, s.name, s.stack, s.barWidth])).toEqual([
      ['bar', '实际分', 'dimension', 30],
      ['bar', '群体均值', 'dimension', 30],
    ])
    expect(option.series.every((s) => s.label.position === 'inside')).toBe(true)
    expect(option.legend).toEqual({ top: 0 })
    expect(option.tooltip.axisPointer.shadowStyle.color).toBe('rgba(0, 0, 0, 0.08)')
  })

  // Only the first record sets the limits; 压力 has 0 and 5, which are not used. The longest stack
  // is 3 + 2.5 = 5.5 and fits below 6, so the maximum stays.
  it('lays horizontal bars on a hidden value axis from the first lower to the first upper limit', () => {
    const option = shapedOption(
      dimensionChartData([{ ...five[0], lowerLimit: -2, upperLimit: 6 }, five[2]], 'shaped'),
    ) as {
      xAxis: { type: string; show: boolean; min: number; max: number }
      yAxis: { type: string; data: string[] }
      series: (Series & { barCategoryGap: number })[]
    }
    expect(option.xAxis).toMatchObject({ type: 'value', show: false, min: -2, max: 6 })
    expect(option.yAxis).toMatchObject({ type: 'category', data: ['焦虑', '压力'] })
    expect(option.series.map((s) => [s.stack, s.barWidth, s.barCategoryGap])).toEqual([
      ['dimension', 30, 2],
      ['dimension', 30, 2],
    ])
  })

  it('stretches the axis to the longest stack of score and mean', () => {
    const option = shapedOption(
      dimensionChartData(
        [
          { ...five[0], score: 5, norm: 2.5 },
          { ...five[1], score: 1, norm: 1 },
        ],
        'shaped',
      ),
    ) as { xAxis: { min: number; max: number } }
    // 5 + 2.5 = 7.5 goes beyond the upper limit 5, which would cut the bar off; the second stack
    // is only 2.
    expect(option.xAxis.max).toBe(7.5)
  })

  // A maximum below the minimum is left out while min 5 stays. Without limits both ends stay
  // undefined, and the chart library picks the range from the data.
  it('lets the axis fit the values when the limits are missing or upside down', () => {
    const upsideDown = shapedOption(
      dimensionChartData([{ ...five[0], lowerLimit: 5, upperLimit: 1 }], 'shaped'),
    ) as {
      xAxis: { min?: number; max?: number }
    }
    expect(upsideDown.xAxis.min).toBe(5)
    expect(upsideDown.xAxis.max).toBeUndefined()
    const none = shapedOption(dimensionChartData([{ dimensionName: 'a', score: 1 }], 'shaped')) as {
      xAxis: { min?: number; max?: number }
    }
    expect(none.xAxis.min).toBeUndefined()
    expect(none.xAxis.max).toBeUndefined()
  })

  it('names the poles of a bar in its tooltip, escaped', () => {
    // dataIndex 1 picks the pole names at position 1, so 'a' and 'b' do not show. One param per
    // series gives one line each.
    const params = [
      { dataIndex: 1, name: '<b>外向</b>', seriesName: '实际分', value: 4 },
      { dataIndex: 1, name: '<b>外向</b>', seriesName: '群体均值', value: 2.5 },
    ]
    // A tooltip formatter's text is rendered as HTML, so angle brackets in names have to become
    // character references; the line breaks are the function's own.
    const html = shapedTooltip(params, ['a', '内<向'], ['b', '外向'])
    expect(html).toBe('&#60;b&#62;外向&#60;/b&#62;<br/>内&#60;向 ↔ 外向<br/>实际分：4<br/>群体均值：2.5')
    expect(shapedTooltip([], [], [])).toBe('')
  })

  // The third dimension, 压力, loses its mean; the others keep 2.5.
  const gapped = five.map((d, i) => ({ ...d, norm: i === 2 ? null : d.norm }))
  it('leaves a radar series with a missing value out, keeping the other in its colour, with a note', () => {
    const data = dimensionChartData(gapped, 'radar')
    const option = radarOption(data) as { series: { data: { name: string; itemStyle: unknown }[] }[] }
    // One null takes the whole mean line out, since the radar outline needs a value on each axis;
    // the score keeps #1890FF instead of moving to another colour.
    expect(option.series[0]!.data).toEqual([
      expect.objectContaining({ name: '得分', itemStyle: { color: '#1890FF' } }),
    ])
    expect(chartNote('radar', data)).toBe('均值得分数据不全，未在图中画出')
    expect(chartNote('radar', dimensionChartData(five, 'radar'))).toBe('')
  })

  it.each([
    ['bar', barOption],
    ['shaped', shapedOption],
  ] as const)('leaves a gap in the %s chart where a value is missing, with a note', (kind, build) => {
    const data = dimensionChartData(gapped, kind)
    const option = build(data) as { series: { data: unknown[] }[] }
    // The null keeps its place, so the values after it stay under their own dimension.
    expect(option.series[1]!.data).toEqual([2.5, 2.5, null, 2.5, 2.5])
    expect(chartNote(kind, data)).toBe('部分维度暂无群体均值，图中未画出')
  })

  it.each([
    ['radar', radarOption],
    ['bar', barOption],
    ['shaped', shapedOption],
  ] as const)('describes the %s chart with "暂无" for a missing value', (kind, build) => {
    const option = build(dimensionChartData(gapped, kind)) as { aria: { label: { description: string } } }
    const text = option.aria.label.description
    expect(text).toContain('压力，')
    // The pattern stops at the next ；, so 暂无 has to stand in the part about 压力. The mean is named
    // differently in the radar, hence the two names.
    expect(text).toMatch(/压力，[^；]*(均值得分|群体均值)暂无/)
    expect(text).toContain('焦虑，')
    expect(text).not.toMatch(/NaN|null/)
  })

  it('uses the same nine colours in every dimension chart', () => {
    const data = dimensionChartData(five, 'bar')
    for (const option of [radarOption(data), barOption(data), shapedOption(data)]) {
      expect(option.color).toEqual(DIMENSION_COLORS)
    }
  })
})

describe('overview line', () => {
  it('draws lowest, actual and highest score as one curved series "分数"', () => {
    // The score comes as text and is expected as the number 18 among the points.
    const option = overviewOption({ minScore: 0, score: '18', maxScore: 40 }) as {
      xAxis: { data: string[] }
      series: {
        type: string
        name: string
        smooth: boolean
        data: unknown[]
        lineStyle: { width: number; color: { colorStops: { color: string }[] } }
      }[]
      color: string[]
    }
    expect(option.xAxis.data).toEqual(['最低分', '实际得分', '最高分'])
    expect(option.series).toHaveLength(1)
    const line = option.series[0]!
    expect([line.type, line.name, line.smooth, line.lineStyle.width]).toEqual(['line', '分数', true, 2])
    expect(line.data).toEqual([0, 18, 40])
    expect(line.lineStyle.color.colorStops.map((s) => s.color)).toEqual(['#FFFFFF', '#FAC858'])
    expect(option.color).toEqual(['#FFFFFF', '#FEFF43', '#FAC858'])
  })

  it('leaves a gap for a value that is not a number, described as "暂无"', () => {
    const option = overviewOption({ minScore: 0, score: null, maxScore: 40 }) as {
      series: { data: unknown[] }[]
      aria: { label: { description: string } }
    }
    // 0 is a real value and is drawn and described as such; only null leaves a gap. The three
    // points keep their places, so 40 stays at 最高分.
    expect(option.series[0]!.data).toEqual([0, null, 40])
    expect(option.aria.label.description).toBe('折线图：最低分，分数0；实际得分，分数暂无；最高分，分数40。')
  })
})
