// Toasts, the loading indicator, modal dialogs, the action sheet and image preview.
// Toasts and the indicator are the app's one toast and live region (toast.ts).
// The dialog, the action sheet and the image preview load with their first use (uiSheets.ts),
// so that they and their styles stay off the launch road.
import type { ModalParams } from './uiSheets'

export type { ModalParams } from './uiSheets'
export {
  announce,
  closeToast,
  hideLoading,
  showLoading,
  showToast,
  SPOKEN_LOADING,
  type ToastIcon,
  type ToastParams,
} from './toast'

// Every pop-up closes on the platform's back: the build sets that default in Vant's Popup
// (scripts/popupClosesOnBack.ts).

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
