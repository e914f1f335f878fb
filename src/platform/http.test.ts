/*
 * Checks that a request nobody answers rejects with a timeout HttpError exactly when the default
 * limit expires: fake timers drive the clock, and the stubbed fetch settles only when its signal
 * aborts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpError, request } from './http'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('request time-out', () => {
  it('gives up after 60000 ms without an answer', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ),
    )
    // Still undefined at 59999 ms, which shows that the request has not failed early.
    let outcome: unknown
    request({ url: '/client/x' }).catch((err: unknown) => (outcome = err))
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBeInstanceOf(HttpError)
    expect(outcome).toMatchObject({ kind: 'timeout' })
  })
})
