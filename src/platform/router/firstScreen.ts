// The moment the first page has rendered; work that can wait starts after it.
const waiting: (() => void)[] = []
let reached = false

export function markFirstScreen(): void {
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
