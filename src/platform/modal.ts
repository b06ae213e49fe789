// Dialogs and sheets are modal, ours and Vant's alike: while one is open the rest of the
// document is inert, Tab stays inside it, Escape answers as its "取消", and when it closes
// the keyboard's place goes back to what opened it. One watcher serves every pop-up, so
// no dialog has to remember to do this itself.

/** Pop-ups that hold the keyboard while shown. Toasts and passing messages do not. */
const MODAL =
  '.van-popup[role="dialog"], [role="dialog"][aria-modal="true"], [role="alertdialog"], [data-modal]'
const NOT_MODAL = '.van-toast, .van-popover, [data-transient]'
/** Left usable behind a dialog: its overlay (a tap on it may close the dialog) and the toast. */
const KEEP = '.van-overlay, .lm-toast, .lm-toast-mask, script, style, template'
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]'
const CANCEL = '.van-dialog__cancel, .van-action-sheet__cancel, .my-modal__button--cancel'

interface OpenModal {
  el: HTMLElement
  opener: HTMLElement | null
}

const open: OpenModal[] = []
/** The last few places of the keyboard, newest last. */
const recentFocus: HTMLElement[] = []

function onFocusIn(e: FocusEvent): void {
  const t = e.target
  if (!(t instanceof HTMLElement) || t === recentFocus[recentFocus.length - 1]) return
  recentFocus.push(t)
  if (recentFocus.length > 8) recentFocus.shift()
}
let inerted: HTMLElement[] = []
let inertFor: { dialog: HTMLElement; children: number } | null = null

function shown(el: HTMLElement): boolean {
  if (!el.isConnected) return false
  for (let n: HTMLElement | null = el; n; n = n.parentElement) {
    if (n.hidden) return false
    const style = getComputedStyle(n)
    if (style.display === 'none' || style.visibility === 'hidden') return false
  }
  return true
}

function isModal(el: HTMLElement): boolean {
  return !el.matches(NOT_MODAL) && shown(el)
}

/** The controls of a dialog that Tab visits, in order. */
export function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && shown(el),
  )
}

function top(): OpenModal | undefined {
  return open[open.length - 1]
}

function releaseInert(): void {
  for (const el of inerted) el.removeAttribute('inert')
  inerted = []
  inertFor = null
}

/** Everything but the dialog (and what must stay usable) becomes inert. */
function applyInert(dialog: HTMLElement): void {
  const children = document.body.childElementCount
  if (inertFor?.dialog === dialog && inertFor.children === children) return
  releaseInert()
  inertFor = { dialog, children }
  for (
    let node: HTMLElement = dialog;
    node.parentElement && node !== document.body;
    node = node.parentElement
  ) {
    for (const sib of node.parentElement.children) {
      if (sib === node || !(sib instanceof HTMLElement) || sib.matches(KEEP) || sib.hasAttribute('inert'))
        continue
      sib.setAttribute('inert', '')
      inerted.push(sib)
    }
  }
}

function moveFocusInto(dialog: HTMLElement): void {
  if (dialog.contains(document.activeElement)) return
  // The dialog itself first: a screen reader says its name, and no keyboard pops up on a
  // phone as it would for a text field.
  if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1')
  dialog.focus({ preventScroll: true })
}

function returnFocus(m: OpenModal): void {
  const active = document.activeElement
  const lost = !active || active === document.body || m.el.contains(active) || !active.isConnected
  if (!lost) return
  if (m.opener && m.opener.isConnected && shown(m.opener)) m.opener.focus({ preventScroll: true })
}

const TITLES =
  '.van-dialog__header, .van-action-sheet__header, .van-action-sheet__description, .van-picker__title, .van-cascader__title, .van-calendar__header-title'

/** A dialog is named by its title, and an overlay that closes it says so. */
function nameDialog(el: HTMLElement): void {
  if (!el.hasAttribute('aria-label') && !el.hasAttribute('aria-labelledby')) {
    const title = el.querySelector(TITLES)?.textContent?.trim()
    const sheet = el.matches('.van-popup--bottom, .van-popup--top')
    el.setAttribute('aria-label', title || (sheet ? '请选择' : '提示'))
  }
  if (!el.hasAttribute('aria-modal')) el.setAttribute('aria-modal', 'true')
  for (const close of el.querySelectorAll('.van-popup__close-icon, .van-image-preview__close-icon')) {
    if (!close.hasAttribute('aria-label')) close.setAttribute('aria-label', '关闭')
  }
  const overlay = el.previousElementSibling
  if (overlay?.matches('.van-overlay[role="button"]') && !overlay.hasAttribute('aria-label'))
    overlay.setAttribute('aria-label', '关闭')
}

/** Brings the list of open dialogs in line with the document. */
export function syncModals(): void {
  if (typeof document === 'undefined') return
  const now = [...document.querySelectorAll<HTMLElement>(MODAL)].filter(isModal)
  // Closed ones go, newest first, each giving the keyboard back.
  for (let i = open.length - 1; i >= 0; i--) {
    const m = open[i]!
    if (now.includes(m.el)) continue
    open.splice(i, 1)
    const next = top()
    if (next) applyInert(next.el)
    else releaseInert()
    returnFocus(m)
  }
  for (const el of now) {
    if (open.some((m) => m.el === el)) continue
    // Vant focuses its dialog as it opens: the opener is then the last focus outside it.
    const opener = [...recentFocus].reverse().find((f) => f.isConnected && !el.contains(f)) ?? null
    open.push({ el, opener })
  }
  for (const m of open) nameDialog(m.el)
  const t = top()
  if (!t) return
  applyInert(t.el)
  moveFocusInto(t.el)
}

function onKeydown(e: KeyboardEvent): void {
  const t = top()
  if (!t) return
  if (e.key === 'Escape') {
    const cancel =
      t.el.querySelector<HTMLElement>(CANCEL) ??
      [...t.el.querySelectorAll<HTMLElement>('button, [role="button"]')].find(
        (b) => b.textContent?.trim() === '取消',
      )
    if (cancel && shown(cancel)) {
      e.preventDefault()
      cancel.click()
    }
    return
  }
  if (e.key !== 'Tab') return
  const items = focusables(t.el)
  const ring = t.el.tabIndex >= 0 ? [t.el, ...items] : items
  if (!ring.length) {
    e.preventDefault()
    return
  }
  const at = ring.indexOf(document.activeElement as HTMLElement)
  const next = e.shiftKey
    ? at <= 0
      ? ring.length - 1
      : at - 1
    : at === -1 || at === ring.length - 1
      ? 0
      : at + 1
  e.preventDefault()
  ring[next]!.focus()
}

/** Starts the one watcher; returns the function that stops it. */
export function startModalWatch(): () => void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return () => {}
  let scheduled = false
  const schedule = () => {
    if (scheduled) return
    scheduled = true
    queueMicrotask(() => {
      scheduled = false
      syncModals()
    })
  }
  const observer = new MutationObserver(schedule)
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'hidden'],
  })
  document.addEventListener('keydown', onKeydown, true)
  document.addEventListener('focusin', onFocusIn, true)
  syncModals()
  return () => {
    observer.disconnect()
    document.removeEventListener('keydown', onKeydown, true)
    document.removeEventListener('focusin', onFocusIn, true)
    releaseInert()
    open.length = 0
  }
}
