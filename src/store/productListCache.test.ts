/*
 * Checks the goods-list cache at both its levels, the in-memory map and localStorage, and then the
 * shared loader and the push flag built on it. Tests age entries by moving a pinned clock, and
 * play an app restart by making a new store over the same storage. What the map holds is often
 * compared with what storage holds, since the two may differ on purpose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import {
  PRODUCT_LIST_CACHE_TTL,
  PRODUCT_LIST_STORAGE_LIMIT,
  clearIfShopFlagged,
  loadWithListCache,
  useProductListCacheStore,
} from './productListCache'

const T0 = Date.UTC(2025, 0, 10, 8, 0, 0)

/**
 * The new store's map is empty; stored entries are read back by the first call that needs them,
 * such as get or set, not here.
 */
function restart() {
  setActivePinia(createPinia())
  return useProductListCacheStore()
}

beforeEach(() => {
  localStorage.clear()
  // Only Date is faked: expiry depends on Date.now() alone, and promises must still run normally.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T0)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
})

describe('productListCache entries', () => {
  it('keys by mode, shop and category, and survives a restart', () => {
    const store = restart()
    expect(store.getKey(12, 345, 'index')).toBe('product_list_cache_v1_index_12_345')
    store.set(12, 345, 'index', [{ id: 1 }])
    expect(JSON.parse(localStorage.getItem('product_list_cache_v1_index_12_345')!)).toEqual({
      data: [{ id: 1 }],
      updatedAt: T0,
    })
    expect(restart().get(12, 345, 'index')).toEqual([{ id: 1 }])
  })

  // An entry expires when its age is strictly greater than the limit: at 86,400,000 ms it is
  // served, at 86,400,001 ms it is not.
  it.each([
    ['exactly 24 hours old', 0, true],
    ['24 hours and 1 ms old', 1, false],
  ])('an entry %s is served: %s', (_name, extra, served) => {
    const store = restart()
    store.set(1, 2, 'index', ['a'])
    vi.setSystemTime(T0 + PRODUCT_LIST_CACHE_TTL + extra)
    expect(store.get(1, 2, 'index')).toEqual(served ? ['a'] : null)
    // A read that finds the entry expired also deletes it from storage and from the map.
    expect(localStorage.getItem(store.getKey(1, 2, 'index')) !== null).toBe(served)
    expect(store.cache.has(store.getKey(1, 2, 'index'))).toBe(served)
  })

  it('drops expired stored entries at start-up and skips unreadable ones, leaving them stored', () => {
    localStorage.setItem(
      'product_list_cache_v1_index_1_1',
      JSON.stringify({ data: [1], updatedAt: T0 - PRODUCT_LIST_CACHE_TTL - 1 }),
    )
    localStorage.setItem('product_list_cache_v1_index_1_2', '{not json')
    localStorage.setItem('product_list_cache_v1_index_1_3', JSON.stringify({ data: [3], updatedAt: T0 }))
    const store = restart()
    // This first get runs the start-up pass over the stored keys, which the checks below depend
    // on.
    expect(store.get(1, 3, 'index')).toEqual([3])
    expect(store.get(1, 2, 'index')).toBeNull()
    expect(localStorage.getItem('product_list_cache_v1_index_1_1')).toBeNull()
    expect(localStorage.getItem('product_list_cache_v1_index_1_2')).toBe('{not json')
  })

  it('get hands out copies, getEntry the entry itself', () => {
    const store = restart()
    store.set(1, 2, 'index', [{ id: 1 }])
    // The row is pushed onto a JSON copy and is lost. The push through getEntry below changes the
    // object in the map, so the next get sees it, though storage is not rewritten.
    store.get<{ id: number }[]>(1, 2, 'index')!.push({ id: 2 })
    expect(store.get(1, 2, 'index')).toEqual([{ id: 1 }])
    ;(store.getEntry<{ id: number }[]>(1, 2, 'index')!.data as { id: number }[]).push({ id: 2 })
    expect(store.get(1, 2, 'index')).toEqual([{ id: 1 }, { id: 2 }])
  })

  it('keeps an entry over the storage limit in memory and removes the older stored one', () => {
    let store = restart()
    store.set(1, 2, 'index', ['old'])
    // Entry text: {"data":"xxx…","updatedAt":<13 digits>}
    const overhead = JSON.stringify({ data: '', updatedAt: T0 }).length
    // The entry text comes to 204,801 characters, one over the limit. Without the + 1, as in
    // `fits` below, it is exactly 204,800 and is still stored.
    const big = 'x'.repeat(PRODUCT_LIST_STORAGE_LIMIT - overhead + 1)
    store.set(1, 2, 'index', big)
    expect(store.get(1, 2, 'index')).toBe(big)
    store = restart()
    expect(store.get(1, 2, 'index')).toBeNull()

    const fits = 'x'.repeat(PRODUCT_LIST_STORAGE_LIMIT - overhead)
    store.set(1, 2, 'index', fits)
    expect(restart().get(1, 2, 'index')).toBe(fits)
  })

  it('sweeps expired entries once when storage is full, still serving the value from memory', () => {
    const store = restart()
    store.set(9, 1, 'index', ['stale'])
    vi.setSystemTime(T0 + PRODUCT_LIST_CACHE_TTL + 1)
    // Only the next write throws. The error's name is what makes set sweep expired entries; other
    // failures are just logged.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    store.set(9, 2, 'index', ['fresh'])
    // The write is not tried again after the sweep, so the fresh list is held in memory only.
    expect(setItem).toHaveBeenCalledTimes(1)
    expect(store.get(9, 2, 'index')).toEqual(['fresh'])
    expect(localStorage.getItem(store.getKey(9, 1, 'index'))).toBeNull()
    expect(store.cache.has(store.getKey(9, 1, 'index'))).toBe(false)
  })

  it('clearByShop removes one shop in every mode and category only', () => {
    const store = restart()
    store.set(5, 1, 'index', [1])
    store.set(5, 2, 'full', { prev: [] })
    // Keys are matched on the text `_5_`. Shops 15 and 50 give `_15_` and `_50_`, and category 5
    // of shop 7 ends its key with `_5` and no underscore after it, so none of these match.
    store.set(15, 1, 'index', [1])
    store.set(50, 1, 'index', [1])
    store.set(7, 5, 'index', [1])
    // Written after the store has initialised, so the map does not know this key; clearByShop
    // finds it in its second pass, over the storage keys.
    localStorage.setItem('product_list_cache_v1_next_5_9', JSON.stringify('not an entry'))
    store.clearByShop(5)
    expect(store.get(5, 1, 'index')).toBeNull()
    expect(store.get(5, 2, 'full')).toBeNull()
    expect(localStorage.getItem('product_list_cache_v1_next_5_9')).toBeNull()
    expect(store.get(15, 1, 'index')).toEqual([1])
    expect(store.get(50, 1, 'index')).toEqual([1])
    expect(store.get(7, 5, 'index')).toEqual([1])
  })

  it('setPending without a load for a key without one changes nothing', () => {
    const store = restart()
    store.setPending(1, 2, 'index')
    expect(store.pending.size).toBe(0)
  })
})

