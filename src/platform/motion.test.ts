import { afterEach, describe, expect, it, vi } from 'vitest'
import { useAutoplay } from './motion'

function withReducedMotion(reduce: boolean) {
  vi.stubGlobal(
    'matchMedia',
    vi.fn(() => ({ matches: reduce, addEventListener: vi.fn(), removeEventListener: vi.fn() })),
  )
}

afterEach(() => vi.unstubAllGlobals())

describe('autoplay', () => {
  it('moves only while nothing holds it: touch, focus, the pause and reduced motion each stop it', () => {
    withReducedMotion(false)
    const a = useAutoplay(4000)
    expect(a.interval.value).toBe(4000)
    a.hold.onTouchstart()
    expect(a.interval.value).toBe(0)
    a.hold.onTouchend()
    expect(a.interval.value).toBe(4000)

    const box = document.createElement('div')
    const inside = document.createElement('button')
    box.append(inside)
    a.hold.onFocusin()
    expect(a.running.value).toBe(false)
    // Focus moving within the box keeps it still; leaving the box lets it go.
    a.hold.onFocusout({ currentTarget: box, relatedTarget: inside } as unknown as FocusEvent)
    expect(a.running.value).toBe(false)
    a.hold.onFocusout({ currentTarget: box, relatedTarget: null } as unknown as FocusEvent)
    expect(a.running.value).toBe(true)

    a.toggle()
    expect(a.interval.value).toBe(0)
    a.toggle()
    expect(a.interval.value).toBe(4000)
  })

  it('never moves under reduced motion', () => {
    withReducedMotion(true)
    const a = useAutoplay(3000)
    expect(a.interval.value).toBe(0)
    expect(a.reduced.value).toBe(true)
  })
})
