// The newest-answer rule for requests of one kind that can overlap (a reload on show, a second
// opening, a quick change of choice): each run is numbered, only the newest may apply its answer,
// and a read learns whether a save was made after it was sent, so that it never undoes that save.

export interface LatestRun {
  /** No later run of this kind has started, and none was cancelled since this one started. */
  current(): boolean
  /** A save (of `key`, or of anything when no key is given) was noted after this run started. */
  savedSince(key?: string | number): boolean
}

export interface LatestOnly {
  /** Starts a run; every earlier run stops being current. */
  start(): LatestRun
  /** Notes a save, of one key (a goods id) or of everything the reads of this kind return. */
  noteSave(key?: string | number): void
  /** Ends every run started so far (the page left, or its answers no longer matter). */
  cancel(): void
}

export function latestOnly(): LatestOnly {
  // One clock for runs and saves, so that "after" is a plain comparison.
  let clock = 0
  let newest = 0
  let lastSave = 0
  /** A save noted without a key touches every key. */
  let wholeSave = 0
  const savedAt = new Map<string, number>()

  function start(): LatestRun {
    const stamp = ++clock
    newest = stamp
    return {
      current: () => stamp === newest,
      savedSince(key) {
        const at = key === undefined ? lastSave : Math.max(savedAt.get(String(key)) ?? 0, wholeSave)
        return at > stamp
      },
    }
  }

  function noteSave(key?: string | number): void {
    const stamp = ++clock
    lastSave = stamp
    if (key === undefined) wholeSave = stamp
    else savedAt.set(String(key), stamp)
  }

  function cancel(): void {
    newest = ++clock
  }

  return { start, noteSave, cancel }
}
