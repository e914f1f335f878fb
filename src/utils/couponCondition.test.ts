/*
 * Runs minimums as text, number, null and unreadable text through the condition, expecting the
 * no-limit wording unless the value reads as a number above 0.
 */
import { describe, expect, it } from 'vitest'
import { t } from './i18n'
import { couponConditionText } from './couponCondition'

describe('couponConditionText', () => {
  it.each([
    ['10.00', true],
    [0.5, true],
    ['0', false],
    [0, false],
    ['0.00', false],
    ['', false],
    [null, false],
    ['abc', false],
  ])('a minimum of %o is a minimum: %s', (minimum, needed) => {
    expect(couponConditionText(minimum, '€X')).toBe(
      needed ? t('coupon.minOrder', { amount: '€X' }) : t('coupon.noLimit'),
    )
  })
})
