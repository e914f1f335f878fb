// The arithmetic and records of the order confirmation: the settlement hand-off, the amount rows,
// the total, the order lines and the coupon query. Exact over the money helper.
import Big from 'big.js'
import type { AvailableCoupon, CartLine, OrderRequestItem, PaymentMethod } from '@/api/types'
import { formatDiscountPercent } from '@/components/PaymentMethodPicker/paymentMethod'
import { computeCartTotals } from '@/utils/cartTotals'
import { lineGoodsId } from '@/utils/goods'
import { t } from '@/utils/i18n'
import { joinTexts } from '@/utils/joinTexts'
import { decimalOr, toDecimal, toMoneyText, type Decimal } from '@/utils/money'

/** The cart amount after line discounts (`price`) and the sum of the line reductions (`discount`). */
export interface OrderBase {
  price: Decimal
  discount: Decimal
}

export interface AmountRow {
  key: 'goods' | 'lineDiscount' | 'methodPercent' | 'methodAmount'
  title: string
  value: string
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * The settlement hand-off of the route: a JSON object with `price` and `discount` as amounts.
 * The router has decoded the query once; a writer that encoded it twice is read too.
 */
export function parseSettlementInfo(raw: unknown): OrderBase | null {
  if (typeof raw !== 'string' || raw === '') return null
  let record = parseJson(raw)
  if (record === undefined && raw.includes('%')) {
    try {
      record = parseJson(decodeURIComponent(raw))
    } catch {
      return null
    }
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null
  const { price, discount } = record as Record<string, unknown>
  const p = toDecimal(price)
  const d = discount === undefined || discount === '' ? new Big(0) : toDecimal(discount)
  return p && d ? { price: p, discount: d } : null
}

/** The amounts of the cart lines fetched on the page. */
export function baseOfLines(lines: readonly CartLine[]): OrderBase {
  const totals = computeCartTotals(lines, 0)
  return { price: totals.total, discount: totals.reduction }
}

/** The method's share of the price, to the cent; 0 without a method or a positive percent. */
function methodDiscountOf(price: Decimal, method: PaymentMethod | null): Decimal {
  const percent = toDecimal(method?.discount)
  if (!percent || percent.lte(0)) return new Big(0)
  return price.times(percent).div(100).round(2, Big.roundHalfUp)
}

const methodName = (method: PaymentMethod) => method.display_name || method.name

/** Goods amount, line discount, method percent and method amount, each row only where it applies. */
export function amountRows(base: OrderBase, method: PaymentMethod | null): AmountRow[] {
  const rows: AmountRow[] = [
    { key: 'goods', title: t('order.productAmount'), value: toMoneyText(base.price.plus(base.discount)) },
  ]
  if (base.discount.gt(0)) {
    rows.push({
      key: 'lineDiscount',
      title: t('order.productDiscountAmount'),
      value: `-${toMoneyText(base.discount)}`,
    })
  }
  if (!method) return rows
  const percent = toDecimal(method.discount)
  if (percent && percent.gt(0)) {
    rows.push({
      key: 'methodPercent',
      title: joinTexts([methodName(method), t('order.discount')]),
      value: formatDiscountPercent(method.discount),
    })
  }
  const amount = methodDiscountOf(base.price, method)
  if (amount.gt(0)) {
    rows.push({
      key: 'methodAmount',
      title: joinTexts([methodName(method), t('order.discountAmount')]),
      value: `-${toMoneyText(amount)}`,
    })
  }
  return rows
}

/** The amount the coupons are offered for: the price after the method's discount, to the cent. */
export function couponOrderAmount(base: OrderBase, method: PaymentMethod | null): number {
  return Number(toMoneyText(base.price.minus(methodDiscountOf(base.price, method))))
}

/** Price − method discount − coupon, never below 0, with two decimals. */
export function orderTotal(
  base: OrderBase,
  method: PaymentMethod | null,
  coupon: AvailableCoupon | null,
): string {
  const total = base.price.minus(methodDiscountOf(base.price, method)).minus(decimalOr(coupon?.amount))
  return toMoneyText(total.lt(0) ? new Big(0) : total)
}

/** Packs of a line: units over the packet, else the box; unrounded; none without either. */
function packagesOf(line: CartLine): number | undefined {
  const wrap = Number(line.wrap_num) || 0
  const box = Number(line.box_num) || 0
  const unit = wrap !== 0 ? wrap : box
  if (unit === 0) return undefined
  return decimalOr(line.num).div(unit).toNumber()
}

export function orderItemOf(line: CartLine): OrderRequestItem {
  const packages = packagesOf(line)
  return {
    goods_id: lineGoodsId(line),
    goods_name: line.name,
    num: line.num,
    ...(packages === undefined ? {} : { package_num: packages }),
    price: line.price,
    goods_discount: line.discount,
    is_kickback: line.is_kickback,
    remark: line.remark,
    spec_value: line.spec_value || '',
    category_id: line.category_id ?? '',
  }
}

/** The categories of the order lines, in line order with repeats, leaving out empty ones. */
export function couponCategoryIds(items: readonly OrderRequestItem[]): (number | string)[] {
  return items.map((item) => item.category_id).filter((id) => id !== null && id !== undefined && id !== '')
}

/** The percent sent with the order: the method's own, or "" when it takes nothing off. */
export function orderDiscountOf(method: PaymentMethod | null): number | string {
  const discount = method?.discount
  if (discount === undefined || discount === null || discount === '') return ''
  const percent = toDecimal(discount)
  return percent && percent.eq(0) ? '' : discount
}
