/*
 * Checks the re-buy rules on plain rows: starting quantities and their bounds, the selection sent,
 * failure texts and the shop record. A row is first loaded, which selects it and clamps its
 * ordered units, and the bounds are then read from that same loaded row.
 */
import { describe, expect, it } from 'vitest'
import type { RebuyGoodsRow } from '@/api/types'
import { t } from '@/utils/i18n'
import { loadedRow, rebuyBounds, rebuyFailureText, rebuySelection, rebuyShopRecord } from './rebuyRows'

/**
 * Both pack sizes default to 0, which makes the minimum and the step 1 unless a case sets one.
 */
const row = (fields: Partial<RebuyGoodsRow>): RebuyGoodsRow => ({
  goods_id: 1,
  spec_value: '',
  goods_image: '',
  current_image: '',
  goods_name: 'A',
  current_goods_name: 'A',
  goods_code: 'C1',
  origin_price: 1,
  current_price: 1,
  current_wrap_num: 0,
  current_box_num: 0,
  origin_num: 1,
  ...fields,
})

describe('re-buy quantities', () => {
  it.each([
    ['150 units start at the cap', { origin_num: 150 }, 99, { min: 1, step: 1, max: 99 }],
    [
      '5 units with a packet of 12 start at 12',
      { origin_num: '5', current_wrap_num: 12 },
      12,
      { min: 12, step: 12, max: 99 },
    ],
    [
      'the box counts without a packet',
      { origin_num: 30, current_box_num: 24 },
      30,
      { min: 24, step: 24, max: 99 },
    ],
    [
      'a pack above the cap is its own cap',
      { origin_num: 10, current_box_num: 120 },
      120,
      { min: 120, step: 120, max: 120 },
    ],
  ])('%s', (_name, fields, units, bounds) => {
    // Units are clamped but not rounded to a whole pack: 30 with a box of 24 stays 30. With a box
    // of 120 the cap becomes max(99, 120) = 120, so 10 is raised to 120.
    const loaded = loadedRow(row(fields))
    expect(loaded).toMatchObject({ selected: true, selected_num: units })
    expect(rebuyBounds(loaded)).toEqual(bounds)
  })

  it('sends the selected rows with units, an empty spec as null', () => {
    const rows = [
      { ...row({ goods_id: 1 }), selected: true, selected_num: 6 },
      { ...row({ goods_id: 2, spec_value: 'Red' }), selected: true, selected_num: 7 },
      { ...row({ goods_id: 3 }), selected: false, selected_num: 0 },
    ]
    // The third row is left out because it is not selected; list order is kept.
    expect(rebuySelection(rows)).toEqual([
      { goods_id: 1, num: 6, spec_value: null },
      { goods_id: 2, num: 7, spec_value: 'Red' },
    ])
  })
})

describe('rebuyFailureText', () => {
  // Off-shelf texts are recognised by a phrase inside them, so the longer first message matches
  // too. Other texts pass through unchanged, and an empty or missing one gets the general failure
  // text.
  it.each([
    ['部分商品已下架，请重新选择', t('message.productOffShelfCannotRebuy')],
    ['该订单无法复购', t('message.productOffShelfCannotRebuy')],
    ['库存不足', '库存不足'],
    ['', t('message.operationFailed')],
    [undefined, t('message.operationFailed')],
  ])('%j', (text, shown) => {
    expect(rebuyFailureText(text)).toBe(shown)
  })
})

describe('rebuyShopRecord', () => {
  const order = { shop_id: 4, shop_name: '四号店', english_name: 'Four', shop_logo: '/4.svg' }
  it('takes the full listed record of the shop', () => {
    const listed = { id: 4, chinese_name: '四号店', english_name: 'Four', currency_symbol: '¥', is_public: 1 }
    // `toBe` requires the listed object itself, not a copy or a merge with the order's fields.
    expect(rebuyShopRecord(order, [{ id: 1 }, listed])).toBe(listed)
  })
  it('falls back on the order fields under both names', () => {
    expect(rebuyShopRecord(order, [])).toEqual({
      id: 4,
      shop_id: 4,
      chinese_name: '四号店',
      shop_chinese_name: '四号店',
      english_name: 'Four',
      shop_english_name: 'Four',
      logo: '/4.svg',
      shop_logo: '/4.svg',
    })
  })
})
