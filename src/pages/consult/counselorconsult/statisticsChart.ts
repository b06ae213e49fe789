// The ring of finished and pending consultations on the statistics page.

export interface DataStatistics {
  counselorName?: string
  score?: number | string
  completeCount?: number | string
  acceptCount?: number | string
  totalDuration?: number | string
  caseNum?: number | string
}

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? n : 0
}

export function ringOption(data: DataStatistics) {
  return {
    animation: false,
    color: ['#8FD0FF', '#FFD65D'],
    legend: {
      bottom: 0,
      left: 'center',
      itemWidth: 12,
      itemHeight: 12,
      // The theme's text colour: the secondary grey fell under 4.5:1 on the chart's tinted card.
      textStyle: { color: '#1F2D2B', fontSize: 12 },
    },
    series: [
      {
        type: 'pie' as const,
        radius: ['48%', '72%'],
        center: ['50%', '44%'],
        avoidLabelOverlap: false,
        label: { show: false },
        labelLine: { show: false },
        emphasis: { scale: false, label: { show: false } },
        data: [
          { name: '已完成的咨询数量', value: count(data.completeCount) },
          { name: '待完成咨询数量', value: count(data.acceptCount) },
        ],
      },
    ],
  }
}

/** Stars of the read-only rating: a number from 0 to 5. */
export function starsOf(score: unknown): number {
  const n = Number(score)
  return Number.isFinite(n) ? Math.max(0, Math.min(5, n)) : 0
}