describe('loadWithListCache', () => {
  it('serves a hit without loading', async () => {
    const store = restart()
    store.set(1, 2, 'index', { list: [{ id: 1 }] })
    const loader = vi.fn()
    // The mode is not 'full', so the cached record comes back as its `list` member alone.
    await expect(loadWithListCache(store, 1, 2, 'index', loader)).resolves.toEqual([{ id: 1 }])
    expect(loader).not.toHaveBeenCalled()
  })

  it('gives overlapping loads of one list a single request and caches its result', async () => {
    const store = restart()
    let answer!: (rows: unknown[]) => void
    const loader = vi.fn(() => new Promise<unknown[]>((resolve) => (answer = resolve)))
    const first = loadWithListCache(store, 1, 2, 'index', loader)
    const second = loadWithListCache(store, 1, 2, 'index', loader)
    // The loader is started from a promise step, not during the call. This await lets it run, so
    // `answer` is assigned before it is used.
    await Promise.resolve()
    answer([{ id: 3 }])
    await expect(Promise.all([first, second])).resolves.toEqual([[{ id: 3 }], [{ id: 3 }]])
    expect(loader).toHaveBeenCalledTimes(1)
    // The clean-up is attached before the promise is handed back, so the mark is gone by the time
    // the callers resume.
    expect(store.getPending(1, 2, 'index')).toBeUndefined()
    expect(store.get(1, 2, 'index')).toEqual([{ id: 3 }])
  })

  it('clears the in-flight mark after a failed load, so the next call loads again', async () => {
    const store = restart()
    // A mark left behind by the first failure would hand the second call the same rejected
    // promise.
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce([])
    await expect(loadWithListCache(store, 1, 2, 'index', loader)).rejects.toThrow('offline')
    await Promise.resolve()
    await expect(loadWithListCache(store, 1, 2, 'index', loader)).resolves.toEqual([])
    expect(loader).toHaveBeenCalledTimes(2)
  })

  it('reloads after expiry and drops an entry that holds no list', async () => {
    const store = restart()
    store.set(1, 2, 'index', [{ id: 'old' }])
    // Neither an array nor a record with a `list` array, so the loader path removes it and loads
    // afresh.
    store.set(1, 3, 'index', { nothing: true })
    vi.setSystemTime(T0 + PRODUCT_LIST_CACHE_TTL + 1)
    const loader = vi.fn().mockResolvedValue([{ id: 'new' }])
    await expect(loadWithListCache(store, 1, 2, 'index', loader)).resolves.toEqual([{ id: 'new' }])
    // Back at T0 this entry is 0 ms old, so its shape and not its age causes the reload.
    vi.setSystemTime(T0)
    await expect(loadWithListCache(store, 1, 3, 'index', loader)).resolves.toEqual([{ id: 'new' }])
    expect(loader).toHaveBeenCalledTimes(2)
  })
})

describe('push refresh flag', () => {
  it('drops the shop lists while the flag is set; consuming removes the flag', () => {
    const store = restart()
    store.set(5, 1, 'index', [1])
    expect(clearIfShopFlagged(store, 5)).toBe(false)
    expect(store.get(5, 1, 'index')).toEqual([1])

    // The flag counts by being present; its time is not compared with the entries' times.
    localStorage.setItem('force_refresh_shop_5', JSON.stringify(T0))
    expect(clearIfShopFlagged(store, 5)).toBe(true)
    expect(store.get(5, 1, 'index')).toBeNull()
    expect(localStorage.getItem('force_refresh_shop_5')).not.toBeNull()

    // The flag was left in place above, so a list cached after it is dropped by the next check
    // too.
    store.set(5, 1, 'index', [2])
    expect(clearIfShopFlagged(store, 5, true)).toBe(true)
    expect(store.get(5, 1, 'index')).toBeNull()
    expect(localStorage.getItem('force_refresh_shop_5')).toBeNull()
  })
})
