// The shops tab's list: the filter, the list request, the filter options of the two dialogs and
// the folding of long introductions.
import { nextTick, reactive, ref, shallowRef } from 'vue'
import { fetchShopList, fetchShopTags } from '@/api/shop'
import { fetchAreaList } from '@/api/area'
import type { AreaRecord } from '@/api/types/area'
import type { ShopFilter, ShopInfo, ShopTag } from '@/api/types/shop'
import { storedShopList, storeShopList } from '@/utils/shopList'
import { hideLoading, showLoading } from '@/platform/ui'
import { t } from '@/utils/i18n'
import { latestOnly } from '@/utils/latestOnly'
import { ApiResultCode, hasCode } from '@/utils/request'
import { localizeOptionNames, type FilterOption } from '@/utils/shopName'

/** Introductions higher than this fold. */
const INTRO_FOLD_HEIGHT = 120
const MEASURE_DELAYS_MS = [400, 800]

export type FilterKind = 1 | 2
type OptionRow = { id?: number | null }

const ALL_OPTION = { id: null } as const

/** Options of a dialog: the all-option, then the rows with an id, ticked when `ids` holds theirs. */
function buildOptions<R extends OptionRow>(rows: R[], ids: (number | null)[]): FilterOption<R>[] {
  const withId = rows.filter((row) => row.id !== null && row.id !== undefined)
  return localizeOptionNames([ALL_OPTION as R, ...withId]).map((row) => ({
    ...row,
    id: row.id ?? null,
    checked: ids.includes(row.id ?? null),
  }))
}

/**
 * `introHeight(id)` reads the height of a shop's introduction as shown, undefined while it is not
 * laid out.
 */
export function useShopList(introHeight: (shopId: number) => number | undefined) {
  const filter = reactive<ShopFilter>({ keyword: '', area_ids: [], tag_ids: [] })
  const shops = shallowRef<ShopInfo[]>([])
  const footerText = ref('')
  const loaded = ref(false)
  const rawTags = shallowRef<ShopTag[]>([])
  const rawAreas = shallowRef<AreaRecord[]>([])
  const typeOptions = ref<FilterOption<OptionRow>[]>(buildOptions([], []))
  const countryOptions = ref<FilterOption<OptionRow>[]>(buildOptions([], []))
  const openFilter = ref<FilterKind | null>(null)
  const introHeights = reactive(new Map<number, number>())
  const introFoldable = reactive(new Map<number, boolean>())
  const introUnfolded = reactive(new Map<number, boolean>())
  /** An older list answer that arrives later is dropped. */
  const listLoads = latestOnly()

  function measureShop(shop: ShopInfo): void {
    if (introHeights.has(shop.id)) return
    const height = introHeight(shop.id)
    if (!height) return
    introHeights.set(shop.id, height)
    introFoldable.set(shop.id, height > INTRO_FOLD_HEIGHT)
  }

  function measureIntroductions(): void {
    const list = shops.value
    if (list.length === 0) return
    void nextTick(() => {
      for (const delay of MEASURE_DELAYS_MS) {
        setTimeout(() => {
          // A newer list takes over the measuring.
          if (shops.value === list) list.forEach(measureShop)
        }, delay)
      }
    })
  }

  function showList(list: ShopInfo[]): void {
    shops.value = list
    introHeights.clear()
    introFoldable.clear()
    introUnfolded.clear()
    measureIntroductions()
  }

  /** Shows the list stored by the last answer at once (the tab's show, before its reload). */
  function showStoredList(): void {
    const stored = storedShopList()
    if (stored.length === 0) return
    showList(stored)
    loaded.value = true
  }

  /** Fetches and shows the list for the current filter; a raised failure reaches the caller. */
  async function loadShopList(): Promise<void> {
    const run = listLoads.start()
    const spinner = shops.value.length === 0
    if (spinner) showLoading({ title: t('showToast.loading') })
    try {
      const res = await fetchShopList({
        keyword: filter.keyword,
        area_ids: [...filter.area_ids],
        tag_ids: [...filter.tag_ids],
      })
      if (!run.current()) return
      loaded.value = true
      if (!hasCode(res, ApiResultCode.Success)) return
      const list = Array.isArray(res.data) ? res.data : []
      // The current shop takes the server's latest flags.
      storeShopList(list)
      footerText.value = t('common.nomore')
      showList(list)
    } finally {
      if (spinner) hideLoading()
    }
  }

  /** Fetches the shop types; a raised failure keeps the previous list and reaches the caller. */
  async function loadShopTags(): Promise<void> {
    const res = await fetchShopTags({})
    rawTags.value = Array.isArray(res.data) ? res.data : []
    typeOptions.value = buildOptions(rawTags.value, [])
  }

  /** Opens a filter dialog; a failed area request reaches the caller and the dialog stays shut. */
  async function openShopFilter(kind: FilterKind): Promise<void> {
    if (kind === 1) {
      if (rawTags.value.length) typeOptions.value = buildOptions(rawTags.value, filter.tag_ids)
    } else {
      if (rawAreas.value.length === 0) {
        const res = await fetchAreaList({})
        rawAreas.value = Array.isArray(res.data) ? res.data : []
      }
      countryOptions.value = buildOptions(rawAreas.value, filter.area_ids)
    }
    openFilter.value = kind
  }

  /** The ids ticked in a dialog become the filter (a ticked all-option adds its empty id). */
  function confirmShopFilter(kind: FilterKind, ids: (number | null)[]): Promise<void> {
    if (kind === 1) filter.tag_ids = ids as number[]
    else filter.area_ids = ids as number[]
    const options = kind === 1 ? typeOptions : countryOptions
    for (const option of options.value) option.checked = ids.includes(option.id)
    openFilter.value = null
    return loadShopList()
  }

  /** Empties the filter and reloads (after a shop was bound by its code). */
  function resetShopFilters(): Promise<void> {
    countryOptions.value = buildOptions(rawAreas.value, [])
    typeOptions.value = buildOptions(rawTags.value, [])
    filter.keyword = ''
    filter.area_ids = []
    filter.tag_ids = []
    return loadShopList()
  }

  function toggleIntroduction(shopId: number): void {
    introUnfolded.set(shopId, !introUnfolded.get(shopId))
  }

  return {
    filter,
    shops,
    footerText,
    loaded,
    typeOptions,
    countryOptions,
    openFilter,
    introFoldable,
    introUnfolded,
    showStoredList,
    loadShopList,
    loadShopTags,
    openShopFilter,
    confirmShopFilter,
    resetShopFilters,
    toggleIntroduction,
  }
}
