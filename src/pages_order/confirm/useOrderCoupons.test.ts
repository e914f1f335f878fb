import { beforeEach, describe, expect, it } from 'vitest'
import { heldBackend, type HeldBackend } from '@/test/heldBackend'
import { useOrderCoupons } from './useOrderCoupons'

const COUPONS = '/client/coupon/getAvailableCoupons'

let backend: HeldBackend

beforeEach(() => {
  localStorage.clear()
  backend = heldBackend()
  // Coupon 1 needs an order of 150 or more; coupon 2 serves any amount.
  backend.answer(COUPONS, (body) => [
    ...(Number(body.order_amount) >= 150 ? [{ id: 1, name: 'big' }] : []),
    { id: 2, name: 'any' },
  ])
})

describe('order coupons', () => {
  it('keeps the coupons of the newest amount when an earlier load answers last', async () => {
    let amount = 200
    const coupons = useOrderCoupons(() => ({ shopId: 1, amount, categoryIds: [] }))
    const late = backend.hold(COUPONS)
    const first = coupons.load()
    await late.sent
    amount = 100
    await coupons.load()
    await late.release()
    await first
    // The load for 200 is no longer the current run when it answers, so its list with coupon 1 is
    // discarded.
    expect(coupons.coupons.value.map((row) => row.id)).toEqual([2])
    expect(backend.bodies(COUPONS).map((body) => body.order_amount)).toEqual([200, 100])
  })

  it('drops a chosen coupon that the newest amount no longer offers', async () => {
    let amount = 200
    const coupons = useOrderCoupons(() => ({ shopId: 1, amount, categoryIds: [3] }))
    await coupons.load()
    // At 200 coupon 1 comes first; at 100 it is missing from the answer, which clears the choice.
    coupons.choose(coupons.coupons.value[0]!)
    expect(coupons.chosen.value?.id).toBe(1)
    amount = 100
    await coupons.load()
    expect(coupons.chosen.value).toBeNull()
    expect(backend.bodies(COUPONS)[0]).toMatchObject({ shop_id: 1, order_amount: 200, category_ids: [3] })
  })
})
