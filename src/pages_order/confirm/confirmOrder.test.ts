/*
 * Checks the order confirmation's arithmetic with fixed amounts, from reading the settlement
 * hand-off to the rows, the total and the order request. Most amount cases start from a price of
 * 125.50, which already has the line discounts taken off, so expected values can be followed from
 * one test to the next. Results are compared as texts or plain numbers, not as Big objects.
 */
import { describe, expect, it } from 'vitest'
import Big from 'big.js'
import type { CartLine, PaymentMethod } from '@/api/types'
import {
  amountRows,
  baseOfLines,
  couponCategoryIds,
  couponOrderAmount,
  orderDiscountOf,
  orderItemOf,
  orderTotal,
  parseSettlementInfo,
  type OrderBase,
} from './confirmOrder'

const base = (price: string, discount = '0'): OrderBase => ({
  price: new Big(price),
  discount: new Big(discount),
})
const method = (discount: PaymentMethod['discount']): PaymentMethod => ({
  name: '银行转账',
  display_name: '银行转账',
  discount,
})

/**
 * By default 12 units at 10 with 10 % off: 120 before the discount, 12 off, 108 to pay, and two
 * packets of 6.
 */
const line = (fields: Partial<CartLine> = {}): CartLine => ({
  goods_id: 1,
  spec_value: null,
  num: 12,
  price: 10,
  discount: 10,
  wrap_num: 6,
  box_num: 24,
  name: '橙汁',
  img_url: '',
  code: '',
  bar_code: '',
  category_id: 11,
  is_kickback: 0,
  remark: '',
  ...fields,
})

describe('parseSettlementInfo', () => {
  const json = '{"shop_id":1,"price":"125.50","discount":"12.00"}'
  // Big drops trailing zeros in toString, hence '125.5' for "125.50".
  it.each([
    ['as the router decoded it', json, { price: '125.5', discount: '12' }],
    ['encoded twice by its writer', encodeURIComponent(json), { price: '125.5', discount: '12' }],
    ['without a discount', '{"price":"3"}', { price: '3', discount: '0' }],
    ['with amounts as numbers', '{"price":3.5,"discount":0}', { price: '3.5', discount: '0' }],
  ])('reads the hand-off %s', (_case, raw, want) => {
    const parsed = parseSettlementInfo(raw)!
    expect({ price: parsed.price.toString(), discount: parsed.discount.toString() }).toEqual(want)
  })

  // The bad escape is not JSON but holds a "%", so decoding is tried and throws; the list parses
  // but is refused for not being an object. A missing discount counts as 0, a missing price does
  // not.
  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['cut-off JSON', '{"price":'],
    ['a bad escape', '%E0%A4%A'],
    ['a list', '["125.50"]'],
    ['a price that is no amount', '{"price":"12abc","discount":"0"}'],
    ['no price', '{"discount":"1"}'],
    ['a discount that is no amount', '{"price":"1","discount":"x"}'],
  ])('refuses %s', (_case, raw) => {
    expect(parseSettlementInfo(raw)).toBeNull()
  })
})

