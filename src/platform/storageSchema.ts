// Every key the app keeps in storage and the shape stored under it. Each entry reads a stored value
// (already parsed from JSON) and returns it when it has the expected shape, else undefined, so a
// corrupt or old value reads as absent. Keys that carry an id or a name are built by `keyFor`.
import type { DeliveryAddress, Id, PaymentMethod, ShopInfo } from '@/api/types'

type Reader<T> = (stored: unknown) => T | undefined

/**
 * A stored shop: a shop-list row, or a record that names its shop under `shop_id` instead. Older
 * versions kept some ids as text: compare them through `toId`.
 */
export type StoredShop = Partial<ShopInfo>

interface StoredRedirect {
  url: string
  method?: string
  timestamp?: number
}

/** A goods-list cache entry. */
interface StoredListEntry {
  data: unknown
  updatedAt: number
}

/** A cache entry with its lifetime. */
interface StoredCacheEntry {
  data: unknown
  timestamp: number
  expireTime: number
}

/** The goods a detail page changed, for the list that opened it. */
interface StoredGoodsUpdate {
  shop_id?: unknown
  goods_id?: unknown
}

/** The promoter welcome owed after a share entry's sign-in. */
interface StoredWelcome {
  pid?: unknown
  shop_id?: unknown
  timestamp?: unknown
}

/** The country chosen for sign-in. */
interface StoredCountry {
  name?: unknown
  code?: unknown
  id?: unknown
  area_id?: unknown
}

