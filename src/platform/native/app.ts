// @capacitor/app: the back key, the app's foreground and background, and links that open the app.
import { App } from '@capacitor/app'
import { appPageOf, formatUrl, navigateBack } from '../router'
import { currentPage, hasBackTarget } from '../router/stack'
import { log } from '../log'
import { closeTopOverlay } from '../overlays'
import { errorText, setShellVersion } from '.'

const SOURCE = 'platform/native/app'

/** The back key closes the top page; on a tab page, or with nothing below, it leaves the app. */
export function handleBackKey(): void {
  if (closeTopOverlay()) return
  const top = currentPage()
  if (!top || top.options.tabIndex !== undefined || !hasBackTarget()) {
    void App.exitApp()
    return
  }
  navigateBack().catch((err: unknown) => log('warn', SOURCE, 'back failed', err))
}

export function onAppStateChange(listener: (active: boolean) => void): void {
  App.addListener('appStateChange', ({ isActive }) => listener(isActive)).catch(notListening)
}

function notListening(err: unknown): void {
  log('warn', SOURCE, 'no app events', errorText(err))
}

/**
 * The app page that a share link names: an https address on the share-link host, whose path and
 * query pass the router's rule for outside addresses.
 */
export function sharePageOf(url: string, shareLinkHost: string): string | undefined {
  let link: URL
  let host: URL
  try {
    link = new URL(url)
    host = new URL(shareLinkHost.includes('://') ? shareLinkHost : `https://${shareLinkHost}`)
  } catch {
    return undefined
  }
  if (link.protocol !== 'https:' || link.host !== host.host) return undefined
  const page = appPageOf(link.pathname + link.search)
  return page ? formatUrl(page.route, page.query) : undefined
}

/** Hands on the page of the link that started the app, and of each link that opens it later. */
export async function followShareLinks(shareLinkHost: string, open: (page: string) => void): Promise<void> {
  const follow = (url: string) => {
    const page = sharePageOf(url, shareLinkHost)
    if (page) open(page)
    else log('warn', SOURCE, 'link names no page', url)
  }
  App.addListener('appUrlOpen', ({ url }) => follow(url)).catch(notListening)
  const launch = await App.getLaunchUrl()
  if (launch?.url) follow(launch.url)
}

/** The shell's version name and code, read once at start. */
export async function readShellVersion(): Promise<void> {
  const info = await App.getInfo()
  const code = Number(info.build)
  setShellVersion({ versionName: info.version, versionCode: Number.isInteger(code) ? code : undefined })
}
