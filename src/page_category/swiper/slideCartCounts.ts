// The cart counts that the goods slider shows, by goods id: reads on load and on each show can
// overlap, and only the newest one applies its counts; a count the slider changed after a read was
// sent keeps what the slider set.
import type { GoodsItem } from '@/api/types'
import { goodsIdOf } from '@/utils/goods'
import { latestOnly, type LatestRun } from '@/utils/latestOnly'

export type CountsByGoods = Readonly<Record<string, number>>

export function slideCartCounts(read: () => Promise<CountsByGoods>) {
  const reads = latestOnly()
  let counts: CountsByGoods = {}
  /** The read whose counts are held. */
  let held: LatestRun | null = null

  /** Reads the counts; false when a later read started meanwhile (this answer is dropped). Raises a failed read. */
  async function refresh(): Promise<boolean> {
    const run = reads.start()
    const next = await read()
    if (!run.current()) return false
    counts = next
    held = run
    return true
  }

  /** The slider changed a goods' count (a step, a spec confirmed): older reads leave it alone. */
  const noteCount = (goods: GoodsItem): void => reads.noteSave(String(goodsIdOf(goods)))

  const countOf = (goods: GoodsItem): number => counts[String(goodsIdOf(goods))] ?? 0

  /** Every goods of the list shows its count (0 when missing from the cart), but one changed since the read. */
  function apply(list: readonly GoodsItem[]): void {
    for (const goods of list) {
      if (held?.savedSince(String(goodsIdOf(goods)))) continue
      goods.cart_num = countOf(goods)
    }
  }

  return {
    refresh,
    countOf,
    apply,
    noteCount,
    isEmpty: () => Object.keys(counts).length === 0,
    cancel: reads.cancel,
  }
}
