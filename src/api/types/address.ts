// Delivery addresses.
import type { Id } from './common'

/**
 * A delivery address as the address endpoints return it and the address form sends it; orders
 * carry a copy. Text fields may hold character references (decode them for display only).
 */
export interface DeliveryAddress {
  /** Absent before it is created. */
  id?: number
  client_user_id?: number
  company_name: string
  /** The contact person. */
  name: string
  phone: string
  email?: string
  /** EU ids carry the country's ISO-2 code as prefix. */
  tax_id: string
  /** Italian SDI code: empty or exactly 7 letters or digits. */
  sdi_code?: string
  /** The country's name as shown when it was chosen. */
  country: string
  /** The chosen `CountryOption`; none before a country is chosen. */
  country_id?: number
  /** The chosen zone (province). */
  zone_id?: number
  /** The zone's name as the zone list gives it; may contain character references. */
  province: string
  city: string
  /** The street address. */
  address: string
  /** The freight depot goods are shipped to. */
  shipping_station?: string
  postal_code?: string
  /** 1 marks the default address; a new one is sent with "1" (default) or "2". */
  is_default: number | string
}

export type NewDeliveryAddress = Omit<DeliveryAddress, 'id'>

export type SavedDeliveryAddress = DeliveryAddress & { id: number }

/** The address list adds `client_user_id`. */
export interface DefaultAddressRequest {
  id: Id
  client_user_id?: number
}
