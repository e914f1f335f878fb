// Where to go after sign-in, and the entry page of a pending share.
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { navigateTo, reLaunch, switchTab } from '@/platform/router'
import { appPageOf, appUrlOf, formatUrl, parseUrl } from '@/platform/router/url'
import { log } from '@/platform/log'
import { toId } from '@/utils/ids'
import { nonEmptyText } from './signIn'

export type RedirectMethod = 'reLaunch' | 'switchTab' | 'navigateTo'

/**
 * `method` is a plain string because the record is read back from storage, where any text may
 * stand; isSafeRedirect narrows it before use. The timestamp sets no expiry here.
 */
export interface RedirectTarget {
  url: string
  method: string
  timestamp: number
}

const REDIRECT_KEY = 'loginRedirect'

/**
 * The order here is the order of the query in a share address, and record fields not listed are
 * not passed on. When both goods_id and goodsId are set, the later goodsId overwrites the value.
 */
const SHARE_ENTRY_KEYS = [
  'is_share',
  'shop_id',
  'user_id',
  'cuid',
  'pid',
  'goods_id',
  'goodsId',
  'title',
  'index',
  'category_id',
  'keyword',
  'is_new',
  'is_discount',
  'is_recommend',
  'is_history',
  'is_hot',
] as const

type QueryValue = string | number | boolean | null | undefined

/**
 * Deliberately narrower than a falsy test: 0 and false are not blank and stay in an address.
 */
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/**
 * Accepts a path with or without its leading slash. 'pages/category/index' with shop_id 5 and an
 * empty pid gives '/pages/category/index?shop_id=5'.
 */
export function buildPageUrl(path: string, query?: Record<string, QueryValue> | null): string {
  const present = Object.entries(query ?? {}).filter(([, value]) => !isBlank(value))
  return formatUrl(
    path.startsWith('/') ? path.slice(1) : path,
    Object.fromEntries(present.map(([key, value]) => [key, String(value)])),
  )
}

/** Pages of the sign-in flow: never the page to open after sign-in. */
const SIGN_IN_FLOW_PAGES: readonly string[] = [
  '/pages_login/index',
  '/pages_login/bind',
  '/pages_login/banner',
  '/pages_common/password/index',
  '/pages_common/forgetPassword/index',
  '/pages_common/changePassword/index',
]

export function rememberLoginRedirect(
  path: string,
  query?: Record<string, QueryValue> | null,
  method: RedirectMethod = 'reLaunch',
): void {
  // Compares the parsed route and not the raw path. Returning here leaves an earlier remembered
  // page in storage, so passing through the sign-in pages does not lose it.
  if (SIGN_IN_FLOW_PAGES.includes(`/${parseUrl(path).route}`)) return
  const target: RedirectTarget = { url: buildPageUrl(path, query), method, timestamp: Date.now() }
  setStorage(REDIRECT_KEY, target)
}

/**
 * Reads and deletes in one step. As the record is gone before the page is opened, a page that
 * fails to open is not tried again at the next sign-in. The method is not checked here, so callers
 * need isSafeRedirect.
 */
export function takeLoginRedirect(): RedirectTarget | null {
  const stored = getStorage(REDIRECT_KEY)
  if (typeof stored !== 'object' || stored === null) return null
  const target = stored as Partial<RedirectTarget>
  if (typeof target.url !== 'string' || target.url === '') return null
  removeStorage(REDIRECT_KEY)
  return target as RedirectTarget
}

/** Opens a url by a method name; anything but switchTab and navigateTo relaunches. */
export function openByMethod(url: string, method: string | undefined): Promise<void> {
  const page = appPageOf(url)
  // Rejects instead of throwing, so a caller that only attaches a `catch` sees this failure too.
  if (!page) return Promise.reject(new Error(`page "${url}" is not found`))
  const address = appUrlOf(page)
  if (method === 'switchTab') return switchTab(address)
  if (method === 'navigateTo') return navigateTo(address)
  return reLaunch(address)
}

/**
 * Has to stay in step with RedirectMethod: a method missing here is refused even though the type
 * allows it.
 */
const ROUTER_METHODS: readonly string[] = ['reLaunch', 'switchTab', 'navigateTo']

/**
 * A stored redirect is outside input: it is opened only when its path is one of the
 * app's routes and its method one of the router's.
 */
export function isSafeRedirect(target: Pick<RedirectTarget, 'url' | 'method'>): boolean {
  return appPageOf(target.url) !== undefined && ROUTER_METHODS.includes(target.method)
}

/**
 * Only the fields that steer the choice of page are typed; the others, such as pid or is_share,
 * come through the index signature as unknown.
 */
export interface ShareEntryRecord {
  shop_id?: QueryValue
  goods_id?: QueryValue
  path?: string
  redirectMethod?: string
  [key: string]: unknown
}

/**
 * True means that opening was started, not that the page appeared: a later rejection is only
 * logged, and a caller that got true runs no fallback. False means nothing was opened.
 */
export function navigateToShareEntry(
  record: ShareEntryRecord | null | undefined,
  method: RedirectMethod = 'reLaunch',
): boolean {
  // Ids count as set when they are whole numbers above 0 (a shop code carries goods_id 0).
  if (!record || toId(record.shop_id) === null) return false
  // The record's own path comes first, then the goods page for a valid goods_id, else the
  // catalogue. With shop_id 7 and goods_id 0 that is the catalogue.
  const page = nonEmptyText(record.path)
    ? record.path!
    : toId(record.goods_id) !== null
      ? '/page_category/swiper/share_index'
      : '/pages/category/index'
  const how = nonEmptyText(record.redirectMethod) ?? method
  const query: Record<string, QueryValue> = {}
  for (const key of SHARE_ENTRY_KEYS) {
    const value = record[key] as QueryValue
    // Skipped so that a blank goodsId cannot overwrite a goods_id already copied.
    if (isBlank(value)) continue
    query[key === 'goodsId' ? 'goods_id' : key] = value
  }
  if (!query.is_share || query.is_share === '0' || query.is_share === 'false') {
    // Assigning to an existing key would keep its old position. Deleting it first moves it to the
    // end: shop_id 7 with is_share 0 gives '?shop_id=7&is_share=1'.
    delete query.is_share
    query.is_share = 1
  }
  const url = buildPageUrl(page, query)
  // Checked after the address is built, because both the path and the method may come from the
  // stored record.
  if (!isSafeRedirect({ url, method: how })) {
    log('warn', 'common/utils/loginRedirect', '分享入口页面无效', url)
    return false
  }
  try {
    // The `catch` call covers a rejection that arrives after this function has returned; the
    // surrounding try covers a direct throw, which is the one failure that can still be answered
    // with false.
    openByMethod(url, how).catch((err: unknown) =>
      log('error', 'common/utils/loginRedirect', '分享入口跳转失败', err),
    )
    return true
  } catch (err) {
    log('error', 'common/utils/loginRedirect', '分享入口跳转失败', err)
    return false
  }
}
