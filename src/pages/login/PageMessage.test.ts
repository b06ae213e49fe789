import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PageMessage from './PageMessage.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const shown = (w: ReturnType<typeof mount>) =>
  w.find('.my-message').exists() && w.find('.my-message').isVisible()

describe('page pop-up', () => {
  it('shows the latest message and closes 2000 ms after it, not after the first', async () => {
    const w = mount(PageMessage, { attachTo: document.body })
    const vm = w.vm as unknown as { open(type: 'success' | 'error', text: string): void }
    vm.open('error', '第一条')
    await vi.advanceTimersByTimeAsync(500)
    vm.open('success', '第二条')
    await nextTick()
    expect(w.find('.my-message__text').text()).toBe('第二条')
    expect(w.find('.my-message--success').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1800) // 2300 ms after the first
    expect(shown(w)).toBe(true)
    await vi.advanceTimersByTimeAsync(300) // 2100 ms after the second
    await nextTick()
    expect(w.find('.my-message').attributes('style') ?? '').toMatch(/display: none/)
    w.unmount()
  })
})
