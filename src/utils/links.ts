// Links from server fields: only https addresses open, outside the app.
import { getStorage } from '@/platform/storage'
import { openURL } from '@/platform/system'
import { log } from '@/platform/log'

/** True for an absolute https address. */
export function isHttpsUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false
  try {
    return new URL(value).protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens an https address in the system browser; anything else is refused and logged. */
export function openHttpsLink(url: unknown): boolean {
  if (!isHttpsUrl(url)) {
    log('warn', 'utils/links', '链接不是 https，不打开', url)
    return false
  }
  return openURL(url)
}

/**
 * The activity link for a UI locale: the stored `official_account_link` in Chinese, `foreign_link`
 * in the other languages (both stored by the shops tab's link fetchers); "" when none is stored
 * or it is not https.
 */
export function activityLinkForLocale(locale: string): string {
  const link = getStorage(locale.startsWith('zh') ? 'official_account_link' : 'foreign_link')
  return isHttpsUrl(link) ? link : ''
}
