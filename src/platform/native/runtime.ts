// Update packages through @capgo/capacitor-updater, the store page through
// @capawesome/capacitor-app-update. The app has downloaded and checked the package (address,
// version, signature) before it comes here; the updater fetches it again and must find the same
// bytes (SHA-256), so nothing but the checked package is installed.
import { Capacitor } from '@capacitor/core'
import { CapacitorUpdater } from '@capgo/capacitor-updater'
import { AppUpdate } from '@capawesome/capacitor-app-update'
import { AppLauncher } from '@capacitor/app-launcher'

async function sha256Hex(pkg: Blob): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new Uint8Array(await pkg.arrayBuffer()))
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Installs the package for the next start; rejects when the updater cannot. */
export async function installBundle(pkg: Blob, info: { versionCode: number; url: string }): Promise<void> {
  const bundle = await CapacitorUpdater.download({
    url: info.url,
    version: String(info.versionCode),
    checksum: await sha256Hex(pkg),
  })
  await CapacitorUpdater.next({ id: bundle.id })
}

/** Starts the app again, on the installed package when there is one. */
export async function reloadApp(): Promise<void> {
  await CapacitorUpdater.reload()
}

/** Confirms that this start works, so that the updater keeps the package it runs. */
export async function confirmBundle(): Promise<void> {
  await CapacitorUpdater.notifyAppReady()
}

/** The store page: the platform's store app for its own store's address, else the system opener. */
export async function openStore(url: URL): Promise<void> {
  const platform = Capacitor.getPlatform()
  if (platform === 'android' && url.hostname === 'play.google.com') {
    await AppUpdate.openAppStore({ androidPackageName: url.searchParams.get('id') ?? undefined })
    return
  }
  const appleId = /\/id(\d+)/.exec(url.pathname)?.[1]
  if (platform === 'ios' && url.hostname === 'apps.apple.com' && appleId) {
    await AppUpdate.openAppStore({ appId: appleId })
    return
  }
  const { completed } = await AppLauncher.openUrl({ url: url.href })
  if (!completed) throw new Error('store page not opened')
}
