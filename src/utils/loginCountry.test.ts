/*
 * Exercises the choice of the login country from local storage, the area list and a faked IP
 * lookup. Area requests are answered by the held backend, and results are checked both as returned
 * or applied values and as stored ones. The tests share `areas`, whose second entry is the stored
 * default and whose two "+1" entries make the order of the list matter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const ip = vi.hoisted(() => ({ getCountryByIP: vi.fn() }))
// Only getCountryByIP is replaced; the area matching and the default area stay real, so the
// countries expected below come from their actual code.
vi.mock('./ipLocation', async (original) => ({ ...(await original<object>()), ...ip }))

const { autoSelectCountryByIP, initialLoginCountry, loadAreaList, prepareLoginCountry } =
  await import('./loginCountry')
const { getStorage, setStorage } = await import('@/platform/storage')
const { heldBackend } = await import('@/test/heldBackend')

const AREAS = '/client/area/getAreaList'

const areas = [
  { id: 1, code: '+86', name: '中国' },
  { id: 2, code: '+1', name: 'USA' },
  { id: 3, code: '+1', name: 'Canada' },
  { id: 4, code: '+39', name: 'Italia' },
]

beforeEach(() => {
  localStorage.clear()
  // A reset also drops the answer set by the test before, which merely clearing the calls would
  // leave in place.
  ip.getCountryByIP.mockReset()
})

describe('initial country', () => {
  // Without storage the fallback's id is the text '4', while a listed or stored id keeps its type.
  // The last row has no `id`, so toCountry takes `area_id`, and the missing name becomes empty.
  it.each([
    ['nothing stored', {}, { name: 'Italy', code: '+39', area_id: '4' }],
    [
      'a stored area list',
      { areaList: [{ id: 1 }, { id: 9, code: '+49', name: 'DE' }] },
      { name: 'DE', code: '+49', area_id: 9 },
    ],
    [
      'a stored country with area_id only',
      { country: { code: '+33', area_id: 7 } },
      { name: '', code: '+33', area_id: 7 },
    ],
  ])('with %s', (_name, stored, expected) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, JSON.stringify(v))
    expect(initialLoginCountry()).toEqual(expected)
  })

  it('stores the list’s second entry as country when none is stored', () => {
    setStorage('areaList', areas)
    expect(prepareLoginCountry().country).toEqual({ name: 'USA', code: '+1', area_id: 2 })
    expect(getStorage('country')).toEqual({ name: 'USA', code: '+1', id: 2, area_id: 2 })
  })
})

describe('loadAreaList', () => {
  it('stores a received list and keeps the stored one on a failed answer', async () => {
    const backend = heldBackend()
    backend.answer(AREAS, areas)
    expect(await loadAreaList()).toEqual(areas)
    expect(getStorage('areaList')).toEqual(areas)
    // A refused answer and a cut-off request both end in null before setStorage is reached, so the
    // list of the first call survives.
    backend.answerRecord(AREAS, () => ({ code: 10002, msg: '', data: null }))
    expect(await loadAreaList()).toBeNull()
    backend.cutOff(AREAS)
    expect(await loadAreaList()).toBeNull()
    expect(getStorage('areaList')).toEqual(areas)
    expect(backend.bodies(AREAS)).toEqual([{}, {}, {}])
  })
})

describe('autoSelectCountryByIP', () => {
  const run = async () => {
    const apply = vi.fn()
    await autoSelectCountryByIP(areas, apply)
    return apply
  }

  it('makes no lookup after a manual choice', async () => {
    setStorage('hasManuallySelectedCountry', true)
    expect(await run()).not.toHaveBeenCalled()
    expect(ip.getCountryByIP).not.toHaveBeenCalled()
  })

  it('takes the first area of a shared dial code and stores it', async () => {
    ip.getCountryByIP.mockResolvedValue({
      success: true,
      countryCode: 'US',
      areaCode: '+1',
      countryName: 'US',
    })
    expect(await run()).toHaveBeenCalledWith({ name: 'USA', code: '+1', area_id: 2 })
    expect(getStorage('country')).toEqual({ name: 'USA', code: '+1', id: 2, area_id: 2 })
  })

  it.each([
    ['a country without dial code', ''],
    ['a dial code the list lacks', '+49'],
  ])('leaves the country unset for %s', async (_name, areaCode) => {
    // The lookup succeeded here, so no default area steps in: without a match the function returns
    // before it stores or applies anything.
    ip.getCountryByIP.mockResolvedValue({ success: true, countryCode: 'XX', areaCode, countryName: 'XX' })
    expect(await run()).not.toHaveBeenCalled()
    expect(getStorage('country')).toBeUndefined()
  })

  it('takes the "+39" area when every service failed', async () => {
    ip.getCountryByIP.mockResolvedValue({ success: false, error: 'down' })
    expect(await run()).toHaveBeenCalledWith({ name: 'Italia', code: '+39', area_id: 4 })
  })

  it('keeps a country picked by hand while the lookup ran', async () => {
    // The mark is absent at the first check and set during the lookup; the second check, after the
    // await, is what keeps +39 from overwriting +86.
    ip.getCountryByIP.mockImplementation(async () => {
      setStorage('hasManuallySelectedCountry', true)
      setStorage('country', { id: 1, code: '+86' })
      return { success: true, countryCode: 'IT', areaCode: '+39', countryName: 'Italy' }
    })
    expect(await run()).not.toHaveBeenCalled()
    expect(getStorage('country')).toEqual({ id: 1, code: '+86' })
  })
})
