/*
 * Covers the two text helpers with tables and then the picker itself, mounted into the document
 * and operated through DOM clicks. The picker cases turn on which record is ticked: confirm hands
 * it out as a copy with a display name added, and the tick has to survive closing and reloading of
 * the list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { PaymentMethod } from '@/api/types'
import { setLocale, t } from '@/utils/i18n'
import PaymentMethodPicker from './PaymentMethodPicker.vue'
import { formatDiscountPercent, paymentDisplayName } from './paymentMethod'

describe('formatDiscountPercent', () => {
  // Trailing zeros of the decimals go, but a whole number such as 10 keeps its own zero. Values
  // that hold no number give 0%, not an empty text.
  it.each([
    ['10.50', '10.5%'],
    ['10.00', '10%'],
    [8, '8%'],
    [0.25, '0.25%'],
    ['abc', '0%'],
    ['', '0%'],
    [null, '0%'],
  ])('shows %j as %s', (value, text) => {
    expect(formatDiscountPercent(value)).toBe(text)
  })
})

describe('paymentDisplayName', () => {
  // Both Chinese locales take name and the other one tried takes foreign_name, falling back to
  // name when the foreign one is empty.
  it.each([
    ['zh', { name: '银行转账', foreign_name: 'Bank transfer' }, '银行转账'],
    ['zh-Hans', { name: '银行转账', foreign_name: 'Bank transfer' }, '银行转账'],
    ['de', { name: '银行转账', foreign_name: 'Bank transfer' }, 'Bank transfer'],
    ['de', { name: '现金', foreign_name: '' }, '现金'],
  ])('in %s names %j %s', (locale, method, name) => {
    expect(paymentDisplayName(method, locale)).toBe(name)
  })
})

describe('PaymentMethodPicker', () => {
  // The second method has an empty foreign name and a discount that is no number, so it goes
  // through both fallbacks.
  const methods: PaymentMethod[] = [
    { id: 1, name: '银行转账', foreign_name: 'Bank transfer', discount: '10.50', sort: 1 },
    { id: 2, name: '现金', foreign_name: '', discount: 'n/a' },
  ]
  let wrapper: VueWrapper | undefined

  // Later cases search the whole body by class, so a picker left mounted would be found in place
  // of theirs.
  afterEach(() => {
    wrapper?.unmount()
    setLocale('zh')
  })

  // Also stores the wrapper in the shared variable, so it gets unmounted even when an expectation
  // fails midway.
  const mountPicker = (list: PaymentMethod[]) =>
    (wrapper = mount(PaymentMethodPicker, { props: { show: true, list }, attachTo: document.body }))
  const body = () => document.body
  const click = (selector: string, index = 0) =>
    (body().querySelectorAll(selector)[index] as HTMLElement).click()

  it('lists the methods by their names in the language with their percents', async () => {
    setLocale('en')
    mountPicker(methods)
    await wrapper!.vm.$nextTick()
    const rows = [...body().querySelectorAll('.payment-method-picker__row.is-method')].map((row) =>
      [...row.querySelectorAll('span')].map((cell) => cell.textContent),
    )
    expect(rows).toEqual([
      ['Bank transfer', '10.5%', ''],
      ['现金', '0%', ''],
    ])
  })

  it('hands back a copy of the ticked method with its display name, and keeps the tick when reopened', async () => {
    mountPicker(methods)
    await wrapper!.vm.$nextTick()
    click('.payment-method-picker__row.is-method', 0)
    click('.confirm-footer__right')
    // emitted gives one argument list per event, so this takes the first argument of the first
    // confirm.
    const [[chosen]] = wrapper!.emitted('confirm') as [[PaymentMethod]]
    expect(chosen).toEqual({ ...methods[0], display_name: '银行转账' })
    expect(chosen).not.toBe(methods[0])
    // The record belongs to the caller's list, so display_name may be added to the copy alone.
    expect(methods[0]).not.toHaveProperty('display_name')

    await wrapper!.setProps({ show: false })
    await wrapper!.setProps({ show: true })
    expect(
      body().querySelector('.payment-method-picker__row.is-ticked .payment-method-picker__name')!.textContent,
    ).toBe('银行转账')
  })

  it('keeps the tick on its record when the list is reloaded in another order, and drops it when the method is gone', async () => {
    mountPicker(methods)
    await wrapper!.vm.$nextTick()
    click('.payment-method-picker__row.is-method', 0)
    // New objects, in reverse order and with a changed discount: the tick can follow neither
    // position nor object identity. The confirmed record must be the reloaded one with discount
    // 12, not the one first ticked.
    const reloaded = [{ ...methods[1] }, { ...methods[0], discount: '12' }]
    await wrapper!.setProps({ list: reloaded })
    const tickedName = () =>
      body().querySelector('.payment-method-picker__row.is-ticked .payment-method-picker__name')?.textContent
    expect(tickedName()).toBe('银行转账')
    click('.confirm-footer__right')
    expect(wrapper!.emitted('confirm')![0]).toEqual([{ ...reloaded[1], display_name: '银行转账' }])

    await wrapper!.setProps({ list: [{ ...methods[1] }] })
    expect(tickedName()).toBeUndefined()
    // With the ticked method gone, confirm still fires but carries undefined, so a listener has to
    // expect no method.
    click('.confirm-footer__right')
    expect(wrapper!.emitted('confirm')![1]).toEqual([undefined])
  })

  it('shows the empty view for a shop without methods and confirms no method', async () => {
    mountPicker([])
    await wrapper!.vm.$nextTick()
    expect(body().querySelector('.payment-method-picker__empty')!.textContent).toContain(t('message.empty'))
    // Confirm does not emit close here; the two close events come from the icon and the left
    // footer button.
    click('.confirm-footer__right')
    click('.payment-method-picker__close')
    click('.confirm-footer__left')
    expect(wrapper!.emitted('confirm')).toEqual([[undefined]])
    expect(wrapper!.emitted('close')).toEqual([[], []])
  })
})
