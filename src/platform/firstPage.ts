// Mounting the app once its first page's code has come: the frame and the page are then
// drawn in one go instead of a blank frame first. A slow or failed fetch does not hold the
// app back past `waitMs`: the frame then mounts and shows its own loading or failure.
export function mountWithFirstPage(load: () => Promise<unknown>, mount: () => void, waitMs: number): void {
  let mounted = false
  const go = () => {
    clearTimeout(timer)
    if (mounted) return
    mounted = true
    mount()
  }
  const timer = setTimeout(go, waitMs)
  load().then(go, go)
}

/** Runs `fn` once the first screen has painted (an animation frame, then a task; a timer without frames). */
export function afterFirstPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0)
    return
  }
  requestAnimationFrame(() => setTimeout(fn, 0))
}
