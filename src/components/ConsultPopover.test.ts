import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const post = vi.fn(async (_path: string, _body: unknown, _options?: unknown) => ({ code: '0', data: null }))
vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  post: (path: string, body: unknown, options?: unknown) => post(path, body, options),
}))
const makePhoneCall = vi.fn(async (_phone: string) => {})
vi.mock('@/platform/device', async (orig) => ({
  ...(await orig<typeof import('@/platform/device')>()),
  makePhoneCall: (phone: string) => makePhoneCall(phone),
}))
const navigateTo = vi.fn(async (_url: string) => {})
vi.mock('@/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigation')>()),
  navigateTo: (url: string) => navigateTo(url),
}))

const { default: ConsultPopover } = await import('./ConsultPopover.vue')
const { useHotlineStore } = await import('@/store/hotlineStore')
const { useAuthStore } = await import('@/store/useAuthStore')

let pinia: ReturnType<typeof createPinia>

function mountPopover(hotLineInfo: unknown) {
  useHotlineStore().$patch({ hotLineInfo: hotLineInfo as never })
  return mount(ConsultPopover, { props: { visible: true }, global: { plugins: [pinia] } })
}

const rowTexts = (w: ReturnType<typeof mountPopover>) =>
  w.findAll('.consult-popover__row').map((r) => r.text())

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  post.mockClear()
  makePhoneCall.mockClear()
  navigateTo.mockClear()
})

describe('hotline pop-up', () => {
  it.each([
    ['an empty store', {}],
    ['no hotlines', null],
  ])('with %s lists only the call log', (_what, info) => {
    expect(rowTexts(mountPopover(info))).toEqual(['通话记录'])
  })

  it('lists each entry whole; confirming the second records and dials its number', async () => {
    const w = mountPopover('A:1;B:2')
    expect(rowTexts(w)).toEqual(['A:1', 'B:2', '通话记录'])
    await w.findAll('.consult-popover__row')[1]!.trigger('click')
    expect(w.find('.van-dialog').text()).toContain('您确定拨打：2')
    await w.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledWith(
      '/morva-app/hotline/addRecord',
      { hotlineName: 'B', hotlinePhone: '2', userType: 2 },
      { auth: true },
    )
    expect(makePhoneCall).toHaveBeenCalledWith('2')
    expect(w.emitted('hideShowPopover')).toHaveLength(1)
  })

  it('records the call as a counsellor while the counsellor view is on', async () => {
    useAuthStore().$patch({ userInfo: { roles: ['心理咨询师'] } as never, currentIsCounselorBool: true })
    const w = mountPopover('热线:400-100')
    await w.find('.consult-popover__row').trigger('click')
    await w.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(post.mock.calls[0]?.[1]).toEqual({ hotlineName: '热线', hotlinePhone: '400-100', userType: 1 })
  })

  it('cancelling closes the dialog and the pop-up without a record or a call', async () => {
    const w = mountPopover('A:1')
    await w.find('.consult-popover__row').trigger('click')
    await w.find('.van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(post).not.toHaveBeenCalled()
    expect(makePhoneCall).not.toHaveBeenCalled()
    expect(w.emitted('hideShowPopover')).toHaveLength(1)
  })

  it('asks to close on the mask, and on the call log before opening it', async () => {
    const w = mountPopover('A:1')
    await w.find('.consult-popover__mask').trigger('click')
    expect(w.emitted('hideShowPopover')).toHaveLength(1)
    await w.findAll('.consult-popover__row').at(-1)!.trigger('click')
    expect(w.emitted('hideShowPopover')).toHaveLength(2)
    expect(navigateTo).toHaveBeenCalledWith('/pages/calllog/calllog')
  })
})

describe('hotline rows without a number', () => {
  beforeEach(() => {
    pinia = createPinia()
    setActivePinia(pinia)
    post.mockClear()
    makePhoneCall.mockClear()
  })

  it('drop empty pieces and open no dialog for a row without ":"', async () => {
    const w = mountPopover('心理援助热线;B:2;')
    expect(rowTexts(w)).toEqual(['心理援助热线', 'B:2', '通话记录'])
    await w.findAll('.consult-popover__row')[0]!.trigger('click')
    await flushPromises()
    expect(w.find('.van-dialog').exists() && w.find('.van-dialog').isVisible()).toBe(false)
    expect(post).not.toHaveBeenCalled()
    expect(makePhoneCall).not.toHaveBeenCalled()
  })
})
