/*
 * Exercises the company identification rules with small country and zone fixtures: the EU prefix
 * on tax ids, display names, local search and the Italian SDI code. These are pure functions, so
 * tables of inputs and results suffice. Only the zone loader reaches the network; there the global
 * `fetch` is stubbed and the answer passes through the real request code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CountryOption, ZoneOption } from '@/api/types/area'
import {
  addressCountryName,
  applyEuTaxPrefix,
  countryDisplayName,
  filterCountries,
  filterSdiInput,
  filterZones,
  isSdiCountry,
  loadZoneOptions,
  sdiCodeError,
} from './taxId'

/**
 * The `eu` flag sets `region`, which together with a non-empty ISO code decides whether a tax id
 * gets a prefix.
 */
const country = (id: number, iso: string, name: string, name_zh: string, eu: boolean): CountryOption => ({
  id,
  iso_code_2: iso,
  name,
  name_zh,
  region: eu ? 'EU' : 'AS',
})
const italy = country(1, 'IT', 'Italy', '意大利', true)
const spain = country(2, 'ES', 'Spain', '西班牙', true)
const china = country(3, 'CN', 'China', '中国', false)
const japan = country(4, 'JP', 'Japan', '日本', false)
/**
 * A lower-case ISO code separates the variants: `full` uses the upper-cased "DE", `reset` returns
 * the code as stored, "de".
 */
const germanyLower = { ...country(5, 'de', 'Germany', '德国', true) }

// From Italy to Spain, "IT445" loses its two-letter prefix and becomes "ES445" in `full`, while
// `reset` discards the number and leaves "ES". Leaving the EU, `full` cuts "ESB998" to "B998" but
// `reset` keeps it; a bare "ES" becomes empty in both. " IT 445 " already starts with the new code
// once trimmed, so it comes back with its blanks.
describe('applyEuTaxPrefix', () => {
  // previous, next, tax id, full variant, reset variant
  it.each([
    [null, italy, '', 'IT', 'IT'],
    [italy, spain, 'IT445', 'ES445', 'ES'],
    [null, spain, 'B998', 'ESB998', 'ES'],
    [spain, spain, 'es77', 'ES77', 'es77'],
    [spain, china, 'ESB998', 'B998', 'ESB998'],
    [spain, china, 'ES', '', ''],
    [china, japan, '445', '445', '445'],
    [italy, spain, '  it445 ', 'ES445', 'ES'],
    [null, italy, ' IT 445 ', ' IT 445 ', ' IT 445 '],
    [null, germanyLower, '', 'DE', 'de'],
    [china, null, ' 445', ' 445', ' 445'],
  ])('%o → %o with "%s": full "%s", reset "%s"', (previous, next, taxId, full, reset) => {
    expect(applyEuTaxPrefix(previous, next, taxId, 'full')).toBe(full)
    expect(applyEuTaxPrefix(previous, next, taxId, 'reset')).toBe(reset)
  })
})

describe('country display and local search', () => {
  const noChinese = { ...country(6, 'XX', 'Nowhere', '', false) }
  const noEnglish = { ...country(7, 'YY', '', '无名', false) }

  // Chinese falls back to the English name unasked; the opposite fallback needs the third
  // argument.
  it.each([
    [italy, true, false, '意大利'],
    [italy, false, false, 'Italy'],
    [noChinese, true, false, 'Nowhere'],
    [noEnglish, false, false, ''],
    [noEnglish, false, true, '无名'],
  ])('%o in Chinese %s (fallback %s) shows "%s"', (row, chinese, fallback, shown) => {
    expect(countryDisplayName(row, chinese, fallback)).toBe(shown)
  })

  // Id 99 matches no option, so the stored text decides: Chinese characters are hidden outside the
  // Chinese UI, whereas "Italia" is shown.
  it.each([
    [{ country: '意大利', country_id: 1 }, false, 'Italy'],
    [{ country: '意大利', country_id: 1 }, true, '意大利'],
    [{ country: '意大利', country_id: 99 }, false, ''],
    [{ country: '意大利', country_id: 99 }, true, '意大利'],
    [{ country: 'Italia' }, false, 'Italia'],
  ])('an address in %o (Chinese %s) names its country "%s"', (address, chinese, shown) => {
    expect(addressCountryName(address, [italy, spain], chinese)).toBe(shown)
  })

  const list = [italy, spain, china]
  // The Chinese UI searches both names, so "chin" finds China. Outside it "意" finds nothing,
  // because `name_zh` is consulted only for a row without an English name.
  it.each([
    ['', false, ['Italy', 'Spain', 'China']],
    ['  SPA ', false, ['Spain']],
    ['意', false, []],
    ['意', true, ['Italy']],
    ['chin', true, ['China']],
    ['zzz', true, []],
  ])('"%s" (Chinese %s) keeps %o', (search, chinese, names) => {
    expect(filterCountries(list, search, chinese).map((row) => row.name)).toEqual(names)
  })
})

