import type { Component } from 'vue'

/** Per-page options of a route. */
export interface RouteOptions {
  /** Route path without the leading "/". */
  path: string
  /** Tab index 0..4 for the five tab pages. */
  tabIndex?: number
  /** True when the page shows the system navigation bar (default: the page draws its own). */
  systemNavBar?: boolean
  /** Configured title ("" for none). */
  title?: string
  navBarBackground?: string
  navBarTextColor?: 'black' | 'white'
  /** The page container does not scroll; content scrolls inside its own areas. */
  noScroll?: boolean
  /** Distance in px from the bottom at which reach-bottom fires. */
  reachBottomDistance?: number
  /** No rubber-band bounce and no scroll indicator. */
  noBounce?: boolean
  load: () => Promise<{ default: Component }>
}

export const DEFAULT_REACH_BOTTOM_DISTANCE = 50
export const ENTRY_PAGE = 'pages/home/index'
export const LOGIN_PAGE = 'pages_login/index'

// The first five are the tab pages in tab order.
export const routes: readonly RouteOptions[] = [
  { path: 'pages/home/index', tabIndex: 0, load: () => import('../pages/home/index.vue') },
  {
    path: 'pages/category/index',
    tabIndex: 1,
    noScroll: true,
    reachBottomDistance: 50,
    load: () => import('../pages/category/index.vue'),
  },
  {
    path: 'pages/currentorder/index',
    tabIndex: 2,
    title: '',
    noScroll: true,
    load: () => import('../pages/currentorder/index.vue'),
  },
  { path: 'pages/order/index', tabIndex: 3, noScroll: true, load: () => import('../pages/order/index.vue') },
  { path: 'pages/me/index', tabIndex: 4, load: () => import('../pages/me/index.vue') },
  { path: 'pages_login/index', load: () => import('../pages_login/index.vue') },
  { path: 'pages_login/bind', load: () => import('../pages_login/bind.vue') },
  { path: 'pages_login/banner', load: () => import('../pages_login/banner.vue') },
  {
    path: 'pages_common/agreement/index',
    systemNavBar: true,
    load: () => import('../pages_common/agreement/index.vue'),
  },
  { path: 'pages_common/language/index', load: () => import('../pages_common/language/index.vue') },
  { path: 'pages_common/country/index', load: () => import('../pages_common/country/index.vue') },
  { path: 'pages_common/password/index', load: () => import('../pages_common/password/index.vue') },
  {
    path: 'pages_common/changePassword/index',
    load: () => import('../pages_common/changePassword/index.vue'),
  },
  {
    path: 'pages_common/forgetPassword/index',
    load: () => import('../pages_common/forgetPassword/index.vue'),
  },
  {
    path: 'pages_common/about/about',
    systemNavBar: true,
    navBarBackground: '#ffffff',
    title: '',
    load: () => import('../pages_common/about/about.vue'),
  },
  { path: 'pages_order/add/index', load: () => import('../pages_order/add/index.vue') },
  { path: 'pages_order/address/index', load: () => import('../pages_order/address/index.vue') },
  {
    path: 'pages_order/orderDetail/index',
    noScroll: true,
    load: () => import('../pages_order/orderDetail/index.vue'),
  },
  {
    path: 'pages_order/confirm/index',
    noScroll: true,
    load: () => import('../pages_order/confirm/index.vue'),
  },
  {
    path: 'pages_me/merchant/inviteSupplier/index',
    load: () => import('../pages_me/merchant/inviteSupplier/index.vue'),
  },
  { path: 'pages_me/info/index', load: () => import('../pages_me/info/index.vue') },
  { path: 'pages_me/info/edit', load: () => import('../pages_me/info/edit.vue') },
  { path: 'pages_me/info/look', load: () => import('../pages_me/info/look.vue') },
  { path: 'pages_me/address/index', load: () => import('../pages_me/address/index.vue') },
  { path: 'pages_me/address/add/index', load: () => import('../pages_me/address/add/index.vue') },
  { path: 'pages_me/feedback/index', load: () => import('../pages_me/feedback/index.vue') },
  {
    path: 'pages_me/feedback/applyfor/index',
    load: () => import('../pages_me/feedback/applyfor/index.vue'),
  },
  { path: 'pages_me/message/index', load: () => import('../pages_me/message/index.vue') },
  {
    path: 'pages_me/points/index',
    systemNavBar: true,
    navBarBackground: '#ffffff',
    navBarTextColor: 'black',
    title: '我的积分',
    load: () => import('../pages_me/points/index.vue'),
  },
  {
    path: 'pages_me/points-redemption/index',
    load: () => import('../pages_me/points-redemption/index.vue'),
  },
  { path: 'pages_me/merchant/index', load: () => import('../pages_me/merchant/index.vue') },
  { path: 'pages_me/merchant/add/index', load: () => import('../pages_me/merchant/add/index.vue') },
  { path: 'pages_me/merchant/new/index', load: () => import('../pages_me/merchant/new/index.vue') },
  {
    path: 'pages_me/merchant/info/index',
    load: () => import('../pages_me/merchant/info/index.vue'),
  },
  {
    path: 'pages_me/merchant/share/index',
    load: () => import('../pages_me/merchant/share/index.vue'),
  },
  { path: 'pages_me/order/index', load: () => import('../pages_me/order/index.vue') },
  {
    path: 'pages_me/webview/index',
    systemNavBar: true,
    title: '关注公众号',
    load: () => import('../pages_me/webview/index.vue'),
  },
  {
    path: 'pages_me/coupon/index',
    title: '我的优惠券',
    load: () => import('../pages_me/coupon/index.vue'),
  },
  { path: 'pages_me/apply/index', load: () => import('../pages_me/apply/index.vue') },
  { path: 'page_category/search/index', load: () => import('../page_category/search/index.vue') },
  {
    path: 'page_category/activity/index',
    load: () => import('../page_category/activity/index.vue'),
  },
  {
    path: 'page_category/list/index',
    reachBottomDistance: 10,
    load: () => import('../page_category/list/index.vue'),
  },
  { path: 'page_category/swiper/index', load: () => import('../page_category/swiper/index.vue') },
  {
    path: 'page_category/swiper/share_index',
    load: () => import('../page_category/swiper/share_index.vue'),
  },
  {
    path: 'page_category/points-reward/index',
    noBounce: true,
    load: () => import('../page_category/points-reward/index.vue'),
  },
  {
    path: 'page_category/points-reward/redeem',
    load: () => import('../page_category/points-reward/redeem.vue'),
  },
]

const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route of a path, with or without its leading "/". */
export function findRoute(path: string): RouteOptions | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

export const tabRoutes: readonly string[] = routes.filter((r) => r.tabIndex !== undefined).map((r) => r.path)

export function isTabRoute(path: string): boolean {
  return findRoute(path)?.tabIndex !== undefined
}
