import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ recordShopVisit: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const router = vi.hoisted(() => ({ switchTab: vi.fn(() => Promise.resolve()) }))

vi.mock('@/api/shop', () => api)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/router', () => router)

const { checkShopAccess, enterShop } = await import('./shop')
const { getStorage, setStorage } = await import('@/platform/storage')
const { t, setLocale } = await import('./i18n')
const { shopDisplayName, shopIntroduction, localizeOptionNames } = await import('./shopName')

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  setLocale('zh')
})

describe('checkShopAccess', () => {
  it.each([0, '0'])('bars on can_access %j: toast, then the shops tab after 2000 ms', async (value) => {
    api.recordShopVisit.mockResolvedValueOnce({ code: 10000, msg: '', data: { can_access: value } })
    expect(await checkShopAccess(7)).toBe(true)
    expect(api.recordShopVisit).toHaveBeenCalledWith({ shop_id: 7 })
    expect(ui.showToast).toHaveBeenCalledWith({
      title: t('showToast.accessDenied'),
      icon: 'none',
      duration: 2000,
    })
    vi.advanceTimersByTime(1999)
    expect(router.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.switchTab).toHaveBeenCalledWith('/pages/home/index')
  })

  it.each([{ can_access: 1 }, {}, null, { can_access: '1' }])('lets %j through', async (data) => {
    api.recordShopVisit.mockResolvedValueOnce({ code: 10000, msg: '', data })
    expect(await checkShopAccess(7)).toBe(false)
    vi.runAllTimers()
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(router.switchTab).not.toHaveBeenCalled()
  })

  it('never counts a failed check as access, and stays on the page', async () => {
    api.recordShopVisit.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    expect(await checkShopAccess(7)).toBe(true)
    expect(ui.showToast).toHaveBeenCalledWith({ title: t('showToast.networkError'), icon: 'none' })

    // A raised answer has had its toast already.
    api.recordShopVisit.mockRejectedValueOnce({ code: 10001, msg: 'x' })
    expect(await checkShopAccess(7)).toBe(true)
    expect(ui.showToast).toHaveBeenCalledTimes(1)

    // 10011: the request layer shows its notice and leaves for the shops tab on its own.
    api.recordShopVisit.mockResolvedValueOnce({ code: 10011, msg: 'off', data: null })
    expect(await checkShopAccess(7)).toBe(true)
    vi.runAllTimers()
    expect(router.switchTab).not.toHaveBeenCalled()
  })
})

describe('enterShop', () => {
  it('writes the hand-off for the shop, then shows the catalogue tab', async () => {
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
    setLocale('es')
    expect(localizeOptionNames(rows, 'es').map((r) => r.name)).toEqual([
      t('common.all'),
      'Ropa',
      'Stationery',
    ])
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
