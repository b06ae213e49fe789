/*
 * Drives the slider through its native range input and checks what it shows and emits. A drag is
 * imitated by setting the input's value and firing input; letting go adds a change event. Reaching
 * 100 passes the check, anything less falls back to the start on release, and the `reset` prop
 * decides whether a pass is final.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SliderVerify from './SliderVerify.vue'

/**
 * The value is set before the events because a listener reads it from the element. Without
 * `release` the thumb counts as still held.
 */
async function drag(w: ReturnType<typeof mount>, value: number, release = false) {
  const range = w.find('input[type="range"]')
  ;(range.element as HTMLInputElement).value = String(value)
  await range.trigger('input')
  if (release) await range.trigger('change')
}

const props = { successText: '通过', initText: '拖到最右', sliderBlockWidth: 80 }

describe('slider check', () => {
  it('follows the drag, and passes once at the end', async () => {
    const w = mount(SliderVerify, { props })
    await drag(w, 40)
    expect(w.find('.slider-verify__fill').attributes('style')).toContain('width: 40%')
    expect(w.find('.slider-verify__label').text()).toBe('拖到最右')
    expect(w.emitted('success')).toBeUndefined()
    await drag(w, 100, true)
    expect(w.find('.slider-verify__label').text()).toBe('通过')
    expect(w.emitted('success')).toHaveLength(1)
    // Done: it stays at the end and cannot be dragged again.
    expect(w.find('input[type="range"]').attributes('disabled')).toBeDefined()
    await drag(w, 10, true)
    expect(w.emitted('success')).toHaveLength(1)
  })

  // 90 is close to the end but not at it, so there is no tolerance here: the fill and the block
  // both return to zero.
  it('slides back to the start when let go before the end', async () => {
    const w = mount(SliderVerify, { props })
    await drag(w, 90, true)
    expect(w.find('.slider-verify__fill').attributes('style')).toContain('width: 0%')
    expect(w.find('.slider-verify__block').attributes('style')).toContain('left: 0px')
    expect(w.emitted('success')).toBeUndefined()
  })

  it('with reset, starts again after a pass', async () => {
    const w = mount(SliderVerify, { props: { ...props, reset: true } })
    // Neither drag is released, so the input event alone completes a pass. Two successes show that
    // the slider became usable again in between.
    await drag(w, 100)
    await drag(w, 100)
    expect(w.emitted('success')).toHaveLength(2)
  })
})
