// The shop's cart as the goods list page shows it: the goods ids for the cart button's badge, and
// the lines and minimum order amount for the cart popup. Of overlapping reads (one after each
// save), only the newest applies.
import { ref } from 'vue'
import type { CartLine, Id } from '@/api/types'
import { fetchCartGoodsIds, fetchCartList } from '@/api'
import { lineGoodsId } from '@/utils/goods'
import { latestOnly } from '@/utils/latestOnly'
import { wholeUnits } from '@/utils/money'

export function useShopCart(shopId: () => Id) {
  const cartGoodsIds = ref<number[]>([])
  const cartLines = ref<CartLine[]>([])
  const startSellPrice = ref<number | string>(0)
  const lineReads = latestOnly()
  /** Both reads set the badge: the newest of either sets it. */
  const badgeReads = latestOnly()

  async function refreshCartGoodsIds(): Promise<void> {
    const run = badgeReads.start()
    const res = await fetchCartGoodsIds({ shop_id: shopId() })
    if (!run.current()) return
    cartGoodsIds.value = res.data?.goods_ids ?? []
  }

  async function loadCartLines(): Promise<void> {
    const run = lineReads.start()
    const badge = badgeReads.start()
    const res = await fetchCartList({ shop_id: shopId() })
    if (run.current()) {
      cartLines.value = res.data?.list ?? []
      startSellPrice.value = res.data?.start_sell_price ?? 0
    }
    if (!badge.current()) return
    cartGoodsIds.value = [
      ...new Set(cartLines.value.filter((line) => wholeUnits(line.num) > 0).map((line) => lineGoodsId(line))),
    ]
  }

  return { cartGoodsIds, cartLines, startSellPrice, refreshCartGoodsIds, loadCartLines }
}
