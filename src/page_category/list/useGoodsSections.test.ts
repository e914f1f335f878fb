/*
 * Runs the three goods lists of useGoodsSections through loading, caching, counting, failure and
 * the push flag. Goods requests are held and answered by their position in the order of sending,
 * which lets a test finish a later load before an earlier one. Cart reads get a standing reply at
 * once. Cache entries are stamped from a clock fixed at T0, so flag times are written as offsets
 * from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { useProductListCacheStore } from '@/store/productListCache'
import { heldBackend, type HeldBackend } from '@/test/heldBackend'
import { useGoodsSections } from './useGoodsSections'

const T0 = Date.UTC(2026, 0, 5, 8)
const goods = (id: number, category: number, fields: object = {}) => ({
  id,
  category_id: category,
  name: `g${id}`,
  price: '1.00',
  ...fields,
})
const GOODS = '/client/goods/getGoodsListByCategory'
const ALL = '/client/goods/getGoodsListByCategoryAll'
const CART = '/client/cart/getCartList'

let backend: HeldBackend

/** Holds a path's requests back and answers each when the test says so. */
function deferred(path: string) {
  // The holds are queued before any request goes out, so index 0 belongs to the first request on
  // the path and index 1 to the second.
  const held = [0, 1, 2, 3].map(() => backend.hold(path))
  return {
    get sent() {
      return backend.bodies(path)
    },
    answer: (index: number, data: unknown) => held[index]!.release({ code: 10000, msg: '', data }),
    fail: (index: number) => held[index]!.release({ code: 10001, msg: 'x', data: null }),
  }
}

let goodsCalls: ReturnType<typeof deferred>
let allCalls: ReturnType<typeof deferred>

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T0)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  backend = heldBackend()
  backend.answer(GOODS, [])
  backend.answer(ALL, { prev: [], next: [] })
  // Two lines of the same goods, one with its count as text: they must add up as numbers to 8, not
  // join or overwrite each other.
  backend.answer(CART, {
    list: [
      { goods_id: 1, num: 6 },
      { goods_id: 1, spec_value: 'Red', num: '2' },
    ],
  })
  goodsCalls = deferred(GOODS)
  allCalls = deferred(ALL)
})
afterEach(() => vi.useRealTimers())

