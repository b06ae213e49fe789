/*
 * Mounts the three dimension charts and the score table and checks what they render, including for
 * missing or malformed data. The charts draw after a 500 ms delay, so their tests run on fake
 * timers and move time on before they look for the svg. The score table needs no waiting after its
 * mount, and its tests use real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import radarReport from './radarReport.vue'
import barReport from './barReport.vue'
import shapedReport from './shapedReport.vue'
import statementReport from './statementReport.vue'

/**
 * Every dimension has a norm of 2.5 inside the limits 0 to 5; the missing-mean test below replaces
 * just one of them.
 */
const five = ['焦虑', '抑郁', '压力', '睡眠', '社交'].map((name, i) => ({
  dimensionName: name,
  score: [3, 5, 2, 4, 1][i],
  norm: 2.5,
  lowerLimit: 0,
  upperLimit: 5,
}))

/**
 * Passes the drawing delay, then waits for Vue to put the result into the page. It needs the fake
 * timers to be installed already.
 */
async function flushChart(): Promise<void> {
  vi.advanceTimersByTime(500)
  await nextTick()
  await nextTick()
}

describe('dimension charts', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['radar', radarReport],
    ['bar', barReport],
    ['shaped', shapedReport],
  ])('the %s chart draws the dimensions 500 ms after it is created', async (_kind, component) => {
    const w = mount(component, { props: { data: five }, attachTo: document.body })
    // One millisecond short of the delay, so a chart that drew at once or too early would fail
    // here.
    vi.advanceTimersByTime(499)
    await nextTick()
    expect(w.find('svg').exists()).toBe(false)
    await flushChart()
    expect(w.find('svg path').exists()).toBe(true)
    const text = w.find('svg').text()
    for (const d of five) expect(text).toContain(d.dimensionName)
    w.unmount()
  })

  it.each([
    ['radar', radarReport, '均值得分数据不全，未在图中画出'],
    ['bar', barReport, '部分维度暂无群体均值，图中未画出'],
    ['shaped', shapedReport, '部分维度暂无群体均值，图中未画出'],
  ])(
    'the %s chart never reads a missing mean as a number, and says it is missing',
    async (_k, component, note) => {
      // Only "抑郁" at index 1 loses its mean. The label must still name that dimension, and the
      // note must say that data is missing.
      const data = five.map((d, i) => ({ ...d, norm: i === 1 ? null : d.norm }))
      const w = mount(component, { props: { data }, attachTo: document.body })
      await flushChart()
      const label = w.find('[aria-label]').attributes('aria-label') ?? ''
      expect(label).toContain('抑郁')
      expect(label).not.toContain('NaN')
      expect(w.find('[data-chart-note]').text()).toBe(note)
      w.unmount()
    },
  )

  it('keeps the data it took: a later change of the result does not redraw', async () => {
    const w = mount(barReport, { props: { data: five }, attachTo: document.body })
    await flushChart()
    await w.setProps({ data: [{ dimensionName: '新维度', score: 1, norm: 1 }] })
    // Twice the drawing delay, so a redraw scheduled by the new data would have shown by now.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(w.find('svg').text()).toContain('焦虑')
    expect(w.find('svg').text()).not.toContain('新维度')
    w.unmount()
  })

  it.each([
    ['an empty list', []],
    ['null', null],
  ])('says there is nothing to draw for %s, without throwing', async (_label, data) => {
    const w = mount(radarReport, { props: { data }, attachTo: document.body })
    // Waiting out the delay matters: before it, the svg would be absent even with good data.
    await flushChart()
    expect(w.find('svg').exists()).toBe(false)
    expect(w.text()).toContain('暂无维度数据')
    w.unmount()
  })

  it('does not draw after it was removed before its time', async () => {
    const w = mount(radarReport, { props: { data: five }, attachTo: document.body })
    w.unmount()
    // The component is already gone when its drawing time arrives, so a callback that still ran
    // must not throw.
    expect(() => vi.advanceTimersByTime(500)).not.toThrow()
  })
})

describe('score table', () => {
  // The first row separates zero from missing: a score of 0 prints "0", a null score prints "不适用"
  // and a null norm leaves an empty cell. The second row has no brief at all, which also gives an
  // empty cell.
  const dimension = {
    reportHead: ['维度', '原始分', '校正分', '标准分'],
    reportScoreList: [
      {
        dimensionName: '焦虑',
        originalScoringItemScore: 12,
        correctScoringItemScore: 0,
        standardScoringItemScore: null,
        norm: null,
        brief: '轻度',
      },
      {
        dimensionName: '抑郁',
        originalScoringItemScore: 8,
        correctScoringItemScore: 9,
        standardScoringItemScore: 50,
        norm: 45.5,
      },
    ],
  }

  // The header has five cells while each row has seven, because the norm and the brief have no
  // title of their own.
  it('has "序号" and the four titles in its header, and seven cells in every row', () => {
    const w = mount(statementReport, { props: { data: dimension as never } })
    expect(w.findAll('thead th').map((c) => c.text())).toEqual(['序号', '维度', '原始分', '校正分', '标准分'])
    const rows = w.findAll('tbody tr')
    expect(rows).toHaveLength(2)
    expect(rows[0]!.findAll('td').map((c) => c.text())).toEqual([
      '1',
      '焦虑',
      '12',
      '0',
      '不适用',
      '',
      '轻度',
    ])
    expect(rows[1]!.findAll('td').map((c) => c.text())).toEqual(['2', '抑郁', '8', '9', '50', '45.5', ''])
  })

  it('centres every cell but the row number', () => {
    const cells = mount(statementReport, { props: { data: dimension as never } })
      .findAll('tbody tr')[0]!
      .findAll('td')
    expect(cells.map((c) => c.classes('statement-report__cell--centred'))).toEqual([
      false,
      true,
      true,
      true,
      true,
      true,
      true,
    ])
  })

  it('follows a replaced dimension part', async () => {
    const w = mount(statementReport, { props: { data: dimension as never } })
    // The await lets Vue render the new props before the checks. The single title and the row with
    // just a name replace the old content entirely.
    await w.setProps({ data: { reportHead: ['A'], reportScoreList: [{ dimensionName: '睡眠' }] } as never })
    expect(w.findAll('thead th').map((c) => c.text())).toEqual(['序号', 'A'])
    expect(w.findAll('tbody tr')).toHaveLength(1)
    expect(w.find('tbody td:nth-child(2)').text()).toBe('睡眠')
  })

  // In the last case the titles are one string, which must not be spread into characters, and the
  // list entries null and 'x' must not become rows.
  it.each([
    ['no score list', { reportHead: ['维度'], reportScoreList: null }, ['序号', '维度']],
    ['no dimension part', null, ['序号']],
    ['titles that are not a list', { reportHead: '维度', reportScoreList: [null, 'x'] }, ['序号']],
  ])('shows the header only for %s', (_label, data, header) => {
    // A malformed reply, as the server might send it.
    const w = mount(statementReport, { props: { data: data as never } })
    expect(w.findAll('thead th').map((c) => c.text())).toEqual(header)
    expect(w.findAll('tbody tr')).toHaveLength(0)
  })
})
