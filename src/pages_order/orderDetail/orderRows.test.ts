/*
 * Checks the pure functions that turn an order record into display rows, prices and unit counts.
 * Each case overrides a few fields of an otherwise empty order or passes a bare line item, then
 * compares the resulting texts or decimals. Decimals are compared as strings, so exactness is
 * tested as well as value.
 */
import { describe, expect, it } from 'vitest'
import type { OrderDetailRecord } from '@/api/types'
import { setLocale, t } from '@/utils/i18n'
import { joinTexts } from '@/utils/joinTexts'
import {
  amountRows,
  emptyOrderDetail,
  infoRows,
  itemPrices,
  percentText,
  shippedUnits,
  unitsOrdered,
} from './orderRows'

/**
 * `fields` is spread last so a case can override the defaults; amounts it leaves out stay 0.
 */
const order = (fields: Partial<OrderDetailRecord>): OrderDetailRecord => ({
  ...emptyOrderDetail().order,
  shop_currency_symbol: '€',
  payment_method_name: 'Bank',
  ...fields,
})

describe('amountRows', () => {
  it('shows amounts as received, reductions in red, and leaves out zero reductions', () => {
    const rows = amountRows(
      order({
        origin_amount: '137.5',
        goods_discount_amount: 0,
        order_discount: '0',
        order_discount_amount: '0.00',
      }),
    )
    // The payment method row stays even at 0.00, while the other reductions appear only above 0.
    // Every row after the first is marked as a reduction.
    expect(rows.map((r) => [r.title, r.value, !!r.reduction])).toEqual([
      [t('order.productAmount'), '€137.5', false],
      [`Bank(${t('order.reduction')})`, '€0.00', true],
    ])
  })

  it('lists every reduction in order when each is above 0', () => {
    const rows = amountRows(
      order({
        goods_discount_amount: '12.00',
        order_discount: 7.5,
        order_discount_amount: '13.13',
        coupon_amount: 5,
      }),
    )
    // The first amount is the default 0. Amounts keep the form they came in, so 5 gives €5, and
    // only the percent gets two decimals.
    expect(rows.map((r) => r.value)).toEqual(['€0', '€12.00', '7.50%', '€13.13', '€5'])
  })

  it.each([
    ['zh', { payment_method_foreign_name: 'Bank transfer' }, '银行转账'],
    ['de', { payment_method_foreign_name: 'Bank transfer' }, 'Bank transfer'],
    ['de', {}, '银行转账'],
  ])('names the method in %s as the customer saw it (%o)', (locale, fields, method) => {
    setLocale(locale)
    try {
      const placed = order({ payment_method_name: '银行转账', ...fields })
      // No other reduction is set, so the method row directly follows the product amount.
      expect(amountRows(placed)[1]!.title).toBe(joinTexts([method, `(${t('order.reduction')})`]))
      const paid = infoRows(placed, 'Europe/Rome').find((row) => row.title === t('order.paymentMethod'))
      expect(paid?.value).toBe(method)
    } finally {
      // The locale is shared by later tests, so it is put back even when an expectation fails.
      setLocale('zh')
    }
  })

  it.each([
    [5, '5%'],
    [7.5, '7.50%'],
    ['12.25', '12.25%'],
  ])('writes the discount %s as %s', (value, text) => {
    expect(percentText(value)).toBe(text)
  })
})

describe('order lines', () => {
  it('prices a discounted line exactly and an undiscounted one plainly', () => {
    const discounted = itemPrices({ origin_price: 10, goods_discount: 10, num: 24 })
    // 10 × 24 = 240 before the discount; 10% off leaves 216, and 9 per unit.
    expect(
      [discounted.unit, discounted.unitBefore, discounted.subtotal, discounted.subtotalBefore].map(String),
    ).toEqual(['9', '10', '216', '240'])
    const plain = itemPrices({ origin_price: 0.1, goods_discount: 0, num: 3 })
    // Plain floating-point numbers would give 0.30000000000000004 here.
    expect(plain.subtotal.toString()).toBe('0.3')
    expect(plain.unitBefore).toBeUndefined()
  })

  // The packet size wins over the box size: 1 pack with sizes 12 and 24 counts 12 units.
  it.each([
    ['packets', { shipped_num: 1, goods_wrap_num: 12, goods_box_num: 24 }, '12'],
    ['boxes', { shipped_num: 2, goods_wrap_num: 0, goods_box_num: 24 }, '48'],
    ['plain packs', { shipped_num: 3, goods_wrap_num: 0, goods_box_num: 0 }, '3'],
    ['nothing shipped', { goods_wrap_num: 12, goods_box_num: 24 }, '0'],
  ])('counts shipped units by %s', (_name, item, units) => {
    expect(shippedUnits(item).toString()).toBe(units)
  })

  it('adds up the units, a non-number counting 0', () => {
    expect(unitsOrdered([{ num: 24 }, { num: '6' as never }, { num: 'x' as never }]).toString()).toBe('30')
  })
})
