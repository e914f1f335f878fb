/*
 * Checks when a request keeps its idempotency key and when it gets a new one, using real storage.
 * A key taken with keyFor stays pending until settle is called, so a repeated body gets the same
 * key in between and a fresh one afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage } from '@/platform/storage'
import { requestKeys, sameRequest } from './requestKey'

const body = { shop_id: 1, address_id: 1, items: [{ goods_id: 1, num: 12 }], coupon_id: null }

beforeEach(() => localStorage.clear())

describe('requestKeys', () => {
  // Bodies are compared with sorted field names, so order is ignored, while one changed value,
  // even deep inside items, takes a new key.
  it.each([
    ['the same body again', body, true],
    [
      'the same fields in another order',
      { coupon_id: null, items: body.items, address_id: 1, shop_id: 1 },
      true,
    ],
    ['another address', { ...body, address_id: 2 }, false],
    ['another line count', { ...body, items: [{ goods_id: 1, num: 6 }] }, false],
    ['a coupon', { ...body, coupon_id: 3 }, false],
  ])('after a lost answer, %s keeps the key: %s', (_case, next, same) => {
    const keys = requestKeys<object>()
    const first = keys.keyFor(body)
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(keys.keyFor(next) === first).toBe(same)
  })

  it('spends the key once an answer arrives', () => {
    const keys = requestKeys<object>()
    const first = keys.keyFor(body)
    keys.settle()
    expect(keys.pending()).toBeNull()
    expect(keys.keyFor(body)).not.toBe(first)
  })

  it('keeps a pending request in storage for the next visit, and drops it once answered', () => {
    const first = requestKeys<object>(() => 'order_pending_1').keyFor(body)
    // A second instance has no memory of the first, so the key can only come from storage.
    const reopened = requestKeys<object>(() => 'order_pending_1')
    expect(reopened.pending()).toEqual({ key: first, request: body })
    expect(reopened.keyFor(body)).toBe(first)
    reopened.settle()
    expect(getStorage('order_pending_1')).toBeUndefined()
  })

  it('leaves the key itself out of the comparison', () => {
    expect(sameRequest({ ...body, idempotency_key: 'a' }, { ...body, idempotency_key: 'b' })).toBe(true)
  })
})
