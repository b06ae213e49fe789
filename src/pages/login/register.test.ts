/*
 * Mounts the registration page and the step before it, drives them through inputs and clicks, and
 * checks the requests sent, the texts shown and the navigation asked for. The API, navigation and
 * toast modules are replaced by shared spies, which each test programs before acting and which are
 * wiped between tests. Timers are fake, so the delay before the login page and the code countdown
 * advance only when a test moves the clock. Messages are seen in two ways: calls to the showToast
 * spy, and toast text rendered into the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * vi.mock factories are lifted above ordinary declarations, so the spies they return must be
 * created with vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ register: vi.fn(), realNameAuth: vi.fn(), forgetPassword: vi.fn() }))
const auth = vi.hoisted(() => ({ getVerifyCode: vi.fn() }))
/**
 * These return resolved promises so that page code can await or chain a navigation.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/api/login', () => api)
vi.mock('@/api/auth', () => auth)
// The real module is spread first, so only the three navigation calls are replaced and its other
// exports keep working.
vi.mock('@/platform/navigation', async (orig) => ({ ...(await orig<object>()), ...nav }))
vi.mock('@/platform/ui', () => ui)

import Register from './register.vue'
import Sex from './sex.vue'
import { mountPage } from '@/pages/index/launchTestKit'
import { passwordEncoder } from '@/utils/passwordEncoder'

let page: ReturnType<typeof mountPage> | null = null
/**
 * The default query holds a usable sex and year; without them the registration page redirects to
 * the first step.
 */
const open = (component = Register, query: Record<string, string> = { sex: '0', age: '1998' }) => {
  page = mountPage(component, component === Sex ? 'pages/login/sex' : 'pages/login/register', query)
  return page.wrapper
}
type W = ReturnType<typeof open>

// Fake timers are installed before a page is mounted, so the timers it starts fall under the
// test's control.
beforeEach(() => {
  vi.useFakeTimers()
  // API and toast spies lose their programmed replies here, while the navigation spies are only
  // cleared, because they must keep returning promises.
  for (const f of [...Object.values(api), ...Object.values(auth), ...Object.values(ui)]) f.mockReset()
  for (const f of Object.values(nav)) f.mockClear()
})
afterEach(() => {
  // Unloading comes before real timers return, so the page is taken down while the fake clock that
  // holds its timers is still installed.
  page?.unload()
  page = null
  vi.useRealTimers()
})

