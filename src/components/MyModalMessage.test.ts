// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import MyModalMessage from './MyModalMessage.vue'

type Exposed = { messageToggle(type: string, text: unknown): void }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup() {
  const wrapper = mount(MyModalMessage, { attachTo: document.body })
  const vm = wrapper.vm as unknown as Exposed
  const popup = () => document.querySelector<HTMLElement>('.my-message')
  const shown = () => !!popup() && popup()!.style.display !== 'none'
  // The pop-up's leave transition finishes on its own timers.
  const settle = async () => {
    await nextTick()
    await vi.advanceTimersByTimeAsync(300)
  }
  return { wrapper, vm, popup, shown, settle }
}

describe('MyModalMessage', () => {
  it('is closed until the first message, then shows it and closes after 2000 ms', async () => {
    const { wrapper, vm, popup, shown, settle } = setup()
    expect(shown()).toBe(false)
    vm.messageToggle('success', '保存成功')
    await nextTick()
    expect(shown()).toBe(true)
    expect(popup()!.textContent).toContain('保存成功')
    expect(popup()!.classList).toContain('my-message--success')
    await vi.advanceTimersByTimeAsync(1900)
    expect(shown()).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(shown()).toBe(false)
    wrapper.unmount()
  })

  it('a second message 500 ms later replaces the first and restarts the close timer', async () => {
    const { wrapper, vm, popup, shown, settle } = setup()
    vm.messageToggle('info', '第一条')
    await vi.advanceTimersByTimeAsync(500)
    vm.messageToggle('error', '第二条')
    await nextTick()
    expect(popup()!.textContent).toContain('第二条')
    expect(popup()!.textContent).not.toContain('第一条')
    expect(popup()!.classList).toContain('my-message--error')
    // 2000 ms after the first call it is still up...
    await vi.advanceTimersByTimeAsync(1500)
    await nextTick()
    expect(shown()).toBe(true)
    // ...and it closes 2000 ms after the second.
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(shown()).toBe(false)
    wrapper.unmount()
  })

  it.each([
    [404, '404'],
    [null, ''],
    [{ code: '1' }, '{"code":"1"}'],
  ])('shows %j in its text form', async (value, text) => {
    const { wrapper, vm, popup } = setup()
    vm.messageToggle('warn', value)
    await nextTick()
    expect(popup()!.querySelector('.my-message__text')!.textContent).toBe(text)
    wrapper.unmount()
  })

  it('closes early on a tap and leaves no timer behind when the page goes', async () => {
    const { wrapper, vm, popup, shown, settle } = setup()
    vm.messageToggle('info', '提示')
    await nextTick()
    popup()!.click()
    await settle()
    expect(shown()).toBe(false)
    vm.messageToggle('info', '再次')
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
