// The address form's country and zone pickers: a country list searched locally, the zones of
// the chosen country, and what a country choice does to the tax id and the zone.
import { computed, ref, type Ref } from 'vue'
import type { CountryOption, ZoneOption } from '@/api/types/area'
import type { DeliveryAddress } from '@/api/types/address'
import { showToast } from '@/platform/ui'
import { decodeHtmlEntities } from '@/utils/htmlEntities'
import {
  applyEuTaxPrefix,
  countryDisplayName,
  filterCountries,
  filterZones,
  loadCountryOptions,
  loadZoneOptions,
  zoneIdOf,
} from '@/utils/taxId'
import { t } from '@/utils/i18n'

const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && String(a) === String(b)

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== ''

export function useAddressPickers(form: Ref<DeliveryAddress>, chineseUi: boolean) {
  const chosenCountry = ref<CountryOption | null>(null)
  const chosenZone = ref<ZoneOption | null>(null)

  const countries = ref<CountryOption[]>([])
  const countryKeyword = ref('')
  const countryPickerShown = ref(false)

  const zones = ref<ZoneOption[]>([])
  const zoneKeyword = ref('')
  const zonePickerShown = ref(false)
  const zonesLoading = ref(false)

  const shownCountries = computed(() => filterCountries(countries.value, countryKeyword.value, chineseUi))
  const shownZones = computed(() => filterZones(zones.value, zoneKeyword.value))

  const displayName = (country: CountryOption) => countryDisplayName(country, chineseUi, true)

  /** The country row's text, empty when it should show its placeholder. */
  const countryText = computed(() =>
    chosenCountry.value ? displayName(chosenCountry.value) : (form.value.country ?? ''),
  )
  /** The province row's text, decoded for display; empty when it should show its placeholder. */
  const provinceText = computed(() =>
    chosenZone.value ? decodeHtmlEntities(chosenZone.value.name) : decodeHtmlEntities(form.value.province),
  )

  async function openCountryPicker(): Promise<void> {
    countryPickerShown.value = true
    if (countries.value.length === 0) countries.value = await loadCountryOptions('')
  }

  function chooseCountry(row: CountryOption): void {
    const f = form.value
    f.tax_id = applyEuTaxPrefix(chosenCountry.value, row, f.tax_id ?? '', 'full')
    // A change from one country to another drops the zones of the old one.
    if (hasValue(f.country_id) && !sameId(f.country_id, row.id)) {
      zones.value = []
      zoneKeyword.value = ''
    }
    chosenCountry.value = row
    f.country_id = row.id
    f.country = displayName(row)
    chosenZone.value = null
    f.province = ''
    f.zone_id = undefined
    countryPickerShown.value = false
  }

  async function loadZones(): Promise<void> {
    if (zonesLoading.value) return
    const countryId = form.value.country_id
    if (!hasValue(countryId)) return
    zonesLoading.value = true
    try {
      const list = await loadZoneOptions(countryId!)
      // A country chosen meanwhile has its own zones to load.
      if (sameId(form.value.country_id, countryId)) zones.value = list
    } finally {
      zonesLoading.value = false
    }
  }

  function openZonePicker(): void {
    if (!hasValue(form.value.country_id)) {
      showToast({ title: t('notice.selectCountryFirst'), icon: 'none' })
      return
    }
    zonePickerShown.value = true
    const first = zones.value[0]
    if (!first || !sameId(first.country_id, form.value.country_id)) void loadZones()
  }

  function chooseZone(row: ZoneOption): void {
    chosenZone.value = row
    form.value.province = row.name
    form.value.zone_id = zoneIdOf(row)
    zonePickerShown.value = false
    zoneKeyword.value = ''
  }

  /** Adopts the stored country and zone of an address being edited; failures leave the texts. */
  async function adoptStored(): Promise<void> {
    const f = form.value
    const countryId = f.country_id
    if (!hasValue(countryId)) return
    // A country the customer chooses meanwhile wins over the stored one.
    const unchanged = () => form.value === f && sameId(f.country_id, countryId)
    const list = await loadCountryOptions('')
    if (list.length && countries.value.length === 0) countries.value = list
    const country = list.find((row) => sameId(row.id, countryId))
    if (!unchanged()) return
    if (country) {
      chosenCountry.value = country
      f.country = displayName(country)
    }
    if (!hasValue(f.zone_id)) return
    const zoneList = await loadZoneOptions(countryId!)
    if (!unchanged()) return
    zones.value = zoneList
    const zone = zoneList.find((row) => sameId(zoneIdOf(row), f.zone_id))
    if (zone) {
      chosenZone.value = zone
      if (zone.name) f.province = zone.name
    }
  }

  return {
    chosenCountry,
    chosenZone,
    countryKeyword,
    countryPickerShown,
    shownCountries,
    zoneKeyword,
    zonePickerShown,
    zonesLoading,
    shownZones,
    countryText,
    provinceText,
    openCountryPicker,
    chooseCountry,
    openZonePicker,
    chooseZone,
    adoptStored,
  }
}
