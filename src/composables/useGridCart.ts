// The current order as a goods grid shows it: the ids of the goods in it (the cart button's badge)
// and the units per goods that the cards show, with the steps made since the last read. A failed
// request raises and keeps what was held.
import { ref } from 'vue'
import type { GoodsItem, Id } from '@/api/types'
import { fetchCartGoodsIds, fetchCartList } from '@/api'
import { cartUnitsByGoods, goodsIdOf } from '@/utils/goods'
import { latestOnly } from '@/utils/latestOnly'
import { wholeUnits } from '@/utils/money'

export function useGridCart(shopId: () => Id) {
  const goodsIds = ref<number[]>([])
  let counts: Record<string, number> = {}
  /** Count reads: the newest applies, and a goods stepped after a read was sent keeps its step. */
  const reads = latestOnly()

  async function loadGoodsIds(): Promise<void> {
    const res = await fetchCartGoodsIds({ shop_id: shopId() })
    goodsIds.value = Array.isArray(res.data?.goods_ids) ? res.data.goods_ids : []
  }

  async function loadCounts(): Promise<void> {
    const run = reads.start()
    const res = await fetchCartList({ shop_id: shopId() })
    if (!run.current()) return
    const read = cartUnitsByGoods(Array.isArray(res.data?.list) ? res.data.list : [])
    for (const [id, units] of Object.entries(counts)) if (run.savedSince(id)) read[id] = units
    counts = read
  }

  /** Sets every goods' count from the last counts loaded (0 for goods not in the order). */
  function applyCounts(rows: readonly GoodsItem[]): void {
    for (const goods of rows) goods.cart_num = counts[String(goodsIdOf(goods))] ?? 0
  }

  /**
   * A goods' count as stepped: later grids show it, and the badge follows it (it leaves the list
   * at 0 units and joins it above).
   */
  function followCount(goods: GoodsItem): void {
    const id = goodsIdOf(goods)
    counts[String(id)] = wholeUnits(goods.cart_num)
    reads.noteSave(String(id))
    const rest = goodsIds.value.filter((held) => Number(held) !== id)
    goodsIds.value = wholeUnits(goods.cart_num) > 0 ? [...rest, id] : rest
  }

  return { goodsIds, loadGoodsIds, loadCounts, applyCounts, followCount }
}
