// The one backend client: every "/client/..." call goes through requestApi.
import { settings } from '@/config/settings'
import { SHOPS_TAB } from '@/config/routes'
import { getStorage, removeStorage } from '@/platform/storage'
import { isSignedIn, signInToken } from '@/platform/session'
import { HttpError, request, type HttpResponse } from '@/platform/http'
import { showToast } from '@/platform/ui'
import { getCurrentPages, reLaunch, switchTab } from '@/platform/router'
import { log } from '@/platform/log'
import { isLocaleCode, t } from './i18n'

/** Every backend answer. */
export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
}

export const ApiResultCode = {
  Success: 10000,
  SessionExpired: 10002,
  PasswordNotSet: 10003,
  ConfirmRequired: 10010,
  AccessDenied: 10011,
  ActionRequired: 10012,
  ShopAdded: 1,
} as const

/** Storage keys removed when the sign-in has expired. */
const SESSION_KEYS = ['token', 'refresh_token', 'userInfo', 'category_list', 'shopInfo', 'shoplist'] as const

const SHOP_DISABLED_WINDOW_MS = 2000

interface BackendLocaleOption {
  code: string
  value: string
}

const backendLocales: readonly BackendLocaleOption[] = [
  { code: 'zh', value: 'zh-cn' },
  { code: 'en', value: 'en-us' },
  { code: 'es', value: 'es-es' },
  { code: 'it', value: 'it-it' },
  { code: 'pt', value: 'pt-pt' },
]

export function getCurrentLocale(): string {
  const stored = getStorage('locale')
  return typeof stored === 'string' && stored !== '' ? stored : 'zh'
}

function findLanguageOption(code: string): BackendLocaleOption | undefined {
  return backendLocales.find((row) => row.code === code)
}

/**
 * The backend speaks five languages. The app's other UI languages ask for English, which their
 * customers read more likely than Chinese; an unknown code asks for the default, Chinese.
 */
export function toBackendLocale(code: string): string {
  return findLanguageOption(code)?.value ?? (isLocaleCode(code) ? 'en-us' : 'zh-cn')
}

export function getBackendLocale(): string {
  return toBackendLocale(getCurrentLocale())
}

/** Same-valued codes compare equal whether sent as number or text. */
export function hasCode(res: { code?: unknown } | null | undefined, code: number): boolean {
  return (
    res !== null &&
    res !== undefined &&
    res.code !== undefined &&
    res.code !== null &&
    Number(res.code) === code
  )
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

let shopDisabledToastActive = false

/** The sign-in, bind or banner page is on top. */
function loginPageOnTop(): boolean {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return top !== undefined && top.route.includes('login')
}

/** Signed out, or on a login page, there is no shop to leave. */
const mayLeaveShop = () => isSignedIn() && !loginPageOnTop()

function onShopDisabled(): void {
  if (shopDisabledToastActive || !mayLeaveShop()) return
  shopDisabledToastActive = true
  showToast({ title: t('showToast.shopDisabled'), icon: 'none', duration: 2000 })
  setTimeout(() => {
    shopDisabledToastActive = false
    if (!mayLeaveShop()) return
    switchTab(SHOPS_TAB).catch((err: unknown) => log('error', 'utils/request', '切换首页失败', err))
  }, SHOP_DISABLED_WINDOW_MS)
}

function onSessionExpired(): void {
  if (loginPageOnTop()) return
  for (const key of SESSION_KEYS) removeStorage(key)
  reLaunch('/pages_login/index').catch((err: unknown) => log('error', 'utils/request', '跳转登录页失败', err))
}

async function requestApi<T = any>(
  method: string,
  path: string,
  data: Record<string, unknown> = {},
): Promise<ApiResponse<T>> {
  const timezone = getStorage('timezone')
  const body = typeof timezone === 'string' && timezone !== '' ? { timezone, ...data } : { ...data }
  let res: HttpResponse<ApiResponse<T>>
  try {
    res = await request<ApiResponse<T>>({
      url: settings.apiBaseUrl + path,
      method,
      data: body,
      headers: {
        Authorization: `Bearer ${signInToken()}`,
        'content-type': 'application/json',
        'Accept-Language': getBackendLocale(),
      },
    })
  } catch (err) {
    // A dropped connection or a time-out reads, wherever it is shown, in the customer's language.
    if (err instanceof HttpError) throw new HttpError(t('showToast.networkError'), err.kind, { cause: err })
    throw err
  }
  const answer = res.data
  const record = typeof answer === 'object' && answer !== null ? answer : undefined
  if (
    hasCode(record, ApiResultCode.Success) ||
    hasCode(record, ApiResultCode.ConfirmRequired) ||
    hasCode(record, ApiResultCode.ActionRequired)
  ) {
    return answer
  }
  if (hasCode(record, ApiResultCode.AccessDenied)) {
    onShopDisabled()
    return answer
  }
  if (hasCode(record, ApiResultCode.SessionExpired)) {
    onSessionExpired()
    return answer
  }
  showToast({
    title: nonEmptyText(record?.data) ?? nonEmptyText(record?.msg) ?? t('notice.requestFailed'),
    icon: 'none',
  })
  throw answer
}

/** A failed answer that `requestApi` raised after showing its message (not a lost connection). */
export function isRaisedAnswer(err: unknown): err is ApiResponse {
  return typeof err === 'object' && err !== null && 'code' in err
}

export function postApi<T = any>(path: string, data?: object): Promise<ApiResponse<T>> {
  return requestApi<T>('POST', path, (data ?? {}) as Record<string, unknown>)
}
