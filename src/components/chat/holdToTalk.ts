// Pointer and keyboard handling shared by the hold-to-talk controls: one pointer at a time,
// captured so that a slide off the button still ends the hold; Space or Enter hold it too.
export interface HoldHandlers {
  press(clientY: number): void
  move(clientY: number): void
  release(): void
}

export function useHold(h: HoldHandlers) {
  let pointer: number | null = null
  return {
    down(e: PointerEvent) {
      if (pointer !== null) return
      pointer = e.pointerId
      ;(e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId)
      h.press(e.clientY)
    },
    move(e: PointerEvent) {
      if (e.pointerId === pointer) h.move(e.clientY)
    },
    up(e: PointerEvent) {
      if (e.pointerId !== pointer) return
      pointer = null
      h.release()
    },
    keyDown(e: KeyboardEvent) {
      if ((e.key === ' ' || e.key === 'Enter') && !e.repeat) {
        e.preventDefault()
        h.press(0)
      }
    },
    keyUp(e: KeyboardEvent) {
      if (e.key === ' ' || e.key === 'Enter') h.release()
    },
  }
}
