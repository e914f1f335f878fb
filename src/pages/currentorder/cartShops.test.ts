/*
 * Checks how shop records with plain or prefixed fields are brought to one shape, and how they are
 * joined with the cart amounts to fill the drop-down.
 */
import { describe, expect, it } from 'vitest'
import { buildShopOptions, normaliseShop } from './cartShops'

const listed = [
  { id: 1, chinese_name: '一号店', english_name: 'One' },
  { shop_id: '4', chinese_name: '', shop_chinese_name: '四号店', english_name: 'Four' },
  { id: 2, chinese_name: '二号店', english_name: 'Two' },
  { id: 1, chinese_name: '重复', english_name: 'Again' },
  { id: 5, chinese_name: '五号店', english_name: 'Five' },
]
const summaries = [
  { shop_id: 1, total_amount: '125.50' },
  { shop_id: 4, total_amount: 30 },
  { shop_id: 2, total_amount: 0 },
  { shop_id: 5, total_amount: '' },
]

describe('buildShopOptions', () => {
  it('lists the shops with a cart amount once, in list order, matching ids given as text', () => {
    const options = buildShopOptions(listed, summaries, false)
    // Text id "4" matches the summary's 4. Shop 2 drops out for its 0, shop 5 for its empty amount
    // and the second shop 1 as a duplicate; amounts keep their type.
    expect(options.map((o) => [o.id, o.chinese_name, o.value])).toEqual([
      [1, '一号店', '125.50'],
      [4, '四号店', 30],
    ])
  })

  it('lists every listed shop with "***" while prices are hidden', () => {
    // Hidden prices skip the amount test, so no summaries are needed, but the duplicate shop 1 is
    // still left out.
    expect(buildShopOptions(listed, [], true).map((o) => [o.id, o.value])).toEqual([
      [1, '***'],
      [4, '***'],
      [2, '***'],
      [5, '***'],
    ])
  })
})

describe('normaliseShop', () => {
  it('takes the prefixed names and logo of a re-bought record where the plain ones are empty', () => {
    expect(
      normaliseShop({
        shop_id: 7,
        chinese_name: '',
        shop_chinese_name: '七',
        english_name: 'Seven',
        logo: '',
        shop_logo: 'l.png',
      }),
    ).toMatchObject({ id: 7, chinese_name: '七', english_name: 'Seven', logo: 'l.png' })
    // A value that is no object gives null, not an empty shop.
    expect(normaliseShop(null)).toBeNull()
  })
})
