// Pop-ups of our own (not Vant's) that the platform's back closes before it leaves a page.
// Kept apart from the page stack so that a component can register without it.
export interface Overlay {
  isOpen: () => boolean
  close: () => void
}

/** Pop-ups of our own (not Vant's), which the platform's back closes too. */
const ownOverlays = new Set<Overlay>()

/** Registers a pop-up of our own; returns the function that forgets it. */
export function registerOverlay(o: Overlay): () => void {
  ownOverlays.add(o)
  return () => void ownOverlays.delete(o)
}

export function closeOwnOverlays(): boolean {
  let closed = false
  for (const o of [...ownOverlays]) {
    if (!o.isOpen()) continue
    o.close()
    closed = true
  }
  return closed
}
