import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { GoodsItem } from '@/api/types'
import { showToast, type ToastOptions } from '@/platform/ui'
import { t } from '@/utils/i18n'
import { heldBackend, settle, type HeldBackend } from '@/test/heldBackend'
import { useSpecPicker } from './useSpecPicker'

vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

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
  vi.spyOn(console, 'error').mockImplementation(() => {})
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

describe('spec picker whose cart read fails', () => {
  it('stays shut, so that no row at 0 can delete a line, and says the network failed', async () => {
    backend.cutOff(CART)
    const p = useSpecPicker({ shop: () => ({ sell_num: 5 }), shopId: () => 1 })
    await p.showSpecPicker(goods(2, ['Blue', 'Pink']))
    expect(p.picker.open).toBe(false)
    await p.confirmSpecPicker()
    expect(backend.bodies(SAVE)).toEqual([])
    expect(vi.mocked(showToast).mock.calls.map(([options]) => (options as ToastOptions).title)).toEqual([
      t('showToast.networkError'),
    ])
  })
})