/**
 * A real timer, since only Date is faked: it lets pending promise steps run, so that requests are
 * out before a test looks at them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('goods sections', () => {
  it('makes one request per list for overlapping loads, then counts the cart into the records', async () => {
    const form = reactive({ shop_id: 1, category_id: 11 })
    const s = useGoodsSections(form)
    const first = s.loadCategorySections(11)
    const second = s.loadCategorySections(11)
    // Both loads have found the cache empty by now, and the second must wait on the first one's
    // requests instead of sending its own.
    await flush()
    expect([goodsCalls.sent, allCalls.sent]).toEqual([
      [{ shop_id: 1, category_id: 11 }],
      [{ shop_id: 1, category_id: 11 }],
    ])
    await goodsCalls.answer(0, [goods(1, 11), goods(2, 11)])
    await allCalls.answer(0, { prev: [], next: [goods(6, 12)] })
    await Promise.all([first, second])
    expect(s.useSkeleton.value).toBe(false)
    expect(s.sections.next[0]!.id).toBe(6)
    await s.refreshCartCounts()
    // Goods 2 has no cart line and gets 0 rather than staying undefined.
    expect(s.sections.index.map((g) => g.cart_num)).toEqual([8, 0])
  })

  it('never lets an answer for a category no longer in view replace the lists shown', async () => {
    const form = reactive({ shop_id: 1, category_id: 11 })
    const s = useGoodsSections(form)
    const older = s.loadCategorySections(11)
    // The form moves before the new load starts, because a load compares its category with the
    // form each time it wants to show something.
    form.category_id = 12
    const newer = s.loadCategorySections(12)
    await flush()
    expect(goodsCalls.sent.map((body) => body.category_id)).toEqual([11, 12])
    await goodsCalls.answer(1, [goods(6, 12)])
    await allCalls.answer(1, { prev: [goods(1, 11)], next: [] })
    await newer
    // Category 11 answers last. Without the check on the category in view, its lists would replace
    // goods 6 and the neighbour 1 already shown.
    await goodsCalls.answer(0, [goods(1, 11)])
    await allCalls.answer(0, { prev: [], next: [goods(6, 12)] })
    await older
    expect(s.sections.index.map((g) => g.id)).toEqual([6])
    expect(s.sections.prev.map((g) => g.id)).toEqual([1])
    expect(s.useSkeleton.value).toBe(false)
  })

  it('shows a usable cached list without a request, and drops a suspect one with its neighbours', async () => {
    const cache = useProductListCacheStore()
    cache.set(1, 11, 'index', [goods(1, 11)])
    cache.set(1, 11, 'next', [goods(6, 12)])
    const s = useGoodsSections(reactive({ shop_id: 1, category_id: 11 }))
    await s.loadCategorySections(11)
    expect(goodsCalls.sent).toHaveLength(0)
    expect(s.sections.next.map((g) => g.id)).toEqual([6])

    // Suspect although it has an id: the name is only a space, and image and price are empty. The
    // neighbours stored with such a list are removed along with it.
    cache.set(1, 12, 'index', [{ id: 7, name: ' ', img_url: '', price: '' }])
    cache.set(1, 12, 'prev', [goods(1, 11)])
    const t = useGoodsSections(reactive({ shop_id: 1, category_id: 12 }))
    // Not awaited, because its goods request is never answered and the load would not end.
    void t.loadCategorySections(12)
    await flush()
    expect(goodsCalls.sent).toHaveLength(1)
    expect(cache.get(1, 12, 'prev')).toBeNull()
    // A first goods with only a price passes.
    cache.set(1, 13, 'index', [{ id: 8, price: 3 }])
    await useGoodsSections(reactive({ shop_id: 1, category_id: 13 })).loadCategorySections(13)
    expect(goodsCalls.sent).toHaveLength(1)
  })

  it('marks a failed load for the retry', async () => {
    const s = useGoodsSections(reactive({ shop_id: 1, category_id: 11 }))
    const load = s.loadCategorySections(11)
    await flush()
    // The expectation is attached before the failure is released, otherwise the load could reject
    // with nothing handling it yet.
    const failed = expect(load).rejects.toMatchObject({ code: 10001 })
    await goodsCalls.fail(0)
    await allCalls.answer(0, { prev: [], next: [] })
    await failed
    expect(s.loadFailed.value).toBe(true)
  })

  // The cached lists carry T0. A flag of T0 + 1000 is newer and clears them, T0 - 1000 is not, and
  // true is neither a number nor digits, so it counts as Infinity. The last column is the id of
  // the first goods left, or null.
  it.each([
    ['a flag newer than the cached lists drops them', T0 + 1000, null],
    ['a flag older than the cached lists keeps them', T0 - 1000, 1],
    ['a flag that is no time drops them', true, null],
  ])('%s', (_, flag, kept) => {
    const cache = useProductListCacheStore()
    cache.set(1, 11, 'index', [goods(1, 11)])
    cache.set(1, 12, 'index', [goods(6, 12)])
    localStorage.setItem('force_refresh_shop_1', JSON.stringify(flag))
    useGoodsSections(reactive({ shop_id: 1, category_id: 11 })).dropListsOlderThanFlag(1)
    expect(cache.get<{ id: number }[]>(1, 11, 'index')?.[0]?.id ?? null).toBe(kept)
    // Reading the flag does not use it up; it stays stored whether or not the lists were dropped.
    expect(localStorage.getItem('force_refresh_shop_1')).not.toBeNull()
  })
})
