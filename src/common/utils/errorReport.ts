// Failure reports to the backend's error log. Posted directly, so a report never shows a toast,
// never ends the sign-in and never raises.
import { settings } from '@/config/settings'
import { request } from '@/platform/http'
import { getStorage } from '@/platform/storage'
import { storedCurrentShop } from '@/utils/shopList'
import { signInToken } from '@/platform/session'
import { getCurrentPages } from '@/platform/router'
import { getDeviceInfo, type DeviceInfo } from '@/platform/system'
import { log } from '@/platform/log'

const SOURCE = 'common/utils/errorReport'

/**
 * Only `message` is required; buildReport fills in the rest.
 */
export interface ErrorReportInput {
  page?: string
  message: string
  stack?: string
  extra?: Record<string, unknown>
}

/**
 * The body as posted, with every field present. An unknown customer or shop is sent as an empty
 * text, not left out.
 */
interface ErrorReport extends DeviceInfo {
  page: string
  message: string
  stack: string
  extra: Record<string, unknown>
  user_id: number | string
  shop_id: number | string
  timestamp: string
}

// Secrets never leave the device in a report: sign-in tokens, passwords, verification codes.
const SECRET_KEY =
  /token|passw|pwd|secret|authorization|^(?:sms|email|mail|verify|verification|captcha|auth)_?code$/i
/**
 * The first group keeps "Bearer ", the second keeps a field name with its separator and opening
 * quote; the value after either is what gets replaced. A field's value ends at whitespace, a
 * quote, `&`, `,`, `;` or `}`.
 */
const SECRET_IN_TEXT =
  /(bearer\s+)[\w.~+/=-]+|((?:token|refresh_token|password|pwd|sms_code|email_code|verify_code)["']?\s*[=:]\s*["']?)[^\s"'&,;}]+/gi

/**
 * Only one of the two groups is set per match, and it is put back before the mask: "Bearer abc.def
 * token=xyz" becomes "Bearer [removed] token=[removed]".
 */
function scrubText(text: string): string {
  return text.replace(
    SECRET_IN_TEXT,
    (_match, bearer?: string, field?: string) => `${bearer ?? field ?? ''}[removed]`,
  )
}

/**
 * Copies a value with secrets taken out and leaves the input untouched. Texts are masked at any
 * depth, other primitives pass as they are.
 */
function scrub(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value)
  if (typeof value !== 'object' || value === null) return value
  // An object or array nested more than six levels below the root is replaced by a marker. The
  // limit also ends the recursion on a cyclic value, which JSON could not carry.
  if (depth > 6) return '[depth]'
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) {
    // A secret field is dropped with its whole subtree, without looking inside. The pattern has no
    // `g` flag, so repeated `test` calls keep no position between keys.
    if (!SECRET_KEY.test(key)) out[key] = scrub(v, depth + 1)
  }
  return out
}

/**
 * A number is taken as it is, 0 included; a missing record, an empty text or any other type gives
 * ''.
 */
function idOf(record: { id?: unknown } | undefined): number | string {
  const id = record?.id
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : ''
}

/**
 * Undefined on an empty stack, because index -1 holds nothing.
 */
function topRoute(): string | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.route
}

/**
 * Device fields are copied one by one, so a property added to the device information is not sent
 * until it is listed here. `||` lets an empty page name fall through to the top route and then to
 * 'unknown'.
 */
function buildReport(input: ErrorReportInput): ErrorReport {
  const device = getDeviceInfo()
  return {
    page: input.page || topRoute() || 'unknown',
    message: scrubText(String(input.message ?? '')),
    stack: scrubText(input.stack ?? ''),
    extra: (scrub(input.extra ?? {}) as Record<string, unknown>) ?? {},
    platform: device.platform,
    system: device.system,
    version: device.version,
    SDKVersion: device.SDKVersion,
    brand: device.brand,
    model: device.model,
    user_id: idOf(getStorage('userInfo')),
    shop_id: idOf(storedCurrentShop()),
    timestamp: new Date().toISOString(),
  }
}

/** Sends one report; failures are only logged. */
export async function reportError(input: ErrorReportInput): Promise<void> {
  // Building the report is inside the try as well: reportCaughtError does not wait, so an error
  // from storage or device access would otherwise become an unhandled rejection.
  try {
    const report = buildReport(input)
    const res = await request({
      url: `${settings.apiBaseUrl}/client/log/reportError`,
      method: 'POST',
      headers: {
        Authorization: `Bearer ${signInToken()}`,
        'content-type': 'application/json',
      },
      data: report,
    })
    // An error status arrives as a normal answer, not as a rejection, so success has to be decided
    // here: 200 to 299 only.
    if (res.status < 200 || res.status >= 300) log('warn', SOURCE, '错误上报失败', res.status)
    else log('log', SOURCE, '错误已上报', report.page)
  } catch (err) {
    log('warn', SOURCE, '错误上报失败', err)
  }
}

/**
 * Takes the first non-empty text of `message`, then `msg`, then String(error). `{ code: 10001,
 * msg: '库存不足' }` gives '库存不足', while a plain object with neither gives '[object Object]'.
 */
function errorText(error: unknown): { message: string; stack: string } {
  if (typeof error === 'object' && error !== null) {
    const e = error as { message?: unknown; msg?: unknown; stack?: unknown }
    const message =
      typeof e.message === 'string' && e.message !== ''
        ? e.message
        : typeof e.msg === 'string' && e.msg !== ''
          ? e.msg
          : String(error)
    return { message, stack: typeof e.stack === 'string' ? e.stack : '' }
  }
  return { message: String(error), stack: '' }
}

/** Reports a caught error without waiting for the report. */
export function reportCaughtError(error: unknown, page?: string, extra?: Record<string, unknown>): void {
  // `void` is enough below because reportError handles its own failures and does not reject.
  const { message, stack } = errorText(error)
  void reportError({ page, message, stack, extra })
}
