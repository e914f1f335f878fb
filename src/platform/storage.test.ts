/*
 * Pins the storage format from both sides: raw texts placed in localStorage are read through
 * getStorage, and values written by setStorage are compared as raw text. A rejected value reads as
 * undefined, just like a key that was never stored. The key strings are fixed here too, since
 * changing one would cut the app off from data already in a browser.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage, keyFor, keyPrefix, setStorage, storageKeys, type StorageKey } from './storage'

// storageKeys scans the whole store, so keys left by an earlier case would show up in its result.
beforeEach(() => localStorage.clear())

/**
 * Writes around setStorage, so a row can hold text that setStorage would not produce, such as the
 * cut-off '{"id":4'.
 */
const stored = (key: string, raw: string) => localStorage.setItem(key, raw)
const json = (value: unknown) => JSON.stringify(value)

// Shapes are checked without conversion: an id of '4' stays text, and the text 'true' is no
// boolean. A shopInfo or userInfo record encoded twice is unwrapped, while notification_jump keeps
// its JSON as a string. One bad element, like the null in a shoplist, makes the whole list absent.
describe('reading a stored value', () => {
  // [key, raw text in storage, what reads back (undefined: absent)]
  it.each<[StorageKey, string, unknown]>([
    ['shopInfo', json({ id: 4, chinese_name: 'A' }), { id: 4, chinese_name: 'A' }],
    ['shopInfo', json({ id: '4' }), { id: '4' }],
    ['shopInfo', json({ shop_id: 2, shop_chinese_name: 'B' }), { shop_id: 2, shop_chinese_name: 'B' }],
    ['shopInfo', json(json({ id: 5 })), { id: 5 }],
    ['shopInfo', json({ sell_num: 0 }), { sell_num: 0 }],
    ['shopInfo', json([{ id: 4 }]), undefined],
    ['shopInfo', json('not a record'), undefined],
    ['shopInfo', '{"id":4', undefined],
    ['shopInfo', 'null', undefined],
    ['shoplist', json([{ id: 1 }, { id: '2' }]), [{ id: 1 }, { id: '2' }]],
    ['shoplist', json([]), []],
    ['shoplist', json([{ id: 1 }, null]), undefined],
    ['shoplist', json({ id: 1 }), undefined],
    ['token', json('abc'), 'abc'],
    ['token', json(''), ''],
    ['token', json(12), undefined],
    ['token', 'abc', undefined],
    ['userInfo', json({ id: 3 }), { id: 3 }],
    ['userInfo', json(json({ id: 3 })), { id: 3 }],
    ['userInfo', json([3]), undefined],
    ['needRefresh', json(true), true],
    ['needRefresh', json('true'), undefined],
    ['pendingShopId', json(4), 4],
    ['pendingShopId', json({ id: 4 }), undefined],
    [
      'loginRedirect',
      json({ url: '/pages/me/index', method: 'switchTab', timestamp: 1 }),
      { url: '/pages/me/index', method: 'switchTab', timestamp: 1 },
    ],
    ['loginRedirect', json({ url: '' }), undefined],
    ['loginRedirect', json({ path: '/pages/me/index' }), undefined],
    [
      keyFor.shopData(3),
      json({ data: 1, timestamp: 1, expireTime: 2 }),
      { data: 1, timestamp: 1, expireTime: 2 },
    ],
    [keyFor.shopData(3), json({ data: 1, timestamp: '1', expireTime: 2 }), undefined],
    [keyFor.productList('index', 3, 8), json({ data: [], updatedAt: 5 }), { data: [], updatedAt: 5 }],
    [keyFor.productList('index', 3, 8), json({ data: [] }), undefined],
    [keyFor.orderAddress(3), json({ id: 7, name: 'N' }), { id: 7, name: 'N' }],
    [keyFor.orderAddress(3), json('7'), undefined],
    ['notification_jump', json('{"type":"order_detail"}'), '{"type":"order_detail"}'],
    ['notification_jump', json(4), undefined],
    [keyFor.catalogueVersion(3), json('1.2'), '1.2'],
    [keyFor.catalogueVersion(3), json(1.2), undefined],
  ])('%s stored as %s reads as %j', (key, raw, expected) => {
    stored(key, raw)
    // Compared by content, because each read parses the text into a new object.
    expect(getStorage(key)).toEqual(expected)
  })

  it('takes only the keys of the schema, with their type (checked by the type check)', () => {
    // @ts-expect-error: not a key of the schema
    expect(getStorage('shopinfo')).toBeUndefined()
    // @ts-expect-error: a flag is stored as a boolean
    setStorage('needRefresh', 'yes')
    // The write did happen, as the JSON text "yes"; it is the read that turns it down for not
    // being a boolean.
    expect(getStorage('needRefresh')).toBeUndefined()
  })

  it('reads nothing for a key never stored', () => {
    expect(getStorage('shopInfo')).toBeUndefined()
  })

  it('keeps the stored format: what is written reads back and is plain JSON', () => {
    setStorage('shopInfo', { id: 4, chinese_name: 'A' })
    setStorage(keyFor.paymentMethod(4), { name: 'Cash' })
    // The exact text is compared, so wrapping values in an envelope or reordering their fields
    // would fail here even if reading still worked.
    expect(localStorage.getItem('shopInfo')).toBe(json({ id: 4, chinese_name: 'A' }))
    expect(getStorage(keyFor.paymentMethod(4))).toEqual({ name: 'Cash' })
  })
})

describe('key builders and families', () => {
  // Several strings differ from their builder's name, for instance paymentMethod(6) gives
  // 'order_confirm_6'. Renaming a builder is harmless, but its string has to stay.
  it('build the keys stored data already uses', () => {
    expect([
      keyFor.forceRefreshShop(8),
      keyFor.catalogueVersion(1),
      keyFor.shopData(2),
      keyFor.productList('full', 3, 9),
      keyFor.categoryIndex(4),
      keyFor.categoryParent(4),
      keyFor.cartCleared(5),
      keyFor.paymentMethod(6),
      keyFor.orderAddress(6),
      keyFor.orderRemark(6),
      keyFor.pendingOrder(6),
      keyFor.profileReminder(7),
      keyFor.passwordWarning(7),
    ]).toEqual([
      'force_refresh_shop_8',
      'shopInfoRediskey_1',
      'shop_data_2',
      'product_list_cache_v1_full_3_9',
      'category_parent_index_4',
      'category_parent_id_4',
      'cart_cleared_5',
      'order_confirm_6',
      'order_confirm_address_6',
      'order_info_remark_6',
      'order_pending_6',
      'nextInfo_7',
      'hasShownPasswordWarning_7',
    ])
  })

  it('lists the stored keys of one family only', () => {
    setStorage(keyFor.passwordWarning(1), true)
    setStorage(keyFor.passwordWarning(2), true)
    setStorage(keyFor.profileReminder(1), 1)
    // Has the family's name but no "_" and id, so it must not be listed: the prefix has to include
    // the underscore.
    stored('hasShownPasswordWarning', 'true')
    // Sorted because localStorage promises no order for its keys.
    expect(storageKeys(keyPrefix.passwordWarning).sort()).toEqual([
      'hasShownPasswordWarning_1',
      'hasShownPasswordWarning_2',
    ])
  })
})
