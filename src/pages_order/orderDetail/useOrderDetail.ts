// The order detail's order: its id from the query (or the last one opened), the order record
// and all of its lines, loaded once per page for that id.
import { ref, shallowRef } from 'vue'
import { fetchOrderDetail, fetchOrderItems } from '@/api/order'
import type { OrderDetail, OrderItem } from '@/api/types'
import type { FooterKey } from '@/components/PagedList/usePagedList'
import type { PageQuery } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { storedCurrentShop } from '@/utils/shopList'
import { isChineseUi, isUnboundSemiPublic } from '@/utils/goods'
import { currentLocale } from '@/utils/i18n'
import { toId } from '@/utils/ids'
import {
  amountRows,
  emptyOrderDetail,
  infoRows,
  placeholderAmountRows,
  placeholderInfoRows,
  type DetailRow,
} from './orderRows'

const ORDER_DETAIL_ID_KEY = 'order_detail_id'
const ITEMS_PAGE_SIZE = '999'

export function useOrderDetail() {
  const orderId = ref(0)
  const shopZone = ref('')
  const detail = shallowRef<OrderDetail>(emptyOrderDetail())
  const items = shallowRef<OrderItem[]>([])
  const itemTotal = ref(0)
  const footerKey = ref<FooterKey>('common.nomore')
  const amounts = shallowRef<DetailRow[]>(placeholderAmountRows())
  const infos = shallowRef<DetailRow[]>(placeholderInfoRows())
  // No order to show: no readable id, or an answer without the order's record.
  const unopened = ref(false)
  // Judged once, on the current shop, whichever shop the order belongs to.
  const storedShop = storedCurrentShop()
  const pricesHidden = isUnboundSemiPublic(storedShop)
  const chinese = isChineseUi(currentLocale())
  let loadedId = 0

  /** Takes the query: only a whole number counts as an order id. */
  function takeQuery(query: PageQuery): void {
    const id = toId(query.order_id)
    if (id !== null) setStorage(ORDER_DETAIL_ID_KEY, String(id))
    orderId.value = id ?? 0
    if (query.shop_timezone !== undefined) shopZone.value = query.shop_timezone
    loadedId = 0
  }

  function takeDetail(data: Partial<OrderDetail> | null | undefined): void {
    const blank = emptyOrderDetail()
    detail.value = { ...blank, ...data, order: { ...blank.order, ...data?.order } }
    amounts.value = amountRows(detail.value.order)
    infos.value = infoRows(detail.value.order, shopZone.value)
  }

  /** Every line of the order: page "1" of 999, then further pages while the total is not reached. */
  async function loadItems(): Promise<boolean> {
    const body = { order_id: orderId.value, page: '1', page_size: ITEMS_PAGE_SIZE }
    let res = await fetchOrderItems(body)
    if (!res.data || typeof res.data !== 'object') return false
    itemTotal.value = Number(res.data.total) || 0
    let lines = res.data.data ?? []
    for (let page = 2; lines.length < itemTotal.value; page++) {
      res = await fetchOrderItems({ ...body, page: String(page) })
      const more = res.data?.data ?? []
      if (more.length === 0) break
      lines = [...lines, ...more]
    }
    items.value = lines
    if (lines.length >= itemTotal.value) footerKey.value = 'common.nomore'
    return true
  }

  /**
   * Loads the order once for its id; a failure stops the steps and leaves it to load again at the
   * next show. `afterItems` runs the steps that need the order.
   */
  async function load(afterItems: () => Promise<void>): Promise<void> {
    if (!orderId.value) orderId.value = toId(getStorage(ORDER_DETAIL_ID_KEY)) ?? 0
    if (!orderId.value) {
      unopened.value = true
      return
    }
    if (loadedId === orderId.value) return
    items.value = []
    const res = await fetchOrderDetail({ order_id: orderId.value })
    unopened.value = !res.data?.order || typeof res.data.order !== 'object'
    if (unopened.value) return
    takeDetail(res.data)
    if (!(await loadItems())) return
    await afterItems()
    loadedId = orderId.value
  }

  return {
    orderId,
    shopZone,
    detail,
    items,
    itemTotal,
    footerKey,
    amounts,
    infos,
    unopened,
    storedShop,
    pricesHidden,
    chinese,
    takeQuery,
    load,
  }
}
