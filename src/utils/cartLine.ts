// One cart line: its name, its pack unit, and saving its units.
import Big from 'big.js'
import { saveCartItem } from '@/api/cart'
import { forgetCartCleared } from './cartCleared'
import type { CartLine } from '@/api/types'
import { currentLocale } from './i18n'
import { isChineseUi, lineGoodsId } from './goods'
import { decimalOr, type Decimal } from './money'
import { lineUnits } from './cartTotals'

const firstText = (...values: unknown[]): string =>
  values.find((v): v is string => typeof v === 'string' && v !== '') ?? ''

type NamedLine = Pick<CartLine, 'name' | 'foreign_name' | 'foregin_name'>

/** The name of a line in the UI language: Chinese first in Chinese, the foreign name first elsewhere. */
export function cartLineName(line: NamedLine, locale = currentLocale()): string {
  return isChineseUi(locale)
    ? firstText(line.name, line.foreign_name, line.foregin_name)
    : firstText(line.foreign_name, line.foregin_name, line.name)
}

/** Units per pack: the packet when it has one, else the box, else 1. */
export function packUnit(line: Pick<CartLine, 'wrap_num' | 'box_num'>): Decimal {
  const wrap = decimalOr(line.wrap_num)
  if (!wrap.eq(0)) return wrap
  const box = decimalOr(line.box_num)
  return box.eq(0) ? new Big(1) : box
}

/** The line's units counted in packs, unrounded. */
export const packsOf = (line: Pick<CartLine, 'num' | 'wrap_num' | 'box_num'>): Decimal =>
  lineUnits(line).div(packUnit(line))

/** A figure rounded to two decimals in its shortest form: 2, 1.5, 1.17. */
export const shortDecimal = (value: Decimal): string => new Big(value.toFixed(2, Big.roundHalfUp)).toString()

/** Sets the units of a line in the shop's cart; 0 removes it. */
export function saveCartLine(shopId: number, line: CartLine, num: number) {
  forgetCartCleared(shopId)
  return saveCartItem({
    shop_id: shopId,
    goods_id: lineGoodsId(line),
    spec_value: line.spec_value || '',
    num,
  })
}

export const deleteCartLine = (shopId: number, line: CartLine) => saveCartLine(shopId, line, 0)

/** The images of the lines that have one, in cart order, and where the tapped line's image stands. */
export function previewOf(lines: readonly CartLine[], tapped: CartLine): { images: string[]; start: number } {
  const shown = lines.filter((line) => !!line.img_url)
  return { images: shown.map((line) => line.img_url), start: Math.max(shown.indexOf(tapped), 0) }
}
