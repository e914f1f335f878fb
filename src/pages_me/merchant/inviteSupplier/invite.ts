// Rules of the supplier invitation page: the invitation link, the shop an answer names, and the
// once-per-ten-seconds submission of an invitation from a channel tap.
import type { SupplierInvite, TaxIdShop } from '@/api/types'
import { settings } from '@/config/settings'
import { toId } from '@/utils/ids'

export const DEDUP_KEY = 'supplierInviteDedup:v1'
const DEDUP_WINDOW_MS = 10_000

/** The supplier portal's apply page, with the invitation behind the fragment when one is known. */
export function buildSupplierInviteLink(
  inviteId: number | undefined,
  apiBaseUrl = settings.apiBaseUrl,
): string {
  const origin =
    apiBaseUrl.includes('test') || apiBaseUrl.includes('127.0.0.1')
      ? settings.supplierPortalTestUrl
      : settings.supplierPortalUrl
  const base = `${origin.replace(/\/+$/, '')}/#apply`
  return inviteId === undefined ? base : `${base}?invite_id=${encodeURIComponent(String(inviteId))}`
}

/** The shop a search answer names: the first of a list, or a record with at least one field. */
export function foundShop(data: unknown): TaxIdShop | null {
  if (Array.isArray(data)) {
    const first: unknown = data[0]
    return typeof first === 'object' && first !== null ? (first as TaxIdShop) : null
  }
  if (typeof data === 'object' && data !== null && Object.keys(data).length > 0) return data as TaxIdShop
  return null
}

/** The found shop's id: `id`, else `shop_id`, else `shopId`. */
export function taxShopId(shop: TaxIdShop | null): number | null {
  if (!shop) return null
  return toId(shop.id) ?? toId(shop.shop_id) ?? toId(shop.shopId)
}

export type DedupMap = Record<string, number>

/** The key of one country and tax id in the map. */
export const dedupKey = (countryId: unknown, duty: string) => `${String(countryId)}:${duty}`

/**
 * A channel tap submits an invitation when none for that country and tax id went out in the
 * last ten seconds and no loaded invitation already has the tax id.
 */
export function shouldSubmit(
  map: DedupMap,
  key: string,
  now: number,
  rows: readonly Pick<SupplierInvite, 'duty'>[],
  duty: string,
): boolean {
  const last = Number(map[key]) || 0
  return now - last >= DEDUP_WINDOW_MS && !rows.some((row) => row.duty === duty)
}
