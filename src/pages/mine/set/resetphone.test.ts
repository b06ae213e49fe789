/*
 * Drives the phone change page through its title, its input checks, a refused change and a
 * successful one that leads to sign-out. API, session and lifecycle modules are mocked, and fake
 * timers let the tests step through the page's delays exactly. Each test opens the page, fills
 * both inputs and presses the confirm button, then looks at the calls made and the text shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const account = vi.hoisted(() => ({ changePhone: vi.fn() }))
const auth = vi.hoisted(() => ({ oauthRemoveToken: vi.fn(), getVerifyCode: vi.fn() }))
const session = vi.hoisted(() => ({ endSession: vi.fn(() => Promise.resolve()) }))
const life = vi.hoisted(() => ({ title: vi.fn() }))
vi.mock('@/api/account', () => account)
vi.mock('@/api/auth', () => auth)
vi.mock('@/session/endSession', () => session)
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
// onLoad runs its callback at once, during setup, so store state must be in place before the
// mount. onUnload drops its callback.
vi.mock('@/platform/lifecycle', () => ({
  onLoad: (fn: () => void) => fn(),
  onUnload: () => {},
  setNavigationBarTitle: life.title,
}))

import ResetPhone from './resetphone.vue'
import { useAuthStore } from '@/store/useAuthStore'

beforeEach(() => {
  // Fake timers go in before the page is mounted, so that every timer it starts is under the
  // test's control.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  // mockReset also drops the replies an earlier test set, whereas mockClear on endSession forgets
  // its calls.
  account.changePhone.mockReset()
  auth.oauthRemoveToken.mockReset()
  session.endSession.mockClear()
  life.title.mockClear()
  document.body.innerHTML = ''
})
afterEach(() => vi.useRealTimers())

function open() {
  // Stubbed so that opening the page does not replace the user the test patched into the store.
  vi.spyOn(useAuthStore(), 'getUser').mockResolvedValue()
  return mount(ResetPhone, { attachTo: document.body })
}

async function fill(w: ReturnType<typeof open>, phone: string, code: string) {
  // Inputs are found by position: the phone comes first, the verification code second.
  const inputs = w.findAll('input')
  await inputs[0]!.setValue(phone)
  await inputs[1]!.setValue(code)
}

const submit = (w: ReturnType<typeof open>) =>
  w
    .findAll('button')
    .find((b) => b.text() === '确定')!
    .trigger('click')

describe('phone change page', () => {
  it.each([
    [undefined, '绑定手机号'],
    ['13800000001', '更换手机号'],
  ])('titles itself by the bound phone %s', async (phone, title) => {
    useAuthStore().$patch({ userInfo: { roles: [], phone } })
    const w = open()
    // The title is not set during the mount itself but by a timer that fires within 100 ms.
    expect(life.title).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(life.title).toHaveBeenCalledWith(title)
    w.unmount()
  })

  it.each([
    ['', '123456', '手机号不能为空'],
    ['1380000', '123456', '手机号不正确'],
    ['13800000009', '', '验证码不能为空'],
  ])('refuses phone %j with code %j: "%s", nothing sent', async (phone, code, text) => {
    const w = open()
    await fill(w, phone, code)
    await submit(w)
    await flushPromises()
    expect(account.changePhone).not.toHaveBeenCalled()
    // Read from the whole document, so the message is found even if it is rendered outside the
    // page's own element.
    expect(document.body.textContent).toContain(text)
    w.unmount()
  })

  it('shows the refusal and keeps the inputs when the server says no', async () => {
    account.changePhone.mockResolvedValue({ code: '1', message: '验证码错误或已过期' })
    const w = open()
    await fill(w, '13800000009', '123456')
    await submit(w)
    await flushPromises()
    expect(document.body.textContent).toContain('验证码错误或已过期')
    // Two seconds is well past the one-second delay of a successful change, so a sign-out started
    // by mistake would show here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(auth.oauthRemoveToken).not.toHaveBeenCalled()
    expect((w.findAll('input')[0]!.element as HTMLInputElement).value).toBe('13800000009')
    w.unmount()
  })

  it('signs out a second after a change, even when the page was left meanwhile', async () => {
    account.changePhone.mockResolvedValue({ code: '0', message: '手机号更换成功，请重新登录' })
    // This reply carries a numeric code 0, while the phone change above answers with the string
    // '0'.
    auth.oauthRemoveToken.mockResolvedValue({ code: 0, data: true })
    const w = open()
    await fill(w, '13800000009', '123456')
    await submit(w)
    await flushPromises()
    expect(account.changePhone).toHaveBeenCalledWith({ newPhone: '13800000009', verifyCode: '123456' })
    expect(document.body.textContent).toContain('手机号更换成功，请重新登录')
    // Back within the second.
    w.unmount()
    // 999 ms plus 1 ms pins the delay to exactly one second, and the unmount before it shows that
    // the timer outlives the page.
    await vi.advanceTimersByTimeAsync(999)
    expect(auth.oauthRemoveToken).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(auth.oauthRemoveToken).toHaveBeenCalledTimes(1)
    expect(session.endSession).toHaveBeenCalledWith({ toast: '退出成功' })
  })
})
