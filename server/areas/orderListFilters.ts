// The orders list's filters: shop, status tab, preset period and calendar days, and its paging.
import { idOf } from './cart'

type Row = Record<string, unknown>

/** A calendar date "2026-3-7" or "2026-03-07" as "2026-03-07", or nothing. */
export function dayOf(value: unknown): string | undefined {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value.trim()) : null
  if (!match) return undefined
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined
  return date.toISOString().slice(0, 10)
}

/** Statuses of each status tab: pending audit, pending shipment, shipped, cancelled. */
const TAB_STATUSES: Record<string, number[]> = {
  '1': [1],
  '2': [2, 3, 4, 5, 6, 12],
  '3': [7, 8],
  '4': [10, 11],
}

const MONTHS_OF_RANGE: Record<string, number> = { '1': 1, '2': 3, '3': 6 }

export function pageOf(body: Row, maxSize: number): { page: number; size: number } {
  const page = idOf(body.page) ?? 1
  const size = Math.min(idOf(body.page_size) ?? 10, maxSize)
  return { page, size }
}

/** The list's filters as SQL conditions with their values; nothing when a filter is malformed. */
export function listFilters(body: Row): { where: string[]; values: unknown[] } | undefined {
  const where: string[] = []
  const values: unknown[] = []
  if (body.shop_id !== undefined && body.shop_id !== '') {
    const shopId = idOf(body.shop_id)
    if (!shopId) return undefined
    where.push('o.shop_id = ?')
    values.push(shopId)
  }
  const tab = body.tab_type === undefined ? '' : String(body.tab_type)
  if (tab !== '') {
    const statuses = TAB_STATUSES[tab]
    if (!statuses) return undefined
    where.push(`o.order_status IN (${statuses.map(() => '?').join(', ')})`)
    values.push(...statuses)
  }
  const range = body.date_range === undefined ? '' : String(body.date_range)
  if (range !== '') {
    const months = MONTHS_OF_RANGE[range]
    if (!months) return undefined
    const since = new Date(Date.now() + 8 * 3600_000)
    since.setUTCMonth(since.getUTCMonth() - months)
    where.push('o.create_time >= ?')
    values.push(since.toISOString().slice(0, 10))
  }
  const hasStart = body.start_time !== undefined && body.start_time !== ''
  const hasEnd = body.end_time !== undefined && body.end_time !== ''
  if (hasStart || hasEnd) {
    const start = dayOf(body.start_time)
    const end = dayOf(body.end_time)
    if ((hasStart && !start) || (hasEnd && !end)) return undefined
    // Whole days, compared as dates on the server's own day of each order.
    if (start) {
      where.push('substr(o.create_time, 1, 10) >= ?')
      values.push(start)
    }
    if (end) {
      where.push('substr(o.create_time, 1, 10) <= ?')
      values.push(end)
    }
  }
  return { where, values }
}
