// The cart counts that the goods slider shows, by goods id: reads on load and on each show can
// overlap, and only the newest one applies its counts.
import type { GoodsItem } from '@/api/types'
import { goodsIdOf } from '@/utils/goods'
import { latestOnly } from '@/utils/latestOnly'

export type CountsByGoods = Readonly<Record<string, number>>

export function slideCartCounts(read: () => Promise<CountsByGoods>) {
  const reads = latestOnly()
  let counts: CountsByGoods = {}

  /** Reads the counts; false when a later read started meanwhile (this answer is dropped). Raises a failed read. */
  async function refresh(): Promise<boolean> {
    const run = reads.start()
    const next = await read()
    if (!run.current()) return false
    counts = next
    return true
  }

  const countOf = (goods: GoodsItem): number => counts[String(goodsIdOf(goods))] ?? 0

  /** Every goods of the list shows its count; one missing from the cart shows 0. */
  function apply(list: readonly GoodsItem[]): void {
    for (const goods of list) goods.cart_num = countOf(goods)
  }

  return { refresh, countOf, apply, isEmpty: () => Object.keys(counts).length === 0, cancel: reads.cancel }
}
