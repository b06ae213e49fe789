// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MyModalMessage from './MyModalMessage.vue'
import { showToast } from '@/platform/ui'

/**
 * The methods a parent calls through a ref. `text` is unknown because the cases below pass a
 * number, null and an object as well as strings.
 */
type Exposed = { messageToggle(type: string, text: unknown): void; close(): void }

beforeEach(() => vi.useFakeTimers())
// Pending timers run while the clock is still fake. Dropped by the switch to real timers, they
// would leave a toast showing for the next case.
afterEach(() => {
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

function setup() {
  const wrapper = mount(MyModalMessage, { attachTo: document.body })
  const vm = wrapper.vm as unknown as Exposed
  // Looked up in the document on every call, since the toast is shared with `showToast` and its
  // content changes between checks.
  const toast = () => document.querySelector<HTMLElement>('.lm-toast')!
  const shown = () => toast().classList.contains('lm-toast--shown')
  return { wrapper, vm, toast, shown }
}

describe('MyModalMessage', () => {
  it('shows its message in the one toast and closes it after 2000 ms', async () => {
    const { wrapper, vm, toast, shown } = setup()
    vm.messageToggle('success', '保存成功')
    expect(shown()).toBe(true)
    expect(toast().textContent).toBe('保存成功')
    expect(toast().classList).toContain('lm-toast--success')
    // The two steps enclose the limit: still shown at 1900 ms, gone at 1900 + 100 = 2000 ms.
    await vi.advanceTimersByTimeAsync(1900)
    expect(shown()).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(shown()).toBe(false)
    wrapper.unmount()
  })

  it('a second message replaces the first (and a toast replaces a message) and restarts the timer', async () => {
    const { wrapper, vm, toast, shown } = setup()
    vm.messageToggle('info', '两次输入的密码不一致')
    await vi.advanceTimersByTimeAsync(500)
    // Sent at 500 ms, so it is due to close at 2500 ms. The check at 500 + 1500 = 2000 ms is when
    // the first message's timer would have fired; the toast must outlive it and close 500 ms
    // later.
    vm.messageToggle('error', '第二条')
    expect(document.querySelectorAll('.lm-toast')).toHaveLength(1)
    expect(toast().textContent).toBe('第二条')
    expect(toast().classList).toContain('lm-toast--error')
    await vi.advanceTimersByTimeAsync(1500)
    expect(shown()).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(shown()).toBe(false)
    vm.messageToggle('error', '两次输入的密码不一致')
    showToast({ title: '注册成功' })
    expect(toast().textContent).toBe('注册成功')
    wrapper.unmount()
  })

  // Null becomes an empty string, not the word "null", and an object is shown as its JSON.
  it.each([
    [404, '404'],
    [null, ''],
    [{ code: '1' }, '{"code":"1"}'],
  ])('shows %j in its text form', (value, text) => {
    const { wrapper, vm, toast } = setup()
    vm.messageToggle('warn', value)
    expect(toast().querySelector('.lm-toast__text')!.textContent).toBe(text)
    wrapper.unmount()
  })

  it('close takes away its own message but not a toast shown after it', () => {
    const { wrapper, vm, toast, shown } = setup()
    vm.messageToggle('info', '提示')
    vm.close()
    expect(shown()).toBe(false)
    vm.messageToggle('info', '提示')
    showToast({ title: '请求失败', icon: 'none' })
    // By now the toast belongs to `showToast`, so closing the message must leave it alone;
    // otherwise a component that closes late would wipe out someone else's notice.
    vm.close()
    expect(toast().textContent).toBe('请求失败')
    wrapper.unmount()
  })
})
