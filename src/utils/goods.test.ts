/*
 * Pins down how a goods record is read when its fields are missing, empty or of the wrong type:
 * which id and name win, what counts as specs, and how a spec becomes a row of the picker. The
 * later cases cover the picker's step, when a shop hides amounts, and the units in the cart per
 * goods. The tables run from the plain case to broken input.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsItem } from '@/api/types'
import {
  cartUnitsByGoods,
  goodsDisplayName,
  goodsHasSpecJson,
  goodsIdOf,
  isPriceHidden,
  parseSpecRows,
  sameSpec,
  specPickerStep,
} from './goods'

/**
 * Lets a case give only the fields it is about; the cast hides the missing ones from the type
 * check.
 */
const goods = (fields: Partial<GoodsItem>) => fields as GoodsItem

describe('goods record', () => {
  it('takes goods_id before id', () => {
    expect(goodsIdOf({ id: 5, goods_id: 9 })).toBe(9)
    expect(goodsIdOf({ id: 5 })).toBe(5)
    expect(goodsIdOf({ id: '7' as unknown as number })).toBe(7)
  })

  it.each([
    ['zh', { name: '橙汁', foregin_name: 'Orange' }, '橙汁'],
    ['zh-CN', { name: '', goods_name: '苹果', foregin_name: 'Apple' }, '苹果'],
    ['de', { name: '橙汁', foregin_name: 'Orange' }, 'Orange'],
    ['de', { name: '橙汁', foregin_name: '' }, '橙汁'],
    ['en', { goods_name: '梨' }, '梨'],
  ])('in %s shows %j as %s', (locale, record, shown) => {
    expect(goodsDisplayName(record, locale)).toBe(shown)
  })

  // Only a non-empty array counts, given directly or as JSON text. Broken JSON and a lone object
  // mean no specs rather than an error.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [' [] ', false],
    ['null', false],
    ['{broken', false],
    ['{"name":"Red"}', false],
    ['["Red"]', true],
    [[], false],
    [[{ name: 'Red' }], true],
  ])('spec_json %j has specs: %s', (spec_json, has) => {
    expect(goodsHasSpecJson(goods({ spec_json: spec_json as GoodsItem['spec_json'] }))).toBe(has)
  })
})

describe('spec rows', () => {
  it('gives every spec one saved value: spec_value, else the first of values, else the name', () => {
    const rows = parseSpecRows(
      goods({
        price: 3,
        spec_json: JSON.stringify([
          { name: ' Red ', price: '2.5' },
          { spec_name: 'Size', spec_value: 'XL' },
          { label: 'Tin', values: ['T-1', 'T-2'] },
          ' Lemon ',
          '',
          { name: '' },
          { name: 'Odd', price: 'abc' },
        ]),
      }),
    )
    // Seven entries give five rows, as the two without a name drop out. A row without a price
    // takes the goods' 3, but an unreadable one stays NaN instead of falling back; `toEqual`
    // treats NaN as equal to itself.
    expect(rows.map((r) => [r.label, r.specValue, r.unitPrice])).toEqual([
      ['Red', 'Red', 2.5],
      ['Size', 'XL', 3],
      ['Tin', 'T-1', 3],
      ['Lemon', 'Lemon', 3],
      ['Odd', 'Odd', NaN],
    ])
    expect(rows.every((r) => r.packCount === 0)).toBe(true)
  })

  it('matches cart lines trimmed and in any letter case', () => {
    expect(sameSpec('  RED ', 'red')).toBe(true)
    expect(sameSpec(null, '')).toBe(true)
    expect(sameSpec('Red', 'Rot')).toBe(false)
  })

  // The packet size comes first, then the box size, then 1.
  it.each([
    [{ wrap_num: 6, box_num: 24 }, 6],
    [{ wrap_num: 0, box_num: 12 }, 12],
    [{ wrap_num: 0, box_num: 0 }, 1],
    [null, 1],
  ])('steps %j by %i', (record, step) => {
    expect(specPickerStep(record)).toBe(step)
  })
})

describe('price hiding and cart units', () => {
  // A sell_num of 0 hides amounts but a missing one does not; is_public 2 hides them unless the
  // shop is bound.
  it.each([
    [null, false],
    [{ sell_num: 0, is_public: 1 }, true],
    [{ sell_num: 5, is_public: 2 }, true],
    [{ sell_num: 5, is_public: 2, is_bound: true }, false],
    [{ sell_num: 5, is_public: 1 }, false],
    [{ is_public: 1 }, false],
  ])('shop %j hides amounts: %s', (shop, hidden) => {
    expect(isPriceHidden(shop)).toBe(hidden)
  })

  it('sums whole units per goods over its specs, id taken when goods_id is missing', () => {
    // Goods 2 adds 6 and the text '12' to 18, while an unreadable count adds 0 and still leaves
    // its key in the result.
    expect(
      cartUnitsByGoods([
        { goods_id: 2, num: 6 },
        { goods_id: 2, num: '12' },
        { id: 1, num: 'x' },
        { id: 3, num: 4 },
      ]),
    ).toEqual({ '2': 18, '1': 0, '3': 4 })
  })
})
