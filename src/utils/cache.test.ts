/*
 * Checks entry lifetimes, resized image addresses, time conversion and promoter ids. The lifetime
 * tests write at a clock fixed to T0, move it by hand and read again, so ages are exact to the
 * millisecond and nothing waits. Storage is emptied before each test, which lets several of them
 * reuse the key shop_data_k.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import {
  getCache,
  getCacheRemaining,
  getPromoterId,
  imageSizes,
  isCacheValid,
  resizeImageUrl,
  setCache,
  setShopDataCache,
  SHOP_DATA_LIFETIME,
  toTimestamp,
} from './cache'

const T0 = Date.UTC(2025, 2, 1, 0, 0, 0)
const THREE_HOURS = 3 * 60 * 60 * 1000

beforeEach(() => {
  localStorage.clear()
  // Only Date is faked, since ages come from Date.now(); timers and promises keep running for
  // real.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T0)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => vi.useRealTimers())

describe('storage cache lifetimes', () => {
  it('keeps an entry for 3 hours by default, to the millisecond', () => {
    setCache('shop_data_k', { a: 1 })
    // An age equal to the lifetime still counts as valid; one millisecond more expires it.
    vi.setSystemTime(T0 + THREE_HOURS)
    expect(getCache('shop_data_k')).toEqual({ a: 1 })
    expect(isCacheValid('shop_data_k')).toBe(true)
    vi.setSystemTime(T0 + THREE_HOURS + 1)
    // isCacheValid has to be asked first: it leaves the expired entry stored, while the getCache
    // call after it removes the entry.
    expect(isCacheValid('shop_data_k')).toBe(false)
    expect(getCache('shop_data_k')).toBeNull()
    expect(localStorage.getItem('shop_data_k')).toBeNull()
  })

  it('reports the remaining lifetime of a shop entry, -1 once expired while still stored', () => {
    setShopDataCache(12, { banners: [] })
    vi.setSystemTime(T0 + 1000)
    expect(getCacheRemaining('shop_data_12')).toBe(SHOP_DATA_LIFETIME - 1000)
    vi.setSystemTime(T0 + SHOP_DATA_LIFETIME + 1)
    // Shows that the -1 below comes from the entry's age and not from a missing entry.
    expect(localStorage.getItem('shop_data_12')).not.toBeNull()
    expect(getCacheRemaining('shop_data_12')).toBe(-1)
  })

  it('treats an unreadable entry as nothing stored and leaves it in place', () => {
    // Written straight to localStorage, because setCache could only store a well-formed entry.
    localStorage.setItem('shop_data_k', '{broken')
    expect(getCache('shop_data_k')).toBeNull()
    expect(isCacheValid('shop_data_k')).toBe(false)
    expect(getCacheRemaining('shop_data_k')).toBe(-1)
    expect(localStorage.getItem('shop_data_k')).toBe('{broken')
  })
})

describe('resizeImageUrl', () => {
  const host = 'files.vorn.test'
  // The exact parameter resizeImageUrl appends. Both sides of the box get the same edge, 600 for
  // LIST.
  const resize = (edge: number) => `x-oss-process=image/resize,m_lfit,w_${edge},h_${edge}/quality,q_90`

  beforeEach(() => {
    vi.spyOn(settings, 'resizableImageHosts', 'get').mockReturnValue(['oss.example.com', host])
  })

  // Other parameters keep their order and the new resize goes last: '?x-oss-process=x&v=2&w=3'
  // becomes '?v=2&w=3&' plus the resize. Gif, webp and foreign addresses come back unchanged.
  it.each([
    ['no query', `https://${host}/a.jpg`, `https://${host}/a.jpg?${resize(600)}`],
    [
      'an earlier resize',
      `https://${host}/a.jpg?x-oss-process=image/resize,w_100`,
      `https://${host}/a.jpg?${resize(600)}`,
    ],
    [
      'the resize first, others after',
      `https://${host}/a.jpg?x-oss-process=x&v=2&w=3`,
      `https://${host}/a.jpg?v=2&w=3&${resize(600)}`,
    ],
    ['a trailing ?', `https://oss.example.com/a.png?`, `https://oss.example.com/a.png?${resize(600)}`],
    ['a gif in capitals', `https://${host}/a.GIF`, `https://${host}/a.GIF`],
    ['a webp with a query', `https://${host}/a.webp?v=1`, `https://${host}/a.webp?v=1`],
    ['another host', 'https://cdn.other.com/a.jpg', 'https://cdn.other.com/a.jpg'],
    ['an empty address', '', ''],
  ])('an address with %s', (_name, url, expected) => {
    expect(resizeImageUrl(url, imageSizes.LIST)).toBe(expected)
  })

  it('gives the empty text for a non-text', () => {
    expect(resizeImageUrl(undefined, 600)).toBe('')
    expect(resizeImageUrl(42, 600)).toBe('')
  })
})

describe('toTimestamp and getPromoterId', () => {
  // Shanghai is eight hours ahead of UTC, so the server's 10:00 is 02:00 UTC, while the text
  // ending in Z stays at 10:00 UTC.
  it.each([
    ['a number', 1700000000123, 1700000000123],
    ['a server time, read in Asia/Shanghai', '2025-03-01 10:00:00', Date.UTC(2025, 2, 1, 2, 0, 0)],
    ['an ISO time with its zone', '2025-03-01T10:00:00Z', Date.UTC(2025, 2, 1, 10, 0, 0)],
    ['a text that is no date', 'soon', null],
    ['a list', [1], null],
    ['nothing', undefined, null],
  ])('toTimestamp of %s', (_name, value, expected) => {
    expect(toTimestamp(value)).toBe(expected)
  })

  it.each([
    [{ pid: 15 }, '15'],
    [{ pid: 0 }, null],
    [{ pid: '' }, null],
    [{}, null],
    [null, null],
  ])('getPromoterId(%o) is %s', (record, expected) => {
    expect(getPromoterId(record)).toBe(expected)
  })
})
