// The customer's listed shops in storage: `shoplist`, and the current shop's fresh record in `shopInfo`.
import type { ShopInfo } from '@/api/types/shop'
import { getStorage, setStorage } from '@/platform/storage'
import { t } from '@/utils/i18n'

/** Ids from the server and from storage: a number and its text form are the same id. */
export function sameShopId(a: unknown, b: unknown): boolean {
  const valid = (v: unknown) => (typeof v === 'number' || typeof v === 'string') && String(v).trim() !== ''
  return valid(a) && valid(b) && String(a).trim() === String(b).trim()
}

/** The stored current shop, or undefined. */
export function storedCurrentShop(): Partial<ShopInfo> | undefined {
  const shop = getStorage('shopInfo')
  return shop && typeof shop === 'object' ? (shop as Partial<ShopInfo>) : undefined
}

/** True when the stored current shop is the shop with this id. */
export function isCurrentShop(id: unknown): boolean {
  return sameShopId(storedCurrentShop()?.id, id)
}

/**
 * Stores a fresh shop list whole under `shoplist`; when it holds the current shop, that fresh
 * record replaces `shopInfo`.
 */
export function storeShopList(list: ShopInfo[]): void {
  setStorage('shoplist', list)
  const currentId = storedCurrentShop()?.id
  if (currentId === undefined || currentId === null || list.length === 0) return
  const fresh = list.find((shop) => sameShopId(shop?.id, currentId))
  if (fresh) setStorage('shopInfo', fresh)
}

const nonEmpty = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined)

/** Why an unbinding was refused: the answer's `data.msg`, else its `msg`, else "删除失败". */
export function unbindFailureText(answer: unknown): string {
  const a = answer as { msg?: unknown; data?: { msg?: unknown } | null } | null
  return nonEmpty(a?.data?.msg) ?? nonEmpty(a?.msg) ?? t('showToast.deleteFailed')
}
