// The dimension charts take their data once, 500 ms after they are created, as a plain copy:
// a later change of the result does not redraw them.
import { onMounted, onUnmounted, shallowRef } from 'vue'
import { chartNote, dimensionChartData, dimensionOption, type DimensionChartKind } from './reportCharts'

export const CHART_DELAY = 500

export function useDimensionChart(source: () => unknown, kind: DimensionChartKind) {
  const option = shallowRef<Record<string, unknown> | null>(null)
  const empty = shallowRef(false)
  const note = shallowRef('')
  let timer: ReturnType<typeof setTimeout> | null = null
  onMounted(() => {
    timer = setTimeout(() => {
      timer = null
      const data = dimensionChartData(source(), kind)
      // A chart without dimensions has nothing to draw (and a radar without axes fails).
      if (data.categories.length === 0) empty.value = true
      else {
        option.value = dimensionOption(kind, data)
        note.value = chartNote(kind, data)
      }
    }, CHART_DELAY)
  })
  onUnmounted(() => {
    if (timer !== null) clearTimeout(timer)
  })
  return { option, empty, note }
}
