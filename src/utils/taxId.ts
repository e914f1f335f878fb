// Rules shared by the pages that identify a company by its country and tax id: country and zone
// lists with their local filters, the EU tax-id prefix and the Italian SDI code.
import { fetchCountryOptions, fetchZoneOptions } from '@/api'
import type { CountryOption, ZoneOption } from '@/api/types/area'
import { decodeHtmlEntities } from './htmlEntities'
import type { MessageKey } from './i18n'
import { ApiResultCode, hasCode } from './request'

type Country = Pick<CountryOption, 'name' | 'name_zh' | 'region' | 'iso_code_2'>

/** The Chinese UI is "zh"; with `regional`, also "zh-..." and "zh_...". */
export function isChineseUi(locale: string, regional = false): boolean {
  return locale === 'zh' || (regional && /^zh[-_]/.test(locale))
}

/**
 * The name a country is shown by: `name_zh` (else `name`) in the Chinese UI, `name` in the others.
 * `chineseFallback` lets the other languages fall back to `name_zh` (the address form does).
 */
export function countryDisplayName(
  country: Pick<CountryOption, 'name' | 'name_zh'> | null | undefined,
  chineseUi: boolean,
  chineseFallback = false,
): string {
  if (!country) return ''
  if (chineseUi) return country.name_zh || country.name || ''
  return country.name || (chineseFallback ? country.name_zh || '' : '')
}

/** Rows whose display name (in the Chinese UI also the English name) holds the search text. */
export function filterCountries<T extends CountryOption>(
  list: readonly T[],
  search: string,
  chineseUi: boolean,
): T[] {
  const needle = search.trim().toLowerCase()
  if (!needle) return [...list]
  return list.filter(
    (row) =>
      countryDisplayName(row, chineseUi, true).toLowerCase().includes(needle) ||
      (chineseUi && (row.name ?? '').toLowerCase().includes(needle)),
  )
}

/** The id a zone is sent by: `zone_id`, else `id`. */
export function zoneIdOf(zone: Pick<ZoneOption, 'zone_id' | 'id'> | null | undefined): number | undefined {
  return zone?.zone_id ?? zone?.id ?? undefined
}

/** Rows whose decoded name or code holds the search text. */
export function filterZones<T extends ZoneOption>(list: readonly T[], search: string): T[] {
  const needle = search.trim().toLowerCase()
  if (!needle) return [...list]
  return list.filter(
    (row) =>
      decodeHtmlEntities(row.name).toLowerCase().includes(needle) ||
      (row.code ?? '').toLowerCase().includes(needle),
  )
}

/**
 * The country of a saved address in the UI's language: the name of its country option, else the
 * name stored with the address where that is not Chinese text shown outside the Chinese UI.
 */
export function addressCountryName(
  address: { country?: string; country_id?: number },
  countries: readonly CountryOption[],
  chineseUi: boolean,
): string {
  const option = countries.find((row) => row.id === address.country_id)
  const named = countryDisplayName(option, chineseUi)
  if (named) return named
  const stored = address.country ?? ''
  return chineseUi || !/\p{Script=Han}/u.test(stored) ? stored : ''
}

/** The country list for a keyword; any failure gives an empty list. */
export async function loadCountryOptions(keyword: string): Promise<CountryOption[]> {
  try {
    const res = await fetchCountryOptions({ keyword })
    return hasCode(res, ApiResultCode.Success) && Array.isArray(res.data) ? res.data : []
  } catch {
    return []
  }
}

/** The zones of a country; the list comes as `data` or as `data.list`; any failure gives none. */
export async function loadZoneOptions(countryId: number | string): Promise<ZoneOption[]> {
  try {
    const res = await fetchZoneOptions({ country_id: countryId, keyword: '' })
    if (!hasCode(res, ApiResultCode.Success)) return []
    const data = res.data as unknown
    if (Array.isArray(data)) return data as ZoneOption[]
    const list = (data as { list?: unknown } | null)?.list
    return Array.isArray(list) ? (list as ZoneOption[]) : []
  } catch {
    return []
  }
}

function euCode(country: Country | null | undefined): string {
  return country?.region === 'EU' && country.iso_code_2 ? country.iso_code_2.toUpperCase() : ''
}

/**
 * The tax id after the chosen country changed from `previous` to `next`: EU ids carry the
 * country's ISO-2 code in front. The `full` variant (address form, access application) swaps an
 * old EU prefix for the new one and strips it when leaving the EU; the `reset` variant
 * (invitation page) replaces a tax id without the new prefix by the bare code. An unchanged tax
 * id keeps its blanks; a changed one is built from the trimmed text.
 */
export function applyEuTaxPrefix(
  previous: Country | null | undefined,
  next: Country | null | undefined,
  taxId: string,
  variant: 'full' | 'reset' = 'full',
): string {
  const trimmed = (taxId ?? '').trim()
  const upper = trimmed.toUpperCase()
  const nextCode = euCode(next)
  const oldCode = euCode(previous)
  if (nextCode) {
    if (variant === 'reset') {
      return trimmed === '' || !upper.startsWith(nextCode) ? (next?.iso_code_2 ?? nextCode) : taxId
    }
    if (trimmed === '') return nextCode
    if (oldCode && upper.startsWith(oldCode)) return nextCode + trimmed.slice(oldCode.length)
    if (upper.startsWith(nextCode)) return taxId
    return nextCode + trimmed
  }
  if (oldCode) {
    if (upper === oldCode) return ''
    if (variant === 'full' && upper.startsWith(oldCode)) return trimmed.slice(oldCode.length)
  }
  return taxId
}

/** Whether the Italian SDI field applies to the chosen country (or, lacking it, the stored one). */
export function isSdiCountry(
  chosen: Country | null | undefined,
  countryText: string | null | undefined,
  countryId: number | string | null | undefined,
): boolean {
  const text = countryText ?? ''
  if (!chosen && (countryId === undefined || countryId === null || countryId === '') && !text) return false
  if ((chosen?.iso_code_2 ?? '').toUpperCase() === 'IT') return true
  if ((chosen?.name_zh || text) === '意大利') return true
  return (chosen?.name || text).toLowerCase() === 'italy'
}

const SDI_LENGTH = 7

/** Letters A-Z, a-z and digits only, at most seven of them. */
export function filterSdiInput(text: string): string {
  return (text ?? '').replace(/[^A-Za-z0-9]/g, '').slice(0, SDI_LENGTH)
}

/** The message key of a malformed SDI code, or null when it is empty or well formed. */
export function sdiCodeError(value: string | null | undefined): MessageKey | null {
  const code = (value ?? '').trim()
  if (!code) return null
  if (code.length !== SDI_LENGTH) return 'common.sdiCodeError'
  if (!/^[A-Za-z0-9]{7}$/.test(code)) return 'common.sdiCodeFormatError'
  return null
}
