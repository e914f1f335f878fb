// Opens a page from the sign-in views; a failed navigation is logged, not raised.
import { navigateTo, type AppUrl } from '@/platform/router'
import { log } from '@/platform/log'

export const LANGUAGE_PAGE = '/pages_common/language/index'
export const COUNTRY_PAGE = '/pages_common/country/index'
export const AGREEMENT_PAGE = '/pages_common/agreement/index'

export function openPage(url: AppUrl, source: string): Promise<void> {
  return navigateTo(url).catch((err: unknown) => log('error', source, '页面跳转失败', url, err))
}
