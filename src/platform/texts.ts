// The few texts this layer shows itself (default dialog buttons, the scanner's cancel, the nav bar's
// back, page titles from the route table). The app root hands in its translation; until then a text
// reads its key.
import type { appConfig } from '@/config/app'
import type { RouteTitleKey } from '@/config/routes'

/** The message keys this layer reads. */
export type PlatformTextKey =
  'common.cancel' | 'common.confirm' | 'assist.back' | RouteTitleKey | typeof appConfig.defaultTitle

let translate: (key: PlatformTextKey) => string = (key) => key

export function setPlatformTranslation(fn: (key: PlatformTextKey) => string): void {
  translate = fn
}

/** The text of a message key in the current language. */
export function platformText(key: PlatformTextKey): string {
  return translate(key)
}
