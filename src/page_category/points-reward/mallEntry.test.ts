/*
 * Pins how the points mall turns a scene text or a page query into a share record, when a query
 * counts as a share, and what the login redirect carries on. Ids are expected as strings
 * throughout.
 */
import { describe, expect, it } from 'vitest'
import { isShareQuery, queryRecord, sceneRecord, signInQuery } from './mallEntry'

describe('sceneRecord', () => {
  it.each([
    ['short keys', 's=4,c=7', { is_share: '1', shop_id: '4', cuid: '7' }],
    [
      'long keys, URI-encoded',
      encodeURIComponent('is_share=1,shop_id=4,pid=3'),
      { is_share: '1', shop_id: '4', pid: '3' },
    ],
    ['pieces without one "=" dropped', 's=4,c,x=1=2,r=1', { is_share: '1', shop_id: '4' }],
    ['an id that is no whole number dropped', 's=4;drop', { is_share: '1' }],
  ])('%s', (_case, scene, expected) => {
    // In 's=4;drop' the value is '4;drop', so the shop is dropped, while `is_share` falls back to
    // 1 because the scene names none.
    expect(sceneRecord(scene)).toEqual(expected)
  })
})

describe('share queries', () => {
  it.each([
    [{ is_share: '1', shop_id: '4' }, true, true],
    [{ r: '1', s: '4' }, true, true],
    // A shop alone is a share only for a signed-out customer.
    [{ shop_id: '4' }, false, true],
    [{}, false, false],
  ])('%j: signed in %s, signed out %s', (query, signedIn, signedOut) => {
    expect(isShareQuery(query, false)).toBe(signedIn)
    // The second argument is true for a signed-out customer, which lets `shop_id` alone count.
    expect(isShareQuery(query, true)).toBe(signedOut)
  })

  it('keeps pid, cuid and user_id side by side and reopens with cuid, else user_id', () => {
    const record = queryRecord({ r: '1', s: '4', pid: '3', user_id: '9' })
    expect(record).toEqual({ is_share: '1', shop_id: '4', pid: '3', user_id: '9' })
    // The record has no `cuid`, so `user_id` 9 takes its place; `pid` stays a key of its own and
    // is not used for it.
    expect(signInQuery(record!)).toEqual({ is_share: '1', shop_id: '4', pid: '3', cuid: '9' })
  })
})
