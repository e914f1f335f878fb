// The catalogue tab's data: the current shop and its banners, category tree and theme, shown from
// the 30-day cache or loaded from the backend, dropped by the push flag, the server's version key
// or a pull-down, and moved to another shop in place.
import { computed, nextTick, ref } from 'vue'
import {
  fetchCatalogueVersion,
  fetchCategoryTree,
  fetchShopBanners,
  fetchShopList,
  fetchShopTheme,
} from '@/api'
import type { Banner, CategoryNode, ShopInfo } from '@/api/types'
import { log } from '@/platform/log'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { useCategoryStore } from '@/store/category'
import { clearIfShopFlagged, useProductListCacheStore } from '@/store/productListCache'
import { getShopDataCache, hasShopDataCache, setShopDataCache } from '@/utils/cache'
import { toId } from '@/utils/ids'
import { currentLocale, t } from '@/utils/i18n'
import { ApiResultCode, hasCode, type ApiResponse } from '@/utils/request'
import { checkShopAccess, postShopVisit } from '@/utils/shop'
import {
  DEFAULT_THEME,
  filterBanners,
  readCategorySelection,
  saveCategorySelection,
  selectedNode,
  shopOfRecord,
  type CatalogueCacheRecord,
  type CatalogueShop,
} from './catalogueData'

const SOURCE = 'pages/category'
const LOAD_TIMEOUT_MS = 15000
const LOAD_WATCHDOG_MS = 10000
export const MOUNT_FALLBACK_MS = 5000
const TOAST_MS = 2000

const NETWORK_FAILURE = /超时|timeout|network/i

/** A time-out or a transport failure (the request layer's errors carry their kind). */
function isNetworkFailure(err: unknown): boolean {
  const kind = (err as { kind?: unknown } | null)?.kind
  if (kind === 'timeout' || kind === 'network') return true
  return err instanceof Error && NETWORK_FAILURE.test(err.message)
}

export function storedShop(): CatalogueShop | undefined {
  const stored = getStorage<unknown>('shopInfo')
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored)
    ? (stored as CatalogueShop)
    : undefined
}

const listRow = (rows: readonly ShopInfo[], id: unknown) => rows.find((row) => toId(row.id) === toId(id))

