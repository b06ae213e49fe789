import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'

const req = vi.hoisted(() => ({ addSuggest: vi.fn(), uploadFiles: vi.fn(), post: vi.fn(), get: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/utils/request', async (orig) => ({ ...(await orig<object>()), ...req }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/lifecycle', () => ({ onLoad: (fn: () => void) => fn() }))

import Report from './report.vue'
import { imageUrlsOf, isReportPicture, reportProblem, uploadOutcome } from './reportForm'

const okReply = (url: string) => JSON.stringify({ code: '0', data: { file_url: url } })

function open() {
  return mount(defineComponent({ setup: () => () => h(Report) }))
}

function pick(w: ReturnType<typeof open>, names: string[]) {
  const grid = w.findComponent({ name: 'van-uploader' })
  const items = names.map((n) => ({ file: new File(['x'], n, { type: 'image/png' }), status: '' }))
  const current = (grid.props('modelValue') as unknown[]) ?? []
  grid.vm.$emit('update:modelValue', [...current, ...items])
  ;(grid.props('afterRead') as (i: unknown) => void)(items)
  return items
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  req.post.mockResolvedValue({ code: '0', data: null })
  req.get.mockResolvedValue({ code: 0, data: null })
})

describe('report rules', () => {
  it.each([
    ['a.jpg', true],
    ['b.JPEG', true],
    ['c.png', true],
    ['d.gif', false],
    ['e.webp', false],
  ])('%s is a report picture: %s', (name, ok) => expect(isReportPicture({ name })).toBe(ok))

  it.each([
    [okReply('f/1.png'), { ok: true, url: 'f/1.png' }],
    [
      JSON.stringify({ code: '1', message: '文件过大', data: { file_url: 'x' } }),
      { ok: false, message: '文件过大' },
    ],
    ['<html>502 Bad Gateway</html>', { ok: false, message: '上传失败，请重试' }],
  ])('upload reply %s', (text, outcome) => expect(uploadOutcome(text)).toEqual(outcome))

  it('stops only an empty text; spaces count as text', () => {
    expect(reportProblem('')).toBe('问题内容不能为空')
    expect(reportProblem('   ')).toBe('')
  })

  it('sends only pictures that finished uploading', () => {
    expect(
      imageUrlsOf([
        { status: 'done', remoteUrl: 'a' },
        { status: 'failed', remoteUrl: '' },
        { status: 'uploading' },
        { status: 'done', remoteUrl: 'b' },
      ]),
    ).toEqual(['a', 'b'])
  })
})

describe('report page', () => {
  it('sends nothing for an empty text, and an empty picture list without pictures', async () => {
    req.addSuggest.mockResolvedValue({ code: '0' })
    const w = open()
    await w.find('button.van-button').trigger('click')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '问题内容不能为空', icon: 'none' })
    expect(req.addSuggest).not.toHaveBeenCalled()
    await w.find('textarea').setValue('对方骚扰我')
    await w.find('button.van-button').trigger('click')
    expect(req.addSuggest).toHaveBeenCalledWith({ content: '对方骚扰我', imageUrls: [] })
  })

  it('uploads each picture on its own and sends the ones kept, without the removed or the failed', async () => {
    let releaseSlow!: (t: string) => void
    req.uploadFiles
      .mockImplementationOnce(() => new Promise<string>((r) => (releaseSlow = r)))
      .mockResolvedValueOnce(okReply('f/2.png'))
      .mockResolvedValueOnce(JSON.stringify({ code: '500', message: '存储失败' }))
      .mockResolvedValueOnce(okReply('f/4.png'))
    req.addSuggest.mockResolvedValue({ code: '0' })
    const w = open()
    await w.find('textarea').setValue('举报')
    pick(w, ['1.png', '2.png', '3.png'])
    await flushPromises()
    expect(req.uploadFiles).toHaveBeenCalledTimes(3)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '存储失败', icon: 'none' })
    // Still uploading the first: "提交" waits.
    const button = w.find('button.van-button')
    expect(button.attributes('disabled')).toBeDefined()
    releaseSlow(okReply('f/1.png'))
    await flushPromises()
    // Remove the second picture, as the grid does on its delete.
    const grid = w.findComponent({ name: 'van-uploader' })
    const list = grid.props('modelValue') as { remoteUrl?: string }[]
    grid.vm.$emit(
      'update:modelValue',
      list.filter((p) => p.remoteUrl !== 'f/2.png'),
    )
    await flushPromises()
    pick(w, ['4.png'])
    await flushPromises()
    vi.useFakeTimers()
    await w.find('button.van-button').trigger('click')
    await Promise.resolve()
    await Promise.resolve()
    expect(req.addSuggest).toHaveBeenCalledWith({ content: '举报', imageUrls: ['f/1.png', 'f/4.png'] })
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '举报成功', icon: 'none' })
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('keeps the text after a refusal and after a network failure', async () => {
    req.addSuggest.mockResolvedValueOnce({ code: '1', message: 'x' }).mockRejectedValueOnce(new Error('net'))
    const w = open()
    await w.find('textarea').setValue('再试')
    await w.find('button.van-button').trigger('click')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '提交失败，请稍后再试', icon: 'none' })
    await w.find('button.van-button').trigger('click')
    await flushPromises()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('再试')
    expect(w.find('button.van-button').attributes('disabled')).toBeUndefined()
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('sends one report and goes back once, however often "提交" is tapped after the success', async () => {
    // An earlier test's report may still be on its way back: let it land first.
    await new Promise((r) => setTimeout(r, 600))
    nav.navigateBack.mockClear()
    req.addSuggest.mockResolvedValue({ code: '0' })
    const w = open()
    await w.find('textarea').setValue('对方骚扰我')
    await w.find('button.van-button').trigger('click')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '举报成功', icon: 'none' })
    await new Promise((r) => setTimeout(r, 100))
    await w.find('button.van-button').trigger('click')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 700))
    expect(req.addSuggest).toHaveBeenCalledTimes(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })
})
