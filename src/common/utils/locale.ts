// The UI language choice and the translated tab texts.
import { isLocaleCode, type LocaleCode } from '@/messages'
import { getStorage, setStorage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { getCurrentPages, setTabBarItem } from '@/platform/router'
import { isTabRoute } from '@/config/routes'
import { log } from '@/platform/log'
import { whenTableLoaded } from '@/utils/i18n'

/**
 * The position in this array is the index of the tab, so a reordering moves texts to other tabs.
 */
const TAB_TEXT_KEYS = [
  'tabBar.home',
  'tabBar.category',
  'tabBar.wx_currentOrder',
  'tabBar.wx_order',
  'tabBar.me',
] as const

/**
 * Prefers `language` over `locale` and lower-cases the result, as normalizeLanguage compares
 * without changing case. A failure gives '', which pickLocale turns into 'zh'.
 */
function getSystemLanguage(): string {
  try {
    const info = getSystemInfo()
    return (info.language || info.locale || '').toLowerCase()
  } catch (err) {
    log('error', 'common/utils/locale', '获取系统语言失败:', err)
    return ''
  }
}

/**
 * Expects lower-case text and keeps the part before the first '-' or '_': 'zh-hans-cn' gives 'zh',
 * 'ja-jp' gives 'ja', which is not supported and so becomes 'en'.
 */
export function normalizeLanguage(text: string): LocaleCode {
  if (!text) return 'zh'
  const base = (text.split('-')[0] ?? '').split('_')[0] ?? ''
  return isLocaleCode(base) ? base : 'en'
}

export function pickLocale(): LocaleCode {
  const stored = getStorage('locale')
  if (isLocaleCode(stored)) return stored
  const system = getSystemLanguage()
  const locale = system ? normalizeLanguage(system) : 'zh'
  // Once stored, the choice wins on later calls, so a change of the system language no longer
  // affects it.
  setStorage('locale', locale)
  return locale
}

/** Sets the five texts once the current language's table is there, never its key paths. */
type TabTextKey = (typeof TAB_TEXT_KEYS)[number]

export function setTabBarTexts(t: (path: TabTextKey) => string): void {
  whenTableLoaded(() =>
    TAB_TEXT_KEYS.forEach((key, index) => {
      // Each tab has its own guard, so one failure does not stop the others. The inner `catch`
      // call handles a rejection, the block a direct throw.
      try {
        setTabBarItem({ index, text: t(key) }).catch(() => undefined)
      } catch {
        // a tab that cannot be set is skipped
      }
    }),
  )
}

export function refreshTabBarTexts(t: (path: TabTextKey) => string): void {
  let pages
  try {
    pages = getCurrentPages()
  } catch {
    return
  }
  const top = pages[pages.length - 1]
  // Does nothing unless a tab page is on top, and an unreadable page stack ends the call just as
  // quietly above.
  if (!top || !isTabRoute(top.route)) return
  setTabBarTexts(t)
}
