/*
 * Checks on fake timers that mountWithFirstPage mounts exactly once: when the load settles,
 * whether it succeeds or fails, or at the deadline if it never does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountWithFirstPage } from './firstPage'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('mounting with the first page', () => {
  it.each([
    ['has come', () => Promise.resolve()],
    ['failed to come', () => Promise.reject(new Error('offline'))],
  ])('mounts once the page %s, and only once', async (_n, load) => {
    const mount = vi.fn()
    mountWithFirstPage(load, mount, 1500)
    expect(mount).not.toHaveBeenCalled()
    // Moves the clock by nothing but lets promise callbacks run, so this mount comes from the load
    // and not the deadline.
    await vi.advanceTimersByTimeAsync(0)
    expect(mount).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(mount).toHaveBeenCalledTimes(1)
  })

  it('mounts at the deadline when the page never comes', async () => {
    const mount = vi.fn()
    mountWithFirstPage(() => new Promise(() => {}), mount, 1500)
    await vi.advanceTimersByTimeAsync(1499)
    expect(mount).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(mount).toHaveBeenCalledTimes(1)
  })
})
