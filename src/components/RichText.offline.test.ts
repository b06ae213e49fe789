// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// A factory that throws makes the import fail, which stands for a chunk that could not be fetched.
vi.mock('@/platform/markdown', () => {
  throw new Error('chunk failed')
})

import RichText from './RichText.vue'

describe('RichText without its markdown renderer', () => {
  it('shows the text as it is, escaped, when markdown-it cannot load', async () => {
    const w = mount(RichText, { props: { content: '第一行\n<img src=x onerror=alert(1)>' } })
    await flushPromises()
    // Gives the failed import time to settle, so the check sees the lasting fallback.
    await new Promise((r) => setTimeout(r, 10))
    expect(w.text()).toContain('第一行')
    // `text()` returns decoded text: finding the tag here and no img element shows that it was
    // escaped.
    expect(w.text()).toContain('<img src=x onerror=alert(1)>')
    expect(w.find('img').exists()).toBe(false)
  })
})
