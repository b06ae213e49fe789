// Press and hold: a touch held still for LONG_PRESS_MS opens a menu at the touch point, a
// mouse opens it with its context click. The tap that ends a long press must not also act:
// under touch the browser follows the lifted finger with a click, which would land on what
// the menu put under it (its mask) and close it again.
import { onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 500
const MOVE_TOLERANCE = 10

export function usePressAndHold<A extends unknown[]>(open: (x: number, y: number, ...args: A) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | null = null
  let fired = false
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  onBeforeUnmount(cancel)
  return {
    /** Whether the last press opened the menu, so that its tap is no tap; asked once. */
    takeFired(): boolean {
      const was = fired
      fired = false
      return was
    },
    onTouchstart(e: TouchEvent, ...args: A) {
      const t = e.touches[0]
      if (!t) return
      fired = false
      start = { x: t.clientX, y: t.clientY }
      cancel()
      timer = setTimeout(() => {
        timer = undefined
        fired = true
        if (start) open(start.x, start.y, ...args)
      }, LONG_PRESS_MS)
    },
    onTouchmove(e: TouchEvent) {
      const t = e.touches[0]
      if (!t || !start) return
      if (Math.abs(t.clientX - start.x) > MOVE_TOLERANCE || Math.abs(t.clientY - start.y) > MOVE_TOLERANCE)
        cancel()
    },
    onTouchend(e: TouchEvent) {
      cancel()
      if (fired) e.preventDefault()
    },
    onContextmenu(e: MouseEvent, ...args: A) {
      e.preventDefault()
      if (fired) return
      open(e.clientX, e.clientY, ...args)
    },
    /** Enter on the focused element opens its menu, as a long press does. */
    onKeydown(e: KeyboardEvent, ...args: A) {
      if (e.key !== 'Enter' || e.target !== e.currentTarget) return
      e.preventDefault()
      const r = (e.currentTarget as HTMLElement).getBoundingClientRect()
      open(r.left + r.width / 2, r.top + r.height / 2, ...args)
    },
  }
}
