// Rules of the orders tab that hold without a screen: the shop name of an order, the swipe
// between status tabs and the period dates.
import dayjs from 'dayjs'
import type { OrderSummary } from '@/api/types'
import { isChineseUi } from '@/utils/goods'

/** The status tabs in order, with the `tab_type` each sends. */
export const statusTabs = [
  { label: 'common.all', tabType: '' },
  { label: 'common.pendingAudit', tabType: 1 },
  { label: 'common.pendingShipment', tabType: 2 },
  { label: 'common.shipped', tabType: 3 },
  { label: 'common.cancelled', tabType: 4 },
] as const

export type TabType = (typeof statusTabs)[number]['tabType']

/** The preset periods: `date_range` is the position plus one. */
export const presetPeriods = ['order.lastMonth', 'order.lastThreeMonth', 'order.lastSixMonth'] as const

type ShopNames = Pick<OrderSummary, 'chinese_name' | 'english_name' | 'shop_name'>

/** The shop of an order (or a picked shop) in the UI language, falling back on its other names. */
export function orderShopName(row: Partial<ShopNames> | null | undefined, locale: string): string {
  if (!row) return ''
  const names = isChineseUi(locale)
    ? [row.chinese_name, row.shop_name, row.english_name]
    : [row.english_name, row.chinese_name, row.shop_name]
  return names.find((name) => typeof name === 'string' && name !== '') ?? ''
}

const SWIPE_MIN_PX = 100

/** The tab a horizontal swipe of `dx` px leads to, or undefined when it changes nothing. */
export function swipedTab(current: number, dx: number, count = statusTabs.length): number | undefined {
  if (Math.abs(dx) <= SWIPE_MIN_PX) return undefined
  const next = dx > 0 ? current - 1 : current + 1
  return next >= 0 && next < count ? next : undefined
}

/** A calendar day as the date text sent: "2026-03-07". */
export const dateText = (day: Date): string => dayjs(day).format('YYYY-MM-DD')

/** Whether the first day lies after the last one, compared as dates (not as texts). */
export function isReversedRange(first: string, last: string): boolean {
  const start = dayjs(first)
  const end = dayjs(last)
  return start.isValid() && end.isValid() && start.isAfter(end, 'day')
}
