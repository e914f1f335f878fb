// Checks on goods lists read back from the cache.
import type { GoodsItem } from '@/api/types'
import { extractGoodsList } from '@/store/productListCache'

function blank(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === ''
}

/** An empty-looking cached list: its first goods has no id, or neither a name, an image nor a price. */
export function isSuspectGoodsList(list: readonly unknown[]): boolean {
  if (list.length === 0) return false
  const first = list[0]
  if (typeof first !== 'object' || first === null || Array.isArray(first)) return true
  const goods = first as Partial<GoodsItem>
  if (goods.id === undefined && goods.goods_id === undefined) return true
  const noName = blank(goods.name) && blank(goods.foregin_name)
  const noPrice = goods.price === undefined || goods.price === null || goods.price === ''
  return noName && blank(goods.img_url) && noPrice
}

/** A neighbour entry: a list as it stands, else the list inside it, else none. */
export function neighbourList(value: unknown): GoodsItem[] {
  return (extractGoodsList(value) ?? []) as GoodsItem[]
}
