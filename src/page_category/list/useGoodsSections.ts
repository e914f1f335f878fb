// The three goods lists of the goods list page ("prev", "index", "next"): from the 24-hour cache
// when it holds a usable list, else from the backend, one request per list however many loads
// overlap. An answer for a category no longer in view never replaces the lists shown.
import { reactive, ref } from 'vue'
import type { GoodsItem, Id, NeighbourGoods } from '@/api/types'
import { fetchCartList, fetchCategoryGoods, fetchCategoryGoodsAll } from '@/api'
import { extractGoodsList, loadWithListCache, useProductListCacheStore } from '@/store/productListCache'
import { getStorage, keyFor } from '@/platform/storage'
import { log } from '@/platform/log'
import { cartUnitsByGoods, goodsIdOf } from '@/utils/goods'
import { latestOnly } from '@/utils/latestOnly'
import { isSuspectGoodsList, neighbourList } from './goodsLists'

export interface GoodsSections {
  prev: GoodsItem[]
  index: GoodsItem[]
  next: GoodsItem[]
}

export interface SectionsForm {
  shop_id: Id
  category_id: Id
}

const SOURCE = 'page_category/list'

const forceRefreshKey = keyFor.forceRefreshShop

export function useGoodsSections(form: SectionsForm) {
  const cache = useProductListCacheStore()
  const sections = reactive<GoodsSections>({ prev: [], index: [], next: [] })
  const useSkeleton = ref(true)
  /** The last load from the network failed: the waterfall offers a retry. */
  const loadFailed = ref(false)
  /** Units per goods id (as text) in the shop's cart. */
  let cartUnits: Record<string, number> = {}
  /** Cart reads: the newest applies, and a goods saved after a read was sent keeps its save's units. */
  const cartReads = latestOnly()

  const inView = (category: Id) => String(form.category_id) === String(category)

  function showSections(category: Id, next: Partial<GoodsSections>): void {
    if (!inView(category)) return
    Object.assign(sections, next)
  }

  /** Lists from the cache when usable; true when they were shown without a request. */
  function fromCache(shop: Id, category: Id): boolean {
    const entry = cache.getEntry<unknown>(shop, category, 'index')
    if (!entry) return false
    // A copy: the page's records carry counts that the cache must not keep.
    const list = extractGoodsList(cache.get(shop, category, 'index')) as GoodsItem[] | undefined
    if (!list || (list.length > 0 && isSuspectGoodsList(list))) {
      if (list) log('warn', SOURCE, '缓存商品列表可疑，重新加载', shop, category)
      for (const mode of ['index', 'prev', 'next'] as const) cache.remove(shop, category, mode)
      return false
    }
    const prev = neighbourList(cache.get(shop, category, 'prev'))
    const next = neighbourList(cache.get(shop, category, 'next'))
    if (inView(category)) {
      useSkeleton.value = false
      loadFailed.value = false
      Object.assign(sections, { index: list, prev, next })
    }
    return true
  }

  async function loadCategorySections(
    category: Id,
    options: { includePrev?: boolean; includeNext?: boolean; force?: boolean } = {
      includePrev: true,
      includeNext: true,
    },
  ): Promise<void> {
    const shop = form.shop_id
    if (!options.force && fromCache(shop, category)) return
    if (inView(category)) {
      useSkeleton.value = true
      loadFailed.value = false
    }
    const index = loadWithListCache(cache, shop, category, 'index', async () => {
      const res = await fetchCategoryGoods({ shop_id: shop, category_id: category })
      return (extractGoodsList(res.data) ?? []) as GoodsItem[]
    }).then((list) => showSections(category, { index: list }))
    const neighbours =
      options.includePrev || options.includeNext
        ? loadWithListCache(cache, shop, category, 'full', async () => {
            const res = await fetchCategoryGoodsAll({ shop_id: shop, category_id: category })
            return (res.data ?? {}) as NeighbourGoods
          }).then((full) => {
            const found: Partial<GoodsSections> = {}
            // The neighbours are as old as the record they came in.
            const readAt = cache.getEntry(shop, category, 'full')?.updatedAt
            if (options.includePrev && Array.isArray(full?.prev)) {
              cache.set(shop, category, 'prev', full.prev, readAt)
              found.prev = full.prev
            }
            if (options.includeNext && Array.isArray(full?.next)) {
              cache.set(shop, category, 'next', full.next, readAt)
              found.next = full.next
            }
            showSections(category, found)
          })
        : Promise.resolve()
    try {
      await Promise.all([index, neighbours])
    } catch (err) {
      if (inView(category)) loadFailed.value = true
      throw err
    }
    if (!inView(category)) return
    useSkeleton.value = false
    applyCartCounts()
  }

  function applyCartCounts(): void {
    for (const list of [sections.prev, sections.index, sections.next])
      for (const goods of list) {
        const units = cartUnits[String(goodsIdOf(goods))] ?? 0
        if (goods.cart_num !== units) goods.cart_num = units
      }
  }

  async function refreshCartCounts(): Promise<void> {
    const run = cartReads.start()
    const res = await fetchCartList({ shop_id: form.shop_id })
    if (!run.current()) return
    const read = cartUnitsByGoods(res.data?.list ?? [])
    for (const [id, units] of Object.entries(cartUnits)) if (run.savedSince(id)) read[id] = units
    cartUnits = read
    applyCartCounts()
  }

  /** Keeps the units that a save sets, over any cart read sent before it. */
  function noteCartUnits(goods: GoodsItem, units: number): void {
    const id = String(goodsIdOf(goods))
    cartUnits[id] = units
    cartReads.noteSave(id)
  }

  /** Gives every record of the goods in the three lists the count. */
  function setGoodsCount(goodsId: number, units: number): void {
    cartUnits[String(goodsId)] = units
    cartReads.noteSave(String(goodsId))
    for (const list of [sections.prev, sections.index, sections.next])
      for (const goods of list) if (goodsIdOf(goods) === goodsId) goods.cart_num = units
  }

  /**
   * The push refresh flag ("force_refresh_shop_<id>", the time of the shop's update) drops the
   * shop's cached lists when any of them is older than it.
   */
  function dropListsOlderThanFlag(shop: Id): void {
    const flag = getStorage(forceRefreshKey(shop))
    if (flag === undefined || flag === null || flag === '') return
    // A flag that is no time counts as newer than anything cached.
    const stamp =
      typeof flag === 'number'
        ? flag
        : typeof flag === 'string' && /^\d+$/.test(flag)
          ? Number(flag)
          : Infinity
    if (cache.entriesOfShop(shop).some((entry) => entry.updatedAt < stamp)) cache.clearByShop(shop)
  }

  return {
    sections,
    useSkeleton,
    loadFailed,
    loadCategorySections,
    refreshCartCounts,
    applyCartCounts,
    noteCartUnits,
    setGoodsCount,
    dropListsOlderThanFlag,
  }
}
