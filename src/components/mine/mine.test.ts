import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { PAGE_HUB } from '@/platform/lifecycle'
import { PageHub } from '@/platform/pageHub'

const calls: { path: string; body: unknown }[] = []
const replies: Record<string, unknown> = {}
const post = vi.fn(async (path: string, body?: unknown) => {
  calls.push({ path, body })
  return replies[path] ?? { code: '0', data: null }
})
vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  post: (path: string, body?: unknown) => post(path, body),
  get: vi.fn(async () => ({ code: 1, data: null })),
}))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => {}), stopRefreshing: vi.fn() }))
vi.mock('@/platform/navigation', async (orig) => ({ ...(await orig<object>()), ...nav }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

const { default: Mine } = await import('./mine.vue')
const { default: CounselorMine } = await import('./CounselorMine.vue')
const { useAuthStore } = await import('@/store/useAuthStore')
const { useAptitudeStore } = await import('@/store/aptitudeStore')
const { useCurrentTabStore } = await import('@/store/currentTabStore')

let pinia: Pinia
let hub: PageHub
let wrapper: VueWrapper

function open(component: Component, props: Record<string, unknown> = {}) {
  hub = new PageHub('pages/home/index', {})
  wrapper = mount(component, {
    props,
    global: { plugins: [pinia], provide: { [PAGE_HUB as symbol]: hub } },
    attachTo: document.body,
  })
  hub.ready()
  hub.show()
  return wrapper
}

const counsellor = { roles: ['普通用户', '心理咨询师'], phone: '13900000001' }
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
const pressDialog = async (text: string) => {
  button(text)!.click()
  await flushPromises()
}
const warning = () => document.querySelector('.lm-toast__text')?.textContent ?? ''

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  calls.length = 0
  for (const k of Object.keys(replies)) delete replies[k]
  for (const f of [...Object.values(nav), ...Object.values(ui), post]) f.mockClear()
  useCurrentTabStore().setCurrentTabIndex(3)
})
afterEach(() => {
  hub.unload()
  wrapper.unmount()
  document.body.innerHTML = ''
})

