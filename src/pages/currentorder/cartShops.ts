// The tab's current shop and the shops of the drop-down, with their cart amounts.
import type { CartShopSummary, ShopInfo } from '@/api/types'
import { HIDDEN_AMOUNT } from '@/utils/goods'
import { toId } from '@/utils/ids'

/** A shop record with its id in `id` (null when it has none) and plain names filled in. */
export type CurrentShop = Omit<ShopInfo, 'id'> & { id: number | null }

export type ShopOption = CurrentShop & { value: number | string }

const blank = (value: unknown) => value === undefined || value === null || value === ''

/** Ids are the same shop when both read as the same whole number, as numbers or numeric texts. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = toId(a)
  return left !== null && left === toId(b)
}

export function normaliseShop(record: unknown): CurrentShop | null {
  if (!record || typeof record !== 'object') return null
  const shop = record as Partial<ShopInfo> & Record<string, unknown>
  return {
    ...(shop as ShopInfo),
    id: toId(shop.id) ?? toId(shop.shop_id),
    chinese_name: blank(shop.chinese_name) ? (shop.shop_chinese_name ?? '') : (shop.chinese_name as string),
    english_name: blank(shop.english_name) ? (shop.shop_english_name ?? '') : (shop.english_name as string),
    logo: blank(shop.logo) ? (shop.shop_logo ?? '') : (shop.logo as string),
  }
}

const isEmptyAmount = (amount: unknown) =>
  amount === 0 || amount === '' || amount === undefined || amount === null

/**
 * The drop-down: each listed shop with a cart amount, in list order, once; while prices are
 * hidden every listed shop, each with "***".
 */
export function buildShopOptions(
  listed: readonly unknown[],
  summaries: readonly CartShopSummary[],
  pricesHidden: boolean,
): ShopOption[] {
  const options: ShopOption[] = []
  for (const record of listed) {
    const shop = normaliseShop(record)
    if (!shop) continue
    const summary = summaries.find((row) => sameId(row.shop_id, shop.id))
    if (!pricesHidden && isEmptyAmount(summary?.total_amount)) continue
    if (options.some((option) => sameId(option.id, shop.id))) continue
    options.push({ ...shop, value: pricesHidden ? HIDDEN_AMOUNT : (summary?.total_amount ?? 0) })
  }
  return options
}
