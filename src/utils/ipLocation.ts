// The customer's country guessed from the public IP address, and the dial-code helpers of the
// sign-in pages. The services are asked in turn; each gets 5000 ms.
import { checkServiceUrl, settings } from '@/config/settings'
import { request } from '@/platform/http'
import { log } from '@/platform/log'
import type { AreaRecord } from '@/api/types/area'

const SOURCE = 'utils/ipLocation'
const IP_LOCATION_TIMEOUT = 5000

/** ISO 3166-1 alpha-2 code → international dial code. */
const dialCodeByCountry: Readonly<Record<string, string>> = {
  CN: '+86',
  IT: '+39',
  ES: '+34',
  PT: '+351',
  FR: '+33',
  DE: '+49',
  GB: '+44',
  US: '+1',
  CA: '+1',
  AU: '+61',
  JP: '+81',
  KR: '+82',
  BR: '+55',
  MX: '+52',
  AR: '+54',
  CL: '+56',
  PE: '+51',
  SI: '+386',
  HR: '+385',
  GR: '+30',
  HU: '+36',
  PL: '+48',
  SK: '+421',
  RO: '+40',
  MT: '+356',
  CY: '+357',
  RS: '+381',
  GT: '+502',
  CR: '+506',
  NL: '+31',
  BE: '+32',
  AT: '+43',
  CH: '+41',
  SE: '+46',
  NO: '+47',
  DK: '+45',
  FI: '+358',
  IE: '+353',
  RU: '+7',
  MY: '+60',
  SG: '+65',
  TH: '+66',
  VN: '+84',
  ID: '+62',
  PH: '+63',
  IN: '+91',
  PK: '+92',
  BD: '+880',
  TR: '+90',
  SA: '+966',
  AE: '+971',
  IL: '+972',
  EG: '+20',
  ZA: '+27',
  NG: '+234',
  KE: '+254',
  NZ: '+64',
}

export type LocationResult =
  | { success: true; countryCode: string; areaCode: string; countryName: string }
  | { success: false; error: string }

interface ParsedLocation {
  countryCode: string
  countryName: string
}

/** Turns one service's answer into a country code and name. */
export type LocationParser = (body: unknown) => ParsedLocation

function field(body: unknown, name: string): string {
  if (!body || typeof body !== 'object') return ''
  const value = (body as Record<string, unknown>)[name]
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

const fieldParser =
  (codeField: string, nameField: string): LocationParser =>
  (body) => ({ countryCode: field(body, codeField), countryName: field(body, nameField) })

/** The answer form of each service, in the order of `ipLocationServices`. */
export const locationParsers: readonly LocationParser[] = [
  fieldParser('country_code', 'country_name'),
  fieldParser('countryCode', 'country'),
  fieldParser('country', 'country'),
]

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

function isEmptyBody(data: unknown): boolean {
  return data === undefined || data === null || data === ''
}

/**
 * Asks one service. A country code missing from the dial-code table gives no dial code, so the
 * caller leaves the country unset rather than taking another country's code.
 */
export async function tryGetLocation(url: string, parser: LocationParser): Promise<LocationResult> {
  try {
    const res = await request({ url: checkServiceUrl(url), method: 'GET', timeout: IP_LOCATION_TIMEOUT })
    if (res.status !== 200 || isEmptyBody(res.data)) return { success: false, error: `HTTP ${res.status}` }
    const parsed = parser(res.data)
    if (!parsed.countryCode) return { success: false, error: '无法解析国家代码' }
    const countryCode = parsed.countryCode.toUpperCase()
    return {
      success: true,
      countryCode,
      areaCode: dialCodeByCountry[countryCode] ?? '',
      countryName: parsed.countryName || countryCode,
    }
  } catch (err) {
    return { success: false, error: errorText(err) }
  }
}

/** The first service that answers with a country decides; never raises. */
export async function getCountryByIP(): Promise<LocationResult> {
  let urls: string[] = []
  try {
    urls = settings.ipLocationServices
  } catch (err) {
    log('warn', SOURCE, 'IP定位服务地址无效', errorText(err))
  }
  for (const [index, parser] of locationParsers.entries()) {
    const url = urls[index]
    const result = url
      ? await tryGetLocation(url, parser)
      : ({ success: false, error: '未配置服务地址' } as const)
    if (result.success) return result
    log('warn', SOURCE, `IP定位服务${index + 1}失败`, result.error)
  }
  log('error', SOURCE, '所有IP定位服务均不可用')
  return { success: false, error: '所有IP定位服务均不可用' }
}

/** The first area with exactly this dial code; shared codes ("+1", "+7") give the first such area. */
export function findAreaByDialCode(code: string, list: readonly AreaRecord[] | null | undefined) {
  if (!code || !list || list.length === 0) return null
  return list.find((area) => area.code === code) ?? null
}

/** The "+39" area, else the second, else the first; null for an empty list. */
export function pickDefaultArea(list: readonly AreaRecord[] | null | undefined): AreaRecord | null {
  if (!list || list.length === 0) return null
  return list.find((area) => area.code === '+39') ?? list[1] ?? list[0] ?? null
}
