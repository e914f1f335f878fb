import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { CategoryNode } from '@/api/types'

const api = vi.hoisted(() => ({
  fetchCatalogueVersion: vi.fn(),
  fetchCategoryTree: vi.fn(),
  fetchShopBanners: vi.fn(),
  fetchShopList: vi.fn(),
  fetchShopTheme: vi.fn(),
}))
const shopChecks = vi.hoisted(() => ({
  checkShopAccess: vi.fn(() => Promise.resolve(false)),
  postShopVisit: vi.fn(),
}))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))

vi.mock('@/api', () => api)
vi.mock('@/utils/shop', () => shopChecks)
vi.mock('@/platform/ui', () => ui)

const { useCatalogue } = await import('./useCatalogue')
const { getStorage, setStorage } = await import('@/platform/storage')
const { t } = await import('@/utils/i18n')

const ok = (data: unknown) => ({ code: 10000, msg: '', data })
const node = (id: number, shopId: number): CategoryNode => ({
  id,
  name: `c${id}`,
  foreign_name: '',
  image: '',
  count: 1,
  shop_id: shopId,
  children: [{ id: id * 10, name: `k${id}`, foreign_name: '', image: '', count: 1, shop_id: shopId }],
})

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** Answers per shop id: a value, or a deferred answer the test settles. */
function answerByShop(answers: Record<number, unknown>) {
  return ({ shop_id }: { shop_id: number }) => {
    const answer = answers[shop_id]
    return answer instanceof Promise ? answer : Promise.resolve(answer)
  }
}

function catalogue() {
  return useCatalogue({ checkActivityPopup: vi.fn() })
}

/** Lets the answers and the next ticks run, far from the 10 s and 15 s timers. */
const settle = () => vi.advanceTimersByTimeAsync(1)

const toastTitles = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.useFakeTimers()
  api.fetchShopTheme.mockResolvedValue(ok(2))
  api.fetchShopBanners.mockResolvedValue(ok([]))
  api.fetchCatalogueVersion.mockResolvedValue(ok(''))
})

afterEach(() => {
  vi.useRealTimers()
  vi.resetAllMocks()
})

describe('loading a shop', () => {
  it('drops the answers of a shop left during its load: no lists, selection or record', async () => {
    const slow = deferred<unknown>()
    api.fetchCategoryTree.mockImplementation(answerByShop({ 1: slow.promise, 2: ok([node(2, 2)]) }))
    const c = catalogue()
    c.adoptShop({ id: 1 } as never)
    const first = c.loadShopData(1)
    await c.switchCatalogueShop({ id: 2 } as never)
    slow.resolve(ok([node(1, 1)]))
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
    api.fetchCategoryTree.mockResolvedValue(ok([node(1, 1)]))
    const c = catalogue()
    c.adoptShop({ id: 1 } as never)
    await Promise.all([c.loadShopData(1), c.loadShopData(1)])
    expect(api.fetchCategoryTree).toHaveBeenCalledTimes(1)
  })

  it('fails after 15000 ms with the notice, then fills the lists from late answers without caching', async () => {
    const late = deferred<unknown>()
    api.fetchCategoryTree.mockReturnValue(late.promise)
    const c = catalogue()
    c.adoptShop({ id: 1 } as never)
    const load = c.loadShopData(1)
    await vi.advanceTimersByTimeAsync(15000)
    expect(await load).toBe(false)
    expect(toastTitles()).toContain(t('showToast.loadFailed'))
    expect(c.ready.value).toBe(true)

    late.resolve(ok([node(1, 1)]))
    await vi.advanceTimersByTimeAsync(0)
    expect(c.tree.value.map((n) => n.id)).toEqual([1])
    expect(getStorage('shop_data_1')).toBeUndefined()
  })

  it('ends the skeleton after 10000 ms: with a cached record it shows it and says the network is slow', async () => {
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
    api.fetchCategoryTree.mockReturnValue(new Promise(() => {}))
    // A forced load that hangs behind the skeleton, as a switch to a shop with a push flag does.
    c.skeleton.value = true
    void c.loadShopData(1, true)
    await vi.advanceTimersByTimeAsync(10000)
    expect(c.skeleton.value).toBe(false)
    expect(c.tree.value.map((n) => n.id)).toEqual([1])
    expect(toastTitles()).toContain(t('showToast.networkSlow'))
    expect(c.showLoadError.value).toBe(false)
  })
})

describe('the version key', () => {
  it('is stored at first sighting, reloads when it changes, and is removed when empty', async () => {
    api.fetchCategoryTree.mockResolvedValue(ok([node(1, 1)]))
    setStorage('shopInfo', { id: 1 })
    setStorage('needRefresh', true)
    const c = catalogue()
    // The server's key per round; the reload that a change starts checks it once more.
    let version = '1.1'
    api.fetchCatalogueVersion.mockImplementation(() => Promise.resolve(ok(version)))

    await c.adoptHandOff()
    await settle()
    expect(getStorage('shopInfoRediskey_1')).toBe('1.1')
    expect(api.fetchCategoryTree).toHaveBeenCalledTimes(1)

    version = '1.2'
    await c.adoptHandOff()
    await settle()
    expect(getStorage('shopInfoRediskey_1')).toBe('1.2')
    expect(api.fetchCategoryTree).toHaveBeenCalledTimes(2)

    version = ''
    await c.adoptHandOff()
    await settle()
    expect(getStorage('shopInfoRediskey_1')).toBeUndefined()
    expect(api.fetchCategoryTree).toHaveBeenCalledTimes(2)
  })
})
