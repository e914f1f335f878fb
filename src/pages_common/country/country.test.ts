import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT, PageContext } from '@/platform/router/context'
import { getStorage } from '@/platform/storage'
import { heldBackend, type HeldBackend } from '@/test/heldBackend'
import { setLocale, t } from '@/utils/i18n'
import CountryPage from './index.vue'

const { navigateBack } = vi.hoisted(() => ({
  navigateBack: vi.fn(() => Promise.resolve()),
}))

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateBack,
}))

const area = (id: number, code: string, english: string, italian = '') => ({
  id,
  code,
  name: `区${id}`,
  english_name: english,
  spanish_name: '',
  italian_name: italian,
  portuguese_name: '',
  malay_name: '',
  timezone: 'Europe/Rome',
})

const italy = area(4, '+39', 'Italy', 'Italia')
const spain = area(2, '+34', 'Spain')
const AREAS = '/client/area/getAreaList'

let backend: HeldBackend

function mountPage() {
  return mount(CountryPage, {
    global: { provide: { [PAGE_CONTEXT as symbol]: new PageContext({}) }, mocks: { $t: t } },
  })
}

const rows = (wrapper: ReturnType<typeof mountPage>) =>
  wrapper.findAll('.country-page__row').map((row) => row.text())

beforeEach(() => {
  localStorage.clear()
  setLocale('en')
  navigateBack.mockClear()
  backend = heldBackend()
})

describe('country page', () => {
  it('shows and stores the whole list with names in the UI language', async () => {
    setLocale('fr')
    backend.answer(AREAS, [italy, area(9, '+1', '')])
    const wrapper = mountPage()
    await flushPromises()
    expect(backend.bodies(AREAS)).toEqual([{ name: '' }])
    expect(rows(wrapper)).toEqual(['Italy+39', '区9+1'])
    expect((getStorage('areaList') as { name: string }[] | undefined)?.map((a) => a.name)).toEqual([
      'Italy',
      '区9',
    ])
  })

  it('keeps the newest search when an older answer arrives later, and stores no search result', async () => {
    backend.answer(AREAS, ({ name }) => (name === 'Sp' ? [spain] : [italy, spain]))
    const wrapper = mountPage()
    await flushPromises()
    const older = backend.hold(AREAS)
    const newer = backend.hold(AREAS)
    const input = wrapper.find('input')
    await input.setValue('S')
    await input.setValue('Sp')
    await newer.release()
    await flushPromises()
    await older.release()
    await flushPromises()
    expect(backend.bodies(AREAS)).toEqual([{ name: '' }, { name: 'S' }, { name: 'Sp' }])
    expect(rows(wrapper)).toEqual(['Spain+34'])
    expect(getStorage('areaList')).toHaveLength(2)
  })

  it('leaves the list as it was when a search fails', async () => {
    backend.answer(AREAS, [italy, spain])
    const wrapper = mountPage()
    await flushPromises()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    backend.cutOff(AREAS)
    await wrapper.find('.country-page__action').trigger('click')
    await flushPromises()
    expect(rows(wrapper)).toEqual(['Italy+39', 'Spain+34'])
  })

  it.each([
    ['a search without match', () => backend.answer(AREAS, [])],
    ['a failed list', () => backend.cutOff(AREAS)],
  ])('says there is no record for %s, and a pull-down asks again', async (_name, first) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    first()
    const wrapper = mountPage()
    await flushPromises()
    expect(wrapper.find('.country-page__empty').text()).toBe(t('message.empty'))
    backend.reconnect(AREAS)
    backend.answer(AREAS, [italy])
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(backend.bodies(AREAS)).toEqual([{ name: '' }, { name: '' }])
    expect(rows(wrapper)).toEqual(['Italy+39'])
    expect(wrapper.find('.country-page__empty').exists()).toBe(false)
  })

  it('stores a tapped country as chosen by hand and goes back', async () => {
    setLocale('it')
    backend.answer(AREAS, [italy, spain])
    const wrapper = mountPage()
    await flushPromises()
    await wrapper.findAll('.country-page__row')[0]!.trigger('click')
    expect(getStorage('country')).toMatchObject({ id: 4, code: '+39', name: 'Italia' })
    expect(getStorage('hasManuallySelectedCountry')).toBe(true)
    expect(navigateBack).toHaveBeenCalledOnce()
  })
})
