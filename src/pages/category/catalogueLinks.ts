// The pages the catalogue tab opens, with their queries (every value URI-encoded).
import type { CategoryNode } from '@/api/types'
import type { TileKey } from './catalogueData'
import type { AppUrl } from '@/platform/router'

const GOODS_LIST_PAGE = '/page_category/list/index'
const ACTIVITY_PAGE = '/page_category/activity/index'
const POINTS_MALL_PAGE = '/page_category/points-reward/index'
const SEARCH_PAGE = '/page_category/search/index'

const enc = (value: unknown) => encodeURIComponent(value === undefined || value === null ? '' : String(value))

/** The goods list of a child category, in the order the goods list reads its query. */
export function childCategoryUrl(
  child: CategoryNode,
  selectedIndex: number,
  selectedParentId: number,
): AppUrl {
  const query: [string, unknown][] = [
    ['shop_name', child.name],
    ['shop_foreign_name', child.foreign_name ?? ''],
    ['category_index', selectedIndex],
    ['category_id', child.id],
    ['shop_id', child.shop_id],
    ['category_parent_id', selectedParentId],
    ['category_ids', child.id],
  ]
  return `${GOODS_LIST_PAGE}?${query.map(([key, value]) => `${key}=${enc(value)}`).join('&')}`
}

/** A tile's page: the points mall, or the activity list with its title, position and key. */
export function activityTileUrl(key: TileKey, text: string, index: number): AppUrl {
  if (key === 'pointsReward') return POINTS_MALL_PAGE
  return `${ACTIVITY_PAGE}?title=${enc(text)}&index=${index}&key=${enc(key)}`
}

/** The search page, with the keyword when it is a text that is not blank. */
export function searchUrl(keyword?: unknown): AppUrl {
  return typeof keyword === 'string' && keyword.trim() !== ''
    ? `${SEARCH_PAGE}?keyword=${enc(keyword)}`
    : SEARCH_PAGE
}
