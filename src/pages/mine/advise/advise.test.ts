import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

const req = vi.hoisted(() => ({ addSuggest: vi.fn(), uploadFiles: vi.fn(), post: vi.fn(), get: vi.fn() }))
vi.mock('@/utils/request', async (orig) => ({ ...(await orig<object>()), ...req }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/lifecycle', () => ({ onLoad: (fn: () => void) => fn(), onUnload: () => {} }))

import Advise from './advise.vue'

beforeEach(() => {
  setActivePinia(createPinia())
  req.post.mockResolvedValue({ code: '0', data: null })
  req.get.mockResolvedValue({ code: 0, data: null })
})

describe('feedback page', () => {
  it('names its picture input for screen readers', async () => {
    const w = mount(defineComponent({ setup: () => () => h(Advise) }))
    await flushPromises()
    const input = w.find('input[type="file"]')
    expect(input.exists()).toBe(true)
    expect(input.attributes('aria-label')).toBe('添加图片')
    w.unmount()
  })
})
