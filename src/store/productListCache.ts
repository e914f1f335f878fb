// Goods lists per shop, category and mode, kept 24 hours in memory and in storage.
import { defineStore } from 'pinia'
import { markRaw, ref } from 'vue'
import { getStorage, keyFor, keyPrefix, removeStorage, setStorage, storageKeys } from '@/platform/storage'
import { log } from '@/platform/log'

type ListKey = `${typeof keyPrefix.productList}${string}`
export const PRODUCT_LIST_CACHE_TTL = 24 * 60 * 60 * 1000
/** Longest entry text written to storage; longer entries stay in memory only. */
export const PRODUCT_LIST_STORAGE_LIMIT = 200 * 1024

export type ListMode = 'index' | 'prev' | 'next' | 'full'
type Id = number | string

export interface ListCacheEntry<T = unknown> {
  data: T
  updatedAt: number
}

const SOURCE = 'store/productListCache'

function isExpired(entry: ListCacheEntry | undefined, now: number): boolean {
  return !entry || now - entry.updatedAt > PRODUCT_LIST_CACHE_TTL
}

function isQuotaError(err: unknown): boolean {
  const name = (err as { name?: unknown } | null)?.name
  const message = String((err as { message?: unknown } | null)?.message ?? '').toLowerCase()
  return name === 'QuotaExceededError' || message.includes('quota') || message.includes('exceeded')
}

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

function tryRemove(key: ListKey): void {
  try {
    removeStorage(key)
  } catch (err) {
    log('warn', SOURCE, '删除缓存失败', key, err)
  }
}

export const useProductListCacheStore = defineStore('productListCache', () => {
  const cache = markRaw(new Map<ListKey, ListCacheEntry>())
  const pending = markRaw(new Map<ListKey, Promise<unknown>>())
  const initialized = ref(false)

  function getKey(shopId: Id, categoryId: Id, mode: string): ListKey {
    return keyFor.productList(mode, shopId, categoryId)
  }

  function ensureInitialized(): void {
    if (initialized.value) return
    initialized.value = true
    let keys: ListKey[]
    try {
      keys = storageKeys(keyPrefix.productList)
    } catch (err) {
      log('error', SOURCE, '读取缓存键失败', err)
      return
    }
    const now = Date.now()
    for (const key of keys) {
      try {
        const stored = getStorage(key)
        if (!stored) {
          // An unreadable or malformed entry reads as absent; it stays where it is.
          log('warn', SOURCE, '缓存条目无法读取，已跳过', key)
          continue
        }
        if (isExpired(stored, now)) removeStorage(key)
        else cache.set(key, stored)
      } catch (err) {
        log('warn', SOURCE, '读取缓存条目失败', key, err)
      }
    }
  }

  function drop(key: ListKey): void {
    cache.delete(key)
    tryRemove(key)
  }

  function liveEntry(key: ListKey): ListCacheEntry | null {
    const entry = cache.get(key)
    if (!entry) return null
    if (isExpired(entry, Date.now())) {
      drop(key)
      return null
    }
    return entry
  }

  function get<T = unknown>(shopId: Id, categoryId: Id, mode: string): T | null {
    ensureInitialized()
    const entry = liveEntry(getKey(shopId, categoryId, mode))
    if (!entry) return null
    try {
      return copy(entry.data) as T
    } catch (err) {
      log('warn', SOURCE, '复制缓存数据失败', err)
      return entry.data as T
    }
  }

  function getEntry<T = unknown>(shopId: Id, categoryId: Id, mode: string): ListCacheEntry<T> | null {
    ensureInitialized()
    return liveEntry(getKey(shopId, categoryId, mode)) as ListCacheEntry<T> | null
  }

  /** `updatedAt` is when the list was read: a request's send time, so an answer is never newer than it. */
  function set(shopId: Id, categoryId: Id, mode: string, value: unknown, updatedAt = Date.now()): void {
    ensureInitialized()
    const key = getKey(shopId, categoryId, mode)
    const entry: ListCacheEntry = { data: copy(value), updatedAt }
    cache.set(key, entry)
    const text = JSON.stringify(entry)
    if (text.length > PRODUCT_LIST_STORAGE_LIMIT) {
      log('warn', SOURCE, '缓存条目过大，仅保存在内存', key, text.length)
      // An older stored entry would otherwise come back after a restart.
      tryRemove(key)
      return
    }
    try {
      setStorage(key, entry)
    } catch (err) {
      log('error', SOURCE, '写入缓存失败', key, err)
      if (isQuotaError(err)) {
        try {
          clearExpired()
        } catch (sweepErr) {
          log('error', SOURCE, '清理过期缓存失败', sweepErr)
        }
      }
    }
  }

  function remove(shopId: Id, categoryId: Id, mode: string): void {
    ensureInitialized()
    drop(getKey(shopId, categoryId, mode))
  }

  function clearExpired(): void {
    ensureInitialized()
    const now = Date.now()
    for (const [key, entry] of [...cache]) if (isExpired(entry, now)) drop(key)
  }

  const shopMarker = (shopId: Id) => `_${shopId}_`

  /** Every entry held for the shop, of any category and mode. */
  function entriesOfShop(shopId: Id): ListCacheEntry[] {
    ensureInitialized()
    const marker = shopMarker(shopId)
    return [...cache].filter(([key]) => key.includes(marker)).map(([, entry]) => entry)
  }

  function clearByShop(shopId: Id): void {
    ensureInitialized()
    const marker = shopMarker(shopId)
    for (const key of [...cache.keys()]) if (key.includes(marker)) drop(key)
    try {
      for (const key of storageKeys(keyPrefix.productList)) {
        if (key.includes(marker)) tryRemove(key)
      }
    } catch (err) {
      log('error', SOURCE, '读取缓存键失败', err)
    }
    log('log', SOURCE, '已清除店铺商品缓存', shopId)
  }

  function getPending<T = unknown>(shopId: Id, categoryId: Id, mode: string): Promise<T> | undefined {
    return pending.get(getKey(shopId, categoryId, mode)) as Promise<T> | undefined
  }

  function setPending(shopId: Id, categoryId: Id, mode: string, load?: Promise<unknown>): void {
    const key = getKey(shopId, categoryId, mode)
    if (load) pending.set(key, load)
    else pending.delete(key)
  }

  return {
    cache,
    pending,
    initialized,
    ensureInitialized,
    get,
    set,
    remove,
    clearExpired,
    clearByShop,
    entriesOfShop,
    getKey,
    getPending,
    setPending,
    getEntry,
  }
})

