// The company lookup beside the tax id: the registry's company, offered for the empty fields.
import { computed, ref, type Ref } from 'vue'
import type { CountryOption } from '@/api/types/area'
import type { DeliveryAddress } from '@/api/types/address'
import { showToast } from '@/platform/ui'
import { lookupVatCompany, vatCompanyAddress, vatCompanyName, type VatCompany } from '@/utils/vatLookup'
import { t } from '@/utils/i18n'

/**
 * Anything that is not a string counts as blank, so undefined and null do too.
 */
const blank = (value: unknown) => typeof value !== 'string' || value.trim() === ''

export function useCompanyLookup(form: Ref<DeliveryAddress>, country: Ref<CountryOption | null>) {
  const busy = ref(false)
  const company = ref<VatCompany | null>(null)
  const dialogShown = ref(false)

  // `busy` is part of the condition, so a second search started while one is running returns at
  // once.
  const canSearch = computed(() => !!country.value && !blank(form.value.tax_id) && !busy.value)
  const countryName = computed(() => country.value?.name_zh || country.value?.name || '')

  async function search(): Promise<void> {
    if (!canSearch.value) return
    busy.value = true
    try {
      // The trim cannot hit undefined or null here, since canSearch has already required a string
      // with more than blanks in it.
      const found = await lookupVatCompany(country.value?.iso_code_2, form.value.tax_id.trim())
      if (!found) {
        showToast({ title: t('notice.nothingFound'), icon: 'none' })
        return
      }
      company.value = found
      dialogShown.value = true
    } finally {
      // Also runs after the early return for nothing found and after a throw; otherwise canSearch
      // would stay false and no further search could start.
      busy.value = false
    }
  }

  /** Fills the company name and address where the form has none. */
  function accept(): void {
    const found = company.value
    dialogShown.value = false
    if (!found) return
    const name = vatCompanyName(found)
    const address = vatCompanyAddress(found)
    // The form is read at the moment of accepting, so a name typed while the dialog was open is
    // kept. An empty name from the registry changes nothing.
    if (blank(form.value.company_name) && name) form.value.company_name = name
    if (blank(form.value.address) && address) form.value.address = address
    showToast({ title: t('common.success'), icon: 'success' })
  }

  // Only closes the dialog; `company` keeps the last result until another search finds one.
  function decline(): void {
    dialogShown.value = false
  }

  return { busy, company, dialogShown, canSearch, countryName, search, accept, decline }
}
