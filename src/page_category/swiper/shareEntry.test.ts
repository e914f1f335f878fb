/*
 * Checks that each form of a shared goods link becomes the expected share record, and that
 * unusable input is told apart: an incomplete scene gives `badScene`, while a query of no known
 * form gives null. Share codes are tested by encoding one and reading it back.
 */
import { describe, expect, it } from 'vitest'
import { encodeShareCode } from '@/utils/encrypt'
import { landingEntryOf } from './shareEntry'

describe('landing entry forms', () => {
  it.each([
    [
      'a scene with a customer sharer',
      { scene: encodeURIComponent('s=12,u=7,g=99') },
      {
        form: 'scene',
        record: { is_share: '1', shop_id: '12', user_id: '7', goods_id: '99', title: 'Shop' },
      },
    ],
    [
      'a short link of a promoter (no user_id)',
      { r: '1', pid: '3', s: '12', g: '99' },
      {
        form: 'shortLink',
        record: { is_share: '1', shop_id: '12', pid: '3', goods_id: '99', title: 'Shop' },
      },
    ],
    [
      'a share query, whole',
      { is_share: '1', shop_id: '1', goods_id: '5', cuid: '7', index: '2', title: 'T' },
      {
        form: 'share',
        record: { is_share: '1', shop_id: '1', goods_id: '5', cuid: '7', index: '2', title: 'T' },
      },
    ],
    ['a scene without a goods', { scene: 's=12,u=7' }, { form: 'badScene' }],
    ['none of the forms', { shop_id: '1' }, null],
    ['an unreadable share code', { enc: 'not-a-code' }, null],
  ])('reads %s', (_, query, expected) => {
    // "Shop" fills the title for a scene or short link only; the share query keeps its own "T".
    expect(landingEntryOf(query as Record<string, string>, 'Shop')).toEqual(expected)
  })

  it('reads the share code of a goods share as a share query', async () => {
    // The code carries the goods as `g`, which must come back as `goods_id`. No title is added.
    const enc = await encodeShareCode({ is_share: 1, cuid: 7, shop_id: 1, g: 5 })
    expect(landingEntryOf({ enc }, 'Shop')).toEqual({
      form: 'share',
      record: { is_share: '1', shop_id: '1', goods_id: '5', cuid: '7' },
    })
  })

  it('drops ids that are not whole numbers', () => {
    // A bad shop id costs only that field: the entry is still a share, without `shop_id`.
    const entry = landingEntryOf({ is_share: '1', shop_id: '1 OR 1=1', goods_id: '5' }, '')
    expect(entry).toEqual({ form: 'share', record: { is_share: '1', goods_id: '5' } })
  })
})
