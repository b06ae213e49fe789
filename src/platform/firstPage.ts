// What waits until the next frame is drawn (the first screen, the main page's later tabs).

/** Runs `fn` in a task of its own after the next frame (a timer alone when frames stop). */
export function nextFrameTask(fn: () => void, timeout = 100): () => void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    fn()
  }
  // A hidden page draws no frames: the timer keeps the work coming.
  const timer = setTimeout(run, timeout)
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0))
  return () => {
    done = true
    clearTimeout(timer)
  }
}

/** Runs `fn` once the first screen has painted. */
export function afterFirstPaint(fn: () => void): void {
  nextFrameTask(fn)
}
