import { beforeEach, describe, expect, it, vi } from 'vitest'

const plugin = vi.hoisted(() => ({
  listeners: new Map<string, (event: never) => void>(),
  exitApp: vi.fn(async () => {}),
  getLaunchUrl: vi.fn(async (): Promise<{ url: string } | undefined> => undefined),
  getInfo: vi.fn(async () => ({ version: '2.0.43', build: '2043' })),
}))
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: plugin.exitApp,
    getLaunchUrl: plugin.getLaunchUrl,
    getInfo: plugin.getInfo,
    addListener: vi.fn(async (event: string, listener: (event: never) => void) => {
      plugin.listeners.set(event, listener)
      return { remove: async () => {} }
    }),
  },
}))
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}))

const stack = vi.hoisted(() => ({
  top: undefined as { options: { tabIndex?: number } } | undefined,
  below: false,
}))
vi.mock('../router/stack', async (original) => ({
  ...(await original<typeof import('../router/stack')>()),
  currentPage: () => stack.top,
  hasBackTarget: () => stack.below,
  navigateBack: vi.fn(async () => {}),
}))

const overlay = vi.hoisted(() => ({ open: false }))
vi.mock('../overlays', () => ({ closeTopOverlay: () => overlay.open }))

const { followShareLinks, handleBackKey, readShellVersion, sharePageOf } = await import('./app')
const { navigateBack } = await import('../router/stack')
const { getRuntimeVersion } = await import('../runtime')
const { getSystemInfo, onVisibilityChange } = await import('../system')

beforeEach(() => {
  plugin.listeners.clear()
  vi.mocked(navigateBack).mockClear()
})

describe('back key', () => {
  it.each([
    ['a tab page', { tabIndex: 2 }, true, 'exit'],
    ['a page with a page below', {}, true, 'back'],
    ['a lone page with nowhere to go', {}, false, 'exit'],
  ])('on %s it %s', (_name, options, below, outcome) => {
    stack.top = { options }
    stack.below = below
    handleBackKey()
    expect(plugin.exitApp).toHaveBeenCalledTimes(outcome === 'exit' ? 1 : 0)
    expect(navigateBack).toHaveBeenCalledTimes(outcome === 'back' ? 1 : 0)
    plugin.exitApp.mockClear()
  })

  it('closes an open popup first and stays on the page', () => {
    stack.top = { options: {} }
    stack.below = true
    overlay.open = true
    handleBackKey()
    overlay.open = false
    expect(plugin.exitApp).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

describe('share links', () => {
  const host = 'https://m.vorn.example'

  it.each([
    ['https://m.vorn.example/pages/category/index?enc=1abc&x=%20y', '/pages/category/index?enc=1abc&x=%20y'],
    [
      'https://m.vorn.example/page_category/swiper/share_index?goods_id=2',
      '/page_category/swiper/share_index?goods_id=2',
    ],
    ['http://m.vorn.example/pages/category/index', undefined],
    ['https://evil.example/pages/category/index', undefined],
    ['https://m.vorn.example.evil.example/pages/category/index', undefined],
    ['https://m.vorn.example/no/such/page', undefined],
    ['https://m.vorn.example//evil.example/pages/home/index', undefined],
    ['not an address', undefined],
  ])('%s opens %s', (url, page) => {
    expect(sharePageOf(url, host)).toBe(page)
  })

  it('takes the host setting with or without its scheme', () => {
    expect(sharePageOf('https://m.vorn.example/pages/home/index', 'm.vorn.example')).toBe('/pages/home/index')
  })

  it('hands on the launch link and every later link that names a page', async () => {
    plugin.getLaunchUrl.mockResolvedValueOnce({ url: `${host}/pages/category/index?enc=1a` })
    const open = vi.fn()
    await followShareLinks(host, open)
    plugin.listeners.get('appUrlOpen')!({ url: `${host}/pages_order/orderDetail/index?order_id=5` } as never)
    plugin.listeners.get('appUrlOpen')!({ url: 'https://other.example/pages/home/index' } as never)
    expect(open.mock.calls).toEqual([
      ['/pages/category/index?enc=1a'],
      ['/pages_order/orderDetail/index?order_id=5'],
    ])
  })
})

describe('app state and version', () => {
  it('follows the app to the background and back', async () => {
    const seen: boolean[] = []
    onVisibilityChange((visible) => seen.push(visible))
    await vi.waitFor(() => expect(plugin.listeners.has('appStateChange')).toBe(true))
    plugin.listeners.get('appStateChange')!({ isActive: false } as never)
    plugin.listeners.get('appStateChange')!({ isActive: true } as never)
    expect(seen).toEqual([false, true])
  })

  it("takes the shell's platform, not the browser engine's user agent", () => {
    expect(navigator.userAgent).not.toMatch(/android/i)
    expect(getSystemInfo().platform).toBe('android')
  })

  it("reports the installed shell's version once read", async () => {
    await readShellVersion()
    expect(getRuntimeVersion()).toEqual({ versionName: '2.0.43', versionCode: 2043 })
  })
})
