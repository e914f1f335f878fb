// The orders tab's list: the query's filters and a paged list over `fetchOrderList`.
import { reactive } from 'vue'
import { fetchOrderList } from '@/api/order'
import type { Id, OrderListQuery, OrderSummary } from '@/api/types'
import { usePagedList } from '@/components/PagedList/usePagedList'
import type { TabType } from './orderList'

export interface OrderFilters {
  shop_id: Id
  /** 1, 2 or 3 for a preset period; "" for none. */
  date_range: number | ''
  start_time: string
  end_time: string
  tab_type: TabType
}

export function useOrderList() {
  const filters = reactive<OrderFilters>({
    shop_id: '',
    date_range: '',
    start_time: '',
    end_time: '',
    tab_type: '',
  })
  // Page 1 goes as the text "1", except right after the time filter is applied.
  let firstPage: '1' | 1 = '1'
  const list = usePagedList<OrderSummary>({
    fetch: (body) => fetchOrderList(body as unknown as OrderListQuery),
    filters: () => ({ ...filters }),
    pageSize: 10,
    pageValue: (page) => (page === 1 ? firstPage : page),
    sizeValue: '10',
    end: 'total',
  })

  /** Shows the first page again; the orders shown stay until it arrives. */
  function reload(): Promise<void> {
    firstPage = '1'
    return list.reload()
  }

  /** Applies the time filter: the orders are emptied and the first page asked for. */
  function applyPeriod(): Promise<void> {
    firstPage = 1
    return list.reload({ clear: true })
  }

  return { filters, list, reload, applyPeriod }
}
