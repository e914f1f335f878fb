// The app root's launch and show handlers.
import { isSignedIn } from '@/platform/session'
import {
  afterFirstPaint,
  appPageOf,
  appUrlOf,
  parseUrl,
  reLaunch,
  type AppUrl,
  type LaunchOptions,
} from '@/platform/router'
import { SHOPS_TAB } from '@/config/routes'
import { log } from '@/platform/log'
import { setTabBarTexts } from '@/common/utils/locale'
import { rememberLoginRedirect } from '@/common/utils/loginRedirect'
import { APP_ID, checkAppUpdate, checkForceUpdate } from '@/utils/appUpdate'
import { useMiniProgramConfigStore } from '@/store/miniProgramConfig'
import { t } from '@/utils/i18n'

const LOGIN_PATH = '/pages_login/index' satisfies AppUrl

/** A back action with no page below: the shops tab when signed in, else the login page. */
export function backFallbackPage(): AppUrl {
  return isSignedIn() ? SHOPS_TAB : LOGIN_PATH
}

// The requests of the launch and show handlers start once the first screen is painted: the first
// page does not wait for their answers, and they would slow its loading.
export function onAppLaunch(options: LaunchOptions): void {
  setTimeout(() => setTabBarTexts(t), 100)
  setTimeout(() => afterFirstPaint(() => void checkAppUpdate(APP_ID)), 3000)
  afterFirstPaint(() => void useMiniProgramConfigStore().fetchConfig())

  if (!isSignedIn()) signInFirst(options)
}

/** Signed out: the page waits for the sign-in, which opens it. */
function signInFirst(options: LaunchOptions): void {
  const page = options.path ? `/${options.path}` : ''
  if (page !== '' && page !== LOGIN_PATH) rememberLoginRedirect(page, options.query ?? {}, 'reLaunch')
  reLaunch(LOGIN_PATH).catch((err: unknown) => log('error', 'App', '跳转登录页失败', err))
}

/** A share link opened the running app at `url` (an app page): opened as at launch. */
export function onLinkOpened(url: string): void {
  if (!isSignedIn()) {
    const { route, query } = parseUrl(url)
    signInFirst({ path: route, query })
    return
  }
  const page = appPageOf(url)
  if (!page) return log('warn', 'App', '链接不是本应用的页面', url)
  reLaunch(appUrlOf(page)).catch((err: unknown) => log('error', 'App', '打开链接页面失败', url, err))
}

export function onAppShow(): void {
  afterFirstPaint(() => void checkForceUpdate(APP_ID))
}

export function onAppHide(): void {}
