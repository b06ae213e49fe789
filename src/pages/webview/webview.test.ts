/*
 * Mounts the web view page with an address delivered through a mocked onLoad and inspects the
 * iframe it renders, or the refusal text in its place.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const life = vi.hoisted(() => ({ query: {} as Record<string, string> }))
vi.mock('@/platform/lifecycle', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => fn(life.query),
}))

import Webview from './webview.vue'

/**
 * The query is set before the mount because the mocked onLoad hands it over during setup.
 */
async function frameFor(url: string) {
  life.query = { url }
  const w = mount(Webview)
  await flushPromises()
  return { w, frame: w.find('iframe[data-webview]') }
}

describe('the web view frame', () => {
  it.each([
    ['an outside page', 'https://activity.example/p?a=1', true],
    ['a page of our own origin', `${location.origin}/x`, false],
  ])('runs %s in a sandbox that cannot steer the app', async (_n, url, sameOrigin) => {
    const { w, frame } = await frameFor(url)
    expect(frame.attributes('src')).toBe(url)
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    const tokens = (frame.attributes('sandbox') ?? '').split(/\s+/)
    // Without the attribute the token list would merely be empty, while the frame would run with
    // no restrictions at all.
    expect(frame.attributes('sandbox')).toBeDefined()
    expect(tokens).toContain('allow-scripts')
    expect(tokens.some((t) => t.startsWith('allow-top-navigation'))).toBe(false)
    // A framed page of our own origin with both scripts and allow-same-origin could reach the
    // app's storage and undo its sandbox.
    expect(tokens.includes('allow-same-origin')).toBe(sameOrigin)
    w.unmount()
  })

  it('shows no frame for an address it refuses', async () => {
    const { w, frame } = await frameFor('javascript:alert(1)')
    expect(frame.exists()).toBe(false)
    expect(w.text()).toContain('无法打开该链接')
    w.unmount()
  })
})
