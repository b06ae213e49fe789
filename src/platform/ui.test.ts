/*
 * Drives the toast box, the loading indicator and the confirm dialog through their exported
 * functions, reading toasts and indicator from the DOM and the dialog from its answer and a mock's
 * calls. Toasts run for real under fake timers, which also control Date, so durations and
 * remaining times are exact. The toast state lives in its module and carries over from test to
 * test, so the setup before each test has to bring it back to rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the mock its factory spreads has to be hoisted too.
 */
const vant = vi.hoisted(() => ({ showDialog: vi.fn() }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), ...vant }))

import { announce, closeToast, hideLoading, showLoading, showModal, showToast, SPOKEN_LOADING } from './ui'
import { openToast } from './toast'

const region = () => document.querySelector<HTMLElement>('.lm-toast')!
/**
 * The box stays in the document once made, so being on screen is told by a class, not by presence.
 */
const onScreen = () => region().classList.contains('lm-toast--shown')
const said = () => region().textContent
const masked = () => !document.querySelector<HTMLElement>('.lm-toast-mask')!.hidden

beforeEach(() => {
  // Fake timers come first, so the toast below gets a timer the test can advance. Opening it also
  // resets the count of loading holders and drops a covered toast.
  vi.useFakeTimers()
  Object.values(vant).forEach((f) => f.mockReset())
  // Whatever an earlier test left on screen goes.
  showToast({ title: 'x', duration: 1 })
  vi.advanceTimersByTime(10)
  // Closing that toast may start a waiting announcement, which clears itself after 5 seconds.
  vi.advanceTimersByTime(10_000)
})
afterEach(() => vi.useRealTimers())

