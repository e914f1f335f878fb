// The moment the first page has rendered; work that can wait starts after it.
const waiting: (() => void)[] = []
const renderListeners = new Set<() => void>()
let reached = false

/** Called at each page's first render; the first call marks the first screen. */
export function markFirstScreen(): void {
  for (const listener of [...renderListeners]) listener()
  if (reached) return
  reached = true
  if (typeof performance !== 'undefined') performance.mark('vorn:first-screen')
  // Let the browser paint before the deferred work starts.
  setTimeout(() => {
    for (const run of waiting.splice(0)) run()
  }, 0)
}

/** Runs once the first page has rendered (at once when it has). */
export function onFirstScreen(run: () => void): void {
  if (reached) setTimeout(run, 0)
  else waiting.push(run)
}

/**
 * Runs once the first page has rendered and a frame showing it has been painted (at the next
 * painted frame when it has): for requests that the first screen does not wait for.
 */
export function afterFirstPaint(run: () => void): void {
  onFirstScreen(() => {
    if (typeof requestAnimationFrame !== 'function') return run()
    // The next frame shows the page; by the one after it, that frame has been presented.
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)))
  })
}

export function firstScreenReached(): boolean {
  return reached
}

/** Runs `listener` at each later page's first render, until the returned stop is called. */
export function onPageRendered(listener: () => void): () => void {
  renderListeners.add(listener)
  return () => renderListeners.delete(listener)
}
