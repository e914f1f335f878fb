import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT, PageContext } from '@/platform/router/context'
import { getStorage } from '@/platform/storage'
import { setLocale, t } from '@/utils/i18n'
import CountryPage from './index.vue'

const { fetchAreaList, navigateBack } = vi.hoisted(() => ({
  fetchAreaList: vi.fn(),
  navigateBack: vi.fn(() => Promise.resolve()),
}))

vi.mock('@/api/area', () => ({ fetchAreaList }))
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
const answer = (data: unknown) => ({ code: 10000, msg: '', data })

/** A fetch answered when the test says so. */
function deferred() {
  let resolve!: (value: unknown) => void
  const promise = new Promise((r) => (resolve = r))
  return { promise, resolve }
}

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
  fetchAreaList.mockReset()
  navigateBack.mockClear()
})

describe('country page', () => {
  it('shows and stores the whole list with names in the UI language', async () => {
    setLocale('fr')
    fetchAreaList.mockResolvedValueOnce(answer([italy, area(9, '+1', '')]))
    const wrapper = mountPage()
    await flushPromises()
    expect(fetchAreaList).toHaveBeenCalledWith({ name: '' })
    expect(rows(wrapper)).toEqual(['Italy+39', '区9+1'])
    expect(getStorage<{ name: string }[]>('areaList')?.map((a) => a.name)).toEqual(['Italy', '区9'])
  })

  it('keeps the newest search when an older answer arrives later, and stores no search result', async () => {
    fetchAreaList.mockResolvedValueOnce(answer([italy, spain]))
    const wrapper = mountPage()
    await flushPromises()
    const older = deferred()
    const newer = deferred()
    fetchAreaList.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    const input = wrapper.find('input')
    await input.setValue('S')
    await input.setValue('Sp')
    newer.resolve(answer([spain]))
    await flushPromises()
    older.resolve(answer([italy, spain]))
    await flushPromises()
    expect(fetchAreaList.mock.calls.map((c) => c[0])).toEqual([{ name: '' }, { name: 'S' }, { name: 'Sp' }])
    expect(rows(wrapper)).toEqual(['Spain+34'])
    expect(getStorage<unknown[]>('areaList')).toHaveLength(2)
  })

  it('leaves the list as it was when a search fails', async () => {
    fetchAreaList.mockResolvedValueOnce(answer([italy, spain]))
    const wrapper = mountPage()
    await flushPromises()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fetchAreaList.mockRejectedValueOnce(new Error('offline'))
    await wrapper.find('.country-page__action').trigger('click')
    await flushPromises()
    expect(rows(wrapper)).toEqual(['Italy+39', 'Spain+34'])
  })

  it.each([
    ['a search without match', () => fetchAreaList.mockResolvedValueOnce(answer([]))],
    ['a failed list', () => fetchAreaList.mockRejectedValueOnce(new Error('offline'))],
  ])('says there is no record for %s, and a pull-down asks again', async (_name, first) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    first()
    const wrapper = mountPage()
    await flushPromises()
    expect(wrapper.find('.country-page__empty').text()).toBe(t('message.empty'))
    fetchAreaList.mockResolvedValueOnce(answer([italy]))
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(fetchAreaList).toHaveBeenCalledTimes(2)
    expect(rows(wrapper)).toEqual(['Italy+39'])
    expect(wrapper.find('.country-page__empty').exists()).toBe(false)
  })

  it('stores a tapped country as chosen by hand and goes back', async () => {
    setLocale('it')
    fetchAreaList.mockResolvedValueOnce(answer([italy, spain]))
    const wrapper = mountPage()
    await flushPromises()
    await wrapper.findAll('.country-page__row')[0]!.trigger('click')
    expect(getStorage('country')).toMatchObject({ id: 4, code: '+39', name: 'Italia' })
    expect(getStorage('hasManuallySelectedCountry')).toBe(true)
    expect(navigateBack).toHaveBeenCalledOnce()
  })
})
