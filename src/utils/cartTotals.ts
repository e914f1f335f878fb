// The arithmetic of a shop's cart: per-line amounts and the totals against the minimum order
// amount. Exact and unrounded; rounding happens only where an amount is shown.
import Big from 'big.js'
import type { CartLine } from '@/api/types'
import { decimalOr, toDecimal, toMoneyText, type Decimal } from './money'
import type { AppUrl } from '@/platform/router'

type PricedLine = Pick<CartLine, 'price' | 'num' | 'discount'>

export interface CartLineAmounts {
  /** Shown beside the struck-through price and gross when true. */
  discounted: boolean
  price: Decimal
  discountedPrice: Decimal
  gross: Decimal
  net: Decimal
}

export interface CartTotals {
  total: Decimal
  reduction: Decimal
  units: number
  lines: number
  minimum: Decimal
  shortfall: Decimal
  canSettle: boolean
}

/** Units of a line; `num` may arrive as text, and anything unreadable counts 0. */
export const lineUnits = (line: Pick<CartLine, 'num'>): Decimal => decimalOr(line.num)

/** 1 − discount ÷ 100 for any discount given, else 1. */
function lineFactor(discount: unknown): Decimal {
  const off = toDecimal(discount)
  return off === null ? new Big(1) : new Big(1).minus(off.div(100))
}

export function cartLineAmounts(line: PricedLine): CartLineAmounts {
  const price = decimalOr(line.price)
  const factor = lineFactor(line.discount)
  const gross = price.times(lineUnits(line))
  const off = toDecimal(line.discount)
  return {
    discounted: off !== null && off.gt(0),
    price,
    discountedPrice: price.times(factor),
    gross,
    net: gross.times(factor),
  }
}

export function computeCartTotals(lines: readonly PricedLine[], minimum: unknown): CartTotals {
  let total = new Big(0)
  let gross = new Big(0)
  let units = new Big(0)
  for (const line of lines) {
    const amounts = cartLineAmounts(line)
    total = total.plus(amounts.net)
    gross = gross.plus(amounts.gross)
    units = units.plus(lineUnits(line))
  }
  const floor = decimalOr(minimum)
  return {
    total,
    reduction: gross.minus(total),
    units: units.toNumber(),
    lines: lines.length,
    minimum: floor,
    shortfall: floor.minus(total),
    canSettle: total.gte(floor),
  }
}

/** Total and reduction as the order confirmation reads them: two-decimal texts. */
function settlementAmounts(totals: CartTotals): { price: string; discount: string } {
  return { price: toMoneyText(totals.total), discount: toMoneyText(totals.reduction) }
}

/** The settlement hand-off: shop id as a number, total and reduction as two-decimal texts. */
export function settlementInfo(shopId: number, totals: CartTotals): string {
  return JSON.stringify({ shop_id: shopId, ...settlementAmounts(totals) })
}

const CONFIRM_ROUTE = '/pages_order/confirm/index'

/** The confirmation page opened with its `info`, URI-encoded (the goods list sends no shop id). */
export function settlementUrl(totals: CartTotals, shopId?: number): AppUrl {
  const info =
    shopId === undefined ? JSON.stringify(settlementAmounts(totals)) : settlementInfo(shopId, totals)
  return `${CONFIRM_ROUTE}?info=${encodeURIComponent(info)}`
}
