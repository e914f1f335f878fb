/*
 * Runs the catalogue composable against a fake backend whose answers can be held, released or cut
 * off, with the shop checks and toasts mocked. Each test starts from empty storage, a new Pinia
 * and fake timers, so the 10 and 15 second limits pass at once. The cases then compare three
 * things: the request bodies sent, the refs the tab would show, and the records left in storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { CategoryNode } from '@/api/types'

/**
 * Hoisted because vitest moves `vi.mock` calls to the top of the module; a plain const would not
 * be initialised yet when the factory reads it.
 */
const shopChecks = vi.hoisted(() => ({
  checkShopAccess: vi.fn(() => Promise.resolve(false)),
  postShopVisit: vi.fn(),
}))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))

vi.mock('@/utils/shop', () => shopChecks)
vi.mock('@/platform/ui', () => ui)

/**
 * Imported dynamically below the mocks, so these modules load with the mocked shop checks and
 * toasts in place.
 */
const { useCatalogue } = await import('./useCatalogue')
const { getStorage, setStorage } = await import('@/platform/storage')
const { t } = await import('@/utils/i18n')
const { heldBackend } = await import('@/test/heldBackend')

const TREE = '/client/goodsCategory/getGoodsCategoryList'
const VERSION = '/client/shop/getcheckRediskey'
const SHOP_LIST = '/client/shop/getShopList'
let backend: ReturnType<typeof heldBackend>
/**
 * Builds a category with one child whose id is ten times its own: `node(2, 2)` has id 2 and child
 * 20.
 */
const node = (id: number, shopId: number): CategoryNode => ({
  id,
  name: `c${id}`,
  foreign_name: '',
  image: '',
  count: 1,
  shop_id: shopId,
  children: [{ id: id * 10, name: `k${id}`, foreign_name: '', image: '', count: 1, shop_id: shopId }],
})

/** The category tree of the shop asked for. */
const treeOfShop = ({ shop_id }: Record<string, unknown>) => [node(shop_id as number, shop_id as number)]

function catalogue() {
  return useCatalogue({ checkActivityPopup: vi.fn() })
}

/** Lets the answers and the next ticks run, far from the 10 s and 15 s timers. */
const settle = () => vi.advanceTimersByTimeAsync(1)

const toastTitles = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

// The default answers let a load finish; a test that needs another course replaces or holds single
// routes afterwards.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  backend = heldBackend()
  vi.useFakeTimers()
  backend.answer('/client/user/getTheme', 2)
  backend.answer('/client/shop/getShopBanner', [])
  backend.answer(VERSION, '')
  backend.answer(TREE, treeOfShop)
})

// The reset also forgets recorded toasts, so `toastTitles` reads those of the current test alone.
afterEach(() => {
  vi.useRealTimers()
  vi.resetAllMocks()
})

