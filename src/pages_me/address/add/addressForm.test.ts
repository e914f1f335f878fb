/*
 * Runs the address form's checks and body builder on plain records, with no page mounted and no
 * request sent. Each case starts from one record that passes and overrides a few fields, so a
 * different result can only come from that change. The first group covers completeness and the
 * first failing check, the second which country and zone ids end up in the body.
 */
import { describe, expect, it } from 'vitest'
import type { DeliveryAddress } from '@/api/types/address'
import { emptyAddressForm, firstFormError, isFormComplete, saveBody } from './addressForm'

/**
 * `change` is spread last, so an override wins even when it is undefined or blank.
 */
const filled = (change: Partial<DeliveryAddress> = {}): DeliveryAddress => ({
  ...emptyAddressForm(),
  company_name: 'Bottega',
  name: 'Anna',
  phone: '+39 333 1234567',
  tax_id: 'IT123',
  country: '意大利',
  province: 'Roma',
  city: 'Roma',
  address: 'Via Roma 1',
  ...change,
})

describe('address form checks', () => {
  it.each([
    [{}, true],
    [{ city: '   ' }, false],
    [{ tax_id: '' }, false],
    [{ province: undefined as unknown as string }, false],
    [{ email: '', postal_code: '', shipping_station: '', sdi_code: '' }, true],
  ])('with %o the form is complete: %s', (change, complete) => {
    expect(isFormComplete(filled(change))).toBe(complete)
  })

  // Rows with two bad fields pin the order of the checks: phone '12' with email 'anna@example'
  // reports the phone, because firstFormError returns at the first failure. An email of blanks
  // counts as not given and skips its format check.
  it.each([
    [{}, null],
    [{ company_name: '', name: '' }, { key: 'placeholder.company' }],
    [{ name: '', phone: '' }, { key: 'placeholder.contact' }],
    [{ phone: '' }, { key: 'placeholder.phone' }],
    [{ phone: '1234567' }, { key: 'common.phoneError', duration: 2000 }],
    [{ phone: '+39 333 12 34 567' }, null],
    [{ phone: '39-333-1234567' }, { key: 'common.phoneError', duration: 2000 }],
    [{ email: '  ' }, null],
    [{ email: 'anna@example' }, { key: 'common.emailError', duration: 2000 }],
    [
      { email: 'anna@example', phone: '12' },
      { key: 'common.phoneError', duration: 2000 },
    ],
    [{ sdi_code: 'ABC123' }, { key: 'common.sdiCodeError', duration: 2000 }],
    [{ sdi_code: 'ABC-123' }, { key: 'common.sdiCodeFormatError', duration: 2000 }],
  ])('with %o the first failure is %o', (change, error) => {
    expect(firstFormError(filled(change))).toEqual(error)
  })
})

describe('address form body', () => {
  const italy = { id: 1, name: 'Italy', name_zh: '意大利', region: 'EU', iso_code_2: 'IT' }

  it("takes the chosen country's and zone's ids only where the form has none", () => {
    expect(saveBody(filled(), italy, { id: 7, name: 'Roma', country_id: 1 })).toMatchObject({
      country_id: 1,
      zone_id: 7,
    })
    // Ids already in the form win: 4 and 9 stay although country 1 and zone 8 are passed.
    expect(
      saveBody(filled({ country_id: 4, zone_id: 9 }), italy, { zone_id: 8, name: 'x', country_id: 1 }),
    ).toMatchObject({ country_id: 4, zone_id: 9 })
    expect(saveBody(filled(), null, null)).toMatchObject({ country_id: undefined, zone_id: undefined })
  })
})
