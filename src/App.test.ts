/*
 * Mounts the whole App with its IM client and chat store mocked, and checks what start-up does and
 * in which order. The mocks write each call into one shared list, so the tests can compare both
 * the order and the absence of calls. Stored IM credentials decide which path is taken: without
 * them only the cover page opens, with them the IM set-up follows the first screen. Storage,
 * navigation, address and page visibility are global, so the hooks reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navState, resetNavigation } from './platform/navigation'
import { setStorage } from './platform/storage'

const calls: string[] = []

// Vitest hoists this above the imports. That works because the factory touches `calls` and
// `navState` only inside methods, which run after both exist.
vi.mock('./im/krcClient', () => ({
  krcClient: {
    init: () => void calls.push('init'),
    connect: (id: string, token: string) =>
      void calls.push(`connect:${id}:${token}:pages=${navState.stack.length}`),
  },
}))
vi.mock('./im/chatStore', () => ({ chatStore: { init: () => void calls.push('chatStore.init') } }))

import App from './App.vue'

function setVisibility(state: 'visible' | 'hidden') {
  // An own property on document shadows the built-in read-only getter. It has to be configurable,
  // or the second call would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state })
  document.dispatchEvent(new Event('visibilitychange'))
}

let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Empties the array in place, since the mocks hold on to this same array.
  calls.length = 0
  resetNavigation()
  sessionStorage.clear()
  history.replaceState(null, '', '/')
})
afterEach(() => {
  // Unmounting comes before the visibility event, so that the event isn't meant for an App from a
  // finished test.
  wrapper?.unmount()
  setVisibility('visible')
})

describe('app start-up', () => {
  it('with empty storage loads no IM stack, connects nothing and lands on the cover page', async () => {
    wrapper = mount(App)
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/cover']))
    // Absence can't be waited for, so this gives late work 50 ms to show up before the list is
    // checked.
    await new Promise((r) => setTimeout(r, 50))
    expect(calls).toEqual([])
    expect(location.hash).toBe('#/pages/index/cover')
  })

  it('with a stored IM session sets the IM stack up after the first paint, in order, and connects at each return', async () => {
    setStorage('im_user_id', 'u1')
    setStorage('im_user_token', 'tok')
    wrapper = mount(App)
    // Nothing of the IM stack runs before the first screen.
    expect(calls).toEqual([])
    await vi.waitFor(() => expect(calls).toHaveLength(3))
    expect(calls[0]).toBe('init')
    expect(calls[1]).toBe('chatStore.init')
    // The pattern stops before the page count, which is left open.
    expect(calls[2]).toMatch(/^connect:u1:tok:/)

    setVisibility('hidden')
    expect(calls).toHaveLength(3)
    setVisibility('visible')
    // Exactly one more call: coming back connects again but doesn't repeat the set-up.
    expect(calls).toHaveLength(4)
    expect(calls[3]).toMatch(/^connect:u1:tok/)
  })

  it('sets up the live region and the keys of plain controls once the first screen is drawn', async () => {
    // Removes toasts left by earlier tests; otherwise the null check below could fail on an old
    // one.
    document.querySelectorAll('.lm-toast, .lm-toast-mask').forEach((el) => el.remove())
    wrapper = mount(App, { attachTo: document.body })
    expect(document.querySelector('.lm-toast')).toBeNull()
    await vi.waitFor(() => expect(document.querySelector('.lm-toast[role="status"]')).not.toBeNull())
    const tile = document.createElement('div')
    tile.setAttribute('role', 'button')
    tile.tabIndex = 0
    const tapped = vi.fn()
    tile.addEventListener('click', tapped)
    document.body.appendChild(tile)
    // A div doesn't turn Enter into a click by itself, and this tile lies outside the App's own
    // elements. The click must therefore come from a key handler further up that the event bubbles
    // to.
    tile.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    tile.remove()
    expect(tapped).toHaveBeenCalledTimes(1)
  })
})
