// What a coupon card shows and where its actions lead, without the page.
import type { Coupon } from '@/api/types/points'
import type { ShopInfo } from '@/api/types/shop'
import { couponConditionText } from '@/utils/couponCondition'
import { t } from '@/utils/i18n'
import { isHttpsUrl } from '@/utils/links'
import { toMoneyText } from '@/utils/money'
import { sameShopId } from '@/utils/shopList'

const DEFAULT_CURRENCY = '€'

/**
 * The coupon's shop ids: a list, or the JSON text of one; absent or empty is no shop, and so is
 * a text that is not such a list.
 */
export function couponShopIds(coupon: Pick<Coupon, 'shop_ids'>): (number | string)[] {
  const raw: unknown = coupon.shop_ids
  let list: unknown = raw
  if (typeof raw === 'string') {
    if (raw.trim() === '') return []
    try {
      list = JSON.parse(raw)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.filter((id): id is number | string => sameShopId(id, id))
}

/** The listed shop of an id, or undefined. */
export function listedShop(list: readonly ShopInfo[], id: unknown): ShopInfo | undefined {
  return list.find((shop) => sameShopId(shop?.id, id))
}

/** The sign of the coupon's first listed shop, else of the current shop, else "€". */
export function couponCurrency(
  coupon: Pick<Coupon, 'shop_ids'>,
  shops: readonly ShopInfo[],
  current: Partial<ShopInfo> | undefined,
): string {
  const first = couponShopIds(coupon)[0]
  const sign =
    (first === undefined ? undefined : listedShop(shops, first)?.currency_symbol) || current?.currency_symbol
  return typeof sign === 'string' && sign !== '' ? sign : DEFAULT_CURRENCY
}

/** An amount shown exactly, with two decimals; "0.00" when unreadable. */
export const amountText = (value: unknown) => toMoneyText(value) || '0.00'

export function conditionText(coupon: Pick<Coupon, 'min_order_amount'>, currency: string): string {
  return couponConditionText(coupon.min_order_amount, `${currency}${toMoneyText(coupon.min_order_amount)}`)
}

const colon = (chinese: boolean) => (chinese ? '：' : ': ')

export function shopsText(
  coupon: Pick<Coupon, 'shop_names' | 'shop_english_names'>,
  chinese: boolean,
): string {
  const english = Array.isArray(coupon.shop_english_names) ? coupon.shop_english_names : []
  const names =
    !chinese && english.length ? english : Array.isArray(coupon.shop_names) ? coupon.shop_names : []
  if (names.length === 0) return t('coupon.allShops')
  return t('coupon.applicableShops') + colon(chinese) + names.join(chinese ? '、' : ', ')
}

/** The server's date of expiry as it stands, without a time-zone shift. */
export function validityText(coupon: Pick<Coupon, 'expire_time'>, chinese: boolean): string {
  const date = typeof coupon.expire_time === 'string' ? coupon.expire_time.slice(0, 10) : ''
  return t('coupon.validUntil') + colon(chinese) + date
}

/** The activity page of an available activity coupon for the locale; "" unless it is https. */
export function activityLink(
  coupon: Pick<Coupon, 'source_type' | 'activity_id' | 'status' | 'link_cn' | 'link_en'>,
  locale: string,
): string {
  if (coupon.source_type !== 2 || !coupon.activity_id || coupon.status !== 1) return ''
  const link = locale === 'zh' ? coupon.link_cn : coupon.link_en
  return isHttpsUrl(link) ? link : ''
}
