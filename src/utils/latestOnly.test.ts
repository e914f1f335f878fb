/*
 * Drives one counter through runs, saves and a cancel, without timers or requests, because only
 * the order of the calls decides the results.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly } from './latestOnly'

describe('latestOnly', () => {
  it('lets only the newest run apply, whatever order the answers come in', () => {
    const loads = latestOnly()
    const first = loads.start()
    const second = loads.start()
    expect([first.current(), second.current()]).toEqual([false, true])
    loads.cancel()
    expect(second.current()).toBe(false)
    expect(loads.start().current()).toBe(true)
  })

  it('tells a read whether a save was made after it was sent, per key or for everything', () => {
    const reads = latestOnly()
    reads.noteSave(7)
    const read = reads.start()
    expect([read.savedSince(), read.savedSince(7)]).toEqual([false, false])
    // The clock gave 1 to the first save and 2 to the run, and gives 3 here; 3 > 2 makes key 7
    // newer than the read, while key 8 has no stamp and counts 0.
    reads.noteSave(7)
    expect([read.savedSince(), read.savedSince(7), read.savedSince(8)]).toEqual([true, true, false])
    reads.noteSave()
    expect(read.savedSince(8)).toBe(true)
    expect(reads.start().savedSince(7)).toBe(false)
  })
})
