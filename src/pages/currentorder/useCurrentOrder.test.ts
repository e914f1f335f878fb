/*
 * Drives the cart and the pending orders together over a fake backend that keeps a changeable list
 * of cart lines. The cases hold or drop single answers to fix the order in which they arrive, then
 * check which shop, lines and pending orders the tab ends up showing. As init runs are throttled,
 * a test that needs a second one first moves the clock past the window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CartLine } from '@/api/types'
import { setStorage } from '@/platform/storage'
import { heldBackend, settle, type HeldBackend } from '@/test/heldBackend'
import { useCurrentOrder } from './useCurrentOrder'
import { usePendingOrders } from './usePendingOrders'

const CART = '/client/cart/getCartList'
const CART_SHOPS = '/client/cart/getShopListWithCartInfo'
const SAVE = '/client/cart/saveCart'
const PENDING = '/client/pendingOrder/list'
const DELETE_PENDING = '/client/pendingOrder/delete'

let backend: HeldBackend
let lines: { goods_id: number; num: number; spec_value: string }[]

/** The tab's two halves, joined as the page joins them. */
function tab() {
  // The hooks are wrapped in arrow functions because `pending` is declared below and itself needs
  // `cart`; passing its methods directly would read it before it is initialised.
  const cart = useCurrentOrder({
    fetchPendingList: (force) => pending.fetchPendingList(force),
    forgetPendingList: () => pending.forgetPendingList(),
  })
  const pending = usePendingOrders(cart)
  return { cart, pending }
}

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  backend = heldBackend()
  lines = [
    { goods_id: 5, num: 2, spec_value: '' },
    { goods_id: 6, num: 3, spec_value: '' },
  ]
  backend.answer('/client/cart/getShopListWithCartInfo', [{ shop_id: 1, total_amount: 9 }])
  // Answered by a function, so a read after a delete sees the shortened list.
  backend.answer(CART, () => ({ list: lines, start_sell_price: 0 }))
  // Removes the line whatever `num` the body carries, which suits these tests because they save
  // only to delete.
  backend.answer(SAVE, (body) => {
    lines = lines.filter((line) => line.goods_id !== body.goods_id)
    return null
  })
  // The id is ten times the shop's, 10 for shop 1 and 20 for shop 2, so an order shows which
  // shop's list it came from.
  backend.answer(PENDING, (body) => [{ id: Number(body.shop_id) * 10, name: 'park', shop_id: body.shop_id }])
  backend.answer(DELETE_PENDING, null)
  backend.answer('/client/shop/recordClientVisit', { can_access: 1 })
  setStorage('shopInfo', { id: 1, chinese_name: 'A' })
  localStorage.setItem('shoplist', JSON.stringify([{ id: 1, chinese_name: 'A' }]))
})
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('current-order tab', () => {
  it("after a re-buy hands over a shop missing from the list, shows and deletes that shop's pending orders", async () => {
    const { cart, pending } = tab()
    await cart.initCurrentOrder()
    expect(pending.pendingOrders.value.map((order) => order.id)).toEqual([10])
    // The re-buy of an order of shop 2, which the shop list does not hold.
    setStorage('switchToShopId', 2)
    // Carries only `shop_id` and the prefixed name; normalising turns them into id 2 and a plain
    // name.
    setStorage('shopInfo', { shop_id: 2, shop_chinese_name: 'B' })
    // Within 2000 ms of the first run a further call would only be queued and return the promise
    // of the finished run.
    await vi.advanceTimersByTimeAsync(2000)
    const late = backend.hold(PENDING)
    const run = cart.initCurrentOrder()
    // Racing against the run itself keeps the test from hanging if the run ends without asking for
    // the pending orders.
    await Promise.race([late.sent, run])
    expect(cart.currentShop.value?.id).toBe(2)
    // Shop 2's list is still held, and shop 1's order 10 must not stand under shop 2 meanwhile.
    expect(pending.pendingOrders.value).toEqual([])
    await late.release()
    await run
    expect(pending.pendingOrders.value.map((order) => order.id)).toEqual([20])
    pending.askDelete(pending.pendingOrders.value[0]!)
    await pending.deletePending()
    expect(backend.bodies(DELETE_PENDING)).toEqual([{ id: 20 }])
    expect(backend.bodies(PENDING).at(-1)).toEqual({ shop_id: 2 })
  })

  it('runs a second swipe-delete made while the first is in flight', async () => {
    const { cart } = tab()
    await cart.initCurrentOrder()
    // Both lines are taken before any delete, because each new read of the cart replaces the
    // array.
    const [first, second] = cart.cartLines.value as CartLine[]
    const late = backend.hold(SAVE)
    const deleting = cart.removeLine(first!)
    // Makes sure the first save is under way before the second delete is asked for.
    await late.sent
    const next = cart.removeLine(second!)
    await late.release()
    await Promise.all([deleting, next])
    await settle()
    // Saves go out in the order of the swipes, each with the amount 0 that marks a delete.
    expect(backend.bodies(SAVE).map((body) => [body.goods_id, body.num])).toEqual([
      [5, 0],
      [6, 0],
    ])
    expect(cart.cartLines.value).toEqual([])
  })

  describe('the init run asks for the cart beside the cart amounts', () => {
    it('shows the lines only once the amounts have arrived', async () => {
      const { cart } = tab()
      cart.showSkeleton.value = true
      const amounts = backend.hold(CART_SHOPS)
      const run = cart.initCurrentOrder()
      await amounts.sent
      await settle()
      // The cart request has gone out although the amounts are still held; its answer waits
      // unread, so no lines show yet.
      expect(backend.bodies(CART)).toEqual([{ shop_id: 1 }])
      expect(cart.cartLines.value).toEqual([])
      await amounts.release()
      await run
      expect(cart.cartLines.value.map((line) => line.goods_id)).toEqual([5, 6])
      expect(cart.shopOptions.value.map((option) => option.value)).toEqual([9])
    })

    it('keeps the skeleton and shows no lines when the amounts fail', async () => {
      const { cart } = tab()
      // The init run never turns the skeleton on, so the test does it to see whether it stays.
      cart.showSkeleton.value = true
      const amounts = backend.hold(CART_SHOPS)
      const run = cart.initCurrentOrder()
      await amounts.drop()
      await run
      // Longer than the 300 ms hide delay, so a hide timer would have fired by now. None was set,
      // because the run ends before it reaches the cart lines.
      await vi.advanceTimersByTimeAsync(1000)
      expect(cart.cartLines.value).toEqual([])
      expect(cart.showSkeleton.value).toBe(true)
    })

    it('drops its cart answer when a delete reads the cart after it was sent', async () => {
      const { cart } = tab()
      await cart.initCurrentOrder()
      await vi.advanceTimersByTimeAsync(2000)
      const amounts = backend.hold(CART_SHOPS)
      const run = cart.initCurrentOrder()
      await amounts.sent
      // The delete reads the cart again and so becomes the newest read. The init run's request
      // went out earlier, while goods 5 was still in the cart.
      await cart.removeLine(cart.cartLines.value[0] as CartLine)
      expect(cart.cartLines.value.map((line) => line.goods_id)).toEqual([6])
      await amounts.release()
      await run
      // Applying the older answer would bring the deleted line back as [5, 6].
      expect(cart.cartLines.value.map((line) => line.goods_id)).toEqual([6])
    })
  })
})
