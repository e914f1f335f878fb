// The catalogue tab's records and rules: the 30-day cache record, the remembered category, the
// banners of a language, picture addresses and the grid tiles.
import type { Banner, CategoryNode, ShopInfo } from '@/api/types'
import { log } from '@/platform/log'
import { getStorage, keyFor, removeStorage, setStorage } from '@/platform/storage'
import { resizeImageUrl } from '@/utils/cache'
import { isChineseUi } from '@/utils/goods'
import { toId } from '@/utils/ids'

const SOURCE = 'pages/category'

/** The current shop of the tab; an empty record while there is none. */
export type CatalogueShop = Partial<ShopInfo>

/** What the tab keeps per shop under "shop_data_<shopId>" for 30 days. */
export interface CatalogueCacheRecord {
  shopInfo: CatalogueShop
  bannerList: Banner[]
  categoryList: CategoryNode[]
  /** 1 image rows, 2 cards. */
  theme: number
  categoryUpdateTime: number
}

export const DEFAULT_THEME = 2

/** Fields of a shown record that the stored current shop overrides: they change without a reload. */
const FRESH_FIELDS = [
  'is_points_reward_enable',
  'is_public',
  'theme',
  'show_stock',
  'home_grid_config',
] as const

/** The shop to show with a cached record: the record's, with the stored shop's fresh fields. */
export function shopOfRecord(record: CatalogueCacheRecord, stored: CatalogueShop | undefined): CatalogueShop {
  const shop = record.shopInfo ?? {}
  if (!stored || stored.id !== shop.id) return shop
  const fresh: CatalogueShop = { ...shop }
  for (const field of FRESH_FIELDS) (fresh as Record<string, unknown>)[field] = stored[field]
  return fresh
}

// --- the remembered top-level category of a shop ---

export interface CategorySelection {
  index: number
  parentId?: number
}

const indexKey = keyFor.categoryIndex
const parentKey = keyFor.categoryParent

function storedNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

export function readCategorySelection(shopId: unknown): CategorySelection {
  if (toId(shopId) === null) return { index: 0 }
  const index = storedNumber(getStorage(indexKey(shopId))) ?? 0
  const parentId = storedNumber(getStorage(parentKey(shopId)))
  return parentId === undefined ? { index } : { index, parentId }
}

export function saveCategorySelection(shopId: unknown, index: number, parentId?: unknown): void {
  if (toId(shopId) === null) return
  setStorage(indexKey(shopId), index)
  if (typeof parentId === 'number' && Number.isFinite(parentId)) setStorage(parentKey(shopId), parentId)
  else removeStorage(parentKey(shopId))
}

/**
 * The top-level node to select in a tree: the remembered parent id wins when it is still in the
 * tree; else the remembered position, or the first node when that is out of range.
 */
export function selectedNode(
  tree: readonly CategoryNode[],
  selection: CategorySelection,
): { node: CategoryNode; index: number } | null {
  if (tree.length === 0) return null
  const position = selection.index >= 0 && selection.index < tree.length ? Math.trunc(selection.index) : 0
  if (selection.parentId !== undefined) {
    const at = tree.findIndex((node) => node.id === selection.parentId)
    if (at >= 0) return { node: tree[at]!, index: at }
  }
  return { node: tree[position]!, index: position }
}

// --- banners and pictures ---

/** Chinese UIs show type 1 (or untyped) banners; others type 2, else the Chinese ones. */
export function filterBanners(banners: readonly Banner[] | null | undefined, locale: string): Banner[] {
  if (!banners?.length) return []
  const chinese = banners.filter(
    (b) => b.banner_type === 1 || b.banner_type === undefined || b.banner_type === null,
  )
  if (isChineseUi(locale)) return chinese
  const others = banners.filter((b) => b.banner_type === 2)
  return others.length ? others : chinese
}

function firstOfList(list: unknown[]): unknown {
  if (list.length === 0) return ''
  const first = list[0]
  return typeof first === 'string' ? first.trim() : ''
}

/** A picture field as an address: an address or path, the first of a JSON list, or the text itself. */
export function bannerImageUrl(image: unknown, size = 0): string {
  let url: unknown
  try {
    if (image === undefined || image === null || image === '') {
      log('warn', SOURCE, '图片地址为空')
      return ''
    }
    if (Array.isArray(image)) url = firstOfList(image)
    else if (typeof image !== 'string') url = image
    else if (/^https?:\/\//i.test(image.trim()) || image.trim().startsWith('/')) url = image.trim()
    else {
      try {
        const parsed: unknown = JSON.parse(image)
        url = Array.isArray(parsed)
          ? firstOfList(parsed)
          : typeof parsed === 'string'
            ? parsed.trim()
            : parsed
      } catch {
        url = image.trim()
      }
    }
  } catch {
    return ''
  }
  if (typeof url !== 'string') return ''
  return size > 0 && url !== '' ? resizeImageUrl(url, size) : url
}

// --- grid tiles ---

export type TileKey =
  'newProduct' | 'recommendProduct' | 'promotionProduct' | 'hotProduct' | 'pointsReward' | 'historicalOrder'

export const TILE_ICONS: Record<TileKey, string> = {
  newProduct: '/static/icons/new.png',
  recommendProduct: '/static/icons/tui.png',
  promotionProduct: '/static/icons/cu.png',
  hotProduct: '/static/icons/re.png',
  pointsReward: '/static/icons/points.jpeg',
  historicalOrder: '/static/icons/li.png',
}

const isTileKey = (key: unknown): key is TileKey => typeof key === 'string' && Object.hasOwn(TILE_ICONS, key)

function configuredKeys(config: unknown): unknown[] | null {
  let list = config
  if (typeof config === 'string') {
    try {
      list = JSON.parse(config)
    } catch {
      return null
    }
  }
  return Array.isArray(list) && list.length > 0 ? list : null
}

/** The shop's tiles: its configured keys in their order, else the default five. */
export function gridTileKeys(shop: CatalogueShop): TileKey[] {
  const configured = configuredKeys(shop.home_grid_config)
  if (configured) return configured.filter(isTileKey)
  const last: TileKey = shop.is_points_reward_enable === 1 ? 'pointsReward' : 'historicalOrder'
  return ['newProduct', 'recommendProduct', 'promotionProduct', 'hotProduct', last]
}
