// The one decimal helper for amounts: exact sums and products over big.js, shown with two
// decimals rounded half away from zero. Never add or multiply prices as floats.
import Big from 'big.js'

export type Decimal = Big
export type AmountLike = Big | number | string | null | undefined

// A plain decimal as a person writes it: "12", "-3.5", ".5", " 2.50 ". Not "12abc", "1e3" or "".
const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** The value as an exact decimal, or null when it is not a plain number (strict: "12abc" is none). */
export function toDecimal(value: unknown): Decimal | null {
  if (value instanceof Big) return value
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  return DECIMAL_TEXT.test(text) ? new Big(text) : null
}

/** The value as a decimal; anything unreadable counts as `fallback`. */
export function decimalOr(value: unknown, fallback: AmountLike = 0): Decimal {
  return toDecimal(value) ?? toDecimal(fallback) ?? new Big(0)
}

/** The exact sum; unreadable values count 0. */
export function sumAmounts(values: Iterable<unknown>): Decimal {
  let total = new Big(0)
  for (const value of values) total = total.plus(decimalOr(value))
  return total
}

/** The exact product; unreadable factors count 0. */
export function multiply(a: unknown, b: unknown): Decimal {
  return decimalOr(a).times(decimalOr(b))
}

/** The price after a percent discount: price × (100 − discount) / 100 when discount > 0, else price. */
export function discountedPrice(price: unknown, discount: unknown): Decimal {
  const base = decimalOr(price)
  const off = toDecimal(discount)
  if (off === null || off.lte(0)) return base
  return base.times(new Big(100).minus(off)).div(100)
}

/** Two decimals, half away from zero; the empty text when the value is not a number. */
export function toMoneyText(value: unknown): string {
  const decimal = toDecimal(value)
  return decimal === null ? '' : decimal.toFixed(2, Big.roundHalfUp)
}

/** Two decimals, half away from zero; "0.00" for a missing, empty or unreadable value. */
export function formatAmount(value: unknown): string {
  return toMoneyText(value) || '0.00'
}

/** Whole units of a count given as a number or text; anything else, or a negative value, is 0. */
export function wholeUnits(value: unknown): number {
  const decimal = toDecimal(value)
  if (decimal === null || decimal.lte(0)) return 0
  return Number(decimal.round(0, Big.roundDown).toString())
}
