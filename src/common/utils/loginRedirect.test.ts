/*
 * Tests the stored redirect and the share entry with only the router mocked. Redirect tests go
 * through localStorage, remembering a page and taking it back, while share tests pass a record
 * directly and read the address given to the router mock. Route checks use the app's real route
 * list, so the paths marked as accepted must exist there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mocks must return promises: navigateToShareEntry attaches a `catch` to the result, and
 * without one it would fail and return false.
 */
const router = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/router', () => router)

const { buildPageUrl, rememberLoginRedirect, takeLoginRedirect, navigateToShareEntry, isSafeRedirect } =
  await import('./loginRedirect')

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
})

describe('buildPageUrl', () => {
  // Blank values (empty text, undefined, null) are left out, but 0 and false are real values and
  // stay. A path without a leading slash gets one, and a space is written as %20.
  it.each([
    ['pages/category/index', { shop_id: 5, pid: '', cuid: undefined }, '/pages/category/index?shop_id=5'],
    ['/a/b', { n: 0, f: false, z: null }, '/a/b?n=0&f=false'],
    ['/a/b', undefined, '/a/b'],
    ['/a/b', { keyword: 'red tea 红茶' }, '/a/b?keyword=red%20tea%20%E7%BA%A2%E8%8C%B6'],
  ])('%s with %j gives %s', (path, query, url) => {
    expect(buildPageUrl(path, query)).toBe(url)
  })
})

describe('login redirect', () => {
  it('is handed over once', () => {
    rememberLoginRedirect('/pages/category/index', { shop_id: 5 })
    expect(takeLoginRedirect()).toMatchObject({ url: '/pages/category/index?shop_id=5', method: 'reLaunch' })
    // The first call removed the record, so a redirect works for one sign-in only.
    expect(takeLoginRedirect()).toBeNull()
  })

  // A refused path must not erase what was remembered before it, so the earlier page is expected
  // back. One case lacks the leading slash to show that both spellings are recognised.
  it.each([
    '/pages_login/index',
    'pages_login/bind',
    '/pages_login/banner',
    '/pages_common/password/index',
    '/pages_common/forgetPassword/index',
    '/pages_common/changePassword/index',
  ])('never remembers the sign-in flow page %s', (path) => {
    rememberLoginRedirect('/pages/me/index')
    rememberLoginRedirect(path, { phone: '1' })
    expect(takeLoginRedirect()).toMatchObject({ url: '/pages/me/index' })
  })

  // The record is turned down before the removal step, so it stays in storage.
  it('leaves a stored record without url in place', () => {
    localStorage.setItem('loginRedirect', JSON.stringify({ method: 'reLaunch' }))
    expect(takeLoginRedirect()).toBeNull()
    expect(localStorage.getItem('loginRedirect')).not.toBeNull()
  })

  // The address starting with '//' ends in a real route, yet it names another host and must be
  // refused. The last case has a valid route and fails on its method alone.
  it.each([
    [{ url: '/pages/category/index?shop_id=5', method: 'reLaunch' }, true],
    [{ url: '/pages_me/info/index', method: 'navigateTo' }, true],
    [{ url: '/pages/home/index', method: 'switchTab' }, true],
    [{ url: 'https://elsewhere.example/x', method: 'reLaunch' }, false],
    [{ url: '//elsewhere.example/pages/home/index', method: 'reLaunch' }, false],
    [{ url: '/not/a/route', method: 'reLaunch' }, false],
    [{ url: '/pages/home/index', method: 'eval' }, false],
  ])('accepts only app routes and router methods: %j', (target, safe) => {
    expect(isSafeRedirect(target)).toBe(safe)
  })
})

describe('navigateToShareEntry', () => {
  // The record lists goods_id before pid, but the address follows the fixed key list. is_share
  // comes last because it is added after that list has been walked.
  it('opens the shared goods page by relaunch with the keys in order', () => {
    expect(navigateToShareEntry({ shop_id: 7, goods_id: 9, pid: 3 })).toBe(true)
    expect(router.reLaunch).toHaveBeenCalledWith(
      '/page_category/swiper/share_index?shop_id=7&pid=3&goods_id=9&is_share=1',
    )
  })

  // `goodsId` is renamed in the address but does not select the goods page. An is_share of 0 is
  // replaced by 1 at the end, while 2 is kept in its place at the front. A record's own path wins
  // over its goods id.
  it.each([
    [{ shop_id: 7, goodsId: 9 }, '/pages/category/index?shop_id=7&goods_id=9&is_share=1'],
    [{ shop_id: 7, is_share: 0 }, '/pages/category/index?shop_id=7&is_share=1'],
    [{ shop_id: 7, is_share: 2 }, '/pages/category/index?is_share=2&shop_id=7'],
    [
      { shop_id: 7, goods_id: 9, path: '/page_category/list/index' },
      '/page_category/list/index?shop_id=7&goods_id=9&is_share=1',
    ],
  ])('builds the entry of %j', (record, url) => {
    expect(navigateToShareEntry(record)).toBe(true)
    expect(router.reLaunch).toHaveBeenCalledWith(url)
  })

  // Choosing the page and filling the query are separate: 0 and 'x' are not valid ids, so the
  // catalogue opens, yet both are still passed along because they are not blank. The text '12'
  // counts as an id.
  it.each([
    [
      'goods id 0 (a shop code)',
      { shop_id: 7, goods_id: 0 },
      '/pages/category/index?shop_id=7&goods_id=0&is_share=1',
    ],
    ['goods id "0"', { shop_id: 7, goods_id: '0' }, '/pages/category/index?shop_id=7&goods_id=0&is_share=1'],
    [
      'a goods id that is no number',
      { shop_id: 7, goods_id: 'x' },
      '/pages/category/index?shop_id=7&goods_id=x&is_share=1',
    ],
    [
      'goods id "12"',
      { shop_id: 7, goods_id: '12' },
      '/page_category/swiper/share_index?shop_id=7&goods_id=12&is_share=1',
    ],
    [
      'an empty path and method',
      { shop_id: 7, path: '', redirectMethod: '' },
      '/pages/category/index?shop_id=7&is_share=1',
    ],
  ])('opens the catalogue unless a goods id is set: %s', (_name, record, url) => {
    expect(navigateToShareEntry(record)).toBe(true)
    expect(router.reLaunch).toHaveBeenCalledWith(url)
  })

  // No method argument is passed, so the default would relaunch; the record's redirectMethod has
  // to take precedence.
  it('uses the record own method', () => {
    navigateToShareEntry({ shop_id: 7, redirectMethod: 'navigateTo', path: '/page_category/list/index' })
    expect(router.navigateTo).toHaveBeenCalledWith('/page_category/list/index?shop_id=7&is_share=1')
  })

  // All but the last record stop at the shop id check. The last has a valid shop but a path
  // outside the app's routes. None names a method, so watching reLaunch is enough.
  it.each([
    [null],
    [{}],
    [{ shop_id: '' }],
    [{ shop_id: 0 }],
    [{ shop_id: 'abc' }],
    [{ shop_id: 7, path: 'https://elsewhere.example' }],
  ])('opens nothing for %j', (record) => {
    expect(navigateToShareEntry(record as never)).toBe(false)
    expect(router.reLaunch).not.toHaveBeenCalled()
  })
})
