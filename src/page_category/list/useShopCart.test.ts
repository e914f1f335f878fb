/*
 * Checks that when two cart reads overlap, the one started last decides the badge ids, whichever
 * answers first. The first cart read is held back while a later cart or badge read completes, and
 * is then released.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { heldBackend, type HeldBackend } from '@/test/heldBackend'
import { useShopCart } from './useShopCart'

const CART = '/client/cart/getCartList'
const IDS = '/client/cart/getCartTotalNum'

let backend: HeldBackend
let lines: { goods_id: number; num: number }[]

beforeEach(() => {
  localStorage.clear()
  backend = heldBackend()
  lines = [{ goods_id: 1, num: 6 }]
  backend.answer(CART, () => ({ list: lines, start_sell_price: 50 }))
  backend.answer(IDS, () => ({ goods_ids: lines.map((line) => line.goods_id) }))
})

describe('goods list cart popup', () => {
  it.each([
    ['a later cart read', (cart: ReturnType<typeof useShopCart>) => cart.loadCartLines()],
    ['a later badge read', (cart: ReturnType<typeof useShopCart>) => cart.refreshCartGoodsIds()],
  ])('keeps what %s set when an earlier read answers last', async (_, later) => {
    const cart = useShopCart(() => 1)
    const late = backend.hold(CART)
    const first = cart.loadCartLines()
    await late.sent
    lines = [
      { goods_id: 1, num: 6 },
      { goods_id: 2, num: 3 },
    ]
    await later(cart)
    // An empty cart sets the held answer apart: built at sending it would give [1], built at
    // release [], so either would break the expected [1, 2] if it were applied.
    lines = []
    await late.release()
    await first
    expect(cart.cartGoodsIds.value).toEqual([1, 2])
  })
})
