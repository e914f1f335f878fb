// The packing and stock line of a goods card, by the shop's `show_stock`.
import type { GoodsItem } from '@/api/types'
import { t } from '@/utils/i18n'
import { wholeUnits } from '@/utils/money'

type Packing = Partial<Pick<GoodsItem, 'wrap_num' | 'box_num' | 'stock'>>

function hasStock(goods: Packing): boolean {
  return goods.stock !== null && goods.stock !== undefined
}

/** The texts of the line, in order (one per part). */
export function packingTexts(goods: Packing, showStock: unknown): string[] {
  const wrap = wholeUnits(goods.wrap_num)
  const box = wholeUnits(goods.box_num)
  const parts: string[] = []
  const stock = `${t('common.stock')}: ${goods.stock}`
  if (showStock === 1 || showStock === '1') {
    if (wrap > 0 || box > 0) parts.push(`${t('product.package')}/${t('product.box')}: ${wrap}/${box}`)
    if (hasStock(goods)) parts.push(stock)
    return parts
  }
  parts.push(`${t('common.boxNum')}: ${wrap}`)
  if (box > 0) parts.push(`${t('common.boxNumTip')}: ${box}`)
  if (showStock !== 2 && showStock !== '2' && hasStock(goods)) parts.push(stock)
  return parts
}
