// The backend load of the current shop's catalogue: banners, category tree and theme side by
// side, bounded by 15000 ms, cached as the shop's 30-day record once all three have answered.
import { nextTick } from 'vue'
import { fetchCategoryTree, fetchShopBanners, fetchShopTheme } from '@/api'
import type { Banner, CategoryNode } from '@/api/types'
import { log } from '@/platform/log'
import { setCurrentShop } from '@/utils/shopList'
import { setShopDataCache } from '@/utils/cache'
import { toId } from '@/utils/ids'
import { ApiResultCode, hasCode, type ApiResponse } from '@/utils/request'
import { DEFAULT_THEME, type CatalogueCacheRecord } from './catalogueData'
import { SOURCE, storedShop, type CatalogueState } from './catalogueState'
import type { CatalogueShown } from './catalogueShown'

/**
 * Longer than the 10000 ms watchdog in catalogueLoad, so a skeleton can end while this load is
 * still waiting for its answers.
 */
const LOAD_TIMEOUT_MS = 15000

/**
 * Banners and categories go on screen as each answers, while the cache record, loadedShopId and
 * the shop checks wait until all three requests have settled.
 */
export function useCatalogueFetch(
  state: CatalogueState,
  shown: CatalogueShown,
  hooks: { runShopChecks(shopId: number): Promise<void> },
) {
  const { shop, loadedShopId, allBanners, tree, shownChildren, shownBanners, currentId } = state

  async function loadBanners(): Promise<Banner[]> {
    const id = currentId()
    if (!id) {
      log('warn', SOURCE, '没有当前商家，不加载轮播图')
      return []
    }
    try {
      const res = await fetchShopBanners({ shop_id: id })
      // The shop can change during the await. If shop 4 was asked for and 5 is now current, the
      // answer is dropped so that 4's banners never land on 5.
      if (currentId() !== id) return []
      allBanners.value = Array.isArray(res.data) ? res.data : []
    } catch (err) {
      // A failed fetch fails the load: what is on screen stays, and nothing is cached.
      log('warn', SOURCE, '加载轮播图失败', err)
      // A failure for a shop already left resolves to an empty list, so loadFromApi reaches its
      // own id check instead of reporting an error.
      if (currentId() !== id) return []
      throw err
    }
    return shownBanners.value
  }

  async function loadCategoryTree(): Promise<CategoryNode[]> {
    const id = currentId()
    if (!id) {
      log('warn', SOURCE, '没有当前商家，不加载分类')
      return []
    }
    try {
      const res = await fetchCategoryTree({ shop_id: id })
      if (currentId() !== id) return []
      const nodes = Array.isArray(res.data) ? res.data : []
      tree.value = nodes
      // Cleared here because selectInTree returns without touching shownChildren when it finds no
      // node.
      if (nodes.length === 0) shownChildren.value = []
      else shown.selectInTree(id, nodes)
      return nodes
    } catch (err) {
      log('warn', SOURCE, '加载分类失败', err)
      if (currentId() !== id) return []
      throw err
    }
  }

  // Unlike the other two loaders, a failure here resolves to null, so a missing theme does not
  // fail the load.
  async function loadTheme(id: number): Promise<ApiResponse<number> | null> {
    try {
      return await fetchShopTheme({ shop_id: id })
    } catch (err) {
      log('warn', SOURCE, '获取主题失败，使用默认主题', err)
      return null
    }
  }

  async function loadFromApi(): Promise<void> {
    const id = currentId()
    if (!id) {
      log('warn', SOURCE, '没有当前商家，不加载数据')
      return
    }
    let timer: ReturnType<typeof setTimeout> | undefined
    const timeout = new Promise<never>((_, reject) => {
      // The message must keep 超时: isNetworkFailure matches that text, and loadShopData shows its
      // failure toast only on a match.
      timer = setTimeout(() => reject(new Error('数据加载超时')), LOAD_TIMEOUT_MS)
    })
    try {
      const [, nodes, themeAnswer] = await Promise.race([
        Promise.all([loadBanners(), loadCategoryTree(), loadTheme(id)]),
        timeout,
      ])
      // After a switch the loaders may have returned empty lists and shop holds the new shop;
      // going on would cache that mix under the old id.
      if (currentId() !== id) {
        log('log', SOURCE, '商家ID在加载过程中被改变，取消本次加载结果')
        return
      }
      if (
        hasCode(themeAnswer, ApiResultCode.Success) &&
        themeAnswer!.data !== undefined &&
        themeAnswer!.data !== null
      ) {
        const value = Number(themeAnswer!.data)
        shop.value = { ...shop.value, theme: value }
        const stored = storedShop()
        // The stored shop takes the theme only when it is the same shop, since it can differ from
        // the one on screen.
        if (stored && toId(stored.id) === id) setCurrentShop({ ...stored, theme: value })
      }
      const record: CatalogueCacheRecord = {
        shopInfo: shop.value,
        bannerList: allBanners.value,
        categoryList: nodes,
        theme: shop.value.theme ?? DEFAULT_THEME,
        categoryUpdateTime: Date.now(),
      }
      setShopDataCache(id, record)
      loadedShopId.value = id
      void nextTick(() => hooks.runShopChecks(id))
    } catch (err) {
      log('error', SOURCE, '加载商家数据失败', err)
      // The id is marked loaded even on failure, because ready stays false while loadedShopId
      // differs from the current shop. The rethrow then lets loadShopData set loadFailed.
      if (currentId() === id) loadedShopId.value = id
      throw err
    } finally {
      clearTimeout(timer)
    }
  }

  return { loadFromApi }
}
