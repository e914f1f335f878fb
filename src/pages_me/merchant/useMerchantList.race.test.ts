import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShopInfo } from '@/api/types/shop'
import { getStorage, setStorage } from '@/platform/storage'
import { heldBackend, type HeldBackend } from '@/test/heldBackend'
import { useMerchantList } from './useMerchantList'

vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

const LIST = '/client/shop/getShopList'

let backend: HeldBackend
const shop = (id: number) =>
  ({ id, sc_id: id * 10, is_bound: true, is_public: 1, chinese_name: `S${id}` }) as ShopInfo
const ids = (list: Partial<ShopInfo>[] | undefined) => (list ?? []).map((row) => row.id)

beforeEach(() => {
  localStorage.clear()
  setStorage('shopInfo', { id: 9 })
  setStorage('shoplist', [shop(1), shop(4)])
  backend = heldBackend()
  backend.answer(LIST, [shop(1), shop(4)])
  backend.answer('/client/shop/updateShopSort', null)
  backend.answer('/client/shop/deleteShopRelation', null)
})

describe('merchant list answered after an edit', () => {
  it.each([
    ['a reorder', (list: ReturnType<typeof useMerchantList>) => list.reorder([shop(4), shop(1)]), [4, 1]],
    ['a removal', (list: ReturnType<typeof useMerchantList>) => list.remove(shop(4)), [1]],
  ])('keeps %s made while the list was asked for', async (_, edit, shown) => {
    const list = useMerchantList()
    list.showStored()
    const late = backend.hold(LIST)
    const load = list.load()
    await late.sent
    await edit(list)
    await late.release()
    await load
    expect(ids(list.shops.value)).toEqual(shown)
    expect(ids(getStorage('shoplist'))).toEqual(shown)
  })

  it('applies a list asked for after the edit', async () => {
    const list = useMerchantList()
    list.showStored()
    await list.reorder([shop(4), shop(1)])
    await list.load()
    expect(ids(list.shops.value)).toEqual([1, 4])
  })
})
