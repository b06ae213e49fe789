// Toasts, the loading indicator, modal dialogs, the action sheet and image preview, over
// Vant. There is one toast at a time: a toast replaces a loading indicator still shown,
// and hideLoading only closes the indicator, never a toast shown after it. Texts are
// always shown as text, never as HTML.
// The dialog, the action sheet and the image preview load with their first use (uiSheets.ts),
// so that they and their styles stay off the launch road.
import { Popup, closeToast, showLoadingToast, showToast as vantToast } from 'vant'
import type { ToastOptions } from 'vant'
import 'vant/es/toast/style'
import type { ModalParams } from './uiSheets'

export type { ModalParams } from './uiSheets'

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

export async function showModal(p: ModalParams = {}): Promise<{ confirm: boolean; cancel: boolean }> {
  return (await import('./uiSheets')).showModal(p)
}

/** A sheet of choices from the bottom; tapIndex -1 when cancelled. */
export async function showActionSheet(p: {
  itemList: string[]
  cancelText?: string
}): Promise<{ tapIndex: number }> {
  return (await import('./uiSheets')).showActionSheet(p)
}

/** Full-screen preview of pictures; `current` is the address or index to start at. */
export function previewImage(p: { urls: string[]; current?: string | number }): void {
  import('./uiSheets').then(
    (m) => m.previewImage(p),
    (e: unknown) => console.warn('[ui] image preview failed to load', e),
  )
}
