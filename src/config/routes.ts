/** Per-page options of a route. */
export interface RouteOptions {
  /** Route path without the leading "/". */
  path: string
  /** Tab index 0..4 for the five tab pages. */
  tabIndex?: number
  /** True when the page shows the system navigation bar (default: the page draws its own). */
  systemNavBar?: boolean
  /** Message key of the configured title ("" for none). */
  title?: string
  navBarBackground?: string
  navBarTextColor?: 'black' | 'white'
  /** The page container does not scroll; content scrolls inside its own areas. */
  noScroll?: boolean
  /** Distance in px from the bottom at which reach-bottom fires. */
  reachBottomDistance?: number
  /** No rubber-band bounce and no scroll indicator. */
  noBounce?: boolean
}

export const DEFAULT_REACH_BOTTOM_DISTANCE = 50
export const ENTRY_PAGE: RoutePath = 'pages/home/index'

// The first five are the tab pages in tab order.
export const routes = [
  { path: 'pages/home/index', tabIndex: 0 },
  {
    path: 'pages/category/index',
    tabIndex: 1,
    noScroll: true,
    reachBottomDistance: 50,
  },
  {
    path: 'pages/currentorder/index',
    tabIndex: 2,
    title: '',
    noScroll: true,
  },
  { path: 'pages/order/index', tabIndex: 3, noScroll: true },
  { path: 'pages/me/index', tabIndex: 4 },
  { path: 'pages_login/index' },
  { path: 'pages_login/bind' },
  { path: 'pages_login/banner' },
  {
    path: 'pages_common/agreement/index',
    systemNavBar: true,
  },
  { path: 'pages_common/language/index' },
  { path: 'pages_common/country/index' },
  { path: 'pages_common/password/index' },
  {
    path: 'pages_common/changePassword/index',
  },
  {
    path: 'pages_common/forgetPassword/index',
  },
  {
    path: 'pages_common/about/about',
    systemNavBar: true,
    navBarBackground: '#ffffff',
    title: '',
  },
  { path: 'pages_order/add/index' },
  { path: 'pages_order/address/index' },
  {
    path: 'pages_order/orderDetail/index',
    noScroll: true,
  },
  {
    path: 'pages_order/confirm/index',
    noScroll: true,
  },
  {
    path: 'pages_me/merchant/inviteSupplier/index',
  },
  { path: 'pages_me/info/index' },
  { path: 'pages_me/info/edit' },
  { path: 'pages_me/info/look' },
  { path: 'pages_me/address/index' },
  { path: 'pages_me/address/add/index' },
  { path: 'pages_me/feedback/index' },
  {
    path: 'pages_me/feedback/applyfor/index',
  },
  { path: 'pages_me/message/index' },
  {
    path: 'pages_me/points/index',
    systemNavBar: true,
    navBarBackground: '#ffffff',
    navBarTextColor: 'black',
    title: 'points.pageTitle',
  },
  {
    path: 'pages_me/points-redemption/index',
  },
  { path: 'pages_me/merchant/index' },
  { path: 'pages_me/merchant/add/index' },
  { path: 'pages_me/merchant/new/index' },
  {
    path: 'pages_me/merchant/info/index',
  },
  {
    path: 'pages_me/merchant/share/index',
  },
  { path: 'pages_me/order/index' },
  {
    path: 'pages_me/webview/index',
    systemNavBar: true,
    title: 'label.officialAccount',
  },
  {
    path: 'pages_me/coupon/index',
    title: 'common.myCoupon',
  },
  { path: 'pages_me/apply/index' },
  { path: 'page_category/search/index' },
  {
    path: 'page_category/activity/index',
  },
  {
    path: 'page_category/list/index',
    reachBottomDistance: 10,
  },
  { path: 'page_category/swiper/index' },
  {
    path: 'page_category/swiper/share_index',
  },
  {
    path: 'page_category/points-reward/index',
    noBounce: true,
  },
  {
    path: 'page_category/points-reward/redeem',
  },
] as const satisfies readonly RouteOptions[]

/** A path of the route table, without the leading "/". */
export type RoutePath = (typeof routes)[number]['path']

/** An address of an app page: a known route, with or without a query. */
export type AppUrl = `/${RoutePath}` | `/${RoutePath}?${string}`

/** The shops tab, where the app starts and where a customer goes back to. */
export const SHOPS_TAB = '/pages/home/index' satisfies AppUrl

/** The message keys of the table's titles; the app root checks them against the tables. */
export type RouteTitleKey = Exclude<Extract<(typeof routes)[number], { title: string }>['title'], ''>

/** A route of the table: its options, with a title key the table names. */
export type Route = Omit<RouteOptions, 'title'> & { title?: RouteTitleKey | '' }

const byPath = new Map<string, Route>(routes.map((r) => [r.path, r]))

/** The route of a path, with or without its leading "/". */
export function findRoute(path: string): Route | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

export function isTabRoute(path: string): boolean {
  return findRoute(path)?.tabIndex !== undefined
}