describe('toast', () => {
  it('shows one toast at a time, in one live region, the newest replacing the last', () => {
    showToast({ title: '两次输入的密码不一致', icon: 'none' })
    showToast({ title: '注册成功' })
    expect(document.querySelectorAll('.lm-toast')).toHaveLength(1)
    expect(document.querySelectorAll('[aria-live]')).toHaveLength(1)
    expect(region().getAttribute('role')).toBe('status')
    expect(region().getAttribute('aria-live')).toBe('polite')
    expect(said()).toBe('注册成功')
    // The replaced toast's timer does not close the newer one early.
    showToast({ title: 'a', duration: 1000 })
    // The first toast would close at 1000 and the second closes at 1500, so the checks fall at
    // 1100 and 1500.
    vi.advanceTimersByTime(500)
    showToast({ title: 'b', duration: 1000 })
    vi.advanceTimersByTime(600)
    expect(onScreen()).toBe(true)
    vi.advanceTimersByTime(400)
    expect(onScreen()).toBe(false)
    expect(said()).toBe('')
  })

  it.each([
    [undefined, 'lm-toast--success'],
    ['success', 'lm-toast--success'],
    ['error', 'lm-toast--error'],
    ['none', 'lm-toast--none'],
  ] as const)('icon %s draws the %s mark in the same box', (icon, cls) => {
    showToast({ title: '保存成功', icon })
    expect(region().classList).toContain(cls)
    expect(region().classList).toContain('lm-toast')
  })

  it('shows the title as text, never as HTML', () => {
    showToast({ title: '<img src=x onerror=alert(1)>', icon: 'none' })
    expect(region().querySelector('img')).toBeNull()
    expect(said()).toBe('<img src=x onerror=alert(1)>')
  })

  it('speaks an indicator without a title, and blocks taps unless told otherwise', () => {
    showLoading()
    expect(region().classList).toContain('lm-toast--loading')
    expect(said()).toBe(SPOKEN_LOADING)
    expect(masked()).toBe(true)
    hideLoading()
    expect(onScreen()).toBe(false)
    expect(masked()).toBe(false)
    showLoading({ title: '提交中', mask: false })
    expect(said()).toBe('提交中')
    expect(masked()).toBe(false)
    hideLoading()
  })

  it('hideLoading closes the indicator but not a toast shown after it', () => {
    showLoading({ title: '加载中' })
    hideLoading()
    expect(onScreen()).toBe(false)

    // The toast sets the holder count back to 0, and the hideLoading that follows finds a toast
    // shown and leaves it.
    showLoading({ title: '提交中' })
    showToast({ title: '请求失败', icon: 'none' })
    hideLoading()
    expect(said()).toBe('请求失败')

    // A loading indicator shown after the toast is closed again as usual (the toast it
    // covered comes back).
    showLoading()
    hideLoading()
    expect(region().classList).not.toContain('lm-toast--loading')
    expect(said()).toBe('请求失败')
  })

  it('gives a message back when an indicator that covered it goes, for the time it had left', () => {
    // Due to end at 2000, covered at 500 and uncovered at 1000, the toast has 1000 ms left: still
    // there after 999, gone after 1 more.
    showToast({ title: '记录不存在', icon: 'none', duration: 2000 })
    vi.advanceTimersByTime(500)
    showLoading({ title: '加载中' })
    expect(said()).toBe('加载中')
    vi.advanceTimersByTime(500)
    hideLoading()
    expect(said()).toBe('记录不存在')
    vi.advanceTimersByTime(999)
    expect(onScreen()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(onScreen()).toBe(false)
    // A message whose time ran out under the indicator stays gone.
    showToast({ title: '已过期', icon: 'none', duration: 300 })
    showLoading()
    // The toast was due to end at 300, so at 400 no time is left and it is not reopened.
    vi.advanceTimersByTime(400)
    hideLoading()
    expect(onScreen()).toBe(false)
  })

  it('keeps the indicator until the last of two overlapping requests is done', () => {
    showLoading({ title: '加载中' })
    showLoading({ title: '加载中' })
    hideLoading()
    expect(onScreen()).toBe(true)
    hideLoading()
    expect(onScreen()).toBe(false)
    // A stray extra hide does not close a later indicator early.
    hideLoading()
    // The count stops at 0. Had the extra call taken it to -1, these two would make 1 and the
    // first hideLoading would close the indicator.
    showLoading()
    showLoading()
    hideLoading()
    expect(onScreen()).toBe(true)
    hideLoading()
  })

  it('closeToast closes only the toast it names, and a tap closes a toast early', () => {
    const first = openToast({ title: '第一条', icon: 'none' })
    showToast({ title: '第二条', icon: 'none' })
    // Each toast takes a new id, so the first one's id no longer matches what is shown.
    closeToast(first)
    expect(said()).toBe('第二条')
    region().click()
    expect(onScreen()).toBe(false)
    showLoading()
    region().click()
    expect(onScreen()).toBe(true)
    hideLoading()
  })

  it('announces a passing message without showing it, after any toast on screen', () => {
    announce('张三：你好')
    expect(onScreen()).toBe(false)
    expect(said()).toBe('张三：你好')
    showToast({ title: '发送成功', duration: 1000 })
    // Held back while the toast is up: its closing at 1000 ms speaks the text, which is cleared 5
    // seconds later.
    announce('李四：在吗')
    expect(said()).toBe('发送成功')
    vi.advanceTimersByTime(1000)
    expect(said()).toBe('李四：在吗')
    vi.advanceTimersByTime(10_000)
    expect(said()).toBe('')
  })
})

describe('modal', () => {
  it('answers confirm or cancel', async () => {
    // A rejected dialog promise comes back as a cancel answer rather than an error for the caller.
    vant.showDialog.mockResolvedValueOnce('confirm').mockRejectedValueOnce('cancel')
    expect(await showModal({ content: '确定退出？' })).toEqual({ confirm: true, cancel: false })
    expect(await showModal({ content: '确定退出？', showCancel: false })).toEqual({
      confirm: false,
      cancel: true,
    })
    expect(vant.showDialog.mock.calls[1]![0]).toMatchObject({ showCancelButton: false, allowHtml: false })
  })
})
