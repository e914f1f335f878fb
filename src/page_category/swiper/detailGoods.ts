// The goods detail page's rules: its query, the list request, the category a goods opens, and
// what a share of one goods sends.
import type { CategoryGoodsRequest, GoodsItem, ShopInfo } from '@/api/types'
import type { PageQuery } from '@/platform/router'
import { settings } from '@/config/settings'
import { goodsDisplayName, goodsIdOf, isChineseUi } from '@/utils/goods'
import { catalogueShareName, pathWithQuery, quoteInto, shareLanguageText } from '@/utils/shareContent'
import { pageUrl, type AppUrl } from '@/platform/router'
import { t } from '@/utils/i18n'

/**
 * Flags copied from the page query into the list request under the same names.
 */
const LIST_FLAGS = ['is_new', 'is_discount', 'is_recommend', 'is_hot', 'is_history'] as const

export interface DetailQuery {
  index: number
  categoryId: string
  shopId: string
  title: string
  historyMode: boolean
  showBrowse: boolean
  request: CategoryGoodsRequest
}

/** The page's query as the senders write it; the router has decoded every value once. */
export function readDetailQuery(query: PageQuery, locale: string): DetailQuery {
  // "2.9" becomes 2. A missing or non-numeric index becomes NaN here; the returned `index` turns
  // that, negatives and infinity into 0.
  const index = Math.trunc(Number(query.index))
  const request: CategoryGoodsRequest = {
    category_id: query.category_id ?? '',
    shop_id: query.shop_id ?? '',
    keyword: query.keyword ?? '',
  }
  // Every flag is set on the request, as '' when absent, and a given value passes unchanged, so
  // "0" stays "0".
  for (const flag of LIST_FLAGS) request[flag] = query[flag] ? query[flag] : ''
  const name = query.shop_name ?? ''
  return {
    index: Number.isFinite(index) && index > 0 ? index : 0,
    categoryId: query.category_id ?? '',
    shopId: query.shop_id ?? '',
    title: isChineseUi(locale) ? name : query.shop_foreign_name || name,
    historyMode: query.is_history === '1',
    showBrowse: query.show_browse_category === '1',
    request,
  }
}

/**
 * Marks page categories that name an activity list, such as "activity_new", and cannot open a
 * category.
 */
const ACTIVITY_PREFIX = 'activity_'

/** The category a goods opens: its own, else the page's; none for an activity list's. */
export function browseCategoryOf(goods: GoodsItem | undefined, pageCategory: string): string | null {
  if (!goods) return null
  const own = goods as GoodsItem & { categoryId?: unknown; cid?: unknown }
  // The first non-empty value wins, the goods' own fields before the page's. With `category_id` ''
  // and `cid` 7 the result is "7"; a 0 counts as present and gives "0".
  const found = [own.category_id, own.categoryId, own.cid, pageCategory].find(
    (value) => value !== undefined && value !== null && String(value) !== '',
  )
  const category = found === undefined ? '' : String(found)
  // Tested after the choice: a goods with category 11 on page "activity_new" still opens "11",
  // while one without a category gives null.
  return category === '' || category.startsWith(ACTIVITY_PREFIX) ? null : category
}

/**
 * Sends one category id as the category, its parent and its child.
 */
export function goodsListUrl(category: string, shopId: string): AppUrl {
  return pageUrl('page_category/list/index', {
    category_id: category,
    parent_category_id: category,
    child_category_id: category,
    shop_id: shopId,
  })
}

/** Never a moving picture as the card image: the default share image stands in. */
export function shareImageOf(url: string | undefined): string {
  // Only the comparison copy is lowercased; a still picture's address is returned in its own case.
  const lower = (url ?? '').toLowerCase()
  const gif =
    lower.endsWith('.gif') ||
    lower.includes('.gif?') ||
    lower.includes('/gif/') ||
    lower.includes('format=gif')
  // An empty or missing address takes the default too.
  return url && !gif ? url : settings.defaultShareImageUrl
}

/**
 * Fills the shop name first, then puts the goods name into that result.
 */
export function goodsShareText(goods: GoodsItem, shop: Partial<ShopInfo> | null, language: string): string {
  const text = shareLanguageText('common.shareRecommendGoodsText', language)
  const withShop = quoteInto(text, 'shopName', catalogueShareName(shop, language))
  return quoteInto(withShop, 'goodsName', goodsDisplayName(goods, language))
}

/**
 * Tries the share language, then the interface's; `||` lets an empty name fall through to the
 * general label.
 */
export function goodsShareTitle(goods: GoodsItem, language: string, uiLocale: string): string {
  return goodsDisplayName(goods, language) || goodsDisplayName(goods, uiLocale) || t('label.goodsShareTitle')
}

/**
 * `is_share: 1` makes `landingEntryOf` read the link as a share query, ahead of the other forms. A
 * missing user id is sent as an empty `cuid`.
 */
export function goodsSharePath(goods: GoodsItem, userId: unknown): string {
  return pathWithQuery('page_category/swiper/share_index', {
    is_share: 1,
    cuid: String(userId ?? ''),
    shop_id: goods.shop_id,
    goods_id: goodsIdOf(goods),
  })
}
