/*
 * Exercises the password reset and real-name pages as mounted components, with the API and
 * navigation replaced by spies. Unlike the API, the toast module is left real, so messages are
 * read from the document as a user would see them. The reset cases fill the form, move the slider,
 * submit, and then step a fake clock towards the handover to login. The identity cases cover when
 * skipping is offered, how the form is submitted and how a refusal appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Created through vi.hoisted because the mock factories below run before ordinary constants are
 * initialised.
 */
const api = vi.hoisted(() => ({ register: vi.fn(), realNameAuth: vi.fn(), forgetPassword: vi.fn() }))
const auth = vi.hoisted(() => ({ getVerifyCode: vi.fn() }))
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/api/login', () => api)
vi.mock('@/api/auth', () => auth)
// Only these three calls are replaced; the remaining exports stay real.
vi.mock('@/platform/navigation', async (orig) => ({ ...(await orig<object>()), ...nav }))

import ResetPassword from './resetpassword.vue'
import Identity from './identity.vue'
import { mountPage } from '@/pages/index/launchTestKit'
import { passwordEncoder } from '@/utils/passwordEncoder'

/**
 * Kept outside the tests so that afterEach can unload whatever was opened last, even when an
 * assertion failed midway.
 */
let page: ReturnType<typeof mountPage> | null = null
function open(component: typeof ResetPassword, route: string, query: Record<string, string> = {}) {
  page = mountPage(component, route, query)
  return page.wrapper
}
type W = ReturnType<typeof open>

// The clock is faked before mounting, so the countdown and the one-second handover can be stepped
// exactly.
beforeEach(() => {
  vi.useFakeTimers()
  for (const f of [...Object.values(api), ...Object.values(auth)]) f.mockReset()
  // Clearing keeps the resolved promises these spies return, and forgets only the recorded calls.
  for (const f of Object.values(nav)) f.mockClear()
})
afterEach(() => {
  page?.unload()
  page = null
  vi.useRealTimers()
})

