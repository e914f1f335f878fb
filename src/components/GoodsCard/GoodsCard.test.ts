/*
 * Covers the goods card's price and cart count, the text line about packing and stock, and the
 * badge of the cart button. The card is mounted for the first two, while packingTexts is called
 * directly as a plain function.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { GoodsItem } from '@/api/types'
import { t } from '@/utils/i18n'
import CartButton from '@/components/CartButton/index.vue'
import GoodsCard from './GoodsCard.vue'
import { packingTexts } from './packing'

const card = (goods: Partial<GoodsItem>, props: { hidePrice?: boolean; currency?: string } = {}) =>
  mount(GoodsCard, {
    props: {
      goods: { id: 1, name: '橙汁', ...goods } as GoodsItem,
      hidePrice: false,
      bubbleRule: 'positive',
      currency: '€',
      ...props,
    },
  })

describe('goods card', () => {
  // 8 less 25 % is 6.00, with the old price struck through. Without a discount there is no old
  // price, a price that is not a number leaves the bare symbol, and hiding masks the price and
  // drops the old one.
  it.each([
    [{ price: '8', discount: 25 }, false, '€6.00', '/€8'],
    [{ price: 2.5, discount: 0 }, false, '€2.50', null],
    [{ price: '12abc' }, false, '€', null],
    [{ price: 10, discount: 10 }, true, '€***', null],
  ])('prices %j (hidden: %s) as %s', (goods, hidePrice, now, before) => {
    const wrapper = card(goods, { hidePrice })
    expect(wrapper.find('.goods-price__now').text()).toBe(now)
    const struck = wrapper.find('.goods-price__before')
    // text() throws on an element that was not found, so absence is turned into null first.
    expect(struck.exists() ? struck.text() : null).toBe(before)
  })

  it('shows the count pill and the minus only while the cart holds units', () => {
    expect(card({ cart_num: 0 }).find('.goods-card__count').exists()).toBe(false)
    const filled = card({ cart_num: 12 })
    expect(filled.find('.goods-card__count').text()).toBe('12')
    expect(filled.find('.cart-step__minus').exists()).toBe(true)
  })

  // Under 1 packet and box share one part, dropped when both are 0, while a stock of 0 is still
  // shown. Under 2 the stock is left out, and a missing box adds no part. Under 0 each figure gets
  // its own part.
  it.each([
    [{ wrap_num: 6 }, 2, [`${t('common.boxNum')}: 6`]],
    [{ wrap_num: 0, box_num: 0, stock: 0 }, 1, [`${t('common.stock')}: 0`]],
    [
      { wrap_num: 6, box_num: 24, stock: 5 },
      1,
      [`${t('product.package')}/${t('product.box')}: 6/24`, `${t('common.stock')}: 5`],
    ],
    [
      { wrap_num: 6, box_num: 24, stock: 5 },
      0,
      [`${t('common.boxNum')}: 6`, `${t('common.boxNumTip')}: 24`, `${t('common.stock')}: 5`],
    ],
  ])('packs %j with show_stock %i as %j', (goods, showStock, texts) => {
    expect(packingTexts(goods, showStock)).toEqual(texts)
  })
})

describe('cart button', () => {
  // No badge for an empty cart, the plain count for 3, and a capped 99+ for 120.
  it.each([
    ['no goods', [], null],
    ['3 goods', [1, 2, 3], '3'],
    ['120 goods', Array.from({ length: 120 }, (_, i) => i), '99+'],
  ])('badges %s as %s', (_, list, badge) => {
    const badgeEl = mount(CartButton, { props: { list } }).find('.cart-button__badge')
    expect(badgeEl.exists() ? badgeEl.text() : null).toBe(badge)
  })
})
