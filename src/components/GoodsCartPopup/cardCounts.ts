// What the goods cards show once a line has left the cart, before the cart is read again.
import type { CartLine, GoodsItem } from '@/api/types'
import { goodsIdOf, lineGoodsId } from '@/utils/goods'
import { wholeUnits } from '@/utils/money'

/**
 * The line's goods loses the line's units when the line is one spec of it (other specs may stay),
 * else its whole count.
 */
export function dropLineFromCards(lists: readonly (readonly GoodsItem[])[], line: CartLine): void {
  const id = lineGoodsId(line)
  const spec = String(line.spec_value ?? '') !== ''
  for (const list of lists)
    for (const goods of list) {
      if (goodsIdOf(goods) !== id) continue
      const count = wholeUnits(goods.cart_num)
      goods.cart_num = spec && count > 0 ? Math.max(0, count - wholeUnits(line.num)) : 0
    }
}
