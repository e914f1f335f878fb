/*
 * Runs the visit check, the hand-off to the catalogue tab and the name helpers with the toast and
 * the tab switch replaced by spies. A backend created before each test answers the visit request,
 * and a faked clock lets the delayed return to the shops tab be stepped to the millisecond.
 * Modules under test are imported after the mocks, so they pick up the spies. Storage, call
 * records and the locale are reset around each test, because the assertions compare whole call
 * lists and translated texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because mock factories run before ordinary top-level constants would be initialised.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
/**
 * Must return a promise, since both callers in shop.ts chain `.catch` on the result. Clearing
 * mocks later drops the recorded calls but keeps this implementation.
 */
const router = vi.hoisted(() => ({ switchTab: vi.fn(() => Promise.resolve()) }))

vi.mock('@/platform/ui', () => ui)
// Keeps the router's real exports and overrides `switchTab` alone.
vi.mock('@/platform/router', async (original) => ({ ...(await original<object>()), ...router }))

const { checkShopAccess, enterShop } = await import('./shop')
const { getStorage, setStorage } = await import('@/platform/storage')
const { t, setLocale } = await import('./i18n')
const { shopDisplayName, shopIntroduction, localizeOptionNames } = await import('./shopName')
const { heldBackend } = await import('@/test/heldBackend')

const VISIT = '/client/shop/recordClientVisit'
let backend: ReturnType<typeof heldBackend>

beforeEach(() => {
  localStorage.clear()
  backend = heldBackend()
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  // `t` and the default locale of the name helpers depend on this, and one test below switches to
  // Spanish.
  setLocale('zh')
})

describe('checkShopAccess', () => {
  it.each([0, '0'])('bars on can_access %j: toast, then the shops tab after 2000 ms', async (value) => {
    backend.answer(VISIT, { can_access: value })
    expect(await checkShopAccess(7)).toBe(true)
    expect(backend.bodies(VISIT)).toEqual([{ shop_id: 7 }])
    expect(ui.showToast).toHaveBeenCalledWith({
      title: t('showToast.accessDenied'),
      icon: 'none',
      duration: 2000,
    })
    // 1999 + 1 ms pins the delay to exactly 2000 ms, the time the toast stays up.
    vi.advanceTimersByTime(1999)
    expect(router.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.switchTab).toHaveBeenCalledWith('/pages/home/index')
  })

  // Bars only on 0 and "0": a missing field or null data reads as undefined and passes.
  it.each([{ can_access: 1 }, {}, null, { can_access: '1' }])('lets %j through', async (data) => {
    backend.answer(VISIT, data)
    expect(await checkShopAccess(7)).toBe(false)
    // Flushes pending timers, so a wrongly scheduled tab switch would show up below.
    vi.runAllTimers()
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(router.switchTab).not.toHaveBeenCalled()
  })

  it('never counts a failed check as access, and stays on the page', async () => {
    backend.cutOff(VISIT)
    expect(await checkShopAccess(7)).toBe(true)
    // A cut connection is not a raised answer, so `checkShopAccess` shows this toast itself.
    expect(ui.showToast).toHaveBeenCalledWith({ title: t('showToast.networkError'), icon: 'none' })
    backend.reconnect(VISIT)

    // A raised answer has had its toast from the request layer, and gets no second one.
    backend.answerRecord(VISIT, () => ({ code: 10001, msg: 'x', data: null }))
    expect(await checkShopAccess(7)).toBe(true)
    // Compares the full list: a second toast for code 10001 would appear as a third entry.
    expect(ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual([
      t('showToast.networkError'),
      'x',
    ])

    // 10011: the request layer shows its notice and leaves for the shops tab on its own, once.
    setStorage('token', 'tk')
    backend.answerRecord(VISIT, () => ({ code: 10011, msg: 'off', data: null }))
    expect(await checkShopAccess(7)).toBe(true)
    expect(ui.showToast).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: t('showToast.shopDisabled') }),
    )
    vi.runAllTimers()
    // One entry across three failures: the first two leave the customer on the page, and
    // `checkShopAccess` adds no switch of its own to the third.
    expect(router.switchTab.mock.calls).toEqual([['/pages/home/index']])
    expect(backend.bodies(VISIT)).toEqual([{ shop_id: 7 }, { shop_id: 7 }, { shop_id: 7 }])
  })
})

describe('enterShop', () => {
  it('writes the hand-off for the shop, then shows the catalogue tab', async () => {
    // An earlier current shop, which the hand-off must overwrite.
    setStorage('shopInfo', { id: 1 })
    const shop = { id: 4, chinese_name: '上海', english_name: 'Shanghai' } as never
    await enterShop(shop)
    expect(getStorage('pendingShopId')).toBe(4)
    expect(getStorage('shopInfo')).toEqual(shop)
    expect(getStorage('needRefresh')).toBe(true)
    expect(router.switchTab).toHaveBeenCalledWith('/pages/category/index')
  })
})

describe('shop names by locale', () => {
  const both = {
    chinese_name: '中',
    english_name: 'En',
    introduction: '<p>中</p>',
    english_introduction: '<p>En</p>',
  }
  // In Chinese a missing name falls back to English but a missing introduction does not, hence
  // "En" beside "-" for zh-CN. Elsewhere both fall back to Chinese, as the de row shows.
  it.each([
    ['zh', both, '中', '<p>中</p>'],
    ['zh-CN', { english_name: 'En', english_introduction: 'x' }, 'En', '-'],
    ['fr', both, 'En', '<p>En</p>'],
    ['de', { chinese_name: '中', introduction: '<p>中</p>' }, '中', '<p>中</p>'],
    ['en', {}, '', '-'],
  ])('%s', (locale, shop, name, intro) => {
    expect(shopDisplayName(shop, locale)).toBe(name)
    expect(shopIntroduction(shop, locale)).toBe(intro)
  })

  it('gives no name and "-" without a shop', () => {
    expect(shopDisplayName(undefined)).toBe('')
    expect(shopIntroduction(null)).toBe('-')
  })

  it('names filter options by locale, the id-less row as the all-option', () => {
    const rows = [
      { id: null, name: '' },
      { id: 1, name: '服装', english_name: 'Clothing', spanish_name: 'Ropa' },
      { id: 5, name: '文具', english_name: 'Stationery', spanish_name: '' },
    ]
    // The all-option's text comes from `t`, which is not passed the locale argument; the other
    // rows follow the argument. Row 5 has an empty Spanish name and falls back to English.
    setLocale('es')
    expect(localizeOptionNames(rows, 'es').map((r) => r.name)).toEqual([
      t('common.all'),
      'Ropa',
      'Stationery',
    ])
    // Drops the all-option, whose text does not depend on the "fr" passed here.
    expect(
      localizeOptionNames(rows, 'fr')
        .map((r) => r.name)
        .slice(1),
    ).toEqual(['Clothing', 'Stationery'])
    expect(
      localizeOptionNames(rows, 'zh')
        .map((r) => r.name)
        .slice(1),
    ).toEqual(['服装', '文具'])
  })
})
