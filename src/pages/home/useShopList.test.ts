/*
 * Runs the shop list composable against a stubbed backend and fake timers, so the cases decide
 * when answers arrive and when introductions are measured. A case sets answers by request path,
 * calls the list's methods, then checks the refs, the request bodies or what was written to
 * storage. Storage, backend and timers are set up afresh before each case, because the composable
 * writes its list to storage that outlives a single case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` is moved above ordinary declarations, and its factory needs this
 * object by then.
 */
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const { useShopList } = await import('./useShopList')
const { getStorage, setStorage } = await import('@/platform/storage')
const { heldBackend } = await import('@/test/heldBackend')

const SHOPS = '/client/shop/getShopList'
const TAGS = '/client/shop/getShopTagList'
const AREAS = '/client/area/getAreaList'
let backend: ReturnType<typeof heldBackend>

const shop = (id: number, extra: object = {}) => ({
  id,
  chinese_name: `店${id}`,
  english_name: `Shop ${id}`,
  ...extra,
})

beforeEach(() => {
  localStorage.clear()
  backend = heldBackend()
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('useShopList', () => {
  it('folds introductions higher than 120 px, measured 400 ms after the list shows', async () => {
    // 120 sits exactly on the limit and does not fold, 121 does. Shop 3 has no height yet, so the
    // first pass leaves it without an entry instead of storing false.
    const heights: Record<number, number> = { 1: 120, 2: 121 }
    const list = useShopList((id) => heights[id])
    backend.answer(SHOPS, [shop(1), shop(2), shop(3)])
    await list.loadShopList()
    // Async advancing also lets pending promises run, which matters because the measuring timers
    // are set inside a `nextTick` callback.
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
    let shops = [shop(1)]
    backend.answer(SHOPS, () => shops)
    const old = backend.hold(SHOPS)
    const older = list.loadShopList()
    // The first request has to be on its way before the second load starts, so that the held
    // answer belongs to the older run.
    await old.sent
    shops = [shop(2)]
    await list.loadShopList()
    await old.release()
    await older
    expect(list.shops.value.map((s) => s.id)).toEqual([2])
    // The stored list is checked too: the run check comes before both storing and showing, so a
    // stale answer touches neither.
    expect(getStorage('shoplist')).toEqual([shop(2)])
  })

  it('takes the current shop from the new list only when it is there', async () => {
    const list = useShopList(() => undefined)
    // The stored id is the text '4' while the server sends the number 4; the shop must still be
    // recognised and replaced.
    localStorage.setItem('shopInfo', JSON.stringify({ id: '4', is_public: 2 }))
    backend.answer(SHOPS, [shop(4, { is_public: 1 })])
    await list.loadShopList()
    expect(getStorage('shopInfo')).toEqual(shop(4, { is_public: 1 }))
    setStorage('shopInfo', { id: 9 })
    backend.answer(SHOPS, [shop(4)])
    await list.loadShopList()
    expect(getStorage('shopInfo')).toEqual({ id: 9 })
  })

  it('keeps the shown list and the loaded flag when the request fails', async () => {
    const list = useShopList(() => undefined)
    backend.cutOff(SHOPS)
    await expect(list.loadShopList()).rejects.toThrow()
    // `loaded` is set only once the request has resolved, so a rejection leaves it as it was. The
    // spinner was shown because the list was empty, and the `finally` block hides it.
    expect(list.loaded.value).toBe(false)
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('ticks dialog options from the filter, the all-option by its empty id, and sends ticked ids on confirm', async () => {
    const list = useShopList(() => undefined)
    backend.answer(AREAS, [{ id: 2, name: '西班牙' }, { id: 4, name: '意大利' }, { name: 'x' }])
    backend.answer(SHOPS, [])
    // Set before opening, since the ticks are taken from the filter at that moment: 4 is in it, 2
    // and the all-option's null are not. The row without an id is dropped.
    list.filter.area_ids = [4]
    await list.openShopFilter(2)
    expect(list.openFilter.value).toBe(2)
    expect(list.countryOptions.value.map((o) => [o.id, o.checked])).toEqual([
      [null, false],
      [2, false],
      [4, true],
    ])
    await list.confirmShopFilter(2, [null, 2, 4])
    expect(backend.bodies(SHOPS).at(-1)).toEqual({
      keyword: '',
      area_ids: [null, 2, 4],
      tag_ids: [],
    })
    expect(list.openFilter.value).toBe(null)

    list.filter.keyword = 'x'
    await list.resetShopFilters()
    // One request from the confirm and one from the reset; opening the dialog loads areas only.
    expect(backend.bodies(SHOPS)).toHaveLength(2)
    expect(backend.bodies(SHOPS).at(-1)).toEqual({ keyword: '', area_ids: [], tag_ids: [] })
    expect(list.countryOptions.value.every((o) => !o.checked)).toBe(true)
  })

  it('leaves only the all-option after a tag answer without a list', async () => {
    const list = useShopList(() => undefined)
    backend.answer(TAGS, [{ id: 1, name: '服装' }])
    await list.loadShopTags()
    backend.answer(TAGS, null)
    await list.loadShopTags()
    // With no raw tags, opening does not rebuild the options, so this shows what the second
    // `loadShopTags` left behind.
    await list.openShopFilter(1)
    expect(list.typeOptions.value.map((o) => o.id)).toEqual([null])
  })
})