const input = (w: W, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
const inputs = (w: W, placeholder: string) => w.findAll(`input[placeholder="${placeholder}"]`)
/**
 * The assertion mark only silences the type checker: a missing button is still undefined at run
 * time, and the skip cases below rely on that.
 */
const button = (w: W, text: string) => w.findAll('button').find((x) => x.text() === text)!
const toastText = () => document.querySelector('.lm-toast__text')?.textContent ?? ''
const popup = (_w: W) => toastText()
/**
 * Setting the value on the element does not notify the page, so the input event is fired by hand.
 */
async function slide(w: W) {
  const range = w.find('input[type="range"]')
  ;(range.element as HTMLInputElement).value = '100'
  await range.trigger('input')
}

describe('password reset', () => {
  // Fills everything except the slider, so each test decides whether that check has been passed.
  async function filled() {
    const w = open(ResetPassword, 'pages/login/resetpassword')
    await input(w, '请输入手机号').setValue('13800000001')
    await input(w, '请输入密码').setValue('Brandnew9')
    await input(w, '请重新输入密码').setValue('Brandnew9')
    await input(w, '请输入验证码').setValue('654321')
    return w
  }

  // On the first submit both the code and the slider are missing, and the code is reported; once
  // it is filled, the slider is. This fixes the order of the checks.
  it('wants the slider last, after the code', async () => {
    const w = open(ResetPassword, 'pages/login/resetpassword')
    await input(w, '请输入手机号').setValue('13800000001')
    await input(w, '请输入密码').setValue('Brandnew9')
    await input(w, '请重新输入密码').setValue('Brandnew9')
    await button(w, '确定').trigger('click')
    expect(popup(w)).toBe('验证码不能为空')
    // A single character is enough to get past the local check on the code.
    await input(w, '请输入验证码').setValue('1')
    await button(w, '确定').trigger('click')
    expect(popup(w)).toBe('请通过滑块验证')
    expect(api.forgetPassword).not.toHaveBeenCalled()
  })

  it("shows the service's text for a second, then hands over to login with the phone", async () => {
    // Success is a numeric 0 here, while the real-name endpoint used further down answers with the
    // text "0".
    api.forgetPassword.mockResolvedValue({ code: 0, msg: '密码重置成功，请使用新密码登录' })
    const w = await filled()
    await slide(w)
    await button(w, '确定').trigger('click')
    await flushPromises()
    const body = api.forgetPassword.mock.calls[0]![0]
    expect(body).toMatchObject({ type: 'sms', account: '13800000001', verify_code: '654321' })
    // Both password fields are sent encoded, so the typed text must not appear in the request.
    expect(body.password).toBe(passwordEncoder.encode('Brandnew9'))
    expect(body.repassword).toBe(passwordEncoder.encode('Brandnew9'))
    expect(popup(w)).toBe('密码重置成功，请使用新密码登录')
    expect(!!document.querySelector('.lm-toast--success.lm-toast--shown')).toBe(true)
    // 999 ms passes without navigation and one more triggers it, which pins the delay to exactly a
    // second.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.redirectTo).toHaveBeenCalledWith('./login?username=13800000001')
  })

  it('keeps the slider passed after a refusal', async () => {
    // The two one-time replies are consumed in order: the first submit is refused, the second
    // accepted.
    api.forgetPassword.mockResolvedValueOnce({ code: 1, msg: '验证码错误或已过期' })
    api.forgetPassword.mockResolvedValueOnce({ code: 0, msg: 'ok' })
    const w = await filled()
    await slide(w)
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(popup(w)).toBe('验证码错误或已过期')
    // Submitted again without moving the slider; a second request proves that the earlier pass
    // still counts.
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(api.forgetPassword).toHaveBeenCalledTimes(2)
  })

  it('ignores a second tap on the code button during the countdown', async () => {
    auth.getVerifyCode.mockResolvedValue({ code: 0, msg: 'ok' })
    const w = await filled()
    await w.find('.new-password__code').trigger('click')
    // The reply has to arrive before the second tap, since the case is about the running countdown
    // and not about a pending request.
    await flushPromises()
    await w.find('.new-password__code').trigger('click')
    await flushPromises()
    expect(auth.getVerifyCode).toHaveBeenCalledTimes(1)
    // No fake time has passed, so the label still shows the full 60.
    expect(w.find('.new-password__code').text()).toBe('已发送(60)')
  })
})

describe('real-name verification', () => {
  const openIdentity = (query: Record<string, string> = {}) =>
    open(Identity as typeof ResetPassword, 'pages/login/identity', query)

  // The presence of the skip parameter hides the button, not its value: "false" and an empty
  // string hide it just as "true" does.
  it.each([
    [{}, true],
    [{ skip: 'true' }, false],
    [{ skip: 'false' }, false],
    [{ skip: '' }, false],
  ])('query %j shows "跳过": %s', async (query, shown) => {
    const w = openIdentity(query)
    await flushPromises()
    expect(!!button(w, '跳过')).toBe(shown)
  })

  // Skipping uses navigateTo, which leaves this page underneath, whereas a successful verification
  // uses reLaunch.
  it('"跳过" opens the main page on top', async () => {
    const w = openIdentity()
    await flushPromises()
    await button(w, '跳过').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/home/index')
  })

  it('sends name and number and starts afresh on the main page', async () => {
    api.realNameAuth.mockResolvedValue({ code: '0', data: true })
    const w = openIdentity()
    // Both fields share one placeholder, so position tells them apart: the name is first, the id
    // number second.
    await inputs(w, '请输入')[0]!.setValue('张三')
    await inputs(w, '请输入')[1]!.setValue('11010519491231002X')
    await button(w, '确定').trigger('click')
    // Tapped again before the first request settles; a single call must result.
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(api.realNameAuth).toHaveBeenCalledTimes(1)
    expect(api.realNameAuth).toHaveBeenCalledWith({ idCard: '11010519491231002X', realName: '张三' })
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/home/index')
  })

  it('checks the name first and shows a refusal', async () => {
    api.realNameAuth.mockResolvedValue({ code: '1', message: '身份证号不正确' })
    const w = openIdentity()
    // Both fields are empty at this point, so the message shows that the name is checked before
    // the number.
    await button(w, '确定').trigger('click')
    expect(popup(w)).toBe('真实姓名不能为空')
    await inputs(w, '请输入')[0]!.setValue('张三')
    await inputs(w, '请输入')[1]!.setValue('123')
    await button(w, '确定').trigger('click')
    // The expected text is the one in the mocked refusal, so it can appear only after the reply
    // has been flushed.
    await flushPromises()
    expect(popup(w)).toBe('身份证号不正确')
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })
})
