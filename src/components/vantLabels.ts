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

/**
 * Names the text control inside a van-field (whose own attributes land on its wrapper):
 * `v-field-name="'今日心情'"`, or `v-field-name="{ labelledby: 'heading-id' }"` to name it by
 * a visible heading.
 */
export const vFieldName: Directive<HTMLElement, string | { labelledby: string }> = {
  mounted: nameField,
  updated: nameField,
}

function nameField(el: HTMLElement, binding: { value: string | { labelledby: string } }): void {
  const control = el.querySelector('textarea, input')
  if (!control) return
  const v = binding.value
  if (typeof v === 'string') control.setAttribute('aria-label', v)
  else control.setAttribute('aria-labelledby', v.labelledby)
}
