import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { GoodsItem } from '@/api/types'
import { fetchCartList, saveCartItem } from '@/api'
import { discountedPrice } from '@/utils/money'
import { useSpecPicker } from './useSpecPicker'

vi.mock('@/api', () => ({ fetchCartList: vi.fn(), saveCartItem: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const goods = () =>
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

beforeEach(() => {
  vi.mocked(fetchCartList).mockResolvedValue({
    code: 10000,
    msg: '',
    data: { list: [], start_sell_price: 0 },
  })
  vi.mocked(saveCartItem).mockReset()
})

describe('spec picker with the slider settings', () => {
  it('prices a spec without a price of its own at the discounted goods price', async () => {
    const picker = slider()
    await picker.showSpecPicker(goods())
    expect(picker.picker.rows.map((row) => row.unitPrice)).toEqual([2.5, 2.7])
  })

  it('stays open with its counts when a save fails, leaving the goods count alone', async () => {
    const onConfirmed = vi.fn()
    const picker = slider(onConfirmed)
    const g = goods()
    await picker.showSpecPicker(g)
    picker.stepSpecRow(0, 1)
    vi.mocked(saveCartItem)
      .mockResolvedValueOnce({ code: 10000, msg: '', data: null })
      .mockRejectedValueOnce({ code: 500, msg: 'down' })
    await picker.confirmSpecPicker()
    expect(onConfirmed).toHaveBeenCalledWith(g, 1, false)
    expect(picker.picker.open).toBe(true)
    expect(picker.picker.rows[0]!.packCount).toBe(1)
  })
})