export function useCatalogue(hooks: { checkActivityPopup(): void }) {
  const categoryStore = useCategoryStore()
  const listCache = useProductListCacheStore()

  // --- state ---
  const shop = ref<CatalogueShop>({})
  const loadedShopId = ref(0)
  const pendingShopId = ref(0)
  const shopList = ref<ShopInfo[]>([])
  const allBanners = ref<Banner[]>([])
  const tree = ref<CategoryNode[]>([])
  const selectedIndex = ref(0)
  const selectedParentId = ref(0)
  const shownChildren = ref<CategoryNode[]>([])
  const skeleton = ref(false)
  const switching = ref(false)
  const showCounter = ref(0)
  const drawerOpen = ref(false)
  /** A backend load of the current shop failed: with no tree on screen, an error with a retry. */
  const loadFailed = ref(false)
  const guard = { active: false, shopId: 0, load: Promise.resolve(false) }

  // --- derived state ---
  const currentId = () => toId(shop.value.id) ?? 0
  const shownBanners = computed(() => filterBanners(allBanners.value, currentLocale()))
  const theme = computed(() => shop.value.theme ?? DEFAULT_THEME)
  /** The columns' place shows the error while the failed shop has no tree on screen. */
  const showLoadError = computed(() => loadFailed.value && tree.value.length === 0)

  /** The content shows once the loaded shop is the current one and no hand-over is pending. */
  const ready = computed(() => {
    void showCounter.value
    const loaded = loadedShopId.value
    const storedPending = toId(getStorage('pendingShopId'))
    return (
      !skeleton.value &&
      !switching.value &&
      (storedPending === null || storedPending === loaded) &&
      (pendingShopId.value === 0 || pendingShopId.value === loaded) &&
      loaded !== 0 &&
      currentId() === loaded
    )
  })

  // --- selection ---

  function restoreSelection(shopId: unknown): void {
    const selection = readCategorySelection(shopId)
    selectedIndex.value = selection.index
    selectedParentId.value = selection.parentId ?? 0
  }

  /** Selects the remembered top-level node of a tree and hands the tree to the goods list. */
  function selectInTree(shopId: number, nodes: CategoryNode[]): void {
    const found = selectedNode(nodes, readCategorySelection(shopId))
    if (!found) return
    selectedParentId.value = found.node.id
    selectedIndex.value = found.index
    shownChildren.value = found.node.children ?? []
    saveCategorySelection(shopId, found.index, found.node.id)
    // The store's node type is the open form of the same record.
    categoryStore.setcategoryList(nodes as unknown as Parameters<typeof categoryStore.setcategoryList>[0])
  }

  function selectCategory(index: number, node: CategoryNode): void {
    selectedIndex.value = index
    selectedParentId.value = node.id
    shownChildren.value = node.children ?? []
    saveCategorySelection(node.shop_id, index, node.id)
  }

  // --- fetches ---

  async function loadBanners(): Promise<Banner[]> {
    const id = currentId()
    if (!id) {
      log('warn', SOURCE, '没有当前商家，不加载轮播图')
      return []
    }
    try {
      const res = await fetchShopBanners({ shop_id: id })
      if (currentId() !== id) return []
      allBanners.value = Array.isArray(res.data) ? res.data : []
    } catch (err) {
      // A failed fetch fails the load: what is on screen stays, and nothing is cached.
      log('warn', SOURCE, '加载轮播图失败', err)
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
      if (nodes.length === 0) shownChildren.value = []
      else selectInTree(id, nodes)
      return nodes
    } catch (err) {
      log('warn', SOURCE, '加载分类失败', err)
      if (currentId() !== id) return []
      throw err
    }
  }

  async function loadTheme(id: number): Promise<ApiResponse<number> | null> {
    try {
      return await fetchShopTheme({ shop_id: id })
    } catch (err) {
      log('warn', SOURCE, '获取主题失败，使用默认主题', err)
      return null
    }
  }

  // --- shop checks ---

  async function checkCatalogueVersion(shopId: number): Promise<void> {
    const key = `shopInfoRediskey_${shopId}`
    const stored = getStorage<unknown>(key)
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
        if (!(await loadShopData(shopId, true))) setStorage(key, old)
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

  // --- loading ---

  function cachedRecord(shopId: number): CatalogueCacheRecord | null {
    if (!hasShopDataCache(shopId)) return null
    const record = getShopDataCache<CatalogueCacheRecord>(shopId)
    return typeof record === 'object' && record !== null ? record : null
  }

  /**
   * The push flag of a shop: removed, with the shop's goods-list caches. Its catalogue record stays
   * on screen and in storage until the forced load replaces it.
   */
  function consumePushFlag(shopId: number): boolean {
    return clearIfShopFlagged(listCache, shopId, true)
  }

  /** A forced load after a push flag failed: the flag is set again, so the next visit retries. */
  function restorePushFlag(shopId: number): void {
    setStorage(`force_refresh_shop_${shopId}`, Date.now())
  }

  function clearShownLists(): void {
    tree.value = []
    allBanners.value = []
    shownChildren.value = []
  }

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

  function applyCatalogueCache(record: CatalogueCacheRecord): void {
    shop.value = shopOfRecord(record, storedShop())
    allBanners.value = Array.isArray(record.bannerList) ? record.bannerList : []
    tree.value = Array.isArray(record.categoryList) ? record.categoryList : []
    loadedShopId.value = toId(record.shopInfo?.id) ?? 0
    if (tree.value.length) selectInTree(loadedShopId.value, tree.value)
    else shownChildren.value = []
  }

  async function loadFromApi(): Promise<void> {
    const id = currentId()
    if (!id) {
      log('warn', SOURCE, '没有当前商家，不加载数据')
      return
    }
    let timer: ReturnType<typeof setTimeout> | undefined
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('数据加载超时')), LOAD_TIMEOUT_MS)
    })
    try {
      const [, nodes, themeAnswer] = await Promise.race([
        Promise.all([loadBanners(), loadCategoryTree(), loadTheme(id)]),
        timeout,
      ])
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
        if (stored && toId(stored.id) === id) setStorage('shopInfo', { ...stored, theme: value })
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
      void nextTick(() => runShopChecks(id))
    } catch (err) {
      log('error', SOURCE, '加载商家数据失败', err)
      if (currentId() === id) loadedShopId.value = id
      throw err
    } finally {
      clearTimeout(timer)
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
      if (consumePushFlag(shopId)) {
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
        await loadFromApi()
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
      await loadFromApi()
      skeleton.value = false
      return true
    } catch (err) {
      log('error', SOURCE, '加载商家数据失败', err)
      if (flagged) restorePushFlag(shopId)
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

  // --- shops ---

  /** Takes the listed row of the stored current shop (fresh flags) as `shopInfo` and current shop. */
  function resyncStoredShop(rows: ShopInfo[]): void {
    const stored = storedShop()
    if (!toId(stored?.id) || rows.length === 0) return
    const row = listRow(rows, stored!.id)
    if (!row) return
    setStorage('shopInfo', row)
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
      setStorage('shopInfo', row)
      if (id === currentId()) shop.value = row
      return
    }
    const record = cachedRecord(id!)
    if (shownFromCache && record) {
      setStorage('shopInfo', row)
      shop.value = shopOfRecord(record, row)
      return
    }
    const fresh = shop.value.theme === undefined ? row : { ...row, theme: shop.value.theme }
    setStorage('shopInfo', fresh)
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
        setStorage('shoplist', res.data)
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
      setStorage('shopInfo', shopList.value[0])
      const id = currentId()
      if (id) await loadShopData(id)
    }
  }

  async function refreshShopList(): Promise<void> {
    const res = await fetchShopList({})
    if (!hasCode(res, ApiResultCode.Success)) return
    setStorage('shoplist', res.data)
    shopList.value = Array.isArray(res.data) ? res.data : []
    resyncStoredShop(shopList.value)
  }

  /** Makes a shop current and stores it; `fresh` starts it with nothing loaded and the first category. */
  function adoptShop(next: ShopInfo, options: { fresh?: boolean } = {}): void {
    setStorage('shopInfo', next)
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
    setStorage('shopInfo', next)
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
    const list = getStorage<unknown>('shoplist')
    const row = Array.isArray(list) ? listRow(list as ShopInfo[], shopId) : undefined
    if (!row) return
    setStorage('shopInfo', row)
    void switchCatalogueShop(row)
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
    await loadCatalogueShops()
    const id = toId(storedShop()?.id)
    restoreSelection(id)
    if (id !== null) postShopVisit(id)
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

  return {
    shop,
    loadedShopId,
    shopList,
    allBanners,
    shownBanners,
    tree,
    selectedIndex,
    selectedParentId,
    shownChildren,
    skeleton,
    theme,
    ready,
    showLoadError,
    showCounter,
    drawerOpen,
    selectCategory,
    loadShopData,
    refreshShopList,
    adoptShop,
    switchCatalogueShop,
    onSwitchShop,
    refreshCatalogue,
    adoptHandOff,
    loadForVisit,
    mountFallback,
    retryLoad,
  }
}
