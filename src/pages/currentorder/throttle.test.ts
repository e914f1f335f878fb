/*
 * Checks both throttles on fake timers: which calls run, when a trailing run starts, and what a
 * waiting caller waits for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { leadingThrottle, throttledRun } from './throttle'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('throttledRun', () => {
  it('runs at once, once more after the window for calls within it, and lets those calls wait for the last run', async () => {
    // Keeps each run's resolver, so the test decides when a run ends.
    const ends: (() => void)[] = []
    const run = vi.fn(() => new Promise<void>((resolve) => ends.push(resolve)))
    const throttled = throttledRun(run, 2000)
    const first = throttled()
    let secondDone = false
    void throttled().then(() => (secondDone = true))
    void throttled()
    expect(run).toHaveBeenCalledTimes(1)
    ends[0]!()
    await first
    await vi.advanceTimersByTimeAsync(0)
    // The trailing run has not started yet, so the second call waited for the first run only.
    expect(secondDone).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(run).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(2000)
    // No call came during the second window, so it closes without a third run.
    expect(run).toHaveBeenCalledTimes(2)
  })
})

describe('leadingThrottle', () => {
  it('drops calls within the window and carries none out later', () => {
    const act = vi.fn()
    const throttled = leadingThrottle(act, 2000)
    throttled(1)
    // At 1999 ms the call is dropped, at 2000 ms accepted; the dropped call does not lengthen the
    // window.
    vi.advanceTimersByTime(1999)
    throttled(2)
    vi.advanceTimersByTime(1)
    throttled(3)
    expect(act.mock.calls).toEqual([[1], [3]])
  })
})
