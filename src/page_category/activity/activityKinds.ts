// The five kinds of activity list, how a page query picks one, and what a share of a list says.
import type { ShopInfo } from '@/api/types'
import { t } from '@/utils/i18n'
import { catalogueShareName, quoteInto, shareLanguageText } from '@/utils/shareContent'

export const ACTIVITY_PAGE = '/page_category/activity/index'
export const DEFAULT_CACHE_CATEGORY = 'activity_default'

export const LIST_FLAGS = ['is_new', 'is_recommend', 'is_discount', 'is_history', 'is_hot'] as const
export type ListFlag = (typeof LIST_FLAGS)[number]
/** "1" when set by the kind, or the text the page query gave; null until set. */
export type ListFlags = Record<ListFlag, string | null>

export interface ActivityKind {
  /** The catalogue tile's key, also the key of the kind's title under `title.`. */
  key: 'newProduct' | 'recommendProduct' | 'promotionProduct' | 'historicalOrder' | 'hotProduct'
  flag: ListFlag
  cacheCategory: string
}

const KINDS: readonly ActivityKind[] = [
  { key: 'newProduct', flag: 'is_new', cacheCategory: 'activity_new' },
  { key: 'recommendProduct', flag: 'is_recommend', cacheCategory: 'activity_recommend' },
  { key: 'promotionProduct', flag: 'is_discount', cacheCategory: 'activity_discount' },
  { key: 'historicalOrder', flag: 'is_history', cacheCategory: 'activity_history' },
  { key: 'hotProduct', flag: 'is_hot', cacheCategory: 'activity_hot' },
]

export const noFlags = (): ListFlags => ({
  is_new: null,
  is_recommend: null,
  is_discount: null,
  is_history: null,
  is_hot: null,
})

const isSet = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== ''

/**
 * The kind of a list: the tile key the catalogue passed, else the title compared with the five
 * titles in the current language, so that a language change never sends a tile to another list.
 */
export function kindOf(tileKey: string | undefined, title: string, translate = t): ActivityKind | null {
  return (
    KINDS.find((kind) => kind.key === tileKey) ??
    KINDS.find((kind) => title !== '' && translate(`title.${kind.key}`) === title) ??
    null
  )
}

/** The first kind whose flag is set, in the order of the kinds. */
export function kindOfFlags(flags: ListFlags): ActivityKind | null {
  return KINDS.find((kind) => isSet(flags[kind.flag])) ?? null
}

/** The flags that are set, in the order of the kinds. */
export function setFlags(flags: ListFlags): Partial<Record<ListFlag, string>> {
  const set: Partial<Record<ListFlag, string>> = {}
  for (const flag of LIST_FLAGS) if (isSet(flags[flag])) set[flag] = flags[flag]
  return set
}

type ShareShop = Partial<Pick<ShopInfo, 'chinese_name' | 'english_name' | 'foreign_name' | 'name'>> | null

/** The list's name in a share language: its kind's title there, else the page title. */
function shareListName(flags: ListFlags, pageTitle: string, language: string): string {
  const kind = kindOfFlags(flags)
  return (kind && shareLanguageText(`title.${kind.key}`, language)) || pageTitle
}

/** The share text: the shop and the list, each in angle brackets, in the share language. */
export function activityShareText(
  shop: ShareShop,
  flags: ListFlags,
  pageTitle: string,
  language: string,
): string {
  const text = shareLanguageText('common.shareRecommendGoodsText', language)
  const withShop = quoteInto(text, 'shopName', catalogueShareName(shop, language))
  return quoteInto(withShop, 'goodsName', shareListName(flags, pageTitle, language))
}

/** The mini-program path of a list: the share mark, the shop, the sharer and the set flags. */
export function activityAppPath(shopId: string, cuid: string, flags: ListFlags): string {
  const pairs = [`is_share=1`, `shop_id=${shopId}`, `cuid=${cuid}`]
  for (const [flag, value] of Object.entries(setFlags(flags)))
    pairs.push(`${flag}=${encodeURIComponent(value)}`)
  return `${ACTIVITY_PAGE}?${pairs.join('&')}`
}
