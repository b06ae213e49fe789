// Two charts on one page: the ids inside their drawings (gradients, shadow) are their own, and
// each drawing points at its own.
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import SvgChart from './SvgChart.vue'

/**
 * The gradient colour and the shadow are both here because they are the parts drawn through ids.
 */
const option = {
  xAxis: { type: 'category', data: ['一', '二', '三'] },
  yAxis: { type: 'value' },
  series: [
    {
      type: 'line',
      data: [1, 3, 2],
      lineStyle: {
        color: {
          type: 'linear',
          colorStops: [
            { offset: 0, color: '#27806F' },
            { offset: 1, color: '#44B29F' },
          ],
        },
        shadowBlur: 4,
      },
    },
  ],
}

describe('two charts on one page', () => {
  it('never share an id, and each line points at its own gradient', () => {
    // Both charts get the very same option object under one root, so ids derived from the option
    // alone would collide.
    const w = mount(
      defineComponent({ render: () => h('div', [h(SvgChart, { option }), h(SvgChart, { option })]) }),
    )
    const ids = w.findAll('[id]').map((e) => e.attributes('id'))
    // Without this an empty list would pass the uniqueness check below.
    expect(ids.length).toBeGreaterThanOrEqual(2)
    expect(new Set(ids).size).toBe(ids.length)
    for (const svg of w.findAll('svg')) {
      const own = new Set(svg.findAll('[id]').map((e) => e.attributes('id')))
      // Plain colours and missing attributes do not match url(#…) and drop out, leaving the
      // referenced ids.
      const refs = svg
        .findAll('path')
        .flatMap((p) => [p.attributes('stroke'), p.attributes('fill'), p.attributes('filter')])
        .map((v) => /^url\(#(.+)\)$/.exec(v ?? '')?.[1])
        .filter((v): v is string => !!v)
      // Keeps the loop below from passing with nothing to check.
      expect(refs.length).toBeGreaterThan(0)
      for (const r of refs) expect(own).toContain(r)
    }
    w.unmount()
  })
})
