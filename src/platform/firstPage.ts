// What waits until the first screen is drawn.
/** Runs `fn` once the first screen has painted (an animation frame, then a task; a timer without frames). */
export function afterFirstPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0)
    return
  }
  requestAnimationFrame(() => setTimeout(fn, 0))
}
