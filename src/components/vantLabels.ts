// Vant's picture grid leaves its file input without a name and its previews without a text
// alternative; this directive names both, and keeps them named as pictures come and go.
// Vant's popup overlay is a button without a name: NAMED_OVERLAY names it.
import type { Directive } from 'vue'
import type { OverlayProps } from 'vant'

export const NAMED_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>

const observers = new WeakMap<HTMLElement, MutationObserver>()

function label(root: HTMLElement, name: string): void {
  for (const input of root.querySelectorAll('input[type="file"]')) {
    if (input.getAttribute('aria-label') !== name) input.setAttribute('aria-label', name)
  }
  for (const img of root.querySelectorAll('img')) {
    if (!img.hasAttribute('alt')) img.setAttribute('alt', `${name}预览`)
  }
}

/** `v-uploader-labels="'证书照片'"` on a van-uploader. */
export const vUploaderLabels: Directive<HTMLElement, string> = {
  mounted(el, binding) {
    label(el, binding.value)
    const observer = new MutationObserver(() => label(el, binding.value))
    observer.observe(el, { childList: true, subtree: true })
    observers.set(el, observer)
  },
  updated(el, binding) {
    label(el, binding.value)
  },
  beforeUnmount(el) {
    observers.get(el)?.disconnect()
    observers.delete(el)
  },
}
