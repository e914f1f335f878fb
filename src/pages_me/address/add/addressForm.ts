// The address form's record: its empty state, the fields the save button waits for, the checks
// run on saving and the body sent.
import type { CountryOption, ZoneOption } from '@/api/types/area'
import type { DeliveryAddress } from '@/api/types/address'
import type { MessageKey } from '@/utils/i18n'
import { sdiCodeError, zoneIdOf } from '@/utils/taxId'
import { isValidEmail, isValidPhone } from '@/utils/validators'

/** The form before any address is loaded; `is_default` is set once the list has been read. */
export function emptyAddressForm(): DeliveryAddress {
  return {
    company_name: '',
    name: '',
    phone: '',
    email: '',
    tax_id: '',
    sdi_code: '',
    country: '',
    country_id: undefined,
    province: '',
    city: '',
    address: '',
    shipping_station: '',
    postal_code: '',
    zone_id: undefined,
    is_default: '1',
  }
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const blank = (value: unknown): boolean => text(value).trim() === ''

/** The fields that keep the save button inactive while empty or only blanks. */
const REQUIRED_FIELDS = [
  'tax_id',
  'country',
  'company_name',
  'name',
  'phone',
  'province',
  'city',
  'address',
] as const satisfies readonly (keyof DeliveryAddress)[]

export function isFormComplete(form: DeliveryAddress): boolean {
  return REQUIRED_FIELDS.every((field) => !blank(form[field]))
}

export interface FormError {
  key: MessageKey
  duration?: number
}

/** The first check that the form fails on saving, in the order the customer reads the toasts. */
export function firstFormError(form: DeliveryAddress): FormError | null {
  if (text(form.company_name) === '') return { key: 'placeholder.company' }
  if (text(form.name) === '') return { key: 'placeholder.contact' }
  if (text(form.phone) === '') return { key: 'placeholder.phone' }
  if (!isValidPhone(text(form.phone))) return { key: 'common.phoneError', duration: 2000 }
  if (!blank(form.email) && !isValidEmail(text(form.email)))
    return { key: 'common.emailError', duration: 2000 }
  const sdi = sdiCodeError(text(form.sdi_code))
  if (sdi) return { key: sdi, duration: 2000 }
  return null
}

const missing = (value: unknown): boolean => value === undefined || value === null || value === ''

/** The whole form, with the chosen country's and zone's ids where the form has none. */
export function saveBody(
  form: DeliveryAddress,
  country: CountryOption | null,
  zone: ZoneOption | null,
): DeliveryAddress {
  return {
    ...form,
    country_id: missing(form.country_id) ? country?.id : form.country_id,
    zone_id: missing(form.zone_id) ? zoneIdOf(zone) : form.zone_id,
  }
}
