// Company data by VAT number from the public VAT registry. Outside the backend client: no token,
// none of the app's headers.
import { checkServiceUrl, settings } from '@/config/settings'
import { request } from '@/platform/http'
import { log } from '@/platform/log'
import { t, type MessageKey } from '@/utils/i18n'

const SOURCE = 'utils/vatLookup'
export const VAT_LOOKUP_TIMEOUT = 8000

/** The company the registry returns for a country and a tax number (fields beyond these may come). */
export interface VatCompany {
  companyName?: string
  /** Registered address. */
  address?: string
  countryInfo?: { countryName?: string }
  regNumber?: string
  vatNumber?: string
  [field: string]: unknown
}

const ISO_CODE = /^[A-Za-z]{2}$/
const TAX_NUMBER = /^[A-Za-z0-9]+$/

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The first listed company of a registry answer, or null for any other shape. */
function companyOfAnswer(body: unknown): VatCompany | null {
  if (!isRecord(body) || !Array.isArray(body.companies)) return null
  const first: unknown = body.companies[0]
  if (!isRecord(first)) return null
  const inner = first.checkServiceCompany
  return (isRecord(inner) ? inner : first) as VatCompany
}

/**
 * Looks up a tax number in the registry. Only a two-letter country code and a number of letters
 * and digits are looked up; an error status, a time-out and an answer of another shape all give
 * null. Never raises.
 */
export async function lookupVatCompany(
  isoCode: string | null | undefined,
  taxNumber: string | null | undefined,
): Promise<VatCompany | null> {
  const country = (isoCode ?? '').trim()
  const number = (taxNumber ?? '').trim()
  if (!ISO_CODE.test(country) || !TAX_NUMBER.test(number)) return null
  try {
    const path = `/api/countries/${encodeURIComponent(country)}/vatNumbers/${encodeURIComponent(number)}/companies`
    const res = await request({
      url: checkServiceUrl(settings.vatRegistryBaseUrl + path),
      method: 'GET',
      timeout: VAT_LOOKUP_TIMEOUT,
    })
    if (res.status < 200 || res.status >= 300) return null
    return companyOfAnswer(res.data)
  } catch (err) {
    log('warn', SOURCE, '税号查询失败', err instanceof Error ? err.message : String(err))
    return null
  }
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

/** The company's name, else its `company_name`, `name` or `legalName`. */
export function vatCompanyName(company: VatCompany): string {
  return (
    text(company.companyName) || text(company.company_name) || text(company.name) || text(company.legalName)
  )
}

/** The company's address, else its `fullAddress`, `registeredAddress` or `addressLine`. */
export function vatCompanyAddress(company: VatCompany): string {
  return (
    text(company.address) ||
    text(company.fullAddress) ||
    text(company.registeredAddress) ||
    text(company.addressLine)
  )
}

const orDash = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : '-')

/**
 * The found company's five lines, each "label: value" ("-" when empty; the colon and blank in every
 * language, Chinese too). `countryFallback` stands in when the registry names no country.
 */
export function vatCompanyLines(company: VatCompany, taxIdLabel: MessageKey, countryFallback = ''): string[] {
  const rows: [label: MessageKey, value: unknown][] = [
    ['inviteSupplierPage.companyName', vatCompanyName(company)],
    ['inviteSupplierPage.countryRegion', company.countryInfo?.countryName || countryFallback],
    ['inviteSupplierPage.regNumber', company.regNumber],
    [taxIdLabel, company.vatNumber],
    ['inviteSupplierPage.fullAddress', vatCompanyAddress(company)],
  ]
  return rows.map(([label, value]) => `${t(label)}: ${orDash(value)}`)
}
