// Rules every goods view shares: ids, names, specs, price hiding and cart counts of a goods record.
import type { CartLine, GoodsItem, GoodsSpec, GoodsSpecRecord, ShopInfo, SpecRow } from '@/api/types'
import { toId } from './ids'
import { toDecimal, wholeUnits } from './money'

type GoodsIds = Pick<GoodsItem, 'id' | 'goods_id'>
type Names = Partial<Pick<GoodsItem, 'name' | 'goods_name' | 'foregin_name'>>

/** The UI counts as Chinese for "zh" and "zh-CN" only. */
export function isChineseUi(locale: string): boolean {
  return locale === 'zh' || locale === 'zh-CN'
}

/** The goods' id: `goods_id` where a record carries it, else `id`. */
export function goodsIdOf(goods: GoodsIds): number {
  return toId(goods.goods_id) ?? toId(goods.id) ?? 0
}

/** The goods that a cart line names: `goods_id`, else the line's `id`. */
export function lineGoodsId(line: Pick<CartLine, 'goods_id' | 'id'>): number {
  return toId(line.goods_id) ?? toId(line.id) ?? 0
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Chinese UI: the Chinese name; others: the foreign name, else the Chinese one. */
export function goodsDisplayName(goods: Names, locale: string): string {
  const chinese = text(goods.name) || text(goods.goods_name)
  return isChineseUi(locale) ? chinese : text(goods.foregin_name) || chinese
}

/** The second name line of a card: the foreign name in a Chinese UI, nothing otherwise. */
export function goodsSecondName(goods: Names, locale: string): string {
  return isChineseUi(locale) ? text(goods.foregin_name) : ''
}

/** The spec entries of a goods; a text is read as JSON, and anything unreadable or not a list is none. */
function specEntries(goods: Pick<GoodsItem, 'spec_json'> | null | undefined): unknown[] {
  const specs: unknown = goods?.spec_json
  if (Array.isArray(specs)) return specs
  if (typeof specs !== 'string') return []
  const trimmed = specs.trim()
  if (trimmed === '' || trimmed === '[]' || trimmed === 'null') return []
  try {
    const parsed: unknown = JSON.parse(trimmed)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/** The test by which every goods view tells goods with specs from plain goods. */
export function goodsHasSpecJson(goods: Pick<GoodsItem, 'spec_json'> | null | undefined): boolean {
  return specEntries(goods).length > 0
}

function present(value: unknown): value is string | number | boolean {
  return value !== null && value !== undefined
}

function firstPresent(...values: unknown[]): string {
  const found = values.find(present)
  return found === undefined ? '' : String(found).trim()
}

/**
 * The picker's rows. One rule in every copy, so that a spec always saves the same `spec_value`:
 * a record's value is `spec_value`, else the first of `values`, else its name; a text is both.
 * Entries that give neither a name nor a value are left out. Unit price: the entry's `price`
 * when it is a number, else `basePrice` (not-a-number when neither is).
 */
export function parseSpecRows(goods: Pick<GoodsItem, 'spec_json' | 'price'>, basePrice?: unknown): SpecRow[] {
  const base = toDecimal(basePrice ?? goods.price ?? 0)
  const rows: SpecRow[] = []
  for (const entry of specEntries(goods) as GoodsSpec[]) {
    if (entry !== null && typeof entry === 'object' && !Array.isArray(entry)) {
      const spec = entry as GoodsSpecRecord
      const name = firstPresent(spec.spec_name, spec.name, spec.label, spec.spec)
      const first = Array.isArray(spec.values) ? spec.values[0] : undefined
      const value = firstPresent(spec.spec_value, first) || name
      if (value === '') continue
      const price = present(spec.price) ? toDecimal(spec.price) : base
      rows.push({
        label: name || value,
        specValue: value,
        unitPrice: price ? Number(price) : NaN,
        packCount: 0,
      })
    } else if (present(entry)) {
      const label = String(entry).trim()
      if (label === '') continue
      rows.push({ label, specValue: label, unitPrice: base ? Number(base) : NaN, packCount: 0 })
    }
  }
  return rows
}

/** The one matching rule between a cart line's `spec_value` and a spec: trimmed, any letter case. */
export function sameSpec(a: unknown, b: unknown): boolean {
  const norm = (v: unknown) => (present(v) ? String(v) : '').trim().toLowerCase()
  return norm(a) === norm(b)
}

/** Units of one step: a packet, else a box, else 1. */
export function specPickerStep(
  goods: Partial<Pick<GoodsItem, 'wrap_num' | 'box_num'>> | null | undefined,
): number {
  const wrap = wholeUnits(goods?.wrap_num)
  if (wrap > 0) return wrap
  const box = wholeUnits(goods?.box_num)
  return box > 0 ? box : 1
}

type ShopFlags = Partial<Pick<ShopInfo, 'sell_num' | 'is_public' | 'is_bound'>>

function isValue(value: unknown, wanted: number): boolean {
  return value === wanted || value === String(wanted)
}

/** The customer only looks at this shop (`sell_num` 0). */
export function isVisitor(shop: ShopFlags | null | undefined): boolean {
  return !!shop && isValue(shop.sell_num, 0)
}

/** A semi-public shop that the customer is not bound to. */
export function isUnboundSemiPublic(shop: ShopFlags | null | undefined): boolean {
  const bound = shop?.is_bound as unknown
  return !!shop && isValue(shop.is_public, 2) && !(bound === true || bound === 1 || bound === '1')
}

/** Amounts show as "***" for a visitor or in an unbound semi-public shop. */
export function isPriceHidden(shop: ShopFlags | null | undefined): boolean {
  return isVisitor(shop) || isUnboundSemiPublic(shop)
}

export const HIDDEN_AMOUNT = '***'

/** Units per goods id (as text), all specs together, from the shop's cart lines. */
export function cartUnitsByGoods(
  lines: readonly Pick<CartLine, 'goods_id' | 'id' | 'num'>[],
): Record<string, number> {
  const units: Record<string, number> = {}
  for (const line of lines) {
    const key = String(lineGoodsId(line))
    units[key] = (units[key] ?? 0) + wholeUnits(line.num)
  }
  return units
}
