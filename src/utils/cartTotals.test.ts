/*
 * Checks the cart arithmetic with lines small enough to work out by hand. Most cases feed lines
 * and a minimum through `shown`, which turns the exact decimals into the texts a shopper would
 * see, and compare only the fields a case names. The last block takes the same two-line cart on to
 * the settlement text and the confirmation address, so a change in rounding or in field order
 * shows up there too.
 */
import { describe, expect, it } from 'vitest'
import { cartLineAmounts, computeCartTotals, settlementInfo, settlementUrl } from './cartTotals'
import { toMoneyText } from './money'

type Line = { price: number; num: number | string; discount: number | null }
const line = (price: number, num: number | string, discount: number | null = null): Line => ({
  price,
  num,
  discount,
})

/**
 * `reductionShown` is taken from the exact decimal, not from the text: 1% off 0.40 is 0.004, which
 * reads "0.00" and still counts as a reduction.
 */
const shown = (lines: Line[], minimum: unknown) => {
  const totals = computeCartTotals(lines, minimum)
  return {
    total: toMoneyText(totals.total),
    reduction: toMoneyText(totals.reduction),
    reductionShown: totals.reduction.gt(0),
    shortfall: toMoneyText(totals.shortfall),
    units: totals.units,
    lines: totals.lines,
    canSettle: totals.canSettle,
  }
}

describe('computeCartTotals', () => {
  // The two-line fixture is 10 × 12 less 10% = 108 plus 2.5 × 7 = 17.5, so 125.50 net against
  // 137.50 gross, a reduction of 12. Ten times 0.10 is there because plain floating-point addition
  // ends just below 1 and would miss the minimum.
  it.each([
    {
      name: 'ten lines of 0.10 reach a minimum of 1.00 exactly',
      lines: Array.from({ length: 10 }, () => line(0.1, 1)),
      minimum: 1,
      want: { total: '1.00', canSettle: true, units: 10, lines: 10, shortfall: '0.00' },
    },
    {
      name: 'the two-line fixture against 100',
      lines: [line(10, 12, 10), line(2.5, 7)],
      minimum: 100,
      want: { total: '125.50', reduction: '12.00', units: 19, lines: 2, canSettle: true },
    },
    {
      name: 'the two-line fixture against 200 falls short',
      lines: [line(10, 12, 10), line(2.5, 7)],
      minimum: 200,
      want: { canSettle: false, shortfall: '74.50' },
    },
    {
      name: 'a total equal to the minimum given as text can settle',
      lines: [line(10, 3, 10)],
      minimum: '27',
      want: { total: '27.00', reduction: '3.00', canSettle: true },
    },
    {
      name: 'units that arrive as text are summed as numbers',
      lines: [line(2, '3'), line(1, '4')],
      minimum: 0,
      want: { total: '10.00', units: 7 },
    },
    {
      name: '99.996 shows 100.00 but stays below a minimum of 100',
      lines: [line(99.996, 1)],
      minimum: 100,
      want: { total: '100.00', canSettle: false, shortfall: '0.00' },
    },
    {
      name: 'a reduction of 0.004 is shown, as 0.00',
      lines: [line(0.4, 1, 1)],
      minimum: 0,
      want: { reduction: '0.00', reductionShown: true },
    },
    {
      name: 'discounts null and 0 take nothing off',
      lines: [line(5, 2, null), line(5, 2, 0)],
      minimum: 0,
      want: { total: '20.00', reductionShown: false },
    },
    {
      name: 'a minimum of 0 lets any cart settle',
      lines: [line(0.01, 1)],
      minimum: 0,
      want: { canSettle: true },
    },
    {
      name: 'no lines and no minimum',
      lines: [],
      minimum: undefined,
      want: { total: '0.00', units: 0, lines: 0, canSettle: true },
    },
  ])('$name', ({ lines, minimum, want }) => {
    expect(shown(lines, minimum)).toMatchObject(want)
  })
})

describe('cartLineAmounts', () => {
  it('gives the discounted unit price and the net beside price and gross', () => {
    const a = cartLineAmounts(line(10, 12, 10))
    // `String` of a big.js value has no padding zeros, hence '9' here and not '9.00'.
    expect([a.discounted, a.discountedPrice, a.gross, a.net].map(String)).toEqual(['true', '9', '120', '108'])
    expect(cartLineAmounts(line(10, 12, 0)).discounted).toBe(false)
  })
})

describe('settlementInfo', () => {
  it('writes the shop as a number and the amounts as two-decimal texts, in order', () => {
    const totals = computeCartTotals([line(10, 12, 10), line(2.5, 7)], 100)
    // Compared as text, so the order of the keys counts as well as their values.
    expect(settlementInfo(1, totals)).toBe('{"shop_id":1,"price":"125.50","discount":"12.00"}')
  })

  it('opens the confirmation with the info URI-encoded, with or without the shop', () => {
    const totals = computeCartTotals([line(10, 12, 10), line(2.5, 7)], 100)
    for (const [url, info] of [
      [settlementUrl(totals, 1), { shop_id: 1, price: '125.50', discount: '12.00' }],
      [settlementUrl(totals), { price: '125.50', discount: '12.00' }],
    ] as const) {
      const [route, query] = url.split('?info=')
      expect(route).toBe('/pages_order/confirm/index')
      // Braces and quotes left in the query would mean that the info was not URI-encoded.
      expect(query).not.toMatch(/[{}"]/)
      expect(JSON.parse(decodeURIComponent(query!))).toEqual(info)
    }
  })
})
