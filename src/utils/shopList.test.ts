/*
 * Checks how the current shop and the shop list are kept in storage and matched by id. Some tests
 * write through `setStorage`, others put raw JSON into `localStorage` to imitate text ids, corrupt
 * text or values of the wrong shape. Storing a list may also refresh the current shop, so those
 * tests read both keys afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ShopInfo } from '@/api/types/shop'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import {
  currentShopId,
  isCurrentShop,
  listedShop,
  sameShopId,
  storedShopList,
  storeShopList,
} from './shopList'

/**
 * Only the fields these tests compare; the cast covers the rest of `ShopInfo`.
 */
const shop = (id: number, name = `S${id}`) => ({ id, chinese_name: name }) as unknown as ShopInfo

beforeEach(() => clearStorage())

describe('storeShopList', () => {
  it('stores the list and the fresh record of the current shop, matching a text id', () => {
    // The stored id is the text "4" while the list holds the number 4; the match must succeed and
    // leave the fresh record, number id included.
    localStorage.setItem('shopInfo', JSON.stringify({ id: '4', chinese_name: 'old' }))
    storeShopList([shop(1), shop(4, 'new')])
    expect(getStorage('shoplist')).toHaveLength(2)
    expect(getStorage('shopInfo')).toEqual({ id: 4, chinese_name: 'new' })
  })

  // An empty list returns early, an unlisted shop finds no fresh record; either way the old record
  // survives while the list is still replaced.
  it.each([
    ['the current shop is not listed', [shop(1)]],
    ['the list is empty', []],
  ])('leaves shopInfo alone when %s', (_, list) => {
    setStorage('shopInfo', { id: 4, chinese_name: 'old' })
    storeShopList(list)
    expect(getStorage('shopInfo')).toEqual({ id: 4, chinese_name: 'old' })
    expect(getStorage('shoplist')).toEqual(list)
  })

  it('writes no shopInfo when none is stored', () => {
    storeShopList([shop(1)])
    expect(getStorage('shopInfo')).toBeUndefined()
  })
})

describe('shop ids', () => {
  // Ids are compared as trimmed text, so " 1" equals 1. Blank text, null and undefined are not
  // ids, so two equal empty values still do not match.
  it.each([
    [1, '1', true],
    [' 1', 1, true],
    [1, 2, false],
    ['', '', false],
    [undefined, undefined, false],
    [null, 0, false],
  ])('%j and %j are the same: %s', (a, b, same) => {
    expect(sameShopId(a, b)).toBe(same)
  })

  it('finds the current shop by id', () => {
    setStorage('shopInfo', { id: 4 })
    expect(isCurrentShop('4')).toBe(true)
    expect(isCurrentShop(1)).toBe(false)
  })
})

describe('the stored shops', () => {
  it.each([
    ['a row', JSON.stringify({ id: 4 }), 4],
    ['a text id', JSON.stringify({ id: '4' }), 4],
    ['no id', JSON.stringify({ chinese_name: 'A' }), null],
    ['corrupt JSON', '{"id":4', null],
    ['a list in place of a record', JSON.stringify([{ id: 4 }]), null],
  ])('the current shop id from %s', (_, raw, id) => {
    // Written raw, so the reader meets the text exactly as given, broken JSON included.
    localStorage.setItem('shopInfo', raw)
    expect(currentShopId()).toBe(id)
  })

  it('finds a listed shop by a number or text id, and reads a corrupt list as empty', () => {
    setStorage('shoplist', [shop(1), shop(4)])
    expect(listedShop('4')).toEqual(shop(4))
    expect(listedShop(5)).toBeUndefined()
    expect(listedShop(null)).toBeUndefined()
    // One bad row makes the whole list read as empty, so shop 1 is no longer found although its
    // own row is well formed.
    localStorage.setItem('shoplist', JSON.stringify([shop(1), 'x']))
    expect(storedShopList()).toEqual([])
    expect(listedShop(1)).toBeUndefined()
  })
})
