/*
 * Checks the coupon card's helpers as plain functions: reading the shop ids, picking the currency
 * sign, formatting amounts and conditions, and choosing the activity link. The `as never` casts
 * let the tables pass shapes that the declared types would refuse.
 */
import { describe, expect, it } from 'vitest'
import type { ShopInfo } from '@/api/types/shop'
import { t } from '@/utils/i18n'
import { activityLink, amountText, conditionText, couponCurrency, couponShopIds } from './couponView'

/**
 * Shop 5 is listed but has an empty sign, which sends couponCurrency on to the current shop.
 */
const shops = [
  { id: 3, currency_symbol: '¥' },
  { id: 5, currency_symbol: '' },
] as unknown as ShopInfo[]

describe('a coupon’s shops', () => {
  it.each([
    ['a list', [3, 5], [3, 5]],
    ['its JSON text', '[3,5]', [3, 5]],
    ['an empty text', '', []],
    ['a malformed text', '[3,', []],
    ['JSON that is not a list', '{"id":3}', []],
  ])('reads %s', (_name, shop_ids, ids) => {
    expect(couponShopIds({ shop_ids: shop_ids as never })).toEqual(ids)
  })

  // '[3]' finds shop 3 and its '¥', ahead of the current '€'. [5] finds an empty sign and takes
  // '$'. [9] is not listed and there is no current shop, so the default '€' remains.
  it.each([
    ['its first listed shop', '[3]', { currency_symbol: '€' }, '¥'],
    ['the current shop when its shop has none', [5], { currency_symbol: '$' }, '$'],
    ['€ without either', [9], undefined, '€'],
  ])('takes the currency of %s', (_name, shop_ids, current, sign) => {
    expect(couponCurrency({ shop_ids: shop_ids as never }, shops, current)).toBe(sign)
  })
})

describe('a coupon’s texts and links', () => {
  it('shows amounts exactly and a condition only above 0', () => {
    expect([amountText(9.99), amountText('5'), amountText(undefined)]).toEqual(['9.99', '5.00', '0.00'])
    expect(conditionText({ min_order_amount: 50.5 }, '€')).toBe(t('coupon.minOrder', { amount: '€50.50' }))
    expect(conditionText({ min_order_amount: 0 }, '€')).toBe(t('coupon.noLimit'))
  })

  it.each([
    ['an https page of an available activity coupon', {}, 'zh', 'https://a.example/cn'],
    ['the other language’s link', {}, 'de', 'https://a.example/en'],
    ['a link that is not https', { link_cn: 'javascript:alert(1)' }, 'zh', ''],
    ['a used coupon', { status: 2 }, 'zh', ''],
    ['a coupon from elsewhere', { source_type: 1 }, 'zh', ''],
  ])('opens %s', (_name, change, locale, link) => {
    // The base coupon meets each condition of activityLink, so a row that expects '' fails through
    // its one changed field.
    const coupon = {
      source_type: 2,
      activity_id: 4,
      status: 1,
      link_cn: 'https://a.example/cn',
      link_en: 'https://a.example/en',
      ...change,
    }
    expect(activityLink(coupon, locale)).toBe(link)
  })
})
