// The shell's start: status bar, splash screen, back key and the running update package.
import { expect, it, vi } from 'vitest'

/**
 * Runs the real startShell against mocked plugins that note their calls in one shared list, so
 * their order can be checked as well as their arguments. Listeners are kept by event name in a
 * map. The single test goes through the start and then marks the first screen, which is what
 * releases the splash screen.
 */
const plugins = vi.hoisted(() => ({
  calls: [] as string[],
  listeners: new Map<string, unknown>(),
}))
const record = vi.hoisted(() => (name: string) => async (arg?: unknown) => {
  plugins.calls.push(arg === undefined ? name : `${name} ${JSON.stringify(arg)}`)
  return {}
})
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setOverlaysWebView: record('overlay'), setStyle: record('style') },
  Style: { Light: 'LIGHT', Dark: 'DARK' },
}))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: record('splash hidden') } }))
vi.mock('@capgo/capacitor-updater', () => ({
  CapacitorUpdater: { notifyAppReady: record('bundle confirmed') },
}))
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: async () => ({ version: '2.0.42', build: '2042' }),
    addListener: async (event: string, listener: unknown) => {
      plugins.listeners.set(event, listener)
      return { remove: async () => {} }
    },
  },
}))

const { startShell } = await import('./shell')
const { handleBackKey } = await import('./app')
const { markFirstScreen } = await import('../router/firstScreen')

it('draws the status bar over the window with dark text, the pages below it, and keeps the splash until the first page', async () => {
  startShell()
  await vi.waitFor(() => expect(plugins.calls).toContain('style {"style":"LIGHT"}'))
  // The style comes last because it waits for the overlay promise, while the confirmation is
  // called in the same synchronous run. Comparing the full list also shows that the splash has not
  // been hidden yet.
  expect(plugins.calls).toEqual(['overlay {"overlay":true}', 'bundle confirmed', 'style {"style":"LIGHT"}'])
  expect(plugins.listeners.get('backButton')).toBe(handleBackKey)
  expect(document.documentElement.classList.contains('native-shell')).toBe(true)
  markFirstScreen()
  await vi.waitFor(() => expect(plugins.calls).toContain('splash hidden'))
})
