// Rules of the my-points page: shop names, the pickable shops, the total and the log rows' labels.
import type { PointsLogEntry, ShopInfo } from '@/api/types'
import { isChineseUi } from '@/utils/goods'
import type { MessageKey } from '@/utils/i18n'
import { toId } from '@/utils/ids'
import { sumAmounts } from '@/utils/money'

/** A listed shop with its points at that shop. */
export type PointsShop = Partial<ShopInfo> & {
  shop_name?: string
  name?: string
  remark?: string
  available_points?: number
}

const SOURCE_LABELS: Record<string, MessageKey> = {
  order: 'points.sourceOrder',
  activity: 'points.sourceActivity',
  manual: 'points.sourceManual',
  refund: 'points.sourceRefund',
  expire: 'points.sourceExpire',
  exchange: 'points.sourceExchange',
  share_reward_register: 'points.sourceShareRegister',
  share_reward_first_order: 'points.sourceShareFirstOrder',
  exchange_reject: 'points.sourceExchangeReject',
  order_revoke: 'points.sourceOrderRevoke',
  order_return: 'points.sourceOrderReturn',
  share_reward_revoke: 'points.sourceShareRewardRevoke',
}

/** The text key of a movement's source; unknown sources are "other". */
export const sourceLabelKey = (sourceType: string): MessageKey =>
  (Object.hasOwn(SOURCE_LABELS, sourceType) ? SOURCE_LABELS[sourceType] : undefined) ?? 'points.sourceUnknown'

const firstText = (values: unknown[]) =>
  values.find((value): value is string => typeof value === 'string' && value !== '') ?? ''

/** Chinese first in Chinese, English first elsewhere; "" when the shop has no name. */
export function pointsShopName(shop: PointsShop | null | undefined, locale: string): string {
  if (!shop) return ''
  return isChineseUi(locale)
    ? firstText([shop.chinese_name, shop.shop_name, shop.name, shop.english_name])
    : firstText([shop.english_name, shop.chinese_name, shop.shop_name, shop.name])
}

const sameShop = (a: unknown, b: unknown) => toId(a) !== null && toId(a) === toId(b)

/** The current shop and the shops with points, in the list's order. */
export function pickableShops(shops: readonly PointsShop[], currentId: unknown): PointsShop[] {
  return shops.filter((shop) => sameShop(shop.id, currentId) || Number(shop.available_points) > 0)
}

/** The shops' points joined to the list by id; a shop missing from the answer has 0. */
export function withPoints(
  shops: readonly PointsShop[],
  rows: readonly { shop_id: unknown; available_points?: unknown }[] | null,
): PointsShop[] {
  return shops.map((shop) => {
    const row = rows?.find((entry) => sameShop(entry.shop_id, shop.id))
    return { ...shop, available_points: Number(row?.available_points) || 0 }
  })
}

/** The platform's points once plus each listed shop's once. */
export function totalPoints(platform: number, shops: readonly PointsShop[]): number {
  return Number(sumAmounts([platform, ...shops.map((shop) => Number(shop.available_points) || 0)]))
}

/** "+30" for a gain, "-30" for a deduction. */
export const signedPoints = (row: Pick<PointsLogEntry, 'change_type' | 'points'>) =>
  `${row.change_type === 1 ? '+' : '-'}${row.points}`
