// The app's one toast, which is also its one live region: every toast, the loading indicator
// and the pages' message pop-ups show in one box, in one look; a new toast replaces the one
// shown, and a screen reader speaks each. hideLoading only closes the indicator, never a
// toast shown after it. Texts are always shown as text, never as HTML.
import '../styles/toast.css'

export type ToastIcon = 'success' | 'error' | 'none'

export interface ToastParams {
  title: string
  icon?: ToastIcon
  duration?: number
  /** Blocks taps while shown. */
  mask?: boolean
}

interface Box {
  root: HTMLElement
  text: HTMLElement
  mask: HTMLElement
}

let box: Box | null = null
let shown: 'toast' | 'loading' | null = null
let shownId = 0
let lastId = 0
let closeTimer: ReturnType<typeof setTimeout> | undefined
let speechTimer: ReturnType<typeof setTimeout> | undefined
// Requests that overlap each show the indicator; it stays until the last of them is done.
let loadingHolders = 0
// The toast on screen, and one a loading indicator has covered.
let current: { p: ToastParams; until: number } | null = null
let displaced: { p: ToastParams; until: number } | null = null
// A message to speak once the toast on screen has gone: announce() never covers a toast.
let pendingSpeech = ''

/** What a screen reader hears for an indicator without a title. */
export const SPOKEN_LOADING = '加载中'
const SPEECH_MS = 5000

function ensureBox(): Box | null {
  if (typeof document === 'undefined' || !document.body) return null
  if (box?.root.isConnected) return box
  const mask = document.createElement('div')
  mask.className = 'lm-toast-mask'
  mask.hidden = true
  // The live region is in the document before anything is said in it, or the first
  // message would go unspoken.
  const root = document.createElement('div')
  root.className = 'lm-toast'
  root.setAttribute('role', 'status')
  root.setAttribute('aria-live', 'polite')
  root.setAttribute('aria-atomic', 'true')
  const icon = document.createElement('span')
  icon.className = 'lm-toast__icon'
  icon.setAttribute('aria-hidden', 'true')
  const text = document.createElement('span')
  text.className = 'lm-toast__text'
  root.append(icon, text)
  // A tap on a toast closes it early; the indicator stays until its request is done.
  root.addEventListener('click', () => {
    if (shown === 'toast') hide()
  })
  document.body.append(mask, root)
  box = { root, text, mask }
  return box
}

function paint(kind: 'toast' | 'loading', icon: string, title: string, mask: boolean): number {
  shown = kind
  shownId = ++lastId
  clearTimeout(closeTimer)
  clearTimeout(speechTimer)
  const b = ensureBox()
  if (!b) return shownId
  b.root.className = `lm-toast lm-toast--shown lm-toast--${icon}`
  // The indicator without a title shows only its spinner but still says what it is.
  const silentSpinner = kind === 'loading' && !title
  b.text.textContent = silentSpinner ? SPOKEN_LOADING : title
  b.text.classList.toggle('lm-visually-hidden', silentSpinner)
  b.mask.hidden = !mask
  return shownId
}

function hide(): void {
  shown = null
  current = null
  clearTimeout(closeTimer)
  if (box) {
    box.root.className = 'lm-toast'
    box.text.textContent = ''
    box.text.classList.remove('lm-visually-hidden')
    box.mask.hidden = true
  }
  if (pendingSpeech) {
    const text = pendingSpeech
    pendingSpeech = ''
    announce(text)
  }
}

/** Shows a toast in place of whatever toast is shown. */
/** Puts the live region in the document at start, so that its first message is spoken too. */
export function prepareLiveRegion(): void {
  ensureBox()
}

export function showToast(p: ToastParams): void {
  openToast(p)
}

/** showToast that returns the toast's id, for closeToast. */
export function openToast(p: ToastParams): number {
  loadingHolders = 0
  displaced = null
  const duration = p.duration ?? 1500
  const id = paint('toast', p.icon ?? 'success', String(p.title ?? ''), !!p.mask)
  current = { p, until: Date.now() + duration }
  closeTimer = setTimeout(hide, duration)
  return id
}

export function showLoading(p: { title?: string; mask?: boolean } = {}): void {
  loadingHolders++
  // A message the indicator covers comes back when the indicator goes, for the time it had left.
  if (shown === 'toast' && current) displaced = current
  paint('loading', 'loading', String(p.title ?? ''), p.mask !== false)
}

/** Closes the loading indicator if it is still the one shown and nobody else holds it. */
export function hideLoading(): void {
  if (loadingHolders > 0) loadingHolders--
  if (shown !== 'loading' || loadingHolders > 0) return
  const back = displaced
  displaced = null
  hide()
  const left = back ? back.until - Date.now() : 0
  if (back && left > 0) openToast({ ...back.p, duration: left })
}

/** Closes the toast with this id at once, if it is still the one shown. */
export function closeToast(id: number): void {
  if (shown !== 'toast' || shownId !== id) return
  hide()
}

/** Says a text through the live region without showing it (an incoming chat message). */
export function announce(text: string): void {
  const said = String(text ?? '').trim()
  if (!said) return
  if (shown) {
    pendingSpeech = said
    return
  }
  const b = ensureBox()
  if (!b) return
  clearTimeout(speechTimer)
  b.text.textContent = said
  b.text.classList.add('lm-visually-hidden')
  speechTimer = setTimeout(() => {
    if (shown || !box) return
    box.text.textContent = ''
    box.text.classList.remove('lm-visually-hidden')
  }, SPEECH_MS)
}
