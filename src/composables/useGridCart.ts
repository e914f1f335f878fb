// The current order as a goods grid shows it: the ids of the goods in it (the cart button's badge)
// and the units per goods that the cards show. A failed request raises and keeps what was held.
import { ref } from 'vue'
import type { GoodsItem, Id } from '@/api/types'
import { fetchCartGoodsIds, fetchCartList } from '@/api'
import { cartUnitsByGoods, goodsIdOf } from '@/utils/goods'
import { wholeUnits } from '@/utils/money'

export function useGridCart(shopId: () => Id) {
  const goodsIds = ref<number[]>([])
  let counts: Record<string, number> = {}

  async function loadGoodsIds(): Promise<void> {
    const res = await fetchCartGoodsIds({ shop_id: shopId() })
    goodsIds.value = Array.isArray(res.data?.goods_ids) ? res.data.goods_ids : []
  }

  async function loadCounts(): Promise<void> {
    const res = await fetchCartList({ shop_id: shopId() })
    counts = cartUnitsByGoods(Array.isArray(res.data?.list) ? res.data.list : [])
  }

  /** Sets every goods' count from the last counts loaded (0 for goods not in the order). */
  function applyCounts(rows: readonly GoodsItem[]): void {
    for (const goods of rows) goods.cart_num = counts[String(goodsIdOf(goods))] ?? 0
  }

  /** The badge follows a goods' count: it leaves the list at 0 units and joins it above. */
  function followCount(goods: GoodsItem): void {
    const id = goodsIdOf(goods)
    const rest = goodsIds.value.filter((held) => Number(held) !== id)
    goodsIds.value = wholeUnits(goods.cart_num) > 0 ? [...rest, id] : rest
  }

  return { goodsIds, loadGoodsIds, loadCounts, applyCounts, followCount }
}
