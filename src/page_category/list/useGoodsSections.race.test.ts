/*
 * Checks what useGoodsSections keeps when cart reads, saves, pushes and goods answers overlap.
 * Paths have a standing reply, while a held request stays open until its release, so a test can
 * change the cart, the clock or the flag between a request and its answer. The cart reply takes
 * its count from cartNum, and the tests share one setup that clears storage and puts the clock
 * back to T0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import type { GoodsItem } from '@/api/types'
import { useProductListCacheStore } from '@/store/productListCache'
import { heldBackend, type HeldBackend } from '@/test/heldBackend'
import { useGoodsSections } from './useGoodsSections'

const CART = '/client/cart/getCartList'
const GOODS = '/client/goods/getGoodsListByCategory'
const ALL = '/client/goods/getGoodsListByCategoryAll'
const T0 = Date.UTC(2026, 0, 5, 8)

let backend: HeldBackend
let cartNum = 6

const card = (id: number, category = 11) => ({ id, category_id: category, name: `g${id}`, price: '1.00' })

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // Only Date is faked, so promises and real timers still run while cache times stay under the
  // test's control.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T0)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  backend = heldBackend()
  cartNum = 6
  backend.answer(CART, () => ({ list: [{ goods_id: 1, num: cartNum }] }))
  backend.answer(GOODS, { list: [card(1)] })
  backend.answer(ALL, { prev: [], next: [] })
})
afterEach(() => vi.useRealTimers())

describe('goods list cart counts', () => {
  it.each([
    ['answered while the save is in flight', false],
    ['answered after the save', true],
  ])('a cart read sent before a save never puts the card back (%s)', async (_, saveAnswered) => {
    const s = useGoodsSections(reactive({ shop_id: 1, category_id: 11 }))
    s.sections.index = [card(1) as GoodsItem]
    await s.refreshCartCounts()
    const shown = s.sections.index[0]!
    expect(shown.cart_num).toBe(6)
    const late = backend.hold(CART)
    const read = s.refreshCartCounts()
    await late.sent
    // The card steps to 7: noted when the save goes out, and again when it has ended.
    shown.cart_num = 7
    // The note falls after the held read was sent, so savedSince holds for goods 1 and its 7
    // replaces whatever count that read brings.
    s.noteCartUnits(shown, 7)
    if (saveAnswered) {
      cartNum = 7
      s.noteCartUnits(shown, 7)
    }
    await late.release()
    await read
    // Writing the counts again from the kept units shows that they hold 7 too, not just the card.
    s.applyCartCounts()
    expect(shown.cart_num).toBe(7)
    // A read sent after the save takes the server's count again.
    cartNum = 9
    await s.refreshCartCounts()
    expect(shown.cart_num).toBe(9)
  })

  it('drops the older of two overlapping cart reads', async () => {
    const s = useGoodsSections(reactive({ shop_id: 1, category_id: 11 }))
    s.sections.index = [card(1) as GoodsItem]
    const late = backend.hold(CART)
    const first = s.refreshCartCounts()
    await late.sent
    cartNum = 8
    await s.refreshCartCounts()
    // The held answer carries 6 whether it is built at sending or at release, so the 8 expected
    // below can only come from the second read.
    cartNum = 6
    await late.release()
    await first
    expect(s.sections.index[0]!.cart_num).toBe(8)
  })
})

describe('goods list push flag', () => {
  it("drops the shop's older lists of other categories when the opened one has no entry", () => {
    const cache = useProductListCacheStore()
    cache.set(1, 12, 'index', [card(6, 12)])
    cache.set(2, 12, 'index', [card(7, 12)])
    localStorage.setItem('force_refresh_shop_1', JSON.stringify(T0 + 1000))
    // The opened category 11 has nothing cached, yet the entry of category 12, stamped T0, is
    // older than T0 + 1000, and one such entry clears the whole shop.
    useGoodsSections(reactive({ shop_id: 1, category_id: 11 })).dropListsOlderThanFlag(1)
    expect(cache.get(1, 12, 'index')).toBeNull()
    expect(cache.get(2, 12, 'index')).not.toBeNull()
  })

  it('counts a list sent for before the push and answered after it as older than the push', async () => {
    const cache = useProductListCacheStore()
    const s = useGoodsSections(reactive({ shop_id: 1, category_id: 11 }))
    const late = backend.hold(GOODS)
    const load = s.loadCategorySections(11)
    await late.sent
    vi.setSystemTime(T0 + 5000)
    localStorage.setItem('force_refresh_shop_1', JSON.stringify(T0 + 4000))
    // The list is sent for at T0, the push is at T0 + 4000 and the answer comes at T0 + 6000.
    // Stamped with its arrival, the list would pass as newer than the push and stale goods would
    // stay.
    vi.setSystemTime(T0 + 6000)
    await late.release()
    await load
    expect(cache.get(1, 11, 'index')).not.toBeNull()
    s.dropListsOlderThanFlag(1)
    expect(cache.get(1, 11, 'index')).toBeNull()
  })
})
