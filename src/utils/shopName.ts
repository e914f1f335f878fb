// Shop names and introductions in the UI language, and the localized names of filter options.
import type { ShopInfo } from '@/api/types/shop'
import { areaDisplayName } from '@/utils/areaName'
import { currentLocale } from '@/utils/i18n'
import { t } from '@/utils/i18n'

type NamedShop = Partial<Pick<ShopInfo, 'chinese_name' | 'english_name'>>
type IntroducedShop = Partial<Pick<ShopInfo, 'introduction' | 'english_introduction'>>

const isChineseUi = (locale: string) => locale === 'zh' || locale === 'zh-CN'

const firstText = (...values: unknown[]): string | undefined =>
  values.find((v): v is string => typeof v === 'string' && v !== '')

/** The shop's name in the UI language: Chinese first in Chinese, English first elsewhere; "" without one. */
export function shopDisplayName(shop: NamedShop | null | undefined, locale = currentLocale()): string {
  if (!shop) return ''
  const names = isChineseUi(locale)
    ? [shop.chinese_name, shop.english_name]
    : [shop.english_name, shop.chinese_name]
  return firstText(...names) ?? ''
}

/** The shop's introduction (rich text) in the UI language; "-" without one. */
export function shopIntroduction(shop: IntroducedShop | null | undefined, locale = currentLocale()): string {
  if (!shop) return '-'
  const texts = isChineseUi(locale) ? [shop.introduction] : [shop.english_introduction, shop.introduction]
  return firstText(...texts) ?? '-'
}

/** A row of a filter dialog: the source row, its name in the UI language and its ticked flag. */
export type FilterOption<R> = R & { id: number | null; name: string; checked: boolean }

/** Rows with `name` in the UI language; a row without an id is the all-option `common.all`. */
export function localizeOptionNames<R extends { id?: number | null }>(
  rows: R[],
  locale = currentLocale(),
): (R & { name: string })[] {
  return rows.map((row) => ({
    ...row,
    name:
      row.id === null || row.id === undefined
        ? t('common.all')
        : areaDisplayName(row as Parameters<typeof areaDisplayName>[0], locale),
  }))
}