const input = (w: W, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
const button = (w: W, text: string) => {
  const b = w.findAll('button').find((x) => x.text() === text)
  // Failing here names the missing label instead of leaving a later click on undefined.
  if (!b) throw new Error(`no button ${text}`)
  return b
}
/**
 * The toast is looked up in the whole document rather than in the wrapper, and reads as an empty
 * string when none is present.
 */
const toastText = () => document.querySelector('.lm-toast__text')?.textContent ?? ''
const popup = (_w: W) => toastText()

/**
 * Ends by ticking the agreement, without which the form is refused.
 */
async function fillAll(w: W) {
  await input(w, '请输入手机号').setValue('13712345678')
  await input(w, '请输入密码').setValue('Newpass12')
  await input(w, '请重新输入密码').setValue('Newpass12')
  await input(w, '请输入验证码').setValue('123456')
  await w.find('[role="checkbox"]').trigger('click')
}

describe('registration', () => {
  it('sends the form with encoded passwords, then hands over to login a second later', async () => {
    api.register.mockResolvedValue({ code: '0', message: '注册成功' })
    const w = open()
    await fillAll(w)
    await button(w, '注册').trigger('click')
    // Nothing has been flushed since the first tap, so its request is still pending; the count
    // below proves that the second one is dropped.
    await button(w, '注册').trigger('click') // a second tap while it runs
    await flushPromises()
    expect(api.register).toHaveBeenCalledTimes(1)
    const body = api.register.mock.calls[0]![0]
    // The query carries "0" and "1998" as text, and the request must carry them as numbers.
    expect(body).toMatchObject({ birthYear: 1998, sex: 0, phoneNumber: '13712345678', verifyCode: '123456' })
    expect(body.password).toBe(passwordEncoder.encode('Newpass12'))
    expect(body.secPassword).toBe(passwordEncoder.encode('Newpass12'))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '注册成功' })
    expect(nav.redirectTo).not.toHaveBeenCalled()
    // The async variant also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.redirectTo).toHaveBeenCalledWith('./login?username=13712345678')
  })

  it('shows the refusal and keeps everything typed', async () => {
    api.register.mockResolvedValue({ code: '1', message: '该手机号已注册' })
    const w = open()
    await fillAll(w)
    await button(w, '注册').trigger('click')
    await flushPromises()
    expect(popup(w)).toBe('该手机号已注册')
    expect((input(w, '请输入验证码').element as HTMLInputElement).value).toBe('123456')
    // The button must be usable again, so the user can correct the form and retry.
    expect(button(w, '注册').attributes('disabled')).toBeUndefined()
  })

  // Both the agreement and the code are missing here, so the message shown reveals which check
  // runs first.
  it('checks the agreement before the code', async () => {
    const w = open()
    await input(w, '请输入手机号').setValue('13712345678')
    await input(w, '请输入密码').setValue('Newpass12')
    await input(w, '请重新输入密码').setValue('Newpass12')
    await button(w, '注册').trigger('click')
    expect(popup(w)).toBe('需同意相关的隐私政策')
    expect(api.register).not.toHaveBeenCalled()
  })

  it('sends a code and counts down on the button', async () => {
    // This endpoint answers with a numeric code and msg, whereas registration answers with "0" and
    // message.
    auth.getVerifyCode.mockResolvedValue({ code: 0, msg: '验证码已发送' })
    const w = open()
    await input(w, '请输入手机号').setValue('13712345678')
    await w.find('.new-password__code').trigger('click')
    await flushPromises()
    expect(popup(w)).toBe('发送成功')
    expect(w.find('.new-password__code').text()).toBe('已发送(60)')
    // Three one-second ticks take the label from 60 to 57.
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.find('.new-password__code').text()).toBe('已发送(57)')
  })

  it('leaves for the login page with the phone typed so far, or none', async () => {
    const w = open()
    await button(w, '去登录').trigger('click')
    expect(nav.redirectTo).toHaveBeenLastCalledWith('./login?username=')
  })

  // Covers a query with nothing in it, a year that is not a number, and a sex that is not a
  // number.
  it.each([[{}], [{ sex: '1', age: 'NaN' }], [{ sex: 'x', age: '1990' }]])(
    'goes back to the first step when the query %j has no usable sex and year',
    (query) => {
      open(Register, query as Record<string, string>)
      expect(nav.redirectTo).toHaveBeenCalledWith('./sex')
    },
  )
})

describe('sex and birth year', () => {
  it('needs a year, then hands sex and year to registration', async () => {
    const w = open(Sex, {})
    await button(w, '下一步').trigger('click')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请选择出生年份', icon: 'none' })
    expect(nav.redirectTo).not.toHaveBeenCalled()
    const options = w.findAll('select option').map((o) => o.text())
    // Index 0 is skipped because the years start at the second option.
    expect(options[1]).toBe('1949')
    expect(options.at(-1)).toBe(String(new Date().getFullYear()))
    await w.find('select').setValue('1990')
    // The second radio is the one that yields sex=0 in the address below.
    await w.findAll('[role="radio"]')[1]!.trigger('click')
    await button(w, '下一步').trigger('click')
    expect(nav.redirectTo).toHaveBeenCalledWith('./register?sex=0&age=1990')
  })

  it('starts on male', () => {
    const w = open(Sex, {})
    expect(w.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false'])
  })
})
