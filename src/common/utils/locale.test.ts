/*
 * Tests the language choice and the tab texts with the system information and router mocked and
 * storage real. The hoisted `system` and `router` objects are the controls: a test changes their
 * fields, and the mocks read them at call time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const system = vi.hoisted(() => ({
  info: { language: '', locale: '' } as { language: string; locale: string } | null,
}))
const router = vi.hoisted(() => ({
  pages: [] as { route: string }[],
  setTabBarItem: vi.fn((_o: { index: number; text: string }) => Promise.resolve()),
}))

vi.mock('@/platform/system', () => ({
  getSystemInfo: () => {
    if (!system.info) throw new Error('unavailable')
    return system.info
  },
}))
vi.mock('@/platform/router', () => ({
  getCurrentPages: () => router.pages,
  setTabBarItem: router.setTabBarItem,
}))

const { normalizeLanguage, pickLocale, refreshTabBarTexts, setTabBarTexts } = await import('./locale')

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  system.info = { language: '', locale: '' }
})

describe('normalizeLanguage', () => {
  // Both separators are cut, so 'pt_br' and 'pt-br' agree. A language the app lacks gives 'en',
  // but no language at all gives 'zh'.
  it.each([
    ['', 'zh'],
    ['zh-hans-cn', 'zh'],
    ['pt_br', 'pt'],
    ['pt-br', 'pt'],
    ['ja-jp', 'en'],
    ['nb-no', 'en'],
    ['el', 'el'],
  ])('%s gives %s', (text, code) => expect(normalizeLanguage(text)).toBe(code))
})

describe('pickLocale', () => {
  it('keeps a stored code without writing it again', () => {
    localStorage.setItem('locale', '"de"')
    const spy = vi.spyOn(Storage.prototype, 'setItem')
    expect(pickLocale()).toBe('de')
    expect(spy).not.toHaveBeenCalled()
  })

  // In the first case the stored 'zh-CN' is not a supported code as written, so it is ignored
  // instead of shortened, and the system's 'pt-BR' decides.
  it.each([
    ['a stored zh-CN, system pt-BR', '"zh-CN"', { language: 'pt-BR', locale: '' }, 'pt'],
    ['nothing stored, system locale only', null, { language: '', locale: 'fr-FR' }, 'fr'],
    ['no system language', null, { language: '', locale: '' }, 'zh'],
    ['unreadable system information', null, null, 'zh'],
  ])('stores the normalized system language: %s', (_case, stored, info, code) => {
    if (stored) localStorage.setItem('locale', stored)
    system.info = info
    expect(pickLocale()).toBe(code)
    expect(localStorage.getItem('locale')).toBe(JSON.stringify(code))
  })
})

describe('tab texts', () => {
  // Echoes the key, so the expected texts show which key went to which tab.
  const t = (key: string) => `T(${key})`

  it('sets all five, skipping one that fails', () => {
    // The first call throws directly instead of rejecting. It is still recorded, hence five
    // entries below.
    router.setTabBarItem.mockImplementationOnce(() => {
      throw new Error('no tab bar')
    })
    setTabBarTexts(t)
    // Read with no await in between, so the texts must be set synchronously here.
    expect(router.setTabBarItem.mock.calls.map(([o]) => o)).toEqual([
      { index: 0, text: 'T(tabBar.home)' },
      { index: 1, text: 'T(tabBar.category)' },
      { index: 2, text: 'T(tabBar.wx_currentOrder)' },
      { index: 3, text: 'T(tabBar.wx_order)' },
      { index: 4, text: 'T(tabBar.me)' },
    ])
  })

  // The second case has a tab page in the stack but another page above it; only the top one
  // counts.
  it.each([
    [[], 0],
    [[{ route: 'pages/home/index' }, { route: 'pages_me/info/index' }], 0],
    [[{ route: 'pages/order/index' }], 5],
  ])('refreshes only with a tab page on top: %j', (pages, calls) => {
    router.pages = pages
    refreshTabBarTexts(t)
    expect(router.setTabBarItem).toHaveBeenCalledTimes(calls)
  })
})
