// Making a shop current, and the visit record that tells whether the customer may use a shop.
import { recordShopVisit } from '@/api/shop'
import type { ShopInfo } from '@/api/types/shop'
import type { Id } from '@/api/types/common'
import { log } from '@/platform/log'
import { switchTab } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { setCurrentShop } from '@/utils/shopList'
import { showToast } from '@/platform/ui'
import { t } from '@/utils/i18n'
import { ApiResultCode, hasCode, isRaisedAnswer } from '@/utils/request'
import { shopDisplayName } from '@/utils/shopName'
import { SHOPS_TAB } from '@/config/routes'

const SOURCE = 'utils/shop'
export const CATALOGUE_TAB = '/pages/category/index'
export { SHOPS_TAB }
/** Delay of the toast and of the way back to the shops tab when a customer is barred. */
export const ACCESS_DENIED_MS = 2000

/**
 * The hand-off to the catalogue tab: `pendingShopId`, `shopInfo` and `needRefresh`, in this
 * order, always for the same shop. The catalogue adopts it on its next show.
 */
export function handOffShop(shop: ShopInfo): void {
  setStorage('pendingShopId', shop.id)
  setCurrentShop(shop)
  setStorage('needRefresh', true)
}

/** Makes the shop current and shows the catalogue tab on it. */
export function enterShop(shop: ShopInfo): Promise<void> {
  log('log', SOURCE, '选择商家:', shopDisplayName(shop))
  handOffShop(shop)
  return switchTab(CATALOGUE_TAB).catch((err: unknown) => log('error', SOURCE, '切换到产品图册失败', err))
}

/**
 * Records the visit and tells whether the caller must stop: true when the shop bars the customer
 * (`can_access` 0 or "0": toast `showToast.accessDenied`, the shops tab 2000 ms later), and true
 * when the check itself failed (its message shown; the customer stays), since a failed check never
 * counts as access. A shop that the request layer reports disabled (10011) also stops the caller;
 * the request layer then shows its notice and leaves for the shops tab itself.
 */
export async function checkShopAccess(
  shopId: Id,
  { failedCheckStops = true }: { failedCheckStops?: boolean } = {},
): Promise<boolean> {
  let res
  try {
    res = await recordShopVisit({ shop_id: shopId })
  } catch (err) {
    log('error', SOURCE, '检查访问权限失败', err)
    // Pages that show what they have go on; a raised answer has had its toast.
    if (!failedCheckStops) return false
    // A raised answer has had its toast from the request layer; a transport failure has not.
    if (!isRaisedAnswer(err)) showToast({ title: t('showToast.networkError'), icon: 'none' })
    return true
  }
  if (hasCode(res, ApiResultCode.AccessDenied)) return true
  if (!hasCode(res, ApiResultCode.Success)) {
    log('warn', SOURCE, '检查访问权限失败', res.code, res.msg)
    if (!failedCheckStops) return false
    showToast({ title: res.msg || t('showToast.requestFailed'), icon: 'none' })
    return true
  }
  const access = (res.data as { can_access?: unknown } | null)?.can_access
  if (access === 0 || access === '0') {
    showToast({ title: t('showToast.accessDenied'), icon: 'none', duration: ACCESS_DENIED_MS })
    setTimeout(() => {
      switchTab(SHOPS_TAB).catch((err: unknown) => log('error', SOURCE, '返回首页失败', err))
    }, ACCESS_DENIED_MS)
    return true
  }
  return false
}

/** Records the visit without waiting for or reading the answer (pages that only post it). */
export function postShopVisit(shopId: Id): void {
  recordShopVisit({ shop_id: shopId }).catch((err: unknown) => log('warn', SOURCE, '记录访问失败', err))
}
