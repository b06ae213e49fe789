// Controls drawn from plain elements (Vant's cells and switches, our rows and tiles) take
// Enter and Space as a button does: one listener for the whole app, so none is left
// reachable by Tab yet deaf to the keys.
const ROLES = new Set(['button', 'switch', 'checkbox', 'radio', 'tab', 'link', 'menuitem', 'option'])
const NATIVE = 'button, input, select, textarea, a[href], summary, [contenteditable="true"]'

/** Whether a key on this element should act as a tap on it. */
export function activatesByKey(el: Element, key: string): boolean {
  if (key !== 'Enter' && key !== ' ') return false
  if (el.matches(NATIVE)) return false
  const role = el.getAttribute('role') ?? ''
  if (!ROLES.has(role)) return false
  // A link answers Enter only, as a real one does.
  if (role === 'link' && key === ' ') return false
  return el.getAttribute('aria-disabled') !== 'true'
}

function onKeydown(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.repeat) return
  const el = e.target
  if (!(el instanceof HTMLElement) || !activatesByKey(el, e.key)) return
  e.preventDefault()
  el.click()
}

/** Starts the listener; returns the function that stops it. */
export function startKeyActivation(): () => void {
  if (typeof document === 'undefined') return () => {}
  document.addEventListener('keydown', onKeydown)
  return () => document.removeEventListener('keydown', onKeydown)
}
