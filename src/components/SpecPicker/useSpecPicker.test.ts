/*
 * Runs useSpecPicker against a held backend and a mocked showToast, along its whole path: opening
 * reads the cart and fills the rows, stepping changes them, confirming sends one save per row and
 * then calls onConfirmed. beforeEach sets up fresh cart and save answers, so a test overrides only
 * the answer it is about. The second group repeats opening and confirming with the options that
 * price rows from the discounted goods price and keep the picker open after a failed save.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { GoodsItem } from '@/api/types'
import { showToast } from '@/platform/ui'
import { heldBackend, type HeldBackend } from '@/test/heldBackend'
import { discountedPrice } from '@/utils/money'
import { useSpecPicker } from './useSpecPicker'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const CART = '/client/cart/getCartList'
const SAVE = '/client/cart/saveCart'
let backend: HeldBackend
/**
 * With wrap_num 0 the step falls to box_num, so one step is 12. spec_json is a JSON string here
 * and an array in sliderGoods, so both forms get parsed.
 */
const goods = (fields: Partial<GoodsItem> = {}) =>
  ({
    id: 2,
    shop_id: 1,
    price: 3,
    wrap_num: 0,
    box_num: 12,
    spec_json: '[{"name":"Red"},{"name":"Green"}]',
    ...fields,
  }) as GoodsItem

/**
 * A test's own options are spread last and so replace these defaults.
 */
function picker(options: Partial<Parameters<typeof useSpecPicker>[0]> = {}) {
  return useSpecPicker({ shop: () => ({ sell_num: 5 }), shopId: () => 1, refuseVisitors: true, ...options })
}

beforeEach(() => {
  localStorage.clear()
  vi.mocked(showToast).mockClear()
  backend = heldBackend()
  backend.answer(SAVE, null)
  // Only the first line belongs to goods 2. The second matches the Green spec by name but has
  // goods_id 9, so the Green row must still start at 0.
  backend.answer(CART, {
    list: [
      { goods_id: 2, spec_value: '  red ', num: 24 },
      { goods_id: 9, spec_value: 'Green', num: 5 },
    ],
  })
})

describe('spec picker', () => {
  it('starts each row from the cart line of its spec, trimmed and in any letter case', async () => {
    const p = picker()
    await p.showSpecPicker(goods())
    expect(backend.bodies(CART)).toEqual([{ shop_id: 1 }])
    expect(p.picker.open).toBe(true)
    expect(p.picker.rows.map((r) => [r.specValue, r.packCount])).toEqual([
      ['Red', 24],
      ['Green', 0],
    ])
  })

  it('steps a row by the box when there is no packet, never below 0', async () => {
    const p = picker()
    await p.showSpecPicker(goods())
    // Green goes from 0 to 12. Red starts at 24 and takes three steps down: 12, 0, and then
    // Math.max holds it at 0. There is no row 7, so that step returns without a change.
    p.stepSpecRow(1, 1)
    p.stepSpecRow(0, -1)
    p.stepSpecRow(0, -1)
    p.stepSpecRow(0, -1)
    p.stepSpecRow(7, 1)
    expect(p.picker.rows.map((r) => r.packCount)).toEqual([0, 12])
  })

  it('saves every row as its own line, then hands the total on and closes', async () => {
    const onConfirmed = vi.fn()
    const p = picker({ onConfirmed })
    const g = goods()
    await p.showSpecPicker(g)
    p.stepSpecRow(1, 1)
    await p.confirmSpecPicker()
    expect(backend.bodies(SAVE)).toEqual([
      { goods_id: 2, shop_id: 1, spec_value: 'Red', num: 24 },
      { goods_id: 2, shop_id: 1, spec_value: 'Green', num: 12 },
    ])
    // The total is 24 Red plus 12 Green, and `saved` is true because no save failed.
    expect(onConfirmed).toHaveBeenCalledWith(g, 36, true)
    expect(JSON.parse(localStorage.getItem('detail_return_update')!)).toEqual({ shop_id: 1, goods_id: 2 })
    expect(p.picker.open).toBe(false)
  })

  it('waits for every save, then reports a failure once and lets the page reload the truth', async () => {
    backend.cutOff(SAVE)
    const onConfirmed = vi.fn()
    const p = picker({ onConfirmed })
    await p.showSpecPicker(goods())
    await p.confirmSpecPicker()
    // The total is what the rows asked for (24 Red, 0 Green), even though nothing was saved.
    expect(onConfirmed).toHaveBeenCalledWith(expect.anything(), 24, false)
    expect(backend.bodies(SAVE)).toHaveLength(2)
    // Both saves are lost, but the failures are gathered first and looked at once, so one toast
    // covers them.
    expect(vi.mocked(showToast)).toHaveBeenCalledTimes(1)
  })

  it('refuses a visitor with a toast and opens nothing', async () => {
    const p = picker({ shop: () => ({ sell_num: 0 }) })
    await p.showSpecPicker(goods())
    expect(p.picker.open).toBe(false)
    expect(vi.mocked(showToast)).toHaveBeenCalledWith(expect.objectContaining({ title: '游客只能查看' }))
    // The visitor check comes before the cart read, so a refusal costs no request.
    expect(fetch).not.toHaveBeenCalled()
  })
})

const sliderGoods = () =>
  reactive({
    id: 2,
    shop_id: 1,
    price: 3,
    discount: 10,
    wrap_num: 1,
    cart_num: 0,
    spec_json: [{ name: 'Red', price: '2.5' }, { name: 'Green' }],
  }) as unknown as GoodsItem

// The goods slider's settings.
const slider = (onConfirmed = vi.fn()) =>
  useSpecPicker({
    shop: () => ({ sell_num: 10 }),
    shopId: () => 1,
    refuseVisitors: true,
    keepOpenOnFailure: true,
    basePrice: (g) => discountedPrice(g.price, g.discount),
    onConfirmed,
  })

describe('spec picker with the slider settings', () => {
  it('prices a spec without a price of its own at the discounted goods price', async () => {
    const picker = slider()
    await picker.showSpecPicker(sliderGoods())
    // Red keeps its own 2.5; Green has no price and gets 3 less 10 percent, which is 2.7.
    expect(picker.picker.rows.map((row) => row.unitPrice)).toEqual([2.5, 2.7])
  })

  it('stays open with its counts when a save fails, leaving the goods count alone', async () => {
    backend.answer(CART, { list: [], start_sell_price: 0 })
    const onConfirmed = vi.fn()
    const picker = slider(onConfirmed)
    const g = sliderGoods()
    await picker.showSpecPicker(g)
    picker.stepSpecRow(0, 1)
    // Two rows send two saves, one answered with success and one refused. A single failure is
    // enough to make `saved` false.
    backend.answerRecords(SAVE, { code: 10000, msg: '', data: null }, { code: 500, msg: 'down', data: null })
    await picker.confirmSpecPicker()
    expect(onConfirmed).toHaveBeenCalledWith(g, 1, false)
    expect(picker.picker.open).toBe(true)
    // Closing would have emptied the rows; the kept count lets the user confirm again without
    // re-entering it.
    expect(picker.picker.rows[0]!.packCount).toBe(1)
  })
})
