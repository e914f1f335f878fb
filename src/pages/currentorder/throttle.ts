// Throttles of the tab's controls.

/**
 * One run per window, on the leading and the trailing edge: the first call runs at once; calls
 * within the window start nothing then, and one further run starts when the window has passed.
 * Every call yields the completion of the last run started.
 */
export function throttledRun(run: () => Promise<void>, windowMs: number): () => Promise<void> {
  let last: Promise<void> = Promise.resolve()
  let timer: ReturnType<typeof setTimeout> | undefined
  let queued = false
  const start = () => {
    last = run()
    timer = setTimeout(() => {
      timer = undefined
      if (!queued) return
      queued = false
      start()
    }, windowMs)
  }
  return () => {
    if (timer === undefined) start()
    else queued = true
    return last
  }
}

/** Acts on the first call and drops the calls of the next `windowMs`; nothing runs later. */
export function leadingThrottle<A extends unknown[]>(act: (...args: A) => void, windowMs: number) {
  let acceptedAt = Number.NEGATIVE_INFINITY
  return (...args: A): void => {
    const now = Date.now()
    if (now - acceptedAt < windowMs) return
    acceptedAt = now
    act(...args)
  }
}
