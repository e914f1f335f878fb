// One activity list in pages of ten, one request at a time, kept in the goods-list cache: the
// cached list shows while nothing is listed, every answer is cached, and a failed request shows
// the cached list, else a toast.
import { ref } from 'vue'
import type { GoodsItem, GoodsSearchRequest } from '@/api/types'
import { fetchOrderedGoods, searchGoods } from '@/api'
import { usePagedList } from '@/components/PagedList/usePagedList'
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import { extractGoodsList, useProductListCacheStore } from '@/store/productListCache'
import { t } from '@/utils/i18n'

const SOURCE = 'page_category/activity'
const PAGE_SIZE = 10

export interface ActivityListOptions {
  shopId: () => string
  cacheCategory: () => string
  /** The ordered-before list, which asks only for its shop and page. */
  isHistory: () => boolean
  /** The request record's own fields (shop, names, flags). */
  request: () => Record<string, unknown>
  /** Sets the cart counts of rows that arrive. */
  applyCounts: (rows: GoodsItem[]) => void
}

export function useActivityList(options: ActivityListOptions) {
  const cacheStore = useProductListCacheStore()
  const skeleton = ref(true)
  let failed = false

  const list = usePagedList<GoodsItem>({
    fetch(body) {
      if (!options.isHistory()) return searchGoods(body as unknown as GoodsSearchRequest)
      return fetchOrderedGoods({
        shop_id: body.shop_id as string,
        page_size: body.page_size as string,
        page: body.page as string,
      })
    },
    filters: options.request,
    pageSize: PAGE_SIZE,
    pageValue: String,
    sizeValue: String(PAGE_SIZE),
    end: 'total',
    rowsOf(data: { data?: unknown }) {
      const rows = Array.isArray(data?.data) ? (data.data as GoodsItem[]) : []
      options.applyCounts(rows)
      return rows
    },
    onFailure(failure) {
      failed = true
      log('error', SOURCE, '加载活动商品失败', failure)
      if (!showCached()) showToast({ title: t('showToast.loadFailed'), icon: 'none' })
    },
  })

  function cached(): { list: GoodsItem[]; total: number } | null {
    const entry = cacheStore.get<unknown>(options.shopId(), options.cacheCategory(), 'index')
    const rows = extractGoodsList(entry) as GoodsItem[] | undefined
    if (!rows) return null
    const total = (entry as { total?: unknown }).total
    return { list: rows, total: typeof total === 'number' ? total : rows.length }
  }

  function showCached(): boolean {
    const entry = cached()
    if (!entry) return false
    options.applyCounts(entry.list)
    list.showRows(entry.list, entry.total)
    return true
  }

  function saveToCache(): void {
    cacheStore.set(options.shopId(), options.cacheCategory(), 'index', {
      list: list.state.rows,
      total: list.state.total,
    })
  }

  async function load(fromStart: boolean): Promise<void> {
    if (list.state.loading) return
    if (fromStart && list.state.rows.length === 0 && showCached()) skeleton.value = false
    failed = false
    await (fromStart ? list.reload() : list.loadNext())
    if (!failed && list.state.loaded) saveToCache()
    skeleton.value = false
  }

  /** Reach-bottom: the next page while fewer goods are listed than the total. */
  function loadMore(): Promise<void> {
    if (list.state.loading || list.state.rows.length >= list.state.total) return Promise.resolve()
    return load(false)
  }

  /** A pull-down: page 1 again, behind the skeleton when nothing is listed. */
  function refresh(): Promise<void> {
    if (list.state.loading) return Promise.resolve()
    if (list.state.rows.length === 0) skeleton.value = true
    return load(true)
  }

  return { list, skeleton, load, loadMore, refresh, saveToCache }
}
