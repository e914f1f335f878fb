// A coupon's condition: the smallest order it needs, or that it needs none.
import { t } from './i18n'
import { toDecimal } from './money'

/** `coupon.minOrder` with the amount as shown when the minimum is above 0, else `coupon.noLimit`. */
export function couponConditionText(minimum: unknown, shownAmount: string): string {
  return toDecimal(minimum)?.gt(0) ? t('coupon.minOrder', { amount: shownAmount }) : t('coupon.noLimit')
}