describe('loading a shop', () => {
  it('drops the answers of a shop left during its load: no lists, selection or record', async () => {
    // Shop 1's tree is held until the tab has moved to shop 2, so it arrives for a shop no longer
    // shown.
    const slow = backend.hold(TREE)
    const c = catalogue()
    // The `as never` cast lets a bare id pass where the parameter asks for a full shop record.
    c.adoptShop({ id: 1 } as never)
    const first = c.loadShopData(1)
    await c.switchCatalogueShop({ id: 2 } as never)
    expect(backend.bodies(TREE)).toEqual([{ shop_id: 1 }, { shop_id: 2 }])
    await slow.release()
    // The abandoned load must have ended before the checks below; otherwise the missing records of
    // shop 1 could merely be not written yet.
    await first
    await settle()

    expect(c.tree.value.map((n) => n.id)).toEqual([2])
    expect(c.loadedShopId.value).toBe(2)
    expect(getStorage('shop_data_1')).toBeUndefined()
    expect(getStorage('category_parent_id_1')).toBeUndefined()
    expect(getStorage('shop_data_2')).toMatchObject({
      data: { categoryList: [expect.objectContaining({ id: 2 })] },
    })
  })

  it('gives two quick loads of one shop a single backend load', async () => {
    const c = catalogue()
    c.adoptShop({ id: 1 } as never)
    // Both calls start before either has finished, so a single tree request shows that the second
    // shares the first's load.
    await Promise.all([c.loadShopData(1), c.loadShopData(1)])
    expect(backend.bodies(TREE)).toEqual([{ shop_id: 1 }])
  })

  it('fails after 15000 ms with the notice, then fills the lists from late answers without caching', async () => {
    const late = backend.hold(TREE)
    const c = catalogue()
    c.adoptShop({ id: 1 } as never)
    const load = c.loadShopData(1)
    // The load resolves to false at the limit instead of rejecting, so a caller needs no catch for
    // a timeout.
    await vi.advanceTimersByTimeAsync(15000)
    expect(await load).toBe(false)
    expect(toastTitles()).toContain(t('showToast.loadFailed'))
    expect(c.ready.value).toBe(true)

    // The answer arrives after the load was given up: it still fills the tree, but no record of
    // shop 1 is written.
    await late.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(c.tree.value.map((n) => n.id)).toEqual([1])
    expect(getStorage('shop_data_1')).toBeUndefined()
  })

  it('ends the skeleton after 10000 ms: with a cached record it shows it and says the network is slow', async () => {
    // The record is stamped now and its lifetime is 30 × 24 × 3,600,000 = 2,592,000,000 ms, so it
    // is still valid during the test.
    setStorage('shop_data_1', {
      data: {
        shopInfo: { id: 1 },
        bannerList: [],
        categoryList: [node(1, 1)],
        theme: 2,
        categoryUpdateTime: 0,
      },
      timestamp: Date.now(),
      expireTime: 2592000000,
    })
    const c = catalogue()
    c.adoptShop({ id: 1 } as never)
    backend.hold(TREE)
    // A forced load that hangs behind the skeleton, as a switch to a shop with a push flag does.
    c.skeleton.value = true
    // Not awaited: the tree answer is never released, and the clock has to be advanced below while
    // this load hangs.
    void c.loadShopData(1, true)
    // This stops 5000 ms short of the load's own 15000 ms limit, so the load has not failed yet
    // and no load error may show.
    await vi.advanceTimersByTimeAsync(10000)
    expect(c.skeleton.value).toBe(false)
    expect(c.tree.value.map((n) => n.id)).toEqual([1])
    expect(toastTitles()).toContain(t('showToast.networkSlow'))
    expect(c.showLoadError.value).toBe(false)
  })
})

