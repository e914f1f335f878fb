// The catalogue tab's data: the current shop and its banners, category tree and theme, shown from
// the 30-day cache or loaded from the backend, dropped by the push flag, the server's version key
// or a pull-down, and moved to another shop in place. Each job has its own module; this one joins
// them and holds the steps of the tab's load and show.
import { nextTick } from 'vue'
import { getStorage, removeStorage } from '@/platform/storage'
import { toId } from '@/utils/ids'
import { postShopVisit } from '@/utils/shop'
import { useCatalogueChecks } from './catalogueChecks'
import { useCatalogueFetch } from './catalogueFetch'
import { useCatalogueLoad } from './catalogueLoad'
import { useCatalogueShops } from './catalogueShops'
import { useCatalogueShown } from './catalogueShown'
import { createCatalogueState, storedShop } from './catalogueState'

export { MOUNT_FALLBACK_MS } from './catalogueLoad'
export { storedShop } from './catalogueState'

export function useCatalogue(hooks: { checkActivityPopup(): void }) {
  const state = createCatalogueState()
  const shown = useCatalogueShown(state)
  // The checks reload through the load, which the backend load's checks come back to.
  const checks = useCatalogueChecks({ reload: (shopId) => load.loadShopData(shopId, true) })
  const backend = useCatalogueFetch(state, shown, { runShopChecks: checks.runShopChecks })
  const load = useCatalogueLoad(state, shown, checks, backend)
  const shops = useCatalogueShops(state, shown, checks, load, hooks)

  const { shop, loadedShopId, pendingShopId, skeleton, switching, currentId } = state
  const { restoreSelection, cachedRecord, applyCatalogueCache } = shown
  const { runShopChecks } = checks
  const { loadShopData } = load

  // --- lifecycle steps ---

  function clearHandOff(): void {
    removeStorage('needRefresh')
    removeStorage('pendingShopId')
    pendingShopId.value = 0
  }

  /** Adopts a shop handed over by another page (`needRefresh`), else re-checks the shown one. */
  async function adoptHandOff(): Promise<void> {
    const pending = toId(getStorage('pendingShopId'))
    if (pending !== null) pendingShopId.value = pending
    const needRefresh = Boolean(getStorage('needRefresh'))
    const stored = storedShop()
    const storedId = toId(stored?.id)

    if (needRefresh && storedId !== null && storedId !== currentId()) {
      shop.value = stored!
      const record = cachedRecord(storedId)
      if (record) {
        restoreSelection(storedId)
        applyCatalogueCache(record)
        loadedShopId.value = storedId
        switching.value = false
        skeleton.value = false
        clearHandOff()
        void nextTick(() => runShopChecks(storedId))
        return
      }
      loadedShopId.value = 0
      switching.value = true
      skeleton.value = true
      await nextTick()
      restoreSelection(storedId)
      await loadShopData(storedId)
      switching.value = false
      clearHandOff()
      return
    }
    if (needRefresh) {
      clearHandOff()
      if (storedId !== null && loadedShopId.value === 0) {
        shop.value = stored!
        restoreSelection(storedId)
        await loadShopData(storedId)
      } else if (storedId !== null) {
        await runShopChecks(storedId)
      }
      return
    }
    if (storedId !== null && loadedShopId.value !== 0) {
      if (!currentId()) shop.value = stored!
      void nextTick(() => runShopChecks(storedId))
    }
  }

  /** The first load of a plain visit: the shop list, the stored shop's catalogue and its visit. */
  async function loadForVisit(): Promise<void> {
    await shops.loadCatalogueShops()
    const id = toId(storedShop()?.id)
    restoreSelection(id)
    if (id !== null) postShopVisit(id)
  }

  return {
    shop,
    loadedShopId,
    shopList: state.shopList,
    allBanners: state.allBanners,
    shownBanners: state.shownBanners,
    tree: state.tree,
    selectedIndex: state.selectedIndex,
    selectedParentId: state.selectedParentId,
    shownChildren: state.shownChildren,
    skeleton,
    theme: state.theme,
    ready: state.ready,
    showLoadError: state.showLoadError,
    showCounter: state.showCounter,
    drawerOpen: state.drawerOpen,
    selectCategory: shown.selectCategory,
    loadShopData,
    refreshShopList: shops.refreshShopList,
    adoptShop: shops.adoptShop,
    switchCatalogueShop: shops.switchCatalogueShop,
    onSwitchShop: shops.onSwitchShop,
    refreshCatalogue: load.refreshCatalogue,
    adoptHandOff,
    loadForVisit,
    mountFallback: load.mountFallback,
    retryLoad: load.retryLoad,
  }
}
