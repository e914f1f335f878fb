// The catalogue tab's state: the current shop, what is shown of it, the flags of a running load,
// and the readiness rule that decides between the skeleton and the content.
import { computed, ref } from 'vue'
import type { Banner, CategoryNode, ShopInfo } from '@/api/types'
import { getStorage } from '@/platform/storage'
import { storedCurrentShop } from '@/utils/shopList'
import { toId } from '@/utils/ids'
import { currentLocale } from '@/utils/i18n'
import { DEFAULT_THEME, filterBanners, type CatalogueShop } from './catalogueData'

export const SOURCE = 'pages/category'
export const TOAST_MS = 2000

const NETWORK_FAILURE = /超时|timeout|network/i

/** A time-out or a transport failure (the request layer's errors carry their kind). */
export function isNetworkFailure(err: unknown): boolean {
  const kind = (err as { kind?: unknown } | null)?.kind
  if (kind === 'timeout' || kind === 'network') return true
  return err instanceof Error && NETWORK_FAILURE.test(err.message)
}

export function storedShop(): CatalogueShop | undefined {
  const stored = storedCurrentShop()
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored)
    ? (stored as CatalogueShop)
    : undefined
}

export const listRow = (rows: readonly ShopInfo[], id: unknown) =>
  rows.find((row) => toId(row.id) === toId(id))

export function createCatalogueState() {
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
  /** The running `loadShopData`, and for which shop. */
  const guard = { active: false, shopId: 0, load: Promise.resolve(false) }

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

  return {
    shop,
    loadedShopId,
    pendingShopId,
    shopList,
    allBanners,
    tree,
    selectedIndex,
    selectedParentId,
    shownChildren,
    skeleton,
    switching,
    showCounter,
    drawerOpen,
    loadFailed,
    guard,
    currentId,
    shownBanners,
    theme,
    showLoadError,
    ready,
  }
}

export type CatalogueState = ReturnType<typeof createCatalogueState>
