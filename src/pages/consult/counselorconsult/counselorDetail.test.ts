import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakePost, mountPage, server } from '../pageTestKit'
import { ringOption, starsOf } from './statisticsChart'

vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  post: fakePost,
}))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const { default: CounselorDetail } = await import('./counselorDetail.vue')
const STATS = '/morva-app/counselorAppoint/dataStatistics'

let wrapper: VueWrapper
beforeEach(() => server.reset())
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('statistics page', () => {
  it('draws the ring of finished and pending consultations with the counts and stars', async () => {
    server.answers[STATS] = {
      code: '0',
      data: {
        counselorName: '王静',
        score: 4.5,
        completeCount: 5,
        acceptCount: 3,
        totalDuration: 20,
        caseNum: 8,
      },
    }
    ;({ wrapper } = await mountPage(CounselorDetail, 'pages/consult/counselorconsult/counselorDetail'))
    await flushPromises()
    expect(wrapper.text()).toContain('王静')
    expect(wrapper.get('[data-complete]').text()).toBe('5')
    expect(wrapper.get('[data-accept]').text()).toBe('3')
    expect(wrapper.text()).toContain('20h')
    expect(wrapper.text()).toContain('8个')
    expect(wrapper.get('[data-stars]').attributes('data-value')).toBe('4.5')
    await vi.waitFor(() => expect(wrapper.find('svg path').exists()).toBe(true))
  })

  it('shows the refusal and draws nothing', async () => {
    server.answers[STATS] = { code: '403', message: '仅咨询师可查看' }
    ;({ wrapper } = await mountPage(CounselorDetail, 'pages/consult/counselorconsult/counselorDetail'))
    expect(document.body.textContent).toContain('仅咨询师可查看')
    expect(wrapper.find('svg').exists()).toBe(false)
  })

  it('makes the chart data of two unlabelled items in the fixed colours', () => {
    const option = ringOption({ completeCount: 5, acceptCount: '3' })
    expect(option.color).toEqual(['#8FD0FF', '#FFD65D'])
    expect(option.series[0]!.label.show).toBe(false)
    expect(option.series[0]!.data).toEqual([
      { name: '已完成的咨询数量', value: 5 },
      { name: '待完成咨询数量', value: 3 },
    ])
    expect(
      ringOption({ completeCount: -1, acceptCount: 'x' as never }).series[0]!.data.map((d) => d.value),
    ).toEqual([0, 0])
    expect([starsOf(7), starsOf('3.5'), starsOf(null)]).toEqual([5, 3.5, 0])
  })
})
