// The country of the login page's phone field: from storage, the area list and the IP guess.
import { getStorage, setStorage } from '@/platform/storage'
import { log } from '@/platform/log'
import { fetchAreaList } from '@/api/area'
import type { AreaRecord } from '@/api/types/area'
import { hasCode, ApiResultCode } from './request'
import { findAreaByDialCode, getCountryByIP, pickDefaultArea } from './ipLocation'

const SOURCE = 'utils/loginCountry'

export interface LoginCountry {
  name: string
  code: string
  area_id: number | string
}

/** A stored or listed country; stored records may carry `area_id` beside or instead of `id`. */
export type CountryLike = Partial<AreaRecord> & { area_id?: number | string }

const FALLBACK: LoginCountry = { name: 'Italy', code: '+39', area_id: '4' }

function isRecord(value: unknown): value is CountryLike {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const present = (v: unknown): v is number | string => v !== undefined && v !== null && v !== ''

export function storedCountry(): CountryLike | null {
  const stored = getStorage('country')
  return isRecord(stored) ? stored : null
}

function storedAreaList(): CountryLike[] {
  const stored = getStorage('areaList')
  return Array.isArray(stored) ? stored.filter(isRecord) : []
}

function manuallySelected(): boolean {
  return Boolean(getStorage('hasManuallySelectedCountry'))
}

function toCountry(area: CountryLike, codeFallback = '+39'): LoginCountry {
  return {
    name: area.name ?? '',
    code: area.code || codeFallback,
    area_id: present(area.id) ? area.id : present(area.area_id) ? area.area_id : '',
  }
}

function storeCountry(country: LoginCountry): void {
  setStorage('country', {
    name: country.name,
    code: country.code,
    id: country.area_id,
    area_id: country.area_id,
  })
}

/** The country shown when the page is created. */
export function initialLoginCountry(): LoginCountry {
  const stored = storedCountry()
  if (stored && stored.code) return toCountry(stored)
  const second = storedAreaList()[1]
  if (second) {
    return {
      name: second.name || 'Italy',
      code: second.code || '+39',
      area_id: present(second.id) ? second.id : '4',
    }
  }
  return { ...FALLBACK }
}

/** The stored country, else the list's second entry, else its first; null when there is none. */
export function countryFromStorage(list: readonly CountryLike[]): LoginCountry | null {
  const source = storedCountry() ?? list[1] ?? list[0]
  return source ? toCountry(source) : null
}

/** The start-up steps: the stored list, a stored default country, then the country to show. */
export function prepareLoginCountry(): { list: CountryLike[]; country: LoginCountry | null } {
  const list = storedAreaList()
  const second = list[1]
  if (!storedCountry() && second) storeCountry(toCountry(second))
  return { list, country: countryFromStorage(list) }
}

/** Loads the area list and stores it; null when it could not be loaded. */
export async function loadAreaList(): Promise<CountryLike[] | null> {
  try {
    const res = await fetchAreaList({})
    if (!hasCode(res, ApiResultCode.Success) || !Array.isArray(res.data)) {
      log('warn', SOURCE, '获取地区列表失败', res?.code)
      return null
    }
    const list = (res.data as unknown[]).filter(isRecord)
    setStorage('areaList', list)
    return list
  } catch (err) {
    log('error', SOURCE, '获取地区列表失败', err)
    return null
  }
}

/**
 * Guesses the country from the IP address unless the customer picked one by hand. A guess
 * that the list does not know leaves the country as it is.
 */
export async function autoSelectCountryByIP(
  list: readonly CountryLike[],
  apply: (country: LoginCountry) => void,
): Promise<void> {
  if (manuallySelected()) return
  let chosen: CountryLike | null
  try {
    const result = await getCountryByIP()
    if (result.success) {
      const found = findAreaByDialCode(result.areaCode, list as AreaRecord[])
      if (!found) {
        log('warn', SOURCE, '地区列表中没有该国家', result.countryCode)
        return
      }
      chosen = found
    } else {
      chosen = pickDefaultArea(list as AreaRecord[])
    }
  } catch (err) {
    log('warn', SOURCE, 'IP定位失败', err)
    chosen = pickDefaultArea(list as AreaRecord[])
  }
  if (!chosen || manuallySelected()) return
  const country = toCountry(chosen, chosen.code ?? '')
  storeCountry(country)
  apply(country)
}
