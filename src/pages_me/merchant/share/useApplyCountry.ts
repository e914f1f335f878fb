// The application's country: a picker searched on the server 300 ms after typing (a stale answer
// never replaces a newer one), the EU prefix of the tax number, and the company filled in from the
// VAT registry when the tax number loses focus.
import { ref, type Ref } from 'vue'
import { debounce } from 'es-toolkit'
import { fetchCountryOptions } from '@/api'
import type { CountryOption } from '@/api/types/area'
import { showToast } from '@/platform/ui'
import { latestOnly } from '@/utils/latestOnly'
import { ApiResultCode, hasCode } from '@/utils/request'
import { applyEuTaxPrefix } from '@/utils/taxId'
import { lookupVatCompany, vatCompanyAddress, vatCompanyName } from '@/utils/vatLookup'
import type { ApplyFormValues } from './applyForm'
import { t } from '@/utils/i18n'

const COUNTRY_SEARCH_DELAY_MS = 300

export function useApplyCountry(form: ApplyFormValues) {
  const chosen = ref<CountryOption | null>(null) as Ref<CountryOption | null>
  const countries = ref<CountryOption[]>([])
  const keyword = ref('')
  const pickerShown = ref(false)
  const lookingUp = ref(false)
  const searches = latestOnly()

  /** Loads the list for a keyword; an answer overtaken by a later search is dropped. */
  async function loadCountries(text: string): Promise<void> {
    const run = searches.start()
    try {
      const res = await fetchCountryOptions({ keyword: text.trim() })
      if (!run.current()) return
      if (hasCode(res, ApiResultCode.Success)) countries.value = Array.isArray(res.data) ? res.data : []
    } catch {
      if (run.current()) countries.value = []
    }
  }

  const searchLater = debounce(() => void loadCountries(keyword.value), COUNTRY_SEARCH_DELAY_MS)

  function openPicker(): void {
    pickerShown.value = true
    void loadCountries(keyword.value)
  }

  /** Typing restarts the timer; the reset of a closing picker searches nothing. */
  function onKeyword(text: string): void {
    keyword.value = text
    if (pickerShown.value) searchLater()
    else searchLater.cancel()
  }

  function choose(row: CountryOption): void {
    const previous = chosen.value
    chosen.value = row
    form.countryId = row.id
    form.taxNumber = applyEuTaxPrefix(previous, row, form.taxNumber.trim(), 'full')
    pickerShown.value = false
  }

  /** Selects the country of an earlier application, without touching the tax number. */
  async function adoptCountry(countryId: number): Promise<void> {
    if (countries.value.length === 0) await loadCountries('')
    const row = countries.value.find((c) => c.id === countryId)
    if (!row) return
    chosen.value = row
    form.countryId = row.id
  }

  /** Fills the empty company fields from the registry's company for the typed tax number. */
  async function fillCompanyFromTaxNumber(): Promise<void> {
    const number = form.taxNumber.trim()
    const iso = chosen.value?.iso_code_2 ?? ''
    if (!number || !iso || number.toUpperCase() === iso.toUpperCase()) return
    lookingUp.value = true
    try {
      const company = await lookupVatCompany(iso, number)
      if (!company) return
      const name = vatCompanyName(company)
      const address = vatCompanyAddress(company)
      if (form.companyName.trim() === '' && name) form.companyName = name
      if (form.address.trim() === '' && address) form.address = address
      showToast({ title: t('notice.companyFetched'), icon: 'success' })
    } finally {
      lookingUp.value = false
    }
  }

  return {
    chosen,
    countries,
    keyword,
    pickerShown,
    lookingUp,
    openPicker,
    onKeyword,
    choose,
    adoptCountry,
    fillCompanyFromTaxNumber,
  }
}
