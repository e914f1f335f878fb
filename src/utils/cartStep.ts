// Stepping a goods' cart count on a card: a whole packet per tap, a packet or a box from the bubble.
// The card changes the count at once; the page saves it (composables/useCartCommit).
import { toRaw } from 'vue'
import type { GoodsItem, ShopInfo } from '@/api/types'
import { showToast } from '@/platform/ui'
import { goodsHasSpecJson, isVisitor } from './goods'
import { wholeUnits } from './money'
import { t } from '@/utils/i18n'

export const MINUS = 1
export const PLUS = 2
export type StepType = typeof MINUS | typeof PLUS

/** What a step did: nothing (a toast may have said why), ask for the spec picker, or a new count. */
export type StepResult = 'refused' | 'spec' | 'stepped'

export const VISITOR_TOAST = 'message.游客只能查看'
export const NO_PACKET_TOAST = 'notice.noPacket'
export const NO_PACKING_TOAST = 'notice.noPacking'

type ShopFlags = Partial<Pick<ShopInfo, 'sell_num' | 'is_public' | 'is_bound'>> | null | undefined

// The count the cart holds for a record, as it was before the steps not yet saved.
const savedCounts = new WeakMap<object, number>()

function keyOf(goods: GoodsItem): object {
  return toRaw(goods)
}

/** The count to go back to when a save fails: the last one the cart confirmed. */
export function savedCount(goods: GoodsItem): number {
  return savedCounts.get(keyOf(goods)) ?? wholeUnits(goods.cart_num)
}

/** Marks the goods' count as the one the cart now holds. */
export function markSaved(goods: GoodsItem, count: number): void {
  savedCounts.set(keyOf(goods), count)
}

/** Ends the unsaved window of a goods: its count is the cart's again. */
export function forgetSaved(goods: GoodsItem): void {
  savedCounts.delete(keyOf(goods))
}

/** Sets a stepped count, remembering the cart's count to go back to until the save is done. */
export function setCount(goods: GoodsItem, count: number): void {
  if (!savedCounts.has(keyOf(goods))) savedCounts.set(keyOf(goods), wholeUnits(goods.cart_num))
  goods.cart_num = count
}

function closeBubbles(lists: readonly (readonly GoodsItem[])[]): void {
  for (const list of lists) for (const goods of list) if (goods.bubbleshow) goods.bubbleshow = false
}

/** A tap on a card's minus (1) or plus (2). */
export function stepCartQuantity(
  goods: GoodsItem,
  type: StepType,
  shop: ShopFlags,
  lists: readonly (readonly GoodsItem[])[] = [],
): StepResult {
  if (isVisitor(shop)) {
    showToast({ title: t(VISITOR_TOAST), icon: 'none' })
    return 'refused'
  }
  closeBubbles(lists)
  const count = wholeUnits(goods.cart_num)
  const wrap = wholeUnits(goods.wrap_num)
  if (type === PLUS && wrap === 0) {
    showToast({ title: t(NO_PACKET_TOAST), icon: 'none', duration: 1000 })
    return 'refused'
  }
  if (goodsHasSpecJson(goods)) return type === PLUS || count > 0 ? 'spec' : 'refused'
  if (type === MINUS && count === 0) return 'refused'
  setCount(goods, type === PLUS ? count + wrap : Math.max(0, count - wrap))
  return 'stepped'
}

export type PackUnit = 'packet' | 'box'

/**
 * Units the bubble offers: a packet, then a box. `positive` offers a unit only when its size is
 * above 0 (the goods list); `present` whenever the field is there, 0 included (the grids).
 */
export function bubbleUnits(goods: GoodsItem, rule: 'positive' | 'present'): PackUnit[] {
  const offered = (value: unknown) =>
    rule === 'present' ? value !== null && value !== undefined : wholeUnits(value) > 0
  const units: PackUnit[] = []
  if (offered(goods.wrap_num)) units.push('packet')
  if (offered(goods.box_num)) units.push('box')
  return units
}

/** A long press on plus: opens this goods' bubble; false (with a toast) when `positive` finds nothing. */
export function openBubble(
  goods: GoodsItem,
  rule: 'positive' | 'present',
  lists: readonly (readonly GoodsItem[])[],
): boolean {
  if (rule === 'positive' && bubbleUnits(goods, rule).length === 0) {
    showToast({ title: t(NO_PACKING_TOAST), icon: 'none', duration: 1000 })
    return false
  }
  closeBubbles(lists)
  goods.bubbleshow = true
  return true
}

/** A bubble choice: adds one packet or one box; the bubble stays open. */
export function chooseBubbleUnit(goods: GoodsItem, unit: PackUnit, shop: ShopFlags): StepResult {
  if (isVisitor(shop)) {
    showToast({ title: t(VISITOR_TOAST), icon: 'none' })
    return 'refused'
  }
  if (goodsHasSpecJson(goods)) return 'spec'
  const count = wholeUnits(goods.cart_num)
  setCount(goods, count + wholeUnits(unit === 'packet' ? goods.wrap_num : goods.box_num))
  return 'stepped'
}
