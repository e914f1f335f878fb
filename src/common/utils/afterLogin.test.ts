/*
 * Runs both post-login routing functions against real storage and the real redirect helpers, with
 * only the router and the update check mocked. A test seeds storage, awaits one routing call, then
 * looks at which router mock was called and what storage still holds. The hoisted mocks are shared
 * by the tests, so their calls are cleared before each one, and a fake clock fixes both the
 * marker's timestamp and the delay of the update check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the vi.mock factories below run ahead of ordinary module code. The mocks resolve
 * by default, so opening a page succeeds unless a test makes it reject.
 */
const router = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => {}),
  reLaunch: vi.fn(async (_url: string) => {}),
  switchTab: vi.fn(async (_url: string) => {}),
  redirectTo: vi.fn(async (_url: string) => {}),
}))
const update = vi.hoisted(() => ({ checkAppUpdate: vi.fn(async (_id: string) => {}) }))

vi.mock('@/platform/router', () => router)
vi.mock('@/utils/appUpdate', () => ({ APP_ID: 'nolvera', ...update }))

const { routeAfterRegistration, routeAfterSignIn } = await import('./afterLogin')
const { rememberLoginRedirect } = await import('./loginRedirect')
const { getStorage, setStorage } = await import('@/platform/storage')

/**
 * Lists calls grouped by router method in the order of the object above, not by time: a navigateTo
 * comes before a reLaunch whichever ran first.
 */
const opened = () =>
  Object.entries(router).flatMap(([method, fn]) => fn.mock.calls.map((c) => `${method} ${c[0]}`))

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
  vi.setSystemTime(1_700_000_000_000)
  // mockClear drops the recorded calls but keeps the resolving implementations.
  for (const fn of Object.values(router)) fn.mockClear()
  update.checkAppUpdate.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('routeAfterSignIn', () => {
  it('opens a remembered page before a pending share, writing the marker and keeping shareInfo', async () => {
    rememberLoginRedirect('/pages/category/index', { shop_id: 5 })
    setStorage('shareInfo', { shop_id: 7, pid: 3 })
    await routeAfterSignIn()
    // Shop 5 comes from the remembered page. Because that page opened, resume returns before it
    // reaches the share entry, which is why shareInfo for shop 7 is still stored below.
    expect(opened()).toEqual(['reLaunch /pages/category/index?shop_id=5'])
    expect(getStorage('showPromoterWelcomeAfterLogin')).toEqual({
      pid: 3,
      shop_id: 7,
      timestamp: 1_700_000_000_000,
    })
    expect(getStorage('shareInfo')).toEqual({ shop_id: 7, pid: 3 })
    // Taking the redirect also deletes it, so the next sign-in does not open the same page again.
    expect(getStorage('loginRedirect')).toBeUndefined()
  })

  it.each([
    ['navigateTo', 'navigateTo /pages_me/coupon/index'],
    ['switchTab', 'switchTab /pages/me/index'],
  ])('opens the remembered page by %s', async (method, expected) => {
    const url = method === 'switchTab' ? '/pages/me/index' : '/pages_me/coupon/index'
    // Written straight to storage to pick the method freely. The old timestamp of 1 does not
    // matter, since nothing on this path compares it.
    setStorage('loginRedirect', { url, method, timestamp: 1 })
    await routeAfterSignIn()
    expect(opened()).toEqual([expected])
  })

  // The first two targets fail the route check, the third has a real route but a method outside
  // the allowed three. No share is stored, so the shops tab is the only step left.
  it.each([
    ['an outside address', { url: 'https://evil.example/x', method: 'reLaunch' }],
    ['an unknown route', { url: '/pages/nowhere/index', method: 'reLaunch' }],
    ['an unknown method', { url: '/pages_me/coupon/index', method: 'open' }],
  ])('does not open %s and falls back to the shops tab', async (_name, target) => {
    setStorage('loginRedirect', { ...target, timestamp: 1 })
    await routeAfterSignIn()
    expect(opened()).toEqual(['switchTab /pages/home/index'])
  })

  it('falls back to the share entry, then the shops tab, when opening the page fails', async () => {
    rememberLoginRedirect('/pages_me/coupon/index', {}, 'navigateTo')
    // Rejects a single call. openRememberedPage catches it and returns false, which lets resume go
    // on to the share.
    router.navigateTo.mockRejectedValueOnce(new Error('nope'))
    setStorage('shareInfo', { shop_id: 7, goods_id: 9, pid: 3 })
    await routeAfterSignIn()
    expect(opened()).toEqual([
      'navigateTo /pages_me/coupon/index',
      'reLaunch /page_category/swiper/share_index?shop_id=7&pid=3&goods_id=9&is_share=1',
    ])
  })

  it('opens the shops tab and drops a share record without shop', async () => {
    // An empty pid counts as no promoter, so no marker is written. Without a shop id the share
    // entry refuses the record, and resume removes it before switching tab.
    setStorage('shareInfo', { pid: '' })
    await routeAfterSignIn()
    expect(opened()).toEqual(['switchTab /pages/home/index'])
    expect(getStorage('shareInfo')).toBeUndefined()
    expect(getStorage('showPromoterWelcomeAfterLogin')).toBeUndefined()
  })

  it('removes every password-warning mark and checks for updates 2000 ms later', async () => {
    setStorage('hasShownPasswordWarning_12', true)
    setStorage('hasShownPasswordWarning_57', true)
    setStorage('nextInfo_12', 1)
    await routeAfterSignIn()
    expect(getStorage('hasShownPasswordWarning_12')).toBeUndefined()
    expect(getStorage('hasShownPasswordWarning_57')).toBeUndefined()
    // Removal goes by key prefix, so another per-user key with the same id 12 has to survive.
    expect(getStorage('nextInfo_12')).toBe(1)
    // 1999 ms is one short of the delay; the single further millisecond must fire the check.
    vi.advanceTimersByTime(1999)
    expect(update.checkAppUpdate).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(update.checkAppUpdate).toHaveBeenCalledWith('nolvera')
  })
})

describe('routeAfterRegistration', () => {
  it('keeps the warning marks, runs no update check, but writes the promoter marker', async () => {
    setStorage('hasShownPasswordWarning_12', true)
    setStorage('shareInfo', { shop_id: 7, pid: 3 })
    await routeAfterRegistration()
    // Well past the 2000 ms a sign-in would wait, so a scheduled check would have shown up by now.
    vi.advanceTimersByTime(5000)
    expect(getStorage('hasShownPasswordWarning_12')).toBe(true)
    expect(update.checkAppUpdate).not.toHaveBeenCalled()
    expect(getStorage('showPromoterWelcomeAfterLogin')).toMatchObject({ pid: 3, shop_id: 7 })
    // The share has no goods id, so its entry is the catalogue and not the shared goods page.
    expect(opened()).toEqual(['reLaunch /pages/category/index?shop_id=7&pid=3&is_share=1'])
  })
})
