/*
 * Checks that a count stepped on a card wins over the count read from the server, both when the
 * step follows a finished read and when it falls inside an open one. The stubbed cart list holds
 * goods 1 with 6 units, so an 8 or 7 shown for it can only come from followCount.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { GoodsItem } from '@/api/types'
import { heldBackend, type HeldBackend } from '@/test/heldBackend'
import { useGridCart } from './useGridCart'

const CART = '/client/cart/getCartList'

let backend: HeldBackend
const card = (id: number) => ({ id, name: `g${id}` }) as GoodsItem

beforeEach(() => {
  localStorage.clear()
  backend = heldBackend()
  backend.answer(CART, { list: [{ goods_id: 1, num: 6 }] })
})

describe('grid cart counts', () => {
  it('shows the steps made since the last read in the next search', async () => {
    const cart = useGridCart(() => 1)
    await cart.loadCounts()
    const shown = card(1)
    cart.applyCounts([shown])
    expect(shown.cart_num).toBe(6)
    shown.cart_num = 8
    cart.followCount(shown)
    const next = [card(1), card(2)]
    cart.applyCounts(next)
    expect(next.map((row) => row.cart_num)).toEqual([8, 0])
  })

  it('keeps a step over a read that was sent before it and answers after it', async () => {
    const cart = useGridCart(() => 1)
    // The held answer still says 6 units; released after the step to 7, it must not overwrite it.
    const late = backend.hold(CART)
    const read = cart.loadCounts()
    await late.sent
    const shown = { ...card(1), cart_num: 7 }
    cart.followCount(shown)
    await late.release()
    await read
    const next = [card(1)]
    cart.applyCounts(next)
    expect(next[0]!.cart_num).toBe(7)
    expect(cart.goodsIds.value).toEqual([1])
  })
})
