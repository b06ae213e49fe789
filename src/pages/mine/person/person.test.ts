/*
 * Mounts the profile page over mocked request, UI, media, navigation and lifecycle modules, then
 * clicks the avatar row twice: once with a picture that fails to crop, once with one that works.
 * The mocks are hoisted objects, so the test sets replies on the same functions the page calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const req = vi.hoisted(() => ({ uploadFiles: vi.fn(), post: vi.fn(), get: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const media = vi.hoisted(() => ({ pickFiles: vi.fn(), cropSquare: vi.fn() }))
// The real module is spread first and three calls are replaced, so its other exports stay
// available to whatever the page imports.
vi.mock('@/utils/request', async (orig) => ({ ...(await orig<object>()), ...req }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/media', () => media)
vi.mock('@/platform/navigation', () => ({
  navigateBack: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/lifecycle', () => ({ onLoad: () => {} }))

import Person from './person.vue'

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  req.post.mockResolvedValue({ code: '0', data: null })
  media.pickFiles.mockResolvedValue([new File(['not a picture'], 'p.png', { type: 'image/png' })])
})

describe('the profile portrait', () => {
  it('says "图片读取失败" for a picture that cannot be read, uploads nothing, and can be tried again', async () => {
    // The rejection is used up by the first click, so the retry below gets its own outcome.
    media.cropSquare.mockRejectedValueOnce(new DOMException('The source image could not be decoded.'))
    const w = mount(Person, { attachTo: document.body })
    await w.find('.person__avatar-row').trigger('click')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '图片读取失败', icon: 'none' })
    expect(req.uploadFiles).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalled()

    media.cropSquare.mockResolvedValueOnce(new File(['x'], 'p.jpg', { type: 'image/jpeg' }))
    // The reply is JSON text rather than an object, so the page has to parse it to reach file_url.
    req.uploadFiles.mockResolvedValueOnce(JSON.stringify({ code: '0', data: { file_url: 'files/new.jpg' } }))
    await w.find('.person__avatar-row').trigger('click')
    await flushPromises()
    // One call over both clicks: the failed attempt added none.
    expect(req.uploadFiles).toHaveBeenCalledTimes(1)
    expect(w.find('[data-avatar]').attributes('src')).toMatch(/files\/new\.jpg$/)
    w.unmount()
  })
})
