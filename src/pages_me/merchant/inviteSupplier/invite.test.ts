/*
 * Pins down the rules of the supplier invitation as tables of inputs and results: which portal a
 * link points to, which shop a search answer yields and when a channel tap may submit. The rules
 * are pure functions that take the API address and the time as arguments, so no mocks or fake
 * clocks are needed.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { buildSupplierInviteLink, foundShop, shouldSubmit, taxShopId } from './invite'

describe('buildSupplierInviteLink', () => {
  it.each([
    ['https://api.vorn.example', 7, `${settings.supplierPortalUrl}/#apply?invite_id=7`],
    ['https://api-test.vorn.example', 7, `${settings.supplierPortalTestUrl}/#apply?invite_id=7`],
    ['http://127.0.0.1:8787', undefined, `${settings.supplierPortalTestUrl}/#apply`],
  ])('%s, invitation %s', (api, id, expected) => {
    expect(buildSupplierInviteLink(id, api)).toBe(expected)
  })
})

describe('the shop of a search answer', () => {
  // Only the first entry of a list counts, so id 6 is ignored, and '8' comes back as the number 8.
  it.each([
    [[{ shop_id: 5 }, { id: 6 }], 5],
    [[], null],
    [{ shopId: '8' }, 8],
    [{}, null],
    ['', null],
    [null, null],
  ])('%j gives shop %s', (data, id) => {
    expect(taxShopId(foundShop(data))).toBe(id)
  })
})

describe('shouldSubmit', () => {
  const key = '2:ESB12345678'
  // The limit itself passes: 50000 - 40001 = 9999 is still too soon, 50000 - 40000 = 10000 is
  // enough. A key missing from the map counts as time 0.
  it.each([
    ['a first tap', {}, 50_000, [], true],
    ['a tap 9999 ms after the last', { [key]: 40_001 }, 50_000, [], false],
    ['a tap 10000 ms after the last', { [key]: 40_000 }, 50_000, [], true],
    ['a tax id already among the loaded rows', {}, 50_000, [{ duty: 'ESB12345678' }], false],
    ['another country with the same tax id', { '1:ESB12345678': 49_000 }, 50_000, [], true],
  ])('%s', (_case, map, now, rows, expected) => {
    expect(shouldSubmit(map, key, now, rows, 'ESB12345678')).toBe(expected)
  })
})
