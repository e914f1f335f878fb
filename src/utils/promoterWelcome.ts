// The promoter whose share link brought a customer to a shop, as the welcome popup shows him.
import { fetchShopPromoter } from '@/api/shop'
import type { Id } from '@/api/types/common'
import type { PromoterInfo, ShopPromoterRequest } from '@/api/types/shop'
import { log } from '@/platform/log'
import { getPromoterId } from '@/utils/cache'
import { ApiResultCode, hasCode } from '@/utils/request'
import { t } from '@/utils/i18n'

const SOURCE = 'utils/promoterWelcome'
const DEFAULT_PROMOTER_NAME = 'label.promoterDefault'

const text = (...values: unknown[]): string =>
  (values.find((v) => typeof v === 'string' && v !== '') as string | undefined) ?? ''

const isBlank = (value: unknown) => value === undefined || value === null || value === ''

/** The promoter of an id, with the shop when given; null without one or on any failure. */
export async function fetchPromoterInfo(
  promoterId: Id | null | undefined,
  shopId?: Id | null,
): Promise<PromoterInfo | null> {
  if (isBlank(promoterId)) return null
  const request: ShopPromoterRequest = { promoter_id: promoterId! }
  if (!isBlank(shopId)) request.shop_id = shopId!
  try {
    const res = await fetchShopPromoter(request)
    const data = res.data
    if (!hasCode(res, ApiResultCode.Success) || typeof data !== 'object' || data === null) return null
    return {
      id: data.id ?? promoterId!,
      name: text(data.name, data.nickname) || t(DEFAULT_PROMOTER_NAME),
      logo: text(data.logo, data.avatar),
      avatar: text(data.avatar, data.logo),
      phone: text(data.phone),
    }
  } catch (err) {
    log('error', SOURCE, '获取业务员信息失败:', err)
    return null
  }
}

/** The promoter of a share record (`pid`; 0 is none), asked with its shop (`shop_id`, else `s`). */
export function handlePromoterWelcome(
  record: { pid?: unknown; shop_id?: unknown; s?: unknown } | null | undefined,
): Promise<PromoterInfo | null> {
  const promoterId = getPromoterId(record)
  if (promoterId === null) return Promise.resolve(null)
  const shopId = !isBlank(record?.shop_id) ? record!.shop_id : record?.s
  return fetchPromoterInfo(promoterId, isBlank(shopId) ? undefined : (shopId as Id))
}
