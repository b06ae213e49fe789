/*
 * Drives the rolling word list with fake timers and reads its position from the inline style. Each
 * step needs the interval to pass, and the return to the start also needs a transitionend event,
 * which the first test fires by hand and the second withholds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RollingWords from './RollingWords.vue'

const offset = (w: ReturnType<typeof mount>) => w.find('.rolling-words__list').attributes('style')

afterEach(() => {
  vi.useRealTimers()
})

describe('rolling words', () => {
  it('turns one word at a time and loops back through the copy of the first', async () => {
    vi.useFakeTimers()
    const w = mount(RollingWords, { props: { words: ['抑郁', '焦虑'], interval: 1000 } })
    // Two words give three items; the extra copy lets the list slide on to "抑郁" before it jumps
    // back to 0em.
    expect(w.findAll('li').map((li) => li.text())).toEqual(['抑郁', '焦虑', '抑郁'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(offset(w)).toContain('translateY(-1.5em)')
    await w.find('.rolling-words__list').trigger('transitionend')
    await vi.advanceTimersByTimeAsync(1000)
    expect(offset(w)).toContain('translateY(-3em)')
    await w.find('.rolling-words__list').trigger('transitionend')
    expect(offset(w)).toContain('translateY(0em)')
    w.unmount()
  })

  it('never slides past its last word while hidden, where no transition ends', async () => {
    vi.useFakeTimers()
    const w = mount(RollingWords, { props: { words: ['抑郁', '焦虑', '孤独感'], interval: 1000 } })
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      // An unreadable style gives NaN, which fails both bounds below.
      const shown = Number(/translateY\((-?[\d.]+)em\)/.exec(offset(w) ?? '')?.[1] ?? 'NaN')
      // Three words of 1.5em each put the copy at -4.5em, the furthest valid position.
      expect(shown).toBeGreaterThanOrEqual(-4.5)
      expect(shown).toBeLessThanOrEqual(0)
    }
    w.unmount()
  })
})
