/*
 * Checks the orders tab's plain rules with tables of inputs and results, mainly at their limits
 * and fallbacks.
 */
import { describe, expect, it } from 'vitest'
import { isReversedRange, orderShopName, swipedTab } from './orderList'

describe('orderShopName', () => {
  const shop = { chinese_name: '一号店', english_name: 'One', shop_name: '壹' }
  // An empty name counts as missing: Chinese then tries `shop_name` before the English name, while
  // other languages try the Chinese name first.
  it.each([
    ['zh', shop, '一号店'],
    ['zh-CN', { ...shop, chinese_name: '' }, '壹'],
    ['de', shop, 'One'],
    ['de', { ...shop, english_name: '' }, '一号店'],
    ['en', { shop_name: 'Only' }, 'Only'],
    ['en', {}, ''],
    ['en', null, ''],
  ])('in %s', (locale, row, name) => {
    expect(orderShopName(row, locale)).toBe(name)
  })
})

describe('swipedTab', () => {
  // Exactly 100 px is still no swipe. Tabs 0 and 4 are the ends, and swiping past them does not
  // wrap round.
  it.each([
    [2, 100, undefined],
    [2, -100, undefined],
    [2, 101, 1],
    [2, -101, 3],
    [0, 300, undefined],
    [4, -300, undefined],
  ])('from tab %i by %i px', (current, dx, next) => {
    expect(swipedTab(current, dx)).toBe(next)
  })
})

describe('isReversedRange', () => {
  it('compares days as dates, not as texts', () => {
    // as texts "2026-3-7" sorts after "2026-12-01"
    expect(isReversedRange('2026-3-7', '2026-12-01')).toBe(false)
    expect(isReversedRange('2026-12-02', '2026-12-01')).toBe(true)
    expect(isReversedRange('2026-12-01', '2026-12-01')).toBe(false)
  })
})
