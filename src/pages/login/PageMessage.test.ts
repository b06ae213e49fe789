/*
 * Opens two messages in quick succession and checks that they share one toast element, with the
 * closing time counted from the latest message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PageMessage from './PageMessage.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Looked up afresh on each call, so a replaced element would not leave the test holding an old
 * one.
 */
const toast = () => document.querySelector<HTMLElement>('.lm-toast')!
const shown = () => toast().classList.contains('lm-toast--shown')

describe('page pop-up', () => {
  it('shows the latest message in the one toast and closes 2000 ms after it, not after the first', async () => {
    const w = mount(PageMessage, { attachTo: document.body })
    const vm = w.vm as unknown as { open(type: 'success' | 'error', text: string): void }
    vm.open('error', '第一条')
    await vi.advanceTimersByTimeAsync(500)
    // The second message comes at 500 ms, moving the closing time from 2000 to 2500; the checks at
    // 2300 and 2600 ms fall on either side of it.
    vm.open('success', '第二条')
    expect(toast().textContent).toBe('第二条')
    expect(toast().classList).toContain('lm-toast--success')
    await vi.advanceTimersByTimeAsync(1800) // 2300 ms after the first
    expect(shown()).toBe(true)
    await vi.advanceTimersByTimeAsync(300) // 2100 ms after the second
    expect(shown()).toBe(false)
    w.unmount()
  })
})