describe('mine tabs', () => {
  it.each([
    [0, null],
    [5, '5'],
    [99, '99'],
    [100, '99'],
    [2500, '99'],
  ])('shows %d unread as the badge %j', (unread, text) => {
    open(Mine, { unread })
    const badge = wrapper.find('[data-badge]')
    expect(badge.exists() ? badge.text() : null).toBe(text)
  })

  it('loads the profile, the user, the agreement and the status with the page, and the default record before', async () => {
    open(Mine)
    expect(wrapper.find('[data-nick]').text()).toBe('未设置昵称')
    expect(wrapper.find('[data-real-name]').text()).toBe('未实名认证')
    const paths = calls.map((c) => c.path)
    expect(paths).toEqual(
      expect.arrayContaining(['/morva-app/user/getUserInfo', '/morva-app/aptitude/getAptitudeStatus']),
    )
    expect(
      calls.find((c) => (c.body as { code?: string })?.code === 'consultant_occupancy_agreement'),
    ).toBeTruthy()
  })

  it('opens the profile from the portrait and the name as from the arrow', async () => {
    open(Mine)
    const targets = [...wrapper.findAll('[data-open-profile]'), wrapper.get('.mine-card__arrow')]
    expect(targets).toHaveLength(3)
    for (const t of targets) await t.trigger('click')
    await flushPromises()
    const opened = nav.navigateTo.mock.calls.map((c) => (c as unknown[])[0])
    expect(opened).toHaveLength(3)
    expect(new Set(opened).size).toBe(1)
  })

  it('offers no switch to a user without the counsellor role', () => {
    open(Mine)
    expect(wrapper.text()).not.toContain('切换咨询师身份')
  })

  it('switches a counsellor to the counsellor view and loads the hotlines of type 1', async () => {
    useAuthStore().$patch({ userInfo: counsellor })
    open(Mine)
    await wrapper.find('.mine-card__switch').trigger('click')
    expect(document.body.textContent).toContain('你确定切换咨询师身份么？')
    await pressDialog('确认')
    expect(useAuthStore().currentIsCounselor).toBe(true)
    expect(calls.filter((c) => c.path === '/morva-app/hotline/getHotline').map((c) => c.body)).toEqual([
      { userType: 1 },
    ])
  })

  it('switches back to the client view with the hotlines of type 2', async () => {
    useAuthStore().$patch({ userInfo: counsellor, currentIsCounselorBool: true })
    open(CounselorMine)
    await wrapper.find('.mine-card__switch').trigger('click')
    expect(document.body.textContent).toContain('你确定切换普通用户身份么？')
    await pressDialog('确认')
    expect(useAuthStore().currentIsCounselor).toBe(false)
    expect(calls.filter((c) => c.path === '/morva-app/hotline/getHotline').map((c) => c.body)).toEqual([
      { userType: 2 },
    ])
  })

  it.each([
    [0, 2, 'warn', null],
    [0, 1, 'warn', null],
    [0, 0, 'warn', null],
    [1, 2, 'passed', '/pages/mine/counselor/apititudeInfo'],
    [1, 1, 'agreement', '/pages/mine/counselor/apititudeInfo'],
    [1, 3, 'agreement', '/pages/mine/counselor/education'],
    [1, 0, 'agreement', '/pages/mine/counselor/education'],
  ])(
    'takes realNameAuth %d with status %d down the %s road to %j',
    async (realNameAuth, status, road, page) => {
      replies['/morva-app/aptitude/getAptitudeStatus'] = { code: '0', data: status }
      replies['/morva-app/user/getUserInfo'] = { code: '0', data: { nickName: '小林', realNameAuth } }
      replies['/morva-app/aptitude/getAptitudeDetail'] = { code: '0', data: null }
      open(Mine)
      await flushPromises()
      expect(useAptitudeStore().aptitudeStatus).toBe(status)
      await wrapper.find('[data-qualification]').trigger('click')
      await flushPromises()
      if (road === 'warn') {
        expect(warning()).toBe('入驻咨询师需实名认证，请您先完成实名认证')
        expect(nav.navigateTo).not.toHaveBeenCalled()
        return
      }
      if (road === 'passed') expect(document.body.textContent).toContain('如需更新资质，请切换至咨询师端操作')
      else expect(document.body.textContent).toContain('入驻协议知情同意书')
      await pressDialog('确认')
      expect(nav.navigateTo).toHaveBeenCalledWith(page)
    },
  )

  it('labels the entry by the status', async () => {
    replies['/morva-app/aptitude/getAptitudeStatus'] = { code: '0', data: 2 }
    open(Mine)
    await flushPromises()
    expect(wrapper.find('[data-qualification]').text()).toContain('我的资质')
    expect(wrapper.find('[data-qualification]').text()).toContain('通过')
  })

  it('does nothing on a pull-down while another tab is current', async () => {
    open(Mine)
    await flushPromises()
    useCurrentTabStore().setCurrentTabIndex(2)
    calls.length = 0
    hub.emit('pullDownRefresh', undefined)
    await flushPromises()
    expect(calls).toEqual([])
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('reloads the role and status of the current user each time the page shows again', async () => {
    open(Mine)
    await flushPromises()
    calls.length = 0
    replies['/morva-app/aptitude/getAptitudeStatus'] = { code: '0', data: 3 }
    hub.hide()
    hub.show()
    await flushPromises()
    expect(calls.map((c) => c.path)).toContain('/morva-app/user/getUserInfo')
    expect(useAptitudeStore().aptitudeStatus).toBe(3)
  })

  it('shows an empty hotline record as the heading alone, and the pieces of a loaded one', async () => {
    open(Mine)
    expect(wrapper.find('[data-hotlines]').text()).toBe('7*24小时专属心理服务热线：')
    const { useHotlineStore } = await import('@/store/hotlineStore')
    useHotlineStore().$patch({ hotLineInfo: 'A:110;B:120' })
    await flushPromises()
    expect(wrapper.findAll('.mine-footer__piece').map((p) => p.text())).toEqual(['A:110', 'B:120'])
  })
})
