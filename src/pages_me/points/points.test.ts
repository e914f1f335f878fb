/*
 * Runs the points helpers on one shared list of three shops, with no page or request involved.
 * withPoints returns new shop objects, so the shared list stays as written and each test can join
 * its own batch before passing the result to totalPoints or pickableShops.
 */
import { describe, expect, it } from 'vitest'
import {
  pickableShops,
  pointsShopName,
  signedPoints,
  sourceLabelKey,
  totalPoints,
  withPoints,
} from './points'

const shops = [
  { id: 1, chinese_name: '一号店', english_name: 'One' },
  { id: 2, chinese_name: '', english_name: '', shop_name: '二号' },
  { id: 4, english_name: 'Four' },
]

describe('shop points', () => {
  it('joins the batch by id, giving 0 to a shop missing from it, and totals each shop once', () => {
    // The batch gives the id once as the text '4' and once as a number; both match because toId
    // normalises the two sides.
    const listed = withPoints(shops, [
      { shop_id: '4', available_points: 80 },
      { shop_id: 1, available_points: 250 },
      { shop_id: 9, available_points: 1000 },
    ])
    expect(listed.map((shop) => shop.available_points)).toEqual([250, 0, 80])
    // 120 + 250 + 0 + 80 = 450; the 1000 of shop 9 never counts, as that shop is not listed.
    expect(totalPoints(120, listed)).toBe(450)
    expect(withPoints(shops, null).every((shop) => shop.available_points === 0)).toBe(true)
  })

  it('offers the current shop even without points and other shops only with points', () => {
    const listed = withPoints(shops, [{ shop_id: 4, available_points: 5 }])
    expect(pickableShops(listed, '2').map((shop) => shop.id)).toEqual([2, 4])
    expect(pickableShops(withPoints(shops, []), null)).toEqual([])
  })
})

describe('labels', () => {
  it.each([
    ['zh', shops[0], '一号店'],
    ['en', shops[0], 'One'],
    ['zh', shops[1], '二号'],
    ['zh-CN', shops[2], 'Four'],
    ['de', {}, ''],
  ])('%s shop name %j', (locale, shop, expected) => {
    expect(pointsShopName(shop, locale)).toBe(expected)
  })

  it('signs by the change type and labels unknown sources as other', () => {
    expect(signedPoints({ change_type: 2, points: 30 })).toBe('-30')
    expect(signedPoints({ change_type: 1, points: 5 })).toBe('+5')
    expect(sourceLabelKey('exchange_reject')).toBe('points.sourceExchangeReject')
    expect(sourceLabelKey('lucky_draw')).toBe('points.sourceUnknown')
    // A plain lookup would find the inherited constructor of the object; the own-key check
    // prevents that.
    expect(sourceLabelKey('constructor')).toBe('points.sourceUnknown')
  })
})
