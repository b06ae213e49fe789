import { beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
}))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), ...vant }))

import { hideLoading, showLoading, showModal, showToast, toastOptions } from './ui'

beforeEach(() => {
  Object.values(vant).forEach((f) => f.mockReset())
})

describe('toast', () => {
  it.each([
    [undefined, 'success'],
    ['success', 'success'],
    ['error', 'fail'],
    ['none', 'text'],
  ] as const)('icon %s shows as %s', (icon, type) => {
    expect(toastOptions({ title: '保存成功', icon }).type).toBe(type)
  })

  it('shows the title as text, never as HTML', () => {
    showToast({ title: '<img src=x onerror=alert(1)>', icon: 'none' })
    const opts = vant.showToast.mock.calls[0]![0]
    expect(opts.type).not.toBe('html')
    expect(opts.message).toBe('<img src=x onerror=alert(1)>')
  })

  it('hideLoading closes the indicator but not a toast shown after it', () => {
    showLoading({ title: '加载中' })
    hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)

    showLoading({ title: '提交中' })
    showToast({ title: '请求失败', icon: 'none' })
    hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)

    // A loading indicator shown after the toast is closed again as usual.
    showLoading()
    hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(2)
  })

  it('keeps the indicator until the last of two overlapping requests is done', () => {
    showLoading({ title: '加载中' })
    showLoading({ title: '加载中' })
    hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
    hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    // A stray extra hide does not close a later indicator early.
    hideLoading()
    showLoading()
    hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(2)
  })

  it('forgets a toast once it has closed by itself', () => {
    showToast({ title: 'a' })
    const { onClose } = vant.showToast.mock.calls[0]![0]
    showLoading()
    onClose() // the old toast's close must not clear the newer indicator
    hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })
})

describe('modal', () => {
  it('answers confirm or cancel', async () => {
    vant.showDialog.mockResolvedValueOnce('confirm').mockRejectedValueOnce('cancel')
    expect(await showModal({ content: '确定退出？' })).toEqual({ confirm: true, cancel: false })
    expect(await showModal({ content: '确定退出？', showCancel: false })).toEqual({
      confirm: false,
      cancel: true,
    })
    expect(vant.showDialog.mock.calls[1]![0]).toMatchObject({ showCancelButton: false, allowHtml: false })
  })
})