export type ProductListCacheStore = ReturnType<typeof useProductListCacheStore>

/** A goods list itself, or the `list` member of a record. */
export function extractGoodsList(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value
  const list = (value as { list?: unknown } | null)?.list
  return Array.isArray(list) ? list : undefined
}

/**
 * A cached list, else one shared load: callers that overlap while the loader runs get its
 * result from the same request. The loader's result is cached unchanged.
 */
export async function loadWithListCache<T>(
  store: ProductListCacheStore,
  shopId: Id,
  categoryId: Id,
  mode: ListMode,
  loader: () => Promise<T>,
): Promise<T> {
  const cached = store.get<unknown>(shopId, categoryId, mode)
  if (cached !== null) {
    if (mode === 'full') return cached as T
    const list = extractGoodsList(cached)
    if (list) return list as T
    store.remove(shopId, categoryId, mode)
  }
  const inFlight = store.getPending<T>(shopId, categoryId, mode)
  if (inFlight) return inFlight
  const sentAt = Date.now()
  const load = Promise.resolve()
    .then(loader)
    .then((result) => {
      store.set(shopId, categoryId, mode, result, sentAt)
      return result
    })
  store.setPending(shopId, categoryId, mode, load)
  // The store hands out actions' promises wrapped, so compare against its raw map.
  const key = store.getKey(shopId, categoryId, mode)
  const clear = () => {
    if (store.pending.get(key) === load) store.setPending(shopId, categoryId, mode)
  }
  load.then(clear, clear)
  return load
}

/**
 * When a push has flagged the shop's goods as changed, drops its cached lists.
 * `consume` also removes the flag (the catalogue does; the goods list leaves it).
 */
export function clearIfShopFlagged(store: ProductListCacheStore, shopId: Id, consume = false): boolean {
  const key = keyFor.forceRefreshShop(shopId)
  const flag = getStorage(key)
  if (flag === undefined || flag === null || flag === '') return false
  if (consume) removeStorage(key)
  store.clearByShop(shopId)
  return true
}
