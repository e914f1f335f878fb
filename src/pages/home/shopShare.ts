// What a shop card shares: the shop by a link to the catalogue, in the shops tab's wording.
import type { ShopInfo } from '@/api/types/shop'
import type { ShareSubject } from '@/components/ShareSheet/useShareSheet'
import { t } from '@/utils/i18n'
import { pathWithQuery, shopShareText, shopsTabShareName } from '@/utils/shareContent'

/** The share of a shop by the customer `cuid`, or the toast text when the shop has no id. */
export function shopShareSubject(
  shop: ShopInfo | undefined,
  cuid: number | string | undefined,
): ShareSubject | string {
  if (!shop?.id) return t('showToast.shopInfoIncompleteCannotShare')
  const sharer = cuid === undefined || cuid === null || cuid === '' ? undefined : cuid
  return {
    record: { is_share: 1, cuid: sharer, shop_id: shop.id },
    page: '/pages/category/index',
    title: (language) => shopsTabShareName(shop, language),
    text: (language) => shopShareText(shopsTabShareName(shop, language), language),
    image: shop.logo || shop.shop_logo || '',
    appPath: pathWithQuery('pages/category/index', { is_share: 1, cuid: sharer ?? '', shop_id: shop.id }),
  }
}
