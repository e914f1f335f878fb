// The checks that can drop a shop's cached catalogue: the push flag of a goods change, and after
// the visit's access answer the server's version key.
import { fetchCatalogueVersion } from '@/api'
import { log } from '@/platform/log'
import { getStorage, keyFor, removeStorage, setStorage } from '@/platform/storage'
import { clearIfShopFlagged, useProductListCacheStore } from '@/store/productListCache'
import { ApiResultCode, hasCode } from '@/utils/request'
import { checkShopAccess } from '@/utils/shop'
import { SOURCE } from './catalogueState'

export function useCatalogueChecks(hooks: { reload(shopId: number): Promise<boolean> }) {
  const listCache = useProductListCacheStore()

  /**
   * The push flag of a shop: removed, with the shop's goods-list caches. Its catalogue record stays
   * on screen and in storage until the forced load replaces it.
   */
  function consumePushFlag(shopId: number): boolean {
    return clearIfShopFlagged(listCache, shopId, true)
  }

  /** A forced load after a push flag failed: the flag is set again, so the next visit retries. */
  function restorePushFlag(shopId: number): void {
    setStorage(keyFor.forceRefreshShop(shopId), Date.now())
  }

  async function checkCatalogueVersion(shopId: number): Promise<void> {
    const key = keyFor.catalogueVersion(shopId)
    const stored = getStorage(key)
    const old = typeof stored === 'string' ? stored : ''
    try {
      const res = await fetchCatalogueVersion({ shop_id: shopId })
      if (!hasCode(res, ApiResultCode.Success)) return
      const version = res.data === undefined || res.data === null ? '' : String(res.data)
      if (version === '') {
        if (old !== '') removeStorage(key)
      } else if (old === '') {
        setStorage(key, version)
      } else if (old !== version) {
        // The old record stays until the new one replaces it; a failed reload asks again next time.
        setStorage(key, version)
        listCache.clearByShop(shopId)
        if (!(await hooks.reload(shopId))) setStorage(key, old)
      }
    } catch (err) {
      log('warn', SOURCE, '获取redis失败', err)
    }
  }

  /** The visit record with its access answer, then (when not barred) the version key. */
  async function runShopChecks(shopId: number): Promise<void> {
    try {
      if (await checkShopAccess(shopId)) return
      await checkCatalogueVersion(shopId)
    } catch (err) {
      log('warn', SOURCE, '记录访问或检查权限失败', err)
    }
  }

  return { consumePushFlag, restorePushFlag, runShopChecks }
}

export type CatalogueChecks = ReturnType<typeof useCatalogueChecks>
