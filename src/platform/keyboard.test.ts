/*
 * Two levels of checks on key activation. The table calls activatesByKey directly on detached
 * elements, so it covers only the decision by role, key and disabled state. The nested block
 * installs the listener and sends real keydown events through an attached row, which covers what
 * the decision leads to: a click, a cancelled default and no repeats.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { activatesByKey, startKeyActivation } from './keyboard'

function el(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box.firstElementChild as HTMLElement
}

describe('Enter and Space on role-drawn controls', () => {
  it.each([
    ['<div role="button" tabindex="0"></div>', 'Enter', true],
    ['<div role="button" tabindex="0"></div>', ' ', true],
    ['<div role="switch" tabindex="0"></div>', ' ', true],
    ['<div role="tab" tabindex="0"></div>', 'Enter', true],
    ['<span role="link" tabindex="0"></span>', 'Enter', true],
    // A link answers Enter only.
    ['<span role="link" tabindex="0"></span>', ' ', false],
    // Real controls do it themselves; a second click would act twice.
    ['<button type="button"></button>', 'Enter', false],
    ['<a href="#x">x</a>', 'Enter', false],
    ['<input type="checkbox" role="switch">', ' ', false],
    ['<div role="button" aria-disabled="true" tabindex="0"></div>', 'Enter', false],
    ['<div tabindex="0"></div>', 'Enter', false],
    ['<div role="button" tabindex="0"></div>', 'a', false],
  ])('%s with %j acts: %s', (html, key, acts) => {
    expect(activatesByKey(el(html), key)).toBe(acts)
  })

  describe('in the document', () => {
    // Starts as a no-op so that afterEach can call it even when a case fails before
    // startKeyActivation has returned.
    let stop = () => {}
    afterEach(() => stop())

    it('taps the control once and keeps Space from scrolling the page', () => {
      stop = startKeyActivation()
      const row = el('<div role="button" tabindex="0">版本更新</div>')
      document.body.append(row)
      const tap = vi.fn()
      row.addEventListener('click', tap)
      // bubbles carries the event up to the listener on document; without cancelable,
      // preventDefault would have no effect and defaultPrevented would stay false.
      const space = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true })
      row.dispatchEvent(space)
      expect(tap).toHaveBeenCalledTimes(1)
      expect(space.defaultPrevented).toBe(true)
      // A held key repeats keydown: it must not tap again and again.
      row.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, repeat: true }))
      expect(tap).toHaveBeenCalledTimes(1)
      row.remove()
    })
  })
})