describe('zone search', () => {
  const zones: ZoneOption[] = [
    { zone_id: 10, name: 'Forl&igrave;-Cesena', code: 'FC', country_id: 1 },
    { id: 11, name: 'Roma', code: 'RM', country_id: 1 },
    { zone_id: 12, name: 'Milano', country_id: 1 },
  ]
  // Names are decoded before matching: "forlì" hits the entity-encoded row and "igrave" does not.
  // " rm " matches Roma through its code, and Milano shows that a missing code is tolerated.
  it.each([
    ['', ['Forl&igrave;-Cesena', 'Roma', 'Milano']],
    ['forlì', ['Forl&igrave;-Cesena']],
    ['igrave', []],
    [' rm ', ['Roma']],
    ['MIL', ['Milano']],
  ])('"%s" keeps %o', (search, names) => {
    expect(filterZones(zones, search).map((row) => row.name)).toEqual(names)
  })
})

describe('SDI code', () => {
  // A chosen country's own names win over the stored text, so Spain with "Italy" is false. The id
  // never identifies Italy; it only counts as present or absent. The last row passes on the
  // Chinese name alone, despite its ES code.
  it.each([
    [italy, '', undefined, true],
    [{ ...spain, iso_code_2: 'it' }, '', undefined, true],
    [spain, 'Italy', 2, false],
    [null, '意大利', 1, true],
    [null, 'ITALY', undefined, true],
    [null, 'Spagna', 2, false],
    [null, '', undefined, false],
    [{ ...spain, name_zh: '意大利' }, '', 2, true],
  ])('chosen %o, country "%s", id %s: shown %s', (chosen, text, id, shown) => {
    expect(isSdiCountry(chosen, text, id)).toBe(shown)
  })

  // Filtering comes before the cut to seven: "ab-12 3cd4" becomes "ab123cd4", then "ab123cd".
  // Accented letters are dropped, not converted.
  it.each([
    ['ab-12 3cd4', 'ab123cd'],
    ['ÀBC_1234567', 'BC12345'],
    ['', ''],
  ])('"%s" is typed as "%s"', (typed, kept) => {
    expect(filterSdiInput(typed)).toBe(kept)
  })

  // Length is tested first, on the trimmed text. "ABC-123" has seven characters, so it gets past
  // that and fails on format.
  it.each([
    ['', null],
    ['   ', null],
    ['ABC1234', null],
    [' ABC1234 ', null],
    ['ABC123', 'common.sdiCodeError'],
    ['ABC12345', 'common.sdiCodeError'],
    ['ABC-123', 'common.sdiCodeFormatError'],
  ])('"%s" gives %s', (value, error) => {
    expect(sdiCodeError(value)).toBe(error)
  })
})

describe('loadZoneOptions', () => {
  // Puts the real `fetch` back, so a stub cannot leak into the next test.
  afterEach(() => vi.unstubAllGlobals())

  // Builds a new `Response` per call, since a response body can be read only once.
  const answer = (body: unknown) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(JSON.stringify(body), { status: 200 }))),
    )
  const zone = { zone_id: 10, name: 'Roma', country_id: 1 }

  // The refusals carry a valid zone list on purpose: the code, not the data, must decide that
  // nothing is returned.
  it.each([
    ['a list', { code: 10000, msg: '', data: [zone] }, [zone]],
    ['data.list', { code: 10000, msg: '', data: { list: [zone] } }, [zone]],
    ['no list', { code: 10000, msg: '', data: { rows: [zone] } }, []],
    ['a refusal', { code: 10001, msg: 'no', data: [zone] }, []],
    ['code 10012', { code: 10012, msg: '', data: [zone] }, []],
  ])('reads %s', async (_case, body, zones) => {
    answer(body)
    await expect(loadZoneOptions(1)).resolves.toEqual(zones)
  })

  // A rejected request must resolve to an empty list, so callers need no error handling of their
  // own.
  it('gives none for a network failure', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    )
    await expect(loadZoneOptions(1)).resolves.toEqual([])
  })
})
