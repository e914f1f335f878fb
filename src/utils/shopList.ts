// The owner of the current shop (storage `shopInfo`) and of the customer's listed shops
// (`shoplist`): every page reads and writes them here.
import type { ShopInfo } from '@/api/types/shop'
import { getStorage, setStorage, type StoredShop } from '@/platform/storage'
import { t } from '@/utils/i18n'
import { toId } from '@/utils/ids'

/** Ids from the server and from storage: a number and its text form are the same id. */
export function sameShopId(a: unknown, b: unknown): boolean {
  const valid = (v: unknown) => (typeof v === 'number' || typeof v === 'string') && String(v).trim() !== ''
  return valid(a) && valid(b) && String(a).trim() === String(b).trim()
}

/** The stored current shop, or undefined. */
export function storedCurrentShop(): StoredShop | undefined {
  return getStorage('shopInfo')
}

/** The current shop's id, or null. */
export function currentShopId(): number | null {
  return toId(storedCurrentShop()?.id)
}

/** Makes a shop the current shop. */
export function setCurrentShop(shop: StoredShop): void {
  setStorage('shopInfo', shop)
}

/** True when the stored current shop is the shop with this id. */
export function isCurrentShop(id: unknown): boolean {
  return sameShopId(storedCurrentShop()?.id, id)
}

/** The stored shop list; empty when none (or none readable) is stored. */
export function storedShopList(): ShopInfo[] {
  return getStorage('shoplist') ?? []
}

/** The listed shop of an id. */
export function listedShop(shopId: unknown): ShopInfo | undefined {
  const id = toId(shopId)
  return id === null ? undefined : storedShopList().find((row) => toId(row.id) === id)
}

/** Stores a shop list whole, leaving the current shop as it is. */
export function setShopList(list: ShopInfo[]): void {
  setStorage('shoplist', list)
}

/**
 * Stores a fresh shop list whole under `shoplist`; when it holds the current shop, that fresh
 * record replaces `shopInfo`.
 */
export function storeShopList(list: ShopInfo[]): void {
  setShopList(list)
  const currentId = storedCurrentShop()?.id
  if (currentId === undefined || currentId === null || list.length === 0) return
  const fresh = list.find((shop) => sameShopId(shop?.id, currentId))
  if (fresh) setCurrentShop(fresh)
}

const nonEmpty = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined)

/** Why an unbinding was refused: the answer's `data.msg`, else its `msg`, else "删除失败". */
export function unbindFailureText(answer: unknown): string {
  const a = answer as { msg?: unknown; data?: { msg?: unknown } | null } | null
  return nonEmpty(a?.data?.msg) ?? nonEmpty(a?.msg) ?? t('showToast.deleteFailed')
}
