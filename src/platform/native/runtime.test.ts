// Update packages, restart and the store page inside the native shells.
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const plugins = vi.hoisted(() => ({
  platform: 'android',
  download: vi.fn(async (_options: object) => ({ id: 'bundle-7', version: '2100' })),
  next: vi.fn(async (_options: object) => ({})),
  reload: vi.fn(async () => {}),
  notifyAppReady: vi.fn(async () => ({})),
  openAppStore: vi.fn(async (_options?: object) => {}),
  openUrl: vi.fn(async (_options: object) => ({ completed: true })),
}))
vi.mock('@capgo/capacitor-updater', () => ({
  CapacitorUpdater: {
    download: plugins.download,
    next: plugins.next,
    reload: plugins.reload,
    notifyAppReady: plugins.notifyAppReady,
  },
}))
vi.mock('@capawesome/capacitor-app-update', () => ({ AppUpdate: { openAppStore: plugins.openAppStore } }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: plugins.openUrl } }))
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => plugins.platform },
}))

const { installUpdatePackage, openStorePage, restartApp } = await import('../runtime')

const bytes = 'update package bytes'
const url = 'https://cdn.vorn.example/2100.zip'

beforeEach(() => {
  plugins.platform = 'android'
  for (const fn of Object.values(plugins)) if (typeof fn === 'function') fn.mockClear()
})

describe('update package', () => {
  it('has the updater fetch the same bytes the app checked, and run them at the next start', async () => {
    await installUpdatePackage(new Blob([bytes]), { versionCode: 2100, url })
    expect(plugins.download).toHaveBeenCalledWith({
      url,
      version: '2100',
      checksum: createHash('sha256').update(bytes).digest('hex'),
    })
    expect(plugins.next).toHaveBeenCalledWith({ id: 'bundle-7' })
  })

  it('fails when the updater cannot install, so that the app reports it', async () => {
    plugins.download.mockRejectedValueOnce(new Error('checksum mismatch'))
    await expect(installUpdatePackage(new Blob([bytes]), { versionCode: 2100, url })).rejects.toThrow(
      'checksum mismatch',
    )
    expect(plugins.next).not.toHaveBeenCalled()
  })

  it('restarts through the updater', async () => {
    restartApp()
    await vi.waitFor(() => expect(plugins.reload).toHaveBeenCalledTimes(1))
  })
})

describe('store page', () => {
  it.each([
    [
      'android',
      'https://play.google.com/store/apps/details?id=com.vorn.app',
      'store',
      { androidPackageName: 'com.vorn.app' },
    ],
    ['ios', 'https://apps.apple.com/app/vorn/id1234567890', 'store', { appId: '1234567890' }],
    [
      'android',
      'https://appgallery.huawei.com/app/C100',
      'opener',
      { url: 'https://appgallery.huawei.com/app/C100' },
    ],
    ['ios', 'https://apps.apple.com/app/vorn', 'opener', { url: 'https://apps.apple.com/app/vorn' }],
  ])('on %s, %s opens in the %s', async (platform, address, way, args) => {
    plugins.platform = platform
    expect(openStorePage(address)).toBe(true)
    const called = way === 'store' ? plugins.openAppStore : plugins.openUrl
    await vi.waitFor(() => expect(called).toHaveBeenCalledWith(args))
  })

  it('refuses an address that is not https', () => {
    expect(openStorePage('market://details?id=com.vorn.app')).toBe(false)
    expect(openStorePage('http://apps.apple.com/app/vorn/id1')).toBe(false)
    expect(plugins.openAppStore).not.toHaveBeenCalled()
    expect(plugins.openUrl).not.toHaveBeenCalled()
  })
})
