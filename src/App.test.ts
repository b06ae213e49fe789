import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navState, resetNavigation } from './platform/navigation'
import { setStorage } from './platform/storage'

const calls: string[] = []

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
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state })
  document.dispatchEvent(new Event('visibilitychange'))
}

let wrapper: VueWrapper | undefined

beforeEach(() => {
  calls.length = 0
  resetNavigation()
  sessionStorage.clear()
  history.replaceState(null, '', '/')
})
afterEach(() => {
  wrapper?.unmount()
  setVisibility('visible')
})

describe('app start-up', () => {
  it('with empty storage starts the chat store, connects nothing and lands on the cover page', async () => {
    wrapper = mount(App)
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/cover']))
    expect(calls).toEqual(['chatStore.init'])
    expect(location.hash).toBe('#/pages/index/cover')
  })

  it('with a stored IM session connects before the entry page loads and again at each return', async () => {
    setStorage('im_user_id', 'u1')
    setStorage('im_user_token', 'tok')
    wrapper = mount(App)
    await flushPromises()
    expect(calls).toEqual(['chatStore.init', 'connect:u1:tok:pages=0'])

    setVisibility('hidden')
    expect(calls).toHaveLength(2)
    setVisibility('visible')
    expect(calls).toHaveLength(3)
    expect(calls[2]).toMatch(/^connect:u1:tok/)
  })
})