/** A share entry's record; its own reader cleans it. */
interface StoredShareRecord {
  shop_id?: unknown
  goods_id?: unknown
  pid?: unknown
  user_id?: unknown
  path?: unknown
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const guarded =
  <T>(test: (value: unknown) => boolean): Reader<T> =>
  (stored) =>
    test(stored) ? (stored as T) : undefined

const text = guarded<string>((v) => typeof v === 'string')
const flag = guarded<boolean>((v) => typeof v === 'boolean')
const count = guarded<number>((v) => typeof v === 'number' && Number.isFinite(v))
/** A number, or a number kept as text. */
const id = guarded<Id>((v) => (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string')
const record = guarded<Record<string, unknown>>(isRecord)
const list = guarded<unknown[]>(Array.isArray)
/** Any stored value counts (the key is a presence mark, or its one reader checks it). */
const anything: Reader<unknown> = (stored) => stored

/** Also reads a record that older versions stored as JSON text. */
const orJsonText =
  <T>(read: Reader<T>): Reader<T> =>
  (stored) => {
    if (typeof stored !== 'string') return read(stored)
    try {
      return read(JSON.parse(stored))
    } catch {
      return undefined
    }
  }

const shop = orJsonText(guarded<StoredShop>(isRecord))

/** The rows of the last shop-list answer. */
const shopList = guarded<ShopInfo[]>((v) => Array.isArray(v) && v.every(isRecord))

const redirect = guarded<StoredRedirect>((v) => isRecord(v) && typeof v.url === 'string' && v.url !== '')

const listEntry = guarded<StoredListEntry>(
  (v) => isRecord(v) && 'data' in v && typeof v.updatedAt === 'number',
)

const cacheEntry = guarded<StoredCacheEntry>(
  (v) => isRecord(v) && typeof v.timestamp === 'number' && typeof v.expireTime === 'number',
)

/** Keys whose name is fixed. */
const fixedKeys = {
  token: text,
  refresh_token: text,
  userInfo: orJsonText(record),
  phone: anything,
  shopInfo: shop,
  shoplist: shopList,
  /** The shop a search was opened in. */
  order_shopItem: shop,
  /** A switch to this shop that the catalogue makes on its next show. */
  pendingShopId: id,
  /** A shop the cart tab switches to on its next show. */
  switchToShopId: id,
  needRefresh: flag,
  needRefreshPendingList: flag,
  needUpdateTabBar: flag,
  locale: text,
  timezone: text,
  timezone_offsets: record,
  country: guarded<StoredCountry>(isRecord),
  areaList: list,
  hasManuallySelectedCountry: flag,
  /** The category tree as JSON text (older versions: the list itself). */
  category_list: (stored: unknown) =>
    typeof stored === 'string' || Array.isArray(stored) ? (stored as string | unknown[]) : undefined,
  loginRedirect: redirect,
  shareInfo: guarded<StoredShareRecord>(isRecord),
  showPromoterWelcomeAfterLogin: guarded<StoredWelcome>(isRecord),
  /** A tapped notification's target: a record, or the push text it came as. */
  notification_jump: guarded<Record<string, unknown> | string>((v) => isRecord(v) || typeof v === 'string'),
  detail_return_update: guarded<StoredGoodsUpdate>(isRecord),
  order_detail_id: id,
  official_account_link: text,
  foreign_link: text,
  announce_image_url: text,
  foreign_image_url: text,
  home_announce_showed: anything,
  /** The profile reminder of a customer not yet known by id. */
  nextInfo: anything,
  /** The account-deletion request of a customer. */
  isLogoutInfo: record,
  'supplierInviteDedup:v1': record,
  installed_wgt_version: id,
  last_force_update_check: id,
  __goEasyConnected: flag,
  __goEasyAutoSubscribed: flag,
  /** Browser tests only: the push keep-alive in seconds. */
  __e2e_push_keepalive: count,
} satisfies Record<string, Reader<unknown>>

/** Keys that carry an id or a name after a fixed prefix: the longest matching prefix names the entry. */
const prefixedKeys = {
  force_refresh_shop_: anything,
  shopInfoRediskey_: text,
  shop_data_: cacheEntry,
  product_list_cache_v1_: listEntry,
  category_parent_index_: id,
  category_parent_id_: id,
  cart_cleared_: anything,
  order_confirm_: guarded<PaymentMethod>(isRecord),
  order_confirm_address_: guarded<DeliveryAddress>(isRecord),
  order_info_remark_: text,
  order_pending_: anything,
  nextInfo_: anything,
  hasShownPasswordWarning_: anything,
} satisfies Record<string, Reader<unknown>>

type Fixed = typeof fixedKeys
type Prefixed = typeof prefixedKeys
type ValueOf<R> = R extends Reader<infer T> ? T : never

type PrefixedKey = { [P in keyof Prefixed]: `${P}${string}` }[keyof Prefixed]

export type StorageKey = keyof Fixed | PrefixedKey

/** The stored type under a key (for an address key, the address rather than the payment method). */
export type StorageValue<K extends StorageKey> = K extends keyof Fixed
  ? ValueOf<Fixed[K]>
  : K extends `order_confirm_address_${string}`
    ? ValueOf<Prefixed['order_confirm_address_']>
    : { [P in keyof Prefixed]: K extends `${P}${string}` ? ValueOf<Prefixed[P]> : never }[keyof Prefixed]

const PREFIXES = (Object.keys(prefixedKeys) as (keyof Prefixed)[]).sort((a, b) => b.length - a.length)

/** The reader of a key; undefined for a name outside the schema (such as another app's key). */
export function readerOf(key: string): Reader<unknown> | undefined {
  if (Object.hasOwn(fixedKeys, key)) return fixedKeys[key as keyof Fixed]
  const prefix = PREFIXES.find((p) => key.startsWith(p))
  return prefix ? prefixedKeys[prefix] : undefined
}

const part = (value: unknown) => String(value)

/** Builders of the keys that carry an id or a name. */
export const keyFor = {
  /** A push flagged the shop's goods as changed. */
  forceRefreshShop: (shopId: unknown) => `force_refresh_shop_${part(shopId)}` as const,
  catalogueVersion: (shopId: unknown) => `shopInfoRediskey_${part(shopId)}` as const,
  shopData: (shopId: unknown) => `shop_data_${part(shopId)}` as const,
  productList: (mode: string, shopId: unknown, categoryId: unknown) =>
    `product_list_cache_v1_${mode}_${part(shopId)}_${part(categoryId)}` as const,
  categoryIndex: (shopId: unknown) => `category_parent_index_${part(shopId)}` as const,
  categoryParent: (shopId: unknown) => `category_parent_id_${part(shopId)}` as const,
  cartCleared: (shopId: unknown) => `cart_cleared_${part(shopId)}` as const,
  paymentMethod: (shopId: unknown) => `order_confirm_${part(shopId)}` as const,
  orderAddress: (shopId: unknown) => `order_confirm_address_${part(shopId)}` as const,
  orderRemark: (shopId: unknown) => `order_info_remark_${part(shopId)}` as const,
  pendingOrder: (shopId: unknown) => `order_pending_${part(shopId)}` as const,
  profileReminder: (userId: unknown) => `nextInfo_${part(userId)}` as const,
  passwordWarning: (userId: unknown) => `hasShownPasswordWarning_${part(userId)}` as const,
}

/** Prefixes of key families that are listed and removed together. */
export const keyPrefix = {
  productList: 'product_list_cache_v1_',
  passwordWarning: 'hasShownPasswordWarning_',
} as const satisfies Record<string, keyof Prefixed>
