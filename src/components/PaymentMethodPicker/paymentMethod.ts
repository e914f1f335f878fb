// A payment method as shown: its name in the UI language and its discount as a percent text.
import type { PaymentMethod } from '@/api/types'
import { isChineseUi } from '@/utils/goods'
import { toDecimal } from '@/utils/money'

/** The number's shortest decimal form and "%": 10.50 → "10.5%", 10.00 → "10%"; not a number → "0%". */
export function formatDiscountPercent(value: unknown): string {
  const decimal = toDecimal(value)
  return `${decimal === null ? '0' : decimal.toFixed()}%`
}

/** `name` in Chinese, else `foreign_name` where it has one. */
export function paymentDisplayName(
  method: Pick<PaymentMethod, 'name' | 'foreign_name'>,
  locale: string,
): string {
  const chinese = isChineseUi(locale) || locale === 'zh-Hans'
  return (!chinese && method.foreign_name) || method.name
}

/** The payment method of a placed order, named as the method is named for the locale. */
export function orderPaymentName(
  order: { payment_method_name?: string; payment_method_foreign_name?: string },
  locale: string,
): string {
  return paymentDisplayName(
    { name: order.payment_method_name ?? '', foreign_name: order.payment_method_foreign_name ?? '' },
    locale,
  )
}

/** A copy of the method with `display_name` set for the locale. */
export function withDisplayName(method: PaymentMethod, locale: string): PaymentMethod {
  return { ...method, display_name: paymentDisplayName(method, locale) }
}

/** The same method in a reloaded list: by `id` where both rows carry one, else by both names. */
export function isSameMethod(a: PaymentMethod, b: PaymentMethod): boolean {
  if (a.id != null && b.id != null) return a.id === b.id
  return a.name === b.name && (a.foreign_name ?? '') === (b.foreign_name ?? '')
}
