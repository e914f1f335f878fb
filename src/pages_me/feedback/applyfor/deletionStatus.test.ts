/*
 * Checks which status values count as a pending request, and that a stored status is handed back
 * only to its own customer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { isPending, storeStatus, storedStatus } from './deletionStatus'

beforeEach(() => localStorage.clear())

describe('deletion status', () => {
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [{ id: 3, status: 1 }, true],
    [1, true],
    ['pending', true],
  ])('%j pending: %s', (status, pending) => expect(isPending(status)).toBe(pending))

  it('is read back only for the customer who stored it', () => {
    storeStatus(1, { id: 3 })
    expect(storedStatus(1)).toEqual({ id: 3 })
    // Ids are compared as text, so 1 and '1' are the same customer.
    expect(storedStatus('1')).toEqual({ id: 3 })
    expect(storedStatus(2)).toBeNull()
    expect(storedStatus(undefined)).toBeNull()
    // A record without a user_id belongs to nobody and reads as null.
    localStorage.setItem('isLogoutInfo', JSON.stringify({ id: 3 }))
    expect(storedStatus(1)).toBeNull()
  })
})
