// The login page's country: the stored one at once, then, once the page is painted, the loaded area
// list and the IP guess; a country picked on the country page shows when the page is shown again.
import { ref } from 'vue'
import { afterFirstPaint } from '@/platform/router'
import {
  autoSelectCountryByIP,
  countryFromStorage,
  initialLoginCountry,
  loadAreaList,
  prepareLoginCountry,
  type CountryLike,
  type LoginCountry,
} from '@/utils/loginCountry'

export function useLoginCountry() {
  const country = ref<LoginCountry>(initialLoginCountry())
  const areaList = ref<CountryLike[]>([])

  function prepare(): void {
    const prepared = prepareLoginCountry()
    areaList.value = prepared.list
    if (prepared.country) country.value = prepared.country
    afterFirstPaint(() => void loadCountries())
  }

  async function loadCountries(): Promise<void> {
    const list = await loadAreaList()
    if (!list) return
    areaList.value = list
    await autoSelectCountryByIP(list, (chosen) => (country.value = chosen))
  }

  function refresh(): void {
    const fromStorage = countryFromStorage(areaList.value)
    if (fromStorage) country.value = fromStorage
  }

  return { country, prepare, refresh }
}
