/*
 * Runs the merchant list against a scripted backend and real storage, with only the dialogs and
 * toasts replaced. Most cases seed `shoplist`, show it, script an answer and then compare three
 * things: the rows shown, the rows stored and the request bodies. The cases cover loading,
 * reordering and removing, failures included. Seeding must come before `showStored`, which reads
 * storage once, and an answer must be scripted before the call that needs it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShopInfo } from '@/api/types/shop'

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs this object. The
 * dialog confirms unless a case says otherwise.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(async (_options: object) => ({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/ui', () => ui)

const { clearStorage, getStorage, setStorage } = await import('@/platform/storage')
const { useMerchantList } = await import('./useMerchantList')
const { heldBackend } = await import('@/test/heldBackend')

const SHOPS = '/client/shop/getShopList'
const SORT = '/client/shop/updateShopSort'
const UNBIND = '/client/shop/deleteShopRelation'
let backend: ReturnType<typeof heldBackend>

const shop = (id: number, fields: Partial<ShopInfo> = {}) =>
  ({
    id,
    sc_id: id * 10,
    sort: id,
    is_bound: true,
    is_public: 1,
    chinese_name: `S${id}`,
    ...fields,
  }) as ShopInfo
/**
 * Keeps `is_public: 1` from `shop`, which together with being unbound puts the row among the open
 * shops.
 */
const open = (id: number) => shop(id, { is_bound: false, sc_id: undefined, sort: undefined })
const ids = (list: Partial<ShopInfo>[]) => list.map((s) => s.id)
const toasts = () =>
  ui.showToast.mock.calls.map(([o]) => o as { title: string; icon: string; duration?: number })

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the dialog still confirms in the
  // next case.
  vi.clearAllMocks()
  clearStorage()
  backend = heldBackend()
})

describe('loading', () => {
  it('replaces the shown list when any field of a row changed, and leaves an equal list alone', async () => {
    setStorage('shoplist', [shop(1), shop(4)])
    // Written as raw JSON with a text id, to show that "4" is still matched with the row whose id
    // is the number 4.
    localStorage.setItem('shopInfo', JSON.stringify({ id: '4', chinese_name: 'old' }))
    const list = useMerchantList()
    list.showStored()
    expect(ids(list.shops.value)).toEqual([1, 4])

    backend.answer(SHOPS, [shop(1), shop(4)])
    const before = list.shops.value
    await list.load()
    // Compares identity, not content: an equal answer must leave the same array in place, which
    // `toEqual` could not tell from a replacement.
    expect(list.shops.value).toBe(before)

    backend.answer(SHOPS, [shop(1), shop(4, { chinese_name: 'new' })])
    await list.load()
    // Only the name of one row differs, enough for the whole list to be replaced and the current
    // shop's stored record to follow.
    expect(list.shops.value[1]!.chinese_name).toBe('new')
    expect(getStorage('shopInfo')).toMatchObject({ id: 4, chinese_name: 'new' })
    expect(backend.bodies(SHOPS)).toEqual([
      { page: '1', page_size: '1000' },
      { page: '1', page_size: '1000' },
    ])
  })

  it('runs one load at a time and keeps the list after a failed one', async () => {
    backend.answer(SHOPS, [shop(1)])
    const held = backend.hold(SHOPS)
    const list = useMerchantList()
    const first = list.load()
    // Resolves while the first answer is still held, since a load already running makes this one
    // return without a request.
    await list.load()
    expect(backend.bodies(SHOPS)).toHaveLength(1)
    await held.release()
    await first
    // This code is raised by the request layer, so the load ends in its `catch`: row 1 stays and
    // `loaded` keeps the true set by the first load.
    backend.answerRecord(SHOPS, () => ({ code: 10001, msg: 'x', data: null }))
    await list.load()
    expect(backend.bodies(SHOPS)).toHaveLength(2)
    expect(ids(list.shops.value)).toEqual([1])
    expect(list.loaded.value).toBe(true)
  })

  it('groups bound shops and open ones, leaving out a private unbound shop', () => {
    // Shop 3 is neither bound nor public, so it belongs to no group although it stays in the list.
    setStorage('shoplist', [shop(1), open(2), shop(3, { is_bound: false, is_public: 0 }), open(5)])
    const list = useMerchantList()
    list.showStored()
    expect(ids(list.boundShops.value)).toEqual([1])
    expect(ids(list.openShops.value)).toEqual([2, 5])
  })
})

