// The share sheet, other apps, clipboard, browser and network type inside the native shells.
import { beforeEach, describe, expect, it, vi } from 'vitest'

const plugins = vi.hoisted(() => ({
  share: vi.fn(async (_options: object) => ({})),
  openUrl: vi.fn(async (_options: object) => ({ completed: true })),
  write: vi.fn(async (_options: object) => {}),
  open: vi.fn(async (_options: object) => {}),
  getStatus: vi.fn(async () => ({ connected: true, connectionType: 'wifi' })),
}))
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: plugins.openUrl } }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: plugins.write } }))
vi.mock('@capacitor/browser', () => ({ Browser: { open: plugins.open } }))
vi.mock('@capacitor/network', () => ({ Network: { getStatus: plugins.getStatus } }))
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}))

const { launchApp, shareWithSystem } = await import('../share')
const { getNetworkType, openURL, setClipboardData } = await import('../system')

const request = { title: 'VORN', text: 'Shop 1', url: 'https://m.vorn.example/pages/category/index?enc=1a' }

beforeEach(() => {
  for (const fn of Object.values(plugins)) fn.mockClear()
})

describe('system share', () => {
  it('opens the share sheet with the title, text and link', async () => {
    expect(await shareWithSystem(request)).toBe('shared')
    expect(plugins.share).toHaveBeenCalledWith({ ...request, dialogTitle: 'VORN' })
    expect(plugins.write).not.toHaveBeenCalled()
  })

  it.each([
    ['a cancelled sheet', 'cancelled', new Error('Share canceled'), false],
    ['a sheet that cannot open', 'copied', new Error('Share API not available'), true],
  ])('%s ends as %s', async (_name, outcome, error, copied) => {
    plugins.share.mockRejectedValueOnce(error)
    expect(await shareWithSystem(request)).toBe(outcome)
    expect(plugins.write.mock.calls).toEqual(copied ? [[{ string: request.url }]] : [])
  })
})

describe('other apps and addresses', () => {
  it('opens an app address through the launcher and refuses other schemes', async () => {
    expect(launchApp('whatsapp://send?text=hi')).toBe(true)
    expect(launchApp('javascript:alert(1)')).toBe(false)
    await vi.waitFor(() => expect(plugins.openUrl).toHaveBeenCalledTimes(1))
    expect(plugins.openUrl).toHaveBeenCalledWith({ url: 'whatsapp://send?text=hi' })
  })

  it('opens web addresses in the browser view, never other schemes', async () => {
    expect(openURL('https://vorn.example/about')).toBe(true)
    expect(openURL('file:///etc/passwd')).toBe(false)
    await vi.waitFor(() => expect(plugins.open).toHaveBeenCalledTimes(1))
    expect(plugins.open).toHaveBeenCalledWith({ url: 'https://vorn.example/about' })
  })

  it('copies through the clipboard plugin', async () => {
    await setClipboardData('wx-vorn')
    expect(plugins.write).toHaveBeenCalledWith({ string: 'wx-vorn' })
  })
})

describe('network type', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [{ connected: false, connectionType: 'unknown' }, 'none'],
  ])('%o reads as %s', async (status, type) => {
    plugins.getStatus.mockResolvedValueOnce(status)
    expect(await getNetworkType()).toBe(type)
  })
})
