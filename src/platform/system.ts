// System information, clipboard and opening addresses outside the app.
export interface SystemInfo {
  language: string
  locale: string
  platform: 'android' | 'ios' | 'web'
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

export function getSystemInfo(): SystemInfo {
  const nav = globalThis.navigator
  const ua = nav?.userAgent ?? ''
  const platform = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web'
  return {
    language: nav?.language ?? '',
    locale: nav?.languages?.[0] ?? '',
    platform,
    statusBarHeight: 0,
    windowWidth: globalThis.innerWidth ?? 0,
    windowHeight: globalThis.innerHeight ?? 0,
  }
}

export async function setClipboardData(text: string): Promise<void> {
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
  return globalThis.open(parsed.href, '_blank', 'noopener') !== null
}

export function onVisibilityChange(listener: (visible: boolean) => void): void {
  document.addEventListener('visibilitychange', () => listener(!document.hidden))
}
