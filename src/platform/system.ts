// System information, clipboard and opening addresses outside the app. The native shells use
// their plugins (platform/native); the web build the browser's APIs.
import { settings } from '@/config/settings'
import { isNative, shellPlatform } from './native'
export interface SystemInfo {
  language: string
  locale: string
  platform: 'android' | 'ios' | 'web'
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

function platformOf(ua: string): SystemInfo['platform'] {
  // A shell knows its platform; iPadOS's browser engine reads as a Mac by its user agent.
  const shell = isNative() ? shellPlatform() : ''
  if (shell === 'android' || shell === 'ios') return shell
  return /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web'
}

export function getSystemInfo(): SystemInfo {
  const nav = globalThis.navigator
  const ua = nav?.userAgent ?? ''
  const platform = platformOf(ua)
  return {
    language: nav?.language ?? '',
    locale: nav?.languages?.[0] ?? '',
    platform,
    statusBarHeight: 0,
    // Read when asked for: reading the window's size lays the page out first, and most callers
    // want the language or the platform only.
    get windowWidth() {
      return globalThis.innerWidth ?? 0
    },
    get windowHeight() {
      return globalThis.innerHeight ?? 0
    },
  }
}

export async function setClipboardData(text: string): Promise<void> {
  if (isNative()) return (await import('./native/clipboard')).writeClipboard(text)
  await globalThis.navigator.clipboard.writeText(text)
}

/** Opens an http(s) address outside the app; other schemes are refused. */
export function openURL(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false
  if (isNative()) {
    void import('./native/browser').then((m) => m.openInBrowser(parsed.href))
    return true
  }
  // With noopener the browser answers null even when it opened the page.
  globalThis.open(parsed.href, '_blank', 'noopener')
  return true
}

/** The address the app was opened at: path and query. */
export function launchUrl(): string {
  return globalThis.location ? globalThis.location.pathname + globalThis.location.search : '/'
}

export function onVisibilityChange(listener: (visible: boolean) => void): void {
  if (isNative()) {
    void import('./native/app').then((m) => m.onAppStateChange(listener))
    return
  }
  document.addEventListener('visibilitychange', () => listener(!document.hidden))
}

export interface DeviceInfo {
  platform: string
  /** Operating system and version, e.g. "Android 14". */
  system: string
  /** The app's version. */
  version: string
  SDKVersion: string
  brand: string
  model: string
}

/** Device details for diagnostics, read from the user agent on the web build. */
export function getDeviceInfo(): DeviceInfo {
  const ua = globalThis.navigator?.userAgent ?? ''
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(ua)
  const ios = /(iPhone|iPad|iPod).*?OS\s+([\d_]+)/.exec(ua)
  const system = android
    ? `Android ${android[1]}`
    : ios
      ? `iOS ${ios[2]!.replace(/_/g, '.')}`
      : (globalThis.navigator?.platform ?? '')
  const model = android?.[2]?.trim() ?? ios?.[1] ?? ''
  return {
    platform: getSystemInfo().platform,
    system,
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '',
    SDKVersion: '',
    brand: ios ? 'Apple' : '',
    model,
  }
}

/**
 * A share link (an https address on the share-link host) that opens the native app hands its page
 * to `open`. On the web such a link loads the page itself.
 */
export function onLinkOpen(open: (page: string) => void): void {
  if (!isNative()) return
  void import('./native/app').then((m) => m.followShareLinks(settings.shareLinkHost, open))
}

/** The network type: "none" while offline, else "unknown" (the web build cannot tell more). */
export async function getNetworkType(): Promise<'none' | 'unknown' | 'wifi' | 'cellular'> {
  if (isNative()) {
    try {
      return await (await import('./native/network')).readNetworkType()
    } catch {
      // no network plugin: the browser's answer
    }
  }
  return globalThis.navigator?.onLine === false ? 'none' : 'unknown'
}

/** The document's language follows the UI language (fonts and screen readers read it). */
export function setDocumentLanguage(code: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code
}
