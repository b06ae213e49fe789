/*
 * Drives the feedback page through its real form and checks what it sends, with requests, toasts
 * and navigation mocked. Pictures are uploaded as soon as they are picked, and submitting sends
 * the text together with the addresses the uploads returned. The helpers `open`, `submit` and
 * `pick` flush promises themselves, so a test can check results right after calling them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

const req = vi.hoisted(() => ({ addSuggest: vi.fn(), uploadFiles: vi.fn(), post: vi.fn(), get: vi.fn() }))
// Keeps the module's real exports and replaces only the four functions that would send a request.
vi.mock('@/utils/request', async (orig) => ({ ...(await orig<object>()), ...req }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/navigation', () => nav)
// `onLoad` runs its callback at once, during setup, so no test has to trigger it; `onUnload`
// callbacks never run.
vi.mock('@/platform/lifecycle', () => ({ onLoad: (fn: () => void) => fn(), onUnload: () => {} }))

import Advise from './advise.vue'

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  // These answers are set again after the clearing so that each test starts from successful
  // replies. `uploadFiles` gets none, so a test that picks pictures must supply its own.
  req.addSuggest.mockResolvedValue({ code: '0', data: null })
  req.post.mockResolvedValue({ code: '0', data: null })
  req.get.mockResolvedValue({ code: 0, data: null })
})

const Host = defineComponent({ setup: () => () => h(Advise) })

describe('feedback page', () => {
  it('names its picture input for screen readers', async () => {
    const w = mount(Host)
    await flushPromises()
    const input = w.find('input[type="file"]')
    expect(input.exists()).toBe(true)
    expect(input.attributes('aria-label')).toBe('添加图片')
    w.unmount()
  })

  const open = async () => {
    const w = mount(Host, { attachTo: document.body })
    await flushPromises()
    return w
  }
  const submit = async (w: ReturnType<typeof mount>) => {
    await w
      .findAll('button')
      .find((b) => b.text().includes('提交'))!
      .trigger('click')
    await flushPromises()
  }
  // Imitates a picked file by speaking to the uploader component directly, without the browser's
  // file dialog. The new tile is appended to the current list, so earlier pictures stay.
  const pick = async (w: ReturnType<typeof mount>, name: string) => {
    const uploader = w.findComponent({ name: 'van-uploader' })
    const tile = { file: new File(['x'], name, { type: 'image/png' }), content: 'data:image/png;base64,AA' }
    const list = [...(uploader.props('modelValue') as object[]), tile]
    // The list is updated before `afterRead` runs, and both get the same tile object, so the page
    // can match an upload to its picture.
    uploader.vm.$emit('update:modelValue', list)
    ;(uploader.props('afterRead') as (t: unknown) => void)(list[list.length - 1])
    await flushPromises()
  }

  // Text made only of blanks and line breaks has its own message. In both cases nothing may be
  // sent.
  it.each([
    ['', '问题内容不能为空'],
    ['   \n  ', '请填写反馈内容'],
  ])('refuses the text %j on the page with "%s"', async (text, message) => {
    const w = await open()
    await w.find('textarea').setValue(text)
    await submit(w)
    expect(req.addSuggest).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    w.unmount()
  })

  it('sends each picture with its own address: a failed one is left out, a late one is waited for', async () => {
    const releases: ((t: string) => void)[] = []
    // Each upload stays pending until its resolver in `releases` is called, so the index there
    // follows the order of picking: 0 for a.png, 1 for b.png, 2 for c.png.
    req.uploadFiles.mockImplementation(() => new Promise<string>((r) => releases.push(r)))
    const w = await open()
    await w.find('textarea').setValue('页面打不开')
    await pick(w, 'a.png')
    await pick(w, 'b.png')
    await pick(w, 'c.png')
    await flushPromises()
    expect(req.uploadFiles).toHaveBeenCalledTimes(3)
    // The second answers first; the first fails.
    releases[1]!(JSON.stringify({ code: '0', data: { file_url: 'f/b.png' } }))
    // The failure is an ordinary answer with a code other than '0', not a rejected promise, and
    // its message has to reach the user.
    releases[0]!(JSON.stringify({ code: '1', message: '图片过大', data: null }))
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '图片过大', icon: 'none' })
    // c.png is still uploading, so this attempt only asks the user to wait; sending now would lose
    // that picture.
    await submit(w)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '图片上传中，请稍候', icon: 'none' })
    expect(req.addSuggest).not.toHaveBeenCalled()
    releases[2]!(JSON.stringify({ code: '0', data: { file_url: 'f/c.png' } }))
    await flushPromises()
    await submit(w)
    // a.png is left out without blocking the others, and the two addresses keep the order in which
    // their pictures were picked.
    expect(req.addSuggest).toHaveBeenCalledWith({ content: '页面打不开', imageUrls: ['f/b.png', 'f/c.png'] })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '感谢您的反馈', icon: 'none' })
    w.unmount()
  })
})
