// @vitest-environment jsdom
// markdown-it is heavy: only a markdown text loads it, not chat bubbles or HTML notices.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * The mock factory below is moved above the imports, so the counter it uses must be hoisted with
 * it.
 */
const loads = vi.hoisted(() => ({ markdown: 0 }))
vi.mock('@/platform/markdown', async (orig) => {
  // The factory runs when the module is first imported, so this counts loads. Returning the
  // original keeps the real renderer working for the markdown case.
  loads.markdown++
  return orig()
})

import RichText from './RichText.vue'

describe('RichText and markdown-it', () => {
  it('shows HTML and chat markup without loading markdown-it, and a markdown text once it has', async () => {
    const html = mount(RichText, { props: { content: '<b>通知</b>', mode: 'html' } })
    const chat = mount(RichText, { props: { content: '你好', mode: 'chat' } })
    await flushPromises()
    expect(html.html()).toContain('<b>通知</b>')
    expect(chat.text()).toBe('你好')
    expect(loads.markdown).toBe(0)

    const md = mount(RichText, { props: { content: '**粗体** <i>x</i>' } })
    // The renderer arrives through an asynchronous import, so the markup is polled for instead of
    // read straight after mounting.
    await vi.waitFor(() => expect(md.html()).toContain('<strong>粗体</strong>'))
    expect(md.html()).not.toContain('<i>')
    expect(loads.markdown).toBe(1)
  })
})
