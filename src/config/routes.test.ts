/*
 * Checks the route table against two lists kept in this test, one of paths and one of options. The
 * first test compares the whole path sequence; the second runs once per listed path and looks at
 * its page file and its options. Adding a route therefore means extending ROUTES as well, plus
 * OPTIONS when the route sets more than its path. An OPTIONS key that is absent from ROUTES is
 * never read.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { ENTRY_PAGE, routes } from './routes'

// The route table as the app configuration lists it, written out independently of routes.ts.
const ROUTES = [
  'pages/home/index',
  'pages/category/index',
  'pages/currentorder/index',
  'pages/order/index',
  'pages/me/index',
  'pages_login/index',
  'pages_login/bind',
  'pages_login/banner',
  'pages_common/agreement/index',
  'pages_common/language/index',
  'pages_common/country/index',
  'pages_common/password/index',
  'pages_common/changePassword/index',
  'pages_common/forgetPassword/index',
  'pages_common/about/about',
  'pages_order/add/index',
  'pages_order/address/index',
  'pages_order/orderDetail/index',
  'pages_order/confirm/index',
  'pages_me/merchant/inviteSupplier/index',
  'pages_me/info/index',
  'pages_me/info/edit',
  'pages_me/info/look',
  'pages_me/address/index',
  'pages_me/address/add/index',
  'pages_me/feedback/index',
  'pages_me/feedback/applyfor/index',
  'pages_me/message/index',
  'pages_me/points/index',
  'pages_me/points-redemption/index',
  'pages_me/merchant/index',
  'pages_me/merchant/add/index',
  'pages_me/merchant/new/index',
  'pages_me/merchant/info/index',
  'pages_me/merchant/share/index',
  'pages_me/order/index',
  'pages_me/webview/index',
  'pages_me/coupon/index',
  'pages_me/apply/index',
  'page_category/search/index',
  'page_category/activity/index',
  'page_category/list/index',
  'page_category/swiper/index',
  'page_category/swiper/share_index',
  'page_category/points-reward/index',
  'page_category/points-reward/redeem',
]

// Options beyond "draws its own navigation bar"; every other route has none.
const OPTIONS: Record<string, object> = {
  'pages/home/index': { tabIndex: 0 },
  'pages/category/index': { tabIndex: 1, noScroll: true, reachBottomDistance: 50 },
  // The current-order tab scrolls inside its own list (its page's rule), as the catalogue does.
  'pages/currentorder/index': { tabIndex: 2, title: '', noScroll: true },
  // The orders tab and the order detail scroll inside their own areas.
  'pages/order/index': { tabIndex: 3, noScroll: true },
  'pages/me/index': { tabIndex: 4 },
  'pages_common/agreement/index': { systemNavBar: true },
  'pages_common/about/about': { systemNavBar: true, navBarBackground: '#ffffff', title: '' },
  'pages_order/confirm/index': { noScroll: true },
  'pages_order/orderDetail/index': { noScroll: true },
  'pages_me/points/index': {
    systemNavBar: true,
    navBarBackground: '#ffffff',
    navBarTextColor: 'black',
    title: 'points.pageTitle',
  },
  'pages_me/webview/index': { systemNavBar: true, title: 'label.officialAccount' },
  'pages_me/coupon/index': { title: 'common.myCoupon' },
  'page_category/list/index': { reachBottomDistance: 10 },
  'page_category/points-reward/index': { noBounce: true },
}

describe('route table', () => {
  it('holds the 46 routes in order, the tab pages first, the shops tab as entry', () => {
    // Comparing whole arrays makes a missing, extra, repeated or moved route fail here. The lookup
    // by path below would not notice a repeat, since find stops at the first match.
    expect(routes.map((r) => r.path)).toEqual(ROUTES)
    expect(ENTRY_PAGE).toBe('pages/home/index')
  })

  it.each(ROUTES)('%s has its page file and exactly its own options', (path) => {
    const route = routes.find((r) => r.path === path)!
    // Page files are resolved from the parent of this folder, so 'pages/me/index' needs
    // src/pages/me/index.vue.
    expect(existsSync(resolve(__dirname, '..', `${path}.vue`))).toBe(true)
    // The path is taken off so that only the options remain: 'pages/order/index' leaves tabIndex 3
    // and noScroll true.
    const { path: _path, ...options } = route
    // A path without an entry must have no options at all, so one added only in routes.ts fails.
    // toEqual treats an option set to undefined as absent.
    expect(options).toEqual(OPTIONS[path] ?? {})
  })
})
