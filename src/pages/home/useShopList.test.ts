import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const shopApi = vi.hoisted(() => ({ fetchShopList: vi.fn(), fetchShopTags: vi.fn() }))
const areaApi = vi.hoisted(() => ({ fetchAreaList: vi.fn() }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/api/shop', () => shopApi)
vi.mock('@/api/area', () => areaApi)
vi.mock('@/platform/ui', () => ui)

const { useShopList } = await import('./useShopList')
const { getStorage, setStorage } = await import('@/platform/storage')

const shop = (id: number, extra: object = {}) => ({
  id,
  chinese_name: `店${id}`,
  english_name: `Shop ${id}`,
  ...extra,
})
const answer = (data: unknown) => ({ code: 10000, msg: '', data })

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('useShopList', () => {
  it('folds introductions higher than 120 px, measured 400 ms after the list shows', async () => {
    const heights: Record<number, number> = { 1: 120, 2: 121 }
    const list = useShopList((id) => heights[id])
    shopApi.fetchShopList.mockResolvedValueOnce(answer([shop(1), shop(2), shop(3)]))
    await list.loadShopList()
    await vi.advanceTimersByTimeAsync(399)
    expect(list.introFoldable.size).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect([...list.introFoldable]).toEqual([
      [1, false],
      [2, true],
    ])
    // Shop 3 laid out late: the 800 ms pass measures it.
    heights[3] = 300
    await vi.advanceTimersByTimeAsync(400)
    expect(list.introFoldable.get(3)).toBe(true)
  })

  it('drops an older answer that arrives after a newer one', async () => {
    const list = useShopList(() => undefined)
    let answerOld!: (v: unknown) => void
    shopApi.fetchShopList
      .mockImplementationOnce(() => new Promise((r) => (answerOld = r)))
      .mockResolvedValueOnce(answer([shop(2)]))
    const older = list.loadShopList()
    await list.loadShopList()
    answerOld(answer([shop(1)]))
    await older
    expect(list.shops.value.map((s) => s.id)).toEqual([2])
    expect(getStorage('shoplist')).toEqual([shop(2)])
  })

  it('takes the current shop from the new list only when it is there', async () => {
    const list = useShopList(() => undefined)
    setStorage('shopInfo', { id: '4', is_public: 2 })
    shopApi.fetchShopList.mockResolvedValueOnce(answer([shop(4, { is_public: 1 })]))
    await list.loadShopList()
    expect(getStorage('shopInfo')).toEqual(shop(4, { is_public: 1 }))
    setStorage('shopInfo', { id: 9 })
    shopApi.fetchShopList.mockResolvedValueOnce(answer([shop(4)]))
    await list.loadShopList()
    expect(getStorage('shopInfo')).toEqual({ id: 9 })
  })

  it('keeps the shown list and the loaded flag when the request fails', async () => {
    const list = useShopList(() => undefined)
    shopApi.fetchShopList.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(list.loadShopList()).rejects.toThrow()
    expect(list.loaded.value).toBe(false)
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('ticks dialog options from the filter, the all-option by its empty id, and sends ticked ids on confirm', async () => {
    const list = useShopList(() => undefined)
    areaApi.fetchAreaList.mockResolvedValueOnce(
      answer([{ id: 2, name: '西班牙' }, { id: 4, name: '意大利' }, { name: 'x' }]),
    )
    list.filter.area_ids = [4]
    await list.openShopFilter(2)
    expect(list.openFilter.value).toBe(2)
    expect(list.countryOptions.value.map((o) => [o.id, o.checked])).toEqual([
      [null, false],
      [2, false],
      [4, true],
    ])
    shopApi.fetchShopList.mockResolvedValueOnce(answer([]))
    await list.confirmShopFilter(2, [null, 2, 4])
    expect(shopApi.fetchShopList).toHaveBeenLastCalledWith({
      keyword: '',
      area_ids: [null, 2, 4],
      tag_ids: [],
    })
    expect(list.openFilter.value).toBe(null)

    shopApi.fetchShopList.mockResolvedValueOnce(answer([]))
    list.filter.keyword = 'x'
    await list.resetShopFilters()
    expect(shopApi.fetchShopList).toHaveBeenLastCalledWith({ keyword: '', area_ids: [], tag_ids: [] })
    expect(list.countryOptions.value.every((o) => !o.checked)).toBe(true)
  })

  it('leaves only the all-option after a tag answer without a list', async () => {
    const list = useShopList(() => undefined)
    shopApi.fetchShopTags.mockResolvedValueOnce(answer([{ id: 1, name: '服装' }]))
    await list.loadShopTags()
    shopApi.fetchShopTags.mockResolvedValueOnce(answer(null))
    await list.loadShopTags()
    await list.openShopFilter(1)
    expect(list.typeOptions.value.map((o) => o.id)).toEqual([null])
  })
})
