import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fakePost, server } from '@/pages/consult/pageTestKit'

vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  post: fakePost,
}))

const { default: WeekConsultSelect } = await import('./WeekConsultSelect.vue')

const day = (i: number) => ({
  weeks: `周${'一二三四五六日'[i]}`,
  consultDate: `2027-01-0${i + 4}`,
  list: [
    { id: `${i}a`, timeSlot: '09:00-10:00', status: 1 },
    { id: `${i}b`, timeSlot: '10:00-11:00', status: 3, recordId: `r${i}` },
  ],
})

let wrapper: VueWrapper
afterEach(() => {
  wrapper?.unmount()
  server.reset()
})

describe('week grid', () => {
  it('shows five default headings without cells for an empty week, and one column per day otherwise', async () => {
    wrapper = mount(WeekConsultSelect, { props: { dataItems: [] } })
    expect(wrapper.findAll('[data-day]').map((d) => d.text())).toEqual([
      '周一',
      '周二',
      '周三',
      '周四',
      '周五',
    ])
    expect(wrapper.findAll('[data-cell]')).toHaveLength(0)
    await wrapper.setProps({ dataItems: [0, 1, 2, 3, 4, 5, 6].map(day) })
    expect(wrapper.findAll('[data-day]')).toHaveLength(7)
    expect(wrapper.findAll('[data-day]')[0]!.text()).toContain('01/04')
  })

  it('in view mode opens only finished or booked slots, and edits nothing', async () => {
    wrapper = mount(WeekConsultSelect, { props: { dataItems: [day(0)] }, attachTo: document.body })
    const cells = wrapper.findAll('[data-cell]')
    await cells[0]!.trigger('click')
    expect(server.calls).toEqual([])
    await cells[1]!.trigger('click')
    await flushPromises()
    expect(server.bodies('/morva-app/counselorAppoint/reservationRecordDetail')).toEqual([{ id: 'r0' }])
    expect(
      (wrapper.vm as unknown as { submitUpdateInfosFunc: () => unknown[] }).submitUpdateInfosFunc(),
    ).toEqual([])
  })
})