describe('reordering', () => {
  it('stores bound shops in the new order before the open ones and sends sorts from 1', async () => {
    setStorage('shoplist', [shop(1), shop(4), open(2)])
    const list = useMerchantList()
    list.showStored()
    backend.answer(SORT, null)
    // Only the bound shops are passed in; open shop 2 is appended behind them. The sort is the
    // position plus one: shop 4 goes out as `sc_id` 40 with sort 1, shop 1 as 10 with sort 2.
    await list.reorder([shop(4), shop(1)])
    expect(ids(getStorage('shoplist')!)).toEqual([4, 1, 2])
    expect(backend.bodies(SORT)).toEqual([
      {
        updatedList: [
          { sc_id: 40, sort: 1 },
          { sc_id: 10, sort: 2 },
        ],
      },
    ])
    // A saved order is silent; only a failed save is announced.
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', () => backend.answerRecord(SORT, () => ({ code: 10012, msg: '', data: null }))],
    ['a raised failure', () => backend.cutOff(SORT)],
  ])('keeps the new order after %s and says the save failed', async (_, fail) => {
    setStorage('shoplist', [shop(1), shop(4)])
    const list = useMerchantList()
    list.showStored()
    fail()
    await list.reorder([shop(4), shop(1)])
    // The order is stored before the request goes out and is not rolled back, so both kinds of
    // failure leave 4 before 1.
    expect(ids(list.shops.value)).toEqual([4, 1])
    expect(toasts()).toEqual([{ title: '排序保存失败', icon: 'none', duration: 2000 }])
  })
})

describe('removing', () => {
  it('refuses the current shop with a dialog and sends nothing', async () => {
    setStorage('shoplist', [shop(1), shop(4)])
    // Makes shop 1 the current one, which `remove` checks before it sends anything.
    setStorage('shopInfo', { id: 1 })
    const list = useMerchantList()
    list.showStored()
    await list.remove(shop(1))
    expect(ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        content: '当前游览店铺不支持删除',
        showCancel: false,
        confirmText: '知道了',
      }),
    )
    expect(backend.bodies(UNBIND)).toEqual([])
  })

  // The text is taken in order: `data.msg`, then `msg`, then the general failure text when there
  // was no answer at all.
  it.each([
    ['data.msg of a refusal', { code: 10012, msg: 'm', data: { msg: 'd' } }, 'd'],
    ['msg of a refusal', { code: 10012, msg: 'm', data: null }, 'm'],
    ['a raised answer', { code: 10001, msg: 'r', data: null }, 'r'],
    ['a transport failure', null, '删除失败'],
  ])('shows %s and keeps the row', async (_, answer, text) => {
    setStorage('shoplist', [shop(1), shop(4)])
    const list = useMerchantList()
    list.showStored()
    if (answer) backend.answerRecord(UNBIND, () => answer)
    else backend.cutOff(UNBIND)
    await list.remove(shop(4))
    // A raised answer has had the request layer's toast first.
    const layer = answer?.code === 10001 ? [{ title: text, icon: 'none' }] : []
    // The layer's toast carries no duration; the one from `remove` follows it with 2500.
    expect(toasts()).toEqual([...layer, { title: text, icon: 'none', duration: 2500 }])
    expect(ids(list.shops.value)).toEqual([1, 4])
  })

  it('drops the shop and stores the list once the server has unbound it', async () => {
    setStorage('shoplist', [shop(1), shop(4)])
    const list = useMerchantList()
    list.showStored()
    backend.answer(UNBIND, null)
    await list.remove(shop(4))
    // Unbinding sends the shop's own id, 4, not the `sc_id` 40 that sorting uses.
    expect(backend.bodies(UNBIND)).toEqual([{ shop_id: 4 }])
    expect(ids(getStorage('shoplist')!)).toEqual([1])
    expect(toasts()).toEqual([{ title: '删除成功', icon: 'success' }])
  })
})