describe('amounts', () => {
  // Gross 120 + 17.50 = 137.50, less 12 on the first line, leaves 125.50. The second line has its
  // count as text and a null discount, which takes nothing off.
  it('sums the cart lines exactly: 10 × 12 at 10 % off and 2.5 × 7', () => {
    const { price, discount } = baseOfLines([
      line(),
      line({ goods_id: 2, price: 2.5, discount: null, num: '7' }),
    ])
    expect([price.toFixed(2), discount.toFixed(2)]).toEqual(['125.50', '12.00'])
  })

  // The goods row adds the line discount back: 125.50 + 12.00 = 137.50. The method's percent
  // applies to the reduced price: 125.50 × 10.5 % = 13.1775, rounded half up to 13.18.
  it.each([
    ['no line discount and no method', base('125.50'), null, [['goods', '125.50']]],
    [
      'a method at 0 %',
      base('125.50', '12.00'),
      method(0),
      [
        ['goods', '137.50'],
        ['lineDiscount', '-12.00'],
      ],
    ],
    [
      'a method at 10.50 %',
      base('125.50', '12.00'),
      method('10.50'),
      [
        ['goods', '137.50'],
        ['lineDiscount', '-12.00'],
        ['methodPercent', '10.5%'],
        ['methodAmount', '-13.18'],
      ],
    ],
    ['a method whose discount is no number', base('10'), method('abc'), [['goods', '10.00']]],
    // 0.01 × 10 % rounds to nothing: the percent shows, no amount is taken
    [
      'a discount that rounds to 0',
      base('0.01'),
      method(10),
      [
        ['goods', '0.01'],
        ['methodPercent', '10%'],
      ],
    ],
  ])('shows the rows of %s', (_case, b, m, want) => {
    expect(amountRows(b, m).map((row) => [row.key, row.value])).toEqual(want)
  })

  // The method's share is rounded before it is subtracted: 125.50 − 13.18 = 112.32.
  it('offers coupons at the amount after the method, to the cent', () => {
    expect(couponOrderAmount(base('125.50'), method('10.50'))).toBe(112.32)
    expect(couponOrderAmount(base('125.50'), null)).toBe(125.5)
  })

  // The coupon comes off after the method: 112.32 − 5.00 = 107.32. A coupon of 200 would give
  // −74.50, which is raised to 0.00.
  it.each([
    ['method and coupon', method('10.50'), { id: 1, amount: '5.00', min_order_amount: 100 }, '107.32'],
    ['no method, no coupon', null, null, '125.50'],
    ['a coupon above the amount', null, { id: 2, amount: 200, min_order_amount: 0 }, '0.00'],
  ])('totals %s, never below 0', (_case, m, coupon, want) => {
    expect(orderTotal(base('125.50'), m, coupon)).toBe(want)
  })
})

describe('the order request', () => {
  // 9 units over a packet of 6 make 1.5; with a packet of 0 the box counts, so 12 over 24 make
  // 0.5.
  it.each([
    ['by the packet', line({ num: 9, wrap_num: 6 }), 1.5],
    ['by the box without a packet', line({ num: 12, wrap_num: 0, box_num: 24 }), 0.5],
    ['with neither', line({ wrap_num: 0, box_num: 0 }), undefined],
  ])('counts packs %s, unrounded', (_case, l, packs) => {
    expect(orderItemOf(l).package_num).toBe(packs)
    // Without a pack size the key itself is absent, not present with the value undefined.
    expect('package_num' in orderItemOf(l)).toBe(packs !== undefined)
  })

  // A line without goods_id is sent under its id, here 7; null spec and missing category become
  // empty texts.
  it('carries the line as received, with empty spec and category texts', () => {
    const item = orderItemOf(
      line({ goods_id: undefined, id: 7, spec_value: null, category_id: undefined as never }),
    )
    expect(item).toEqual({
      goods_id: 7,
      goods_name: '橙汁',
      num: 12,
      package_num: 2,
      price: 10,
      goods_discount: 10,
      is_kickback: 0,
      remark: '',
      spec_value: '',
      category_id: '',
    })
  })

  it('asks coupons for the categories of the lines, repeats kept, empty ones left out', () => {
    const items = [11, '', 12, 11, null].map((category_id) =>
      orderItemOf(line({ category_id: category_id as never })),
    )
    expect(couponCategoryIds(items)).toEqual([11, 12, 11])
  })

  // A zero percent is sent as an empty text in whatever form it arrives, while other values pass
  // through unchanged, so '10.50' keeps its last zero and 8 stays a number.
  it.each([
    [undefined, ''],
    ['', ''],
    [0, ''],
    ['0.00', ''],
    ['10.50', '10.50'],
    [8, 8],
  ])('sends the discount %j as %j', (discount, want) => {
    expect(orderDiscountOf(method(discount as PaymentMethod['discount']))).toBe(want)
  })
})
