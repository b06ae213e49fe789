// Toasts, the loading indicator, modal dialogs, the action sheet and image preview, over
// Vant. There is one toast at a time: a toast replaces a loading indicator still shown,
// and hideLoading only closes the indicator, never a toast shown after it. Texts are
// always shown as text, never as HTML.
import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  Popup,
  closeToast,
  showDialog,
  showImagePreview,
  showLoadingToast,
  showToast as vantToast,
} from 'vant'
import type { ToastOptions } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'

// Every pop-up closes on the platform's back, as Vant's dialogs and action sheets already
// do, so a back step never leaves a page behind an open sheet.
;(Popup.props as Record<string, unknown>).closeOnPopstate = { type: Boolean, default: true }

export type ToastIcon = 'success' | 'error' | 'none'

export interface ToastParams {
  title: string
  icon?: ToastIcon
  duration?: number
  /** Blocks taps while shown. */
  mask?: boolean
}

let shown: { kind: 'toast' | 'loading'; seq: number } | null = null
let seq = 0
// Requests that overlap each show the indicator; it stays until the last of them is done.
let loadingHolders = 0

/** Vant options of a toast: success when no icon is named, a failure mark for error, text only for none. */
export function toastOptions(p: ToastParams): ToastOptions {
  const icon = p.icon ?? 'success'
  return {
    type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
    message: String(p.title ?? ''),
    duration: p.duration ?? 1500,
    forbidClick: !!p.mask,
    wordBreak: 'break-word',
  }
}

function track(kind: 'toast' | 'loading'): { onClose: () => void } {
  const mine = ++seq
  shown = { kind, seq: mine }
  return {
    onClose: () => {
      if (shown?.seq === mine) shown = null
    },
  }
}

export function showToast(p: ToastParams): void {
  loadingHolders = 0
  vantToast({ ...toastOptions(p), ...track('toast') })
}

export function showLoading(p: { title?: string; mask?: boolean } = {}): void {
  loadingHolders++
  showLoadingToast({
    message: String(p.title ?? ''),
    duration: 0,
    forbidClick: p.mask !== false,
    loadingType: 'spinner',
    ...track('loading'),
  })
}

/** Closes the loading indicator if it is still the one shown and nobody else holds it. */
export function hideLoading(): void {
  if (loadingHolders > 0) loadingHolders--
  if (shown?.kind !== 'loading' || loadingHolders > 0) return
  shown = null
  closeToast()
}

export interface ModalParams {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export async function showModal(p: ModalParams = {}): Promise<{ confirm: boolean; cancel: boolean }> {
  try {
    await showDialog({
      title: p.title || undefined,
      message: p.content ?? '',
      showCancelButton: p.showCancel !== false,
      confirmButtonText: p.confirmText || '确定',
      cancelButtonText: p.cancelText || '取消',
      confirmButtonColor: p.confirmColor,
      cancelButtonColor: p.cancelColor,
      allowHtml: false,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** A sheet of choices from the bottom; tapIndex -1 when cancelled. */
export function showActionSheet(p: {
  itemList: string[]
  cancelText?: string
}): Promise<{ tapIndex: number }> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let result = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: p.itemList.map((name) => ({ name: String(name) })),
          cancelText: p.cancelText ?? '取消',
          closeOnClickAction: true,
          closeOnPopstate: true,
          teleport: 'body',
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_a: unknown, index: number) => {
            result = index
            show.value = false
          },
          onCancel: () => (show.value = false),
          onClosed: () => {
            resolve({ tapIndex: result })
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}

/** Full-screen preview of pictures; `current` is the address or index to start at. */
export function previewImage(p: { urls: string[]; current?: string | number }): void {
  const images = (p.urls ?? []).filter((u): u is string => typeof u === 'string' && u !== '')
  if (!images.length) return
  const start = typeof p.current === 'number' ? p.current : Math.max(0, images.indexOf(p.current ?? ''))
  showImagePreview({
    images,
    startPosition: Math.min(Math.max(0, start), images.length - 1),
    closeable: true,
  })
}
