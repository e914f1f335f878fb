// The catalogue tab's shops: the shop list, and moving the tab to another shop in place (the
// shop drawer, the "switchShop" event, a share entry).
import { fetchShopList } from '@/api'
import type { ShopInfo } from '@/api/types'
import { log } from '@/platform/log'
import { setCurrentShop, setShopList, storedShopList } from '@/utils/shopList'
import { showToast } from '@/platform/ui'
import { setShopDataCache } from '@/utils/cache'
import { toId } from '@/utils/ids'
import { t } from '@/utils/i18n'
import { ApiResultCode, hasCode } from '@/utils/request'
import { postShopVisit } from '@/utils/shop'
import { shopOfRecord } from './catalogueData'
import {
  isNetworkFailure,
  listRow,
  SOURCE,
  storedShop,
  TOAST_MS,
  type CatalogueState,
} from './catalogueState'
import type { CatalogueChecks } from './catalogueChecks'
import type { CatalogueLoad } from './catalogueLoad'
import type { CatalogueShown } from './catalogueShown'

export function useCatalogueShops(
  state: CatalogueState,
  shown: CatalogueShown,
  checks: CatalogueChecks,
  load: CatalogueLoad,
  hooks: { checkActivityPopup(): void },
) {
  const { shop, loadedShopId, shopList, selectedIndex, selectedParentId, skeleton, drawerOpen, guard } = state
  const { currentId } = state
  const { restoreSelection, cachedRecord, applyCatalogueCache, clearShownLists } = shown
  const { consumePushFlag, restorePushFlag } = checks
  const { loadShopData } = load

  /** Takes the listed row of the stored current shop (fresh flags) as `shopInfo` and current shop. */
  function resyncStoredShop(rows: ShopInfo[]): void {
    const stored = storedShop()
    if (!toId(stored?.id) || rows.length === 0) return
    const row = listRow(rows, stored!.id)
    if (!row) return
    setCurrentShop(row)
    shop.value = row
  }

  /**
   * The list's row of the stored shop, answered after its catalogue started: stored and shown as a
   * load that had waited for the list would have left them (a shown record keeps its own fields
   * but the fresh flags; a finished load keeps the theme it fetched).
   */
  function resyncShownShop(rows: ShopInfo[], shownFromCache: boolean): void {
    const id = toId(storedShop()?.id)
    const row = id === null ? undefined : listRow(rows, id)
    if (!row) return
    if (id !== currentId() || (guard.active && guard.shopId === id)) {
      setCurrentShop(row)
      if (id === currentId()) shop.value = row
      return
    }
    const record = cachedRecord(id!)
    if (shownFromCache && record) {
      setCurrentShop(row)
      shop.value = shopOfRecord(record, row)
      return
    }
    const fresh = shop.value.theme === undefined ? row : { ...row, theme: shop.value.theme }
    setCurrentShop(fresh)
    shop.value = fresh
    if (record && loadedShopId.value === id) setShopDataCache(id!, { ...record, shopInfo: fresh })
  }

  /** The first load of a plain visit: the stored shop's catalogue starts beside the shop list. */
  async function loadCatalogueShops(): Promise<void> {
    const stored = storedShop()
    const storedId = toId(stored?.id)
    // The list only refreshes the stored shop's flags, so its catalogue need not wait for it.
    let storedLoad: Promise<boolean> | undefined
    let shownFromCache = false
    if (storedId !== null) {
      shop.value = stored!
      storedLoad = loadShopData(storedId)
      // A cached record is shown before the first wait; a backend load is still running.
      shownFromCache = loadedShopId.value === storedId
    }
    try {
      const res = await fetchShopList({ keyword: '', area_ids: [], tag_ids: [] })
      if (hasCode(res, ApiResultCode.Success)) {
        setShopList(res.data)
        shopList.value = Array.isArray(res.data) ? res.data : []
        if (storedLoad) resyncShownShop(shopList.value, shownFromCache)
      } else {
        shopList.value = []
      }
    } catch (err) {
      log('error', SOURCE, '获取店铺列表失败', err)
      shopList.value = []
    }
    if (storedLoad) {
      await storedLoad
      return
    }
    // A stored shop without an id stays current, with nothing to load; none takes the first listed.
    if (stored) shop.value = stored
    else if (shopList.value[0]) {
      shop.value = shopList.value[0]
      setCurrentShop(shopList.value[0])
      const id = currentId()
      if (id) await loadShopData(id)
    }
  }

  async function refreshShopList(): Promise<void> {
    const res = await fetchShopList({})
    if (!hasCode(res, ApiResultCode.Success)) return
    setShopList(res.data)
    shopList.value = Array.isArray(res.data) ? res.data : []
    resyncStoredShop(shopList.value)
  }

  /** Makes a shop current and stores it; `fresh` starts it with nothing loaded and the first category. */
  function adoptShop(next: ShopInfo, options: { fresh?: boolean } = {}): void {
    setCurrentShop(next)
    if (options.fresh) {
      loadedShopId.value = 0
      selectedIndex.value = 0
      selectedParentId.value = 0
    }
    shop.value = next
  }

  async function switchCatalogueShop(next: ShopInfo): Promise<void> {
    loadedShopId.value = 0
    drawerOpen.value = false
    shop.value = next
    setCurrentShop(next)
    const id = toId(next.id)
    if (id === null) {
      log('warn', SOURCE, '切换的商家没有ID', next)
      return
    }
    postShopVisit(id)
    restoreSelection(id)
    try {
      const record = cachedRecord(id)
      if (consumePushFlag(id)) {
        // The shop's own record shows while it reloads; never the previous shop's lists.
        if (record) applyCatalogueCache(record)
        else clearShownLists()
        loadedShopId.value = 0
        skeleton.value = !record
        if (await loadShopData(id, true))
          showToast({ title: t('showToast.updatedLatestProducts'), icon: 'success', duration: TOAST_MS })
        else restorePushFlag(id)
        skeleton.value = false
        return
      }
      if (record) {
        applyCatalogueCache(record)
        skeleton.value = false
        return
      }
      clearShownLists()
      skeleton.value = true
      await loadShopData(id)
      skeleton.value = false
    } catch (err) {
      log('error', SOURCE, '切换商家失败', err)
      skeleton.value = false
      if (currentId() === id) loadedShopId.value = id
      if (isNetworkFailure(err))
        showToast({ title: t('showToast.loadFailed'), icon: 'error', duration: TOAST_MS })
    }
    setTimeout(() => hooks.checkActivityPopup(), 1500)
  }

  /** The "switchShop" event: the listed shop of that id becomes current; unknown ids do nothing. */
  function onSwitchShop(payload: unknown): void {
    const shopId = (payload as { shopId?: unknown } | undefined)?.shopId
    const list = storedShopList()
    const row = Array.isArray(list) ? listRow(list as ShopInfo[], shopId) : undefined
    if (!row) return
    setCurrentShop(row)
    void switchCatalogueShop(row)
  }

  return { loadCatalogueShops, refreshShopList, adoptShop, switchCatalogueShop, onSwitchShop }
}
