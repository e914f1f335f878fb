// The app runtime: version, update packages, restart and the store page. The web build is
// served whole by its host, so installing a package only records it; a restart reloads the page.
// The native shells install packages and open the store through their plugins (platform/native).
import { appConfig } from '@/config/app'
import { recordForTests } from './testRecord'
import { isLoopbackHost } from '@/config/settings'
import { getShellVersion, isNative } from './native'
import { log } from './log'

export interface RuntimeVersion {
  versionName?: string
  versionCode?: number
}

/** The installed shell's version inside a native shell (the same as the build's until read). */
export function getRuntimeVersion(): RuntimeVersion {
  return getShellVersion() ?? { versionName: appConfig.versionName, versionCode: appConfig.versionCode }
}

/** Installs a downloaded update package (fetched from `url`); rejects when it can not be installed. */
export async function installUpdatePackage(
  pkg: Blob,
  info: { versionCode: number; url: string },
): Promise<void> {
  if (pkg.size === 0) throw new Error('empty update package')
  recordForTests('installs', { size: pkg.size, versionCode: info.versionCode })
  if (isNative()) await (await import('./native/runtime')).installBundle(pkg, info)
}

export function restartApp(): void {
  recordForTests('restarts', Date.now())
  if (isNative()) {
    void import('./native/runtime').then((m) => m.reloadApp()).catch(() => globalThis.location.reload())
    return
  }
  globalThis.location.reload()
}

/**
 * Opens an https store page outside the app; anything else is refused (false). With noopener
 * the browser gives no window back, so an accepted address counts as opened.
 */
export function openStorePage(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol !== 'https:') return false
  recordForTests('storePages', parsed.href)
  if (isNative()) {
    void import('./native/runtime')
      .then((m) => m.openStore(parsed))
      .catch((err: unknown) => log('warn', 'platform/runtime', 'store page not opened', parsed.href, err))
    return true
  }
  globalThis.open(parsed.href, '_blank', 'noopener')
  return true
}

/** An update package may come only over https, or over http from a loopback host. */
export function isAllowedPackageUrl(url: string, base: string): URL | undefined {
  try {
    const parsed = new URL(url, base)
    if (parsed.protocol === 'https:') return parsed
    if (parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname)) return parsed
  } catch {
    // not an address
  }
  return undefined
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text.replace(/\s+/g, ''))
  const bytes = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
  return bytes
}

/**
 * Verifies an ECDSA P-256 / SHA-256 signature (base64, IEEE P1363 form) of a package against a
 * public key (base64 SPKI). Any malformed input fails the check.
 */
export async function verifyPackageSignature(
  data: ArrayBuffer,
  signature: string,
  publicKey: string,
): Promise<boolean> {
  try {
    const key = await globalThis.crypto.subtle.importKey(
      'spki',
      fromBase64(publicKey),
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    )
    return await globalThis.crypto.subtle.verify(
      { name: 'ECDSA', hash: 'SHA-256' },
      key,
      fromBase64(signature),
      new Uint8Array(data),
    )
  } catch {
    return false
  }
}
