// Showing one shop's catalogue: from its cached record or the backend, one load per shop at a
// time, a skeleton that a watchdog and the mount fallback end, and the reloads that a pull-down
// or the error's retry ask for.
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import { useProductListCacheStore } from '@/store/productListCache'
import { toId } from '@/utils/ids'
import { t } from '@/utils/i18n'
import { isNetworkFailure, SOURCE, storedShop, TOAST_MS, type CatalogueState } from './catalogueState'
import type { CatalogueChecks } from './catalogueChecks'
import type { CatalogueShown } from './catalogueShown'

const LOAD_WATCHDOG_MS = 10000
export const MOUNT_FALLBACK_MS = 5000

export function useCatalogueLoad(
  state: CatalogueState,
  shown: CatalogueShown,
  checks: CatalogueChecks,
  backend: { loadFromApi(): Promise<void> },
) {
  const listCache = useProductListCacheStore()
  const { shop, loadedShopId, skeleton, loadFailed, guard, currentId } = state
  const { cachedRecord, applyCatalogueCache, clearShownLists } = shown

  /** Nothing could be loaded in time: the cached record when there is one, else the error. */
  function endSkeleton(shopId: number): void {
    skeleton.value = false
    loadedShopId.value = shopId
    const record = cachedRecord(shopId)
    if (record) {
      applyCatalogueCache(record)
      showToast({ title: t('showToast.networkSlow'), icon: 'none', duration: TOAST_MS })
    } else {
      loadFailed.value = true
    }
  }

  /**
   * Shows one shop's catalogue from the cache or the backend and reports its own failures;
   * true once the catalogue is shown (false on a failure or a skipped repeat).
   */
  async function loadShopData(shopId: number, force = false): Promise<boolean> {
    if (guard.active && guard.shopId === shopId) {
      // The running load serves the repeat: its caller waits for the same outcome.
      log('log', SOURCE, '正在加载该商家数据，跳过重复请求')
      return guard.load
    }
    const load = runLoadShopData(shopId, force)
    if (guard.shopId === shopId && guard.active) guard.load = load
    return load
  }

  async function runLoadShopData(shopId: number, force: boolean): Promise<boolean> {
    const watchdog = setTimeout(() => {
      if (skeleton.value && currentId() === shopId) endSkeleton(shopId)
    }, LOAD_WATCHDOG_MS)
    guard.active = true
    guard.shopId = shopId
    let flagged = false
    try {
      if (checks.consumePushFlag(shopId)) {
        flagged = true
        force = true
        showToast({ title: t('showToast.updatedLatestProducts'), icon: 'success', duration: TOAST_MS })
      }
      if (currentId() !== shopId) {
        const stored = storedShop()
        if (toId(stored?.id) !== shopId) throw new Error('商家信息不匹配')
        shop.value = stored!
      }
      loadFailed.value = false
      if (force) {
        await backend.loadFromApi()
        // Behind a skeleton (a hand-over or a switch to a flagged shop) the new content ends it.
        skeleton.value = false
        return true
      }
      const record = cachedRecord(shopId)
      if (record) {
        applyCatalogueCache(record)
        skeleton.value = false
        return true
      }
      clearShownLists()
      skeleton.value = true
      await backend.loadFromApi()
      skeleton.value = false
      return true
    } catch (err) {
      log('error', SOURCE, '加载商家数据失败', err)
      if (flagged) checks.restorePushFlag(shopId)
      loadFailed.value = true
      skeleton.value = false
      if (currentId() === shopId) loadedShopId.value = shopId
      if (isNetworkFailure(err))
        showToast({ title: t('showToast.loadFailed'), icon: 'error', duration: TOAST_MS })
      return false
    } finally {
      clearTimeout(watchdog)
      if (guard.shopId === shopId) {
        guard.active = false
        guard.shopId = 0
      }
    }
  }

  /** Pull-down: the shop's goods-list caches and its catalogue are loaded again. */
  async function refreshCatalogue(): Promise<void> {
    try {
      const id = currentId()
      if (!id) {
        log('warn', SOURCE, '没有当前商家，不刷新')
        return
      }
      listCache.clearByShop(id)
      await loadShopData(id, true)
    } catch (err) {
      log('error', SOURCE, '刷新失败', err)
      showToast({ title: t('showToast.refreshFailed'), icon: 'error', duration: 1500 })
    }
  }

  /** Ends the skeleton 5000 ms after mount when nothing has loaded by then. */
  function mountFallback(): void {
    if (!skeleton.value || !currentId() || loadedShopId.value !== 0) return
    log('warn', SOURCE, '加载超时，显示已有内容')
    endSkeleton(currentId())
  }

  /** The error's retry: the current shop loaded again. */
  function retryLoad(): void {
    const id = currentId()
    if (id) void loadShopData(id, true)
  }

  return { loadShopData, refreshCatalogue, mountFallback, retryLoad }
}

export type CatalogueLoad = ReturnType<typeof useCatalogueLoad>
