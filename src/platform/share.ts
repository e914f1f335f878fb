// Sharing: the installed share providers, WeChat cards, the system share sheet and other apps'
// address schemes. The web build has no native providers: the system share is the Web Share API,
// else the link is copied.
import { recordForTests } from './testRecord'
import { isNative } from './native'

/** A WeChat share: a mini-program card (type 5) or a web page (type 0). */
export interface WeChatShare {
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  type: 0 | 5
  title: string
  summary: string
  imageUrl: string
  href: string
  miniProgram?: { id: string; path: string; webUrl: string; type: number }
}

export interface SystemShareRequest {
  title: string
  text: string
  url: string
}

/** How the system share ended: shared, cancelled by the customer, or (no share sheet) link copied. */
export type SystemShareOutcome = 'shared' | 'cancelled' | 'copied'

export class ShareUnavailableError extends Error {
  constructor(what: string) {
    super(`share:fail ${what} unavailable`)
    this.name = 'ShareUnavailableError'
  }
}

/** The share providers installed on the phone ("weixin", ...); none on the web build. */
export async function getShareProviders(): Promise<string[]> {
  if (isNative()) return (await (await import('./native/wechat')).weChatInstalled()) ? ['weixin'] : []
  return []
}

/** Shares to WeChat through its SDK; the web build has none and fails. */
export async function shareToWeChat(share: WeChatShare): Promise<void> {
  recordForTests('shares', { channel: 'wechat', ...share })
  if (isNative()) return (await import('./native/wechat')).shareThroughWeChat(share)
  throw new ShareUnavailableError('weixin')
}

/** The system share sheet, else the link copied to the clipboard. */
export async function shareWithSystem(request: SystemShareRequest): Promise<SystemShareOutcome> {
  recordForTests('shares', { channel: 'system', ...request })
  if (isNative()) return (await import('./native/share')).shareWithSheet(request)
  const nav = globalThis.navigator
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ title: request.title, text: request.text, url: request.url })
      return 'shared'
    } catch (err) {
      if (err instanceof DOMException && err.name === 'AbortError') return 'cancelled'
      // Not allowed here (no user gesture, insecure page): copy instead.
    }
  }
  await nav.clipboard.writeText(request.url)
  return 'copied'
}

const APP_SCHEMES = ['whatsapp:', 'tg:', 'fb-messenger:', 'weixin:', 'intent:']

/** Opens another app by its address scheme; false for any other address or when it cannot be opened. */
export function launchApp(url: string): boolean {
  let scheme: string
  try {
    scheme = new URL(url).protocol
  } catch {
    return false
  }
  if (!APP_SCHEMES.includes(scheme)) return false
  recordForTests('openedApps', url)
  if (isNative()) {
    void import('./native/share').then((m) => m.openAppAddress(url))
    return true
  }
  if (import.meta.env.MODE === 'e2e') return true
  try {
    globalThis.location.assign(url)
    return true
  } catch {
    return false
  }
}
