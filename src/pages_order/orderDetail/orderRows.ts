// What the order detail shows of an order and its lines, without a screen.
import Big from 'big.js'
import type { OrderDetail, OrderDetailRecord, OrderItem } from '@/api/types'
import { joinTexts } from '@/utils/joinTexts'
import { decimalOr, discountedPrice, multiply, toDecimal, toMoneyText, type Decimal } from '@/utils/money'
import { currentLocale, t } from '@/utils/i18n'
import { orderPaymentName } from '@/components/PaymentMethodPicker/paymentMethod'
import { DEFAULT_TIME_FORMAT, formatServerTimeInZone } from '@/utils/timezone'

export interface DetailRow {
  title: string
  value: string
  /** Reductions show in red. */
  reduction?: boolean
}

/** The detail before its answer: empty texts, amounts 0, no address, empty lists. */
export function emptyOrderDetail(): OrderDetail {
  return {
    order: {
      id: 0,
      shop_id: 0,
      shop_logo: '',
      shop_name: '',
      english_name: '',
      shop_currency_symbol: '',
      origin_amount: 0,
      goods_discount_amount: 0,
      order_discount: 0,
      order_discount_amount: 0,
      coupon_amount: 0,
      total_amount: 0,
      payment_method_name: '',
      order_remark: '',
      order_sn: '',
      promoter_name: '',
      create_time: '',
      order_status: 0,
      pay_status: 0,
      order_address: null,
    },
    delivery_list: [],
    operation_info: [],
    pay_info_list: [],
    cancel_log_list: [],
  }
}

const isAboveZero = (value: unknown) => toDecimal(value)?.gt(0) ?? false

/** A server time in the shop's zone (the customer's zone when the shop's is unknown). */
export const timeInZone = (time: unknown, zone: string): string =>
  formatServerTimeInZone(time as string, zone, DEFAULT_TIME_FORMAT)

/** An amount as received, after the shop's currency symbol. */
const withSymbol = (order: Pick<OrderDetailRecord, 'shop_currency_symbol'>, amount: unknown) =>
  `${order.shop_currency_symbol ?? ''}${amount === undefined || amount === null ? '' : String(amount)}`

/** A percent with two decimals, a whole one without them: 5 → "5%", 7.5 → "7.50%". */
export function percentText(value: unknown): string {
  return `${toMoneyText(value)}%`.replace(/\.00%$/, '%')
}

export const placeholderAmountRows = (): DetailRow[] =>
  (
    ['order.productAmount', 'order.productDiscountAmount', 'order.discount', 'order.discountAmount'] as const
  ).map((key) => ({ title: t(key), value: '' }))

export function amountRows(order: OrderDetailRecord): DetailRow[] {
  const rows: DetailRow[] = [
    { title: t('order.productAmount'), value: withSymbol(order, order.origin_amount) },
  ]
  if (isAboveZero(order.goods_discount_amount))
    rows.push({
      title: t('order.productDiscountAmount'),
      value: withSymbol(order, order.goods_discount_amount),
    })
  if (isAboveZero(order.order_discount))
    rows.push({ title: t('order.discount'), value: percentText(order.order_discount) })
  rows.push({
    title: joinTexts([orderPaymentName(order, currentLocale()), `(${t('order.reduction')})`]),
    value: withSymbol(order, order.order_discount_amount),
  })
  if (isAboveZero(order.coupon_amount))
    rows.push({ title: t('order.couponDiscount'), value: withSymbol(order, order.coupon_amount) })
  return rows.map((row, index) => ({ ...row, reduction: index > 0 }))
}

export const placeholderInfoRows = (): DetailRow[] =>
  (
    [
      'order.orderRemark',
      'order.orderNumber',
      'order.createTime',
      'order.paymentMethod',
      'order.promoterInfo',
    ] as const
  ).map((key) => ({ title: t(key), value: '' }))

export function infoRows(order: OrderDetailRecord, zone: string): DetailRow[] {
  return [
    { title: t('order.orderRemark'), value: order.order_remark || '-' },
    { title: t('order.orderNumber'), value: order.order_sn ?? '' },
    { title: t('order.createTime'), value: timeInZone(order.create_time, zone) },
    { title: t('order.paymentMethod'), value: orderPaymentName(order, currentLocale()) },
    { title: t('order.promoterInfo'), value: order.promoter_name || '-' },
  ]
}

/** The shop's name: with Chinese texts the Chinese name, else the English one, else the Chinese. */
export function orderShopTitle(
  order: Pick<OrderDetailRecord, 'shop_name' | 'english_name'>,
  chinese: boolean,
) {
  return chinese ? order.shop_name || '' : order.english_name || order.shop_name || ''
}

/** An order line's name: with Chinese texts `goods_name`, else `foregin_name`, else `goods_name`. */
export function itemName(
  item: Pick<OrderItem, 'goods_name' | 'foregin_name' | 'spec_value'>,
  chinese: boolean,
) {
  const name = chinese ? item.goods_name : item.foregin_name || item.goods_name
  return item.spec_value ? `(${item.spec_value}) ${name ?? ''}` : (name ?? '')
}

export interface ItemPrices {
  unit: Decimal
  /** Before the line discount; only when the line has one. */
  unitBefore?: Decimal
  subtotal: Decimal
  subtotalBefore?: Decimal
}

export function itemPrices(item: Pick<OrderItem, 'origin_price' | 'goods_discount' | 'num'>): ItemPrices {
  const gross = multiply(item.origin_price, item.num)
  if (!isAboveZero(item.goods_discount)) return { unit: decimalOr(item.origin_price), subtotal: gross }
  return {
    unit: discountedPrice(item.origin_price, item.goods_discount),
    unitBefore: decimalOr(item.origin_price),
    subtotal: discountedPrice(gross, item.goods_discount),
    subtotalBefore: gross,
  }
}

/** Units shipped: the shipped packs times the packet size, else the box size, else the packs. */
export function shippedUnits(
  item: Pick<OrderItem, 'shipped_num' | 'goods_wrap_num' | 'goods_box_num'>,
): Decimal {
  const packs = decimalOr(item.shipped_num)
  if (packs.eq(0)) return new Big(0)
  if (isAboveZero(item.goods_wrap_num)) return packs.times(decimalOr(item.goods_wrap_num))
  if (isAboveZero(item.goods_box_num)) return packs.times(decimalOr(item.goods_box_num))
  return packs
}

export const wholeText = (value: Decimal) => value.toFixed(0, Big.roundHalfUp)

/** Units of the order: the sum of the lines' `num`, a non-number counting 0. */
export const unitsOrdered = (items: readonly Pick<OrderItem, 'num'>[]): Decimal =>
  items.reduce((sum, item) => sum.plus(decimalOr(item.num)), new Big(0))
