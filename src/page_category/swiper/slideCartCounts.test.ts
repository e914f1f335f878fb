/*
 * Tests how overlapping cart reads and the slider's own changes settle into the counts shown. A
 * held backend lets a test delay one answer, start or change something meanwhile, then release it.
 * Counts reach the slides only through `apply`, so each test refreshes first and then checks
 * `cart_num`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fetchCartList } from '@/api'
import type { GoodsItem } from '@/api/types'
import { heldBackend, type HeldBackend } from '@/test/heldBackend'
import { cartUnitsByGoods } from '@/utils/goods'
import { slideCartCounts } from './slideCartCounts'

const CART = '/client/cart/getCartList'

let backend: HeldBackend
let units = 6
const goods = (id: number) => ({ id, name: `g${id}`, cart_num: 0 }) as GoodsItem

beforeEach(() => {
  localStorage.clear()
  units = 6
  backend = heldBackend()
  // Answers through a function, so a test can change `units` between reads.
  backend.answer(CART, () => ({ list: [{ goods_id: 1, num: units }] }))
})

/**
 * Builds a fresh counter per test over the real cart request, summed by goods.
 */
const detailCounts = () =>
  slideCartCounts(async () => cartUnitsByGoods((await fetchCartList({ shop_id: 1 })).data?.list ?? []))

describe('goods slider cart counts', () => {
  it('keeps the newest read when an older one answers after it', async () => {
    const counts = detailCounts()
    const slides = [goods(1), goods(2)]
    const late = backend.hold(CART)
    const first = counts.refresh()
    // Waits until the first read is really sent; only then does the second count as newer.
    await late.sent
    units = 12
    expect(await counts.refresh()).toBe(true)
    counts.apply(slides)
    await late.release()
    // The late answer is dropped: false, and the 12 already applied stays.
    expect(await first).toBe(false)
    expect(slides.map((row) => row.cart_num)).toEqual([12, 0])
    expect(counts.countOf(goods(1))).toBe(12)
  })

  it('keeps a count the slider changed after the read was sent', async () => {
    const counts = detailCounts()
    const slides = [goods(1), goods(2)]
    const late = backend.hold(CART)
    const read = counts.refresh()
    await late.sent
    slides[0]!.cart_num = 12
    // Noted while the read is out, so `apply` skips goods 1 but still sets goods 2.
    counts.noteCount(slides[0]!)
    await late.release()
    expect(await read).toBe(true)
    counts.apply(slides)
    expect(slides.map((row) => row.cart_num)).toEqual([12, 0])
    // This read starts after the note, so the server's 6 replaces the slider's 12.
    await counts.refresh()
    counts.apply(slides)
    expect(slides[0]!.cart_num).toBe(6)
  })

  it('sets every count to 0 once the cart is empty, and raises a failed read', async () => {
    const counts = detailCounts()
    const slides = [goods(1)]
    await counts.refresh()
    counts.apply(slides)
    expect(slides[0]!.cart_num).toBe(6)
    backend.answer(CART, { list: [] })
    await counts.refresh()
    counts.apply(slides)
    expect([slides[0]!.cart_num, counts.isEmpty()]).toEqual([0, true])
    // `refresh` does not swallow the failure; the caller has to handle it.
    backend.cutOff(CART)
    await expect(counts.refresh()).rejects.toThrow()
  })
})
