/*
 * Checks that the autoplay interval drops to 0 under each hold and comes back when the hold ends.
 * The first and last tests call useAutoplay directly and fire its listeners by hand, while the
 * middle one binds them to a mounted component and sends real DOM events. matchMedia is stubbed
 * before useAutoplay runs, because the reduced-motion flag is read at that call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { useAutoplay, type Autoplay } from './motion'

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
    a.hold.touchstart()
    expect(a.interval.value).toBe(0)
    a.hold.touchend()
    expect(a.interval.value).toBe(4000)

    // The focusout handler only asks whether currentTarget contains relatedTarget, so a detached
    // box and plain objects cast to FocusEvent are enough.
    const box = document.createElement('div')
    const inside = document.createElement('button')
    box.append(inside)
    a.hold.focusin()
    expect(a.running.value).toBe(false)
    // Focus moving within the box keeps it still; leaving the box lets it go.
    a.hold.focusout({ currentTarget: box, relatedTarget: inside } as unknown as FocusEvent)
    expect(a.running.value).toBe(false)
    // A null relatedTarget means focus went to no element, which counts as leaving the box.
    a.hold.focusout({ currentTarget: box, relatedTarget: null } as unknown as FocusEvent)
    expect(a.running.value).toBe(true)

    a.toggle()
    expect(a.interval.value).toBe(0)
    a.toggle()
    expect(a.interval.value).toBe(4000)
  })

  it('holds while the box bound with v-on="hold" has a touch or focus inside', async () => {
    withReducedMotion(false)
    let a: Autoplay | undefined
    const Box = defineComponent({
      setup() {
        a = useAutoplay(4000)
        return { a }
      },
      template: '<div class="box" v-on="a.hold"><button type="button">x</button></div>',
    })
    const w = mount(Box)
    const button = w.find('button')
    await button.trigger('focusin')
    expect(a!.running.value).toBe(false)
    // This event carries no relatedTarget, so it releases the hold although the button is still in
    // the box.
    await button.trigger('focusout')
    expect(a!.running.value).toBe(true)
    await button.trigger('touchstart')
    expect(a!.running.value).toBe(false)
    await button.trigger('touchend')
    expect(a!.running.value).toBe(true)
  })

  it('never moves under reduced motion', () => {
    withReducedMotion(true)
    const a = useAutoplay(3000)
    // Nothing is touched, focused or paused here, so reduced motion alone turns 3000 into 0.
    expect(a.interval.value).toBe(0)
    expect(a.reduced.value).toBe(true)
  })
})
