// The dialog, action sheet and image preview of ui.ts, with their styles: loaded on first use.
import { createApp, h, ref } from 'vue'
import { ActionSheet, showDialog, showImagePreview } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'

export interface ModalParams {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

/**
 * Vant's showDialog resolves when the user confirms and rejects when they cancel; the catch turns
 * that rejection into a value, so the caller gets exactly one of confirm and cancel as true and
 * needs no catch of its own. The cancel button shows unless showCancel is exactly false.
 */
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
    // Stays -1 unless onSelect runs, so closing by the cancel button or by a tap beside the sheet
    // reports -1.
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
          // Keeps the index before hiding the sheet: the promise settles later, in onClosed, which
          // reads result.
          onSelect: (_a: unknown, index: number) => {
            result = index
            show.value = false
          },
          onCancel: () => (show.value = false),
          // Runs after the closing animation, so the app is unmounted and its host removed only
          // when the sheet has left the screen; doing it in onSelect would cut the animation off.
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
  // An address that is not in the list gives indexOf -1 and so starts at 0. A number is clamped
  // below: index 9 with 3 pictures opens at 2.
  const start = typeof p.current === 'number' ? p.current : Math.max(0, images.indexOf(p.current ?? ''))
  showImagePreview({
    images,
    startPosition: Math.min(Math.max(0, start), images.length - 1),
    closeable: true,
  })
}
