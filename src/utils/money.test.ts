/*
 * Checks how amounts are read, rounded and combined, with values where binary floats would drift
 * or strict parsing must refuse the text.
 */
import { describe, expect, it } from 'vitest'
import {
  discountedPrice,
  formatAmount,
  multiply,
  sumAmounts,
  toDecimal,
  toMoneyText,
  wholeUnits,
} from './money'

describe('money', () => {
  // As a float, 1.005 lies just below the half and would round to 1.00; taken as the decimal it is
  // written as, it gives 1.01.
  it.each([
    [3, '3.00'],
    ['0', '0.00'],
    [' 2.5 ', '2.50'],
    ['12abc', ''],
    ['1e3', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [{}, ''],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    ['2.675', '2.68'],
    [1.005, '1.01'],
  ])('writes %j as %j', (value, text) => {
    expect(toMoneyText(value)).toBe(text)
  })

  it('gives 0.00 for what cannot be read where an amount must show', () => {
    expect(['', null, 'abc'].map(formatAmount)).toEqual(['0.00', '0.00', '0.00'])
  })

  it('sums and multiplies exactly where floats drift', () => {
    expect(sumAmounts([0.1, '0.2', 'x']).toString()).toBe('0.3')
    expect(multiply('1.15', 3).toString()).toBe('3.45')
    expect(toDecimal('12abc')).toBeNull()
  })

  // Rounding comes last: 3.35 × 85 / 100 is 2.8475, shown as 2.85, and 0.99 × 50 / 100 is 0.495,
  // shown as 0.50.
  it.each([
    ['10.00', 10, '9.00'],
    ['8', 25, '6.00'],
    ['2.50', 0, '2.50'],
    ['2.50', null, '2.50'],
    ['2.50', -5, '2.50'],
    ['3.35', 15, '2.85'],
    ['0.99', 50, '0.50'],
  ])('price %s with %s %% off is %s', (price, discount, shown) => {
    expect(toMoneyText(discountedPrice(price, discount))).toBe(shown)
  })

  it('counts whole units only', () => {
    expect([6, '12', '3.9', -2, 'x', null].map(wholeUnits)).toEqual([6, 12, 3, 0, 0, 0])
  })
})