describe('the first visit', () => {
  // A valid cache record holding the given shop fields and one category with id 1.
  const cached = (shopInfo: Record<string, unknown>) => ({
    data: { shopInfo, bannerList: [], categoryList: [node(1, 1)], theme: 2, categoryUpdateTime: 0 },
    timestamp: Date.now(),
    expireTime: 2592000000,
  })

  it("loads the stored shop's catalogue beside the shop list, then takes the row's fresh flags", async () => {
    setStorage('shopInfo', { id: 1, is_public: 1, chinese_name: 'old' })
    // Differs from the default theme 2, and neither the stored shop nor the list row carries a
    // theme, so the 1 expected below can only come from this answer.
    backend.answer('/client/user/getTheme', 1)
    const list = backend.hold(SHOP_LIST)
    backend.answer(SHOP_LIST, [{ id: 1, is_public: 2, chinese_name: 'new' }])
    const c = catalogue()
    const visit = c.loadForVisit()
    await settle()
    // The shop list is still held here, so this request shows that the catalogue does not wait for
    // it.
    expect(backend.bodies(TREE)).toEqual([{ shop_id: 1 }])
    expect(c.ready.value).toBe(true)

    await list.release()
    await visit
    // The row's new name and flag are merged in without a second tree request.
    expect(backend.bodies(TREE)).toHaveLength(1)
    // The theme fetched for the shop stays; the record is the one a load after the list writes.
    expect(getStorage('shopInfo')).toEqual({ id: 1, is_public: 2, chinese_name: 'new', theme: 1 })
    expect(c.shop.value).toEqual({ id: 1, is_public: 2, chinese_name: 'new', theme: 1 })
    expect(getStorage('shop_data_1')).toMatchObject({ data: { shopInfo: { chinese_name: 'new', theme: 1 } } })
  })

  it('shows a cached record before the list answers; the record keeps its name, the list its flags', async () => {
    setStorage('shopInfo', { id: 1, is_public: 1 })
    setStorage('shop_data_1', cached({ id: 1, chinese_name: 'cached', is_public: 1 }))
    const list = backend.hold(SHOP_LIST)
    backend.answer(SHOP_LIST, [{ id: 1, is_public: 2, chinese_name: 'listed' }])
    const c = catalogue()
    const visit = c.loadForVisit()
    await settle()
    expect(c.ready.value).toBe(true)
    expect(c.tree.value.map((n) => n.id)).toEqual([1])

    await list.release()
    await visit
    // The cached record serves the whole visit, so the tree is never requested.
    expect(backend.bodies(TREE)).toEqual([])
    // The two sources are told apart by value: the name is the record's "cached", not "listed",
    // while the flag is the list's 2, not the record's 1.
    expect(c.shop.value).toMatchObject({ chinese_name: 'cached', is_public: 2 })
  })

  it('shows the catalogue when the shop list fails', async () => {
    setStorage('shopInfo', { id: 1 })
    backend.cutOff(SHOP_LIST)
    const c = catalogue()
    await c.loadForVisit()
    await settle()
    // With no list, the id can only have come from the stored shop.
    expect(c.tree.value.map((n) => n.id)).toEqual([1])
    expect(c.ready.value).toBe(true)
    expect(c.shopList.value).toEqual([])
  })

  it('without a stored shop waits for the list and loads its first shop', async () => {
    // Shop 2 stands before shop 1, so the check below tells the first in list order from the
    // lowest id.
    backend.answer(SHOP_LIST, [{ id: 2 }, { id: 1 }])
    const c = catalogue()
    await c.loadForVisit()
    await settle()
    expect(backend.bodies(TREE)).toEqual([{ shop_id: 2 }])
    expect(getStorage('shopInfo')).toMatchObject({ id: 2 })
  })
})

describe('the version key', () => {
  it('is stored at first sighting, reloads when it changes, and is removed when empty', async () => {
    setStorage('shopInfo', { id: 1 })
    // The flag makes the first round load the shop; without it `adoptHandOff` leaves a shop alone
    // while nothing is loaded. That round also clears the flag, so the later rounds only run the
    // checks.
    setStorage('needRefresh', true)
    const c = catalogue()
    // The server's key per round; the reload that a change starts checks it once more.
    let version = '1.1'
    // Given as a function, so each request reads the current value of `version`.
    backend.answer(VERSION, () => version)

    await c.adoptHandOff()
    await settle()
    expect(getStorage('shopInfoRediskey_1')).toBe('1.1')
    expect(backend.bodies(VERSION)[0]).toEqual({ shop_id: 1 })
    // Storing a key for the first time causes no reload: the one tree request is that of the
    // hand-off itself.
    expect(backend.bodies(TREE)).toHaveLength(1)

    version = '1.2'
    await c.adoptHandOff()
    await settle()
    expect(getStorage('shopInfoRediskey_1')).toBe('1.2')
    // Going from 1.1 to 1.2 adds exactly one forced load, which takes the count from 1 to 2.
    expect(backend.bodies(TREE)).toHaveLength(2)

    version = ''
    await c.adoptHandOff()
    await settle()
    expect(getStorage('shopInfoRediskey_1')).toBeUndefined()
    // Losing the key removes the stored copy but keeps the catalogue, so the count stays at 2.
    expect(backend.bodies(TREE)).toHaveLength(2)
  })
})
