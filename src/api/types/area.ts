// Countries and zones of the sign-in pages, the shop filter and the company forms.
import type { Id } from './common'

/** One row of the area list: a country with its dial code, names and time zone. */
export interface AreaRecord {
  id: number
  /** Dial code with its plus sign, such as "+39". */
  code: string
  name: string
  english_name: string
  spanish_name: string
  italian_name: string
  portuguese_name: string
  malay_name: string
  timezone: string
}

/** The country page searches by name; the other callers send an empty record. */
export interface AreaListRequest {
  name?: string
}

export interface CountryOption {
  id: number
  /** English name. */
  name: string
  name_zh: string
  /** "EU" for members of the European Union. */
  region?: string | null
  /** ISO 3166-1 alpha-2 code, such as "IT". */
  iso_code_2: string
}

export interface CountryOptionsRequest {
  keyword: string
}

export interface ZoneOption {
  /** When a row has none, its `id` serves. */
  zone_id?: number
  id?: number
  /** May contain character references. */
  name: string
  code?: string
  country_id: number
}

export interface ZoneOptionsRequest {
  country_id: Id
  keyword: string
}
