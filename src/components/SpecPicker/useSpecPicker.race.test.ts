import { beforeEach, describe, expect, it } from 'vitest'
import type { GoodsItem } from '@/api/types'
import { heldBackend, settle, type HeldBackend } from '@/test/heldBackend'
import { useSpecPicker } from './useSpecPicker'

const CART = '/client/cart/getCartList'
const SAVE = '/client/cart/saveCart'

const goods = (id: number, specs: string[]) =>
  ({
    id,
    shop_id: 1,
    price: 3,
    wrap_num: 1,
    spec_json: specs.map((name) => ({ name })),
  }) as unknown as GoodsItem

let backend: HeldBackend

beforeEach(() => {
  localStorage.clear()
  backend = heldBackend()
  backend.answer(CART, {
    list: [
      { goods_id: 2, spec_value: 'Blue', num: 4 },
      { goods_id: 2, spec_value: 'Pink', num: 6 },
    ],
  })
  backend.answer(SAVE, null)
})

describe('spec picker opened twice in quick succession', () => {
  it("keeps the second goods' counts when the first goods' cart answer arrives last", async () => {
    const p = useSpecPicker({ shop: () => ({ sell_num: 5 }), shopId: () => 1 })
    const late = backend.hold(CART)
    const first = p.showSpecPicker(goods(1, ['Red', 'Green']))
    await late.sent
    await p.showSpecPicker(goods(2, ['Blue', 'Pink']))
    await late.release()
    await first
    expect(p.picker.goods?.id).toBe(2)
    expect(p.picker.rows.map((row) => [row.specValue, row.packCount])).toEqual([
      ['Blue', 4],
      ['Pink', 6],
    ])
    await p.confirmSpecPicker()
    await settle()
    expect(backend.bodies(SAVE).map((body) => [body.goods_id, body.spec_value, body.num])).toEqual([
      [2, 'Blue', 4],
      [2, 'Pink', 6],
    ])
  })
})
