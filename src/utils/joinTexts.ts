// Texts shown side by side: one blank between them in every language but Chinese.
import { currentLocale } from './i18n'

export function joinTexts(parts: readonly string[], locale = currentLocale()): string {
  const shown = parts.filter((part) => part !== '')
  if (locale === 'zh' || locale === 'zh-CN') return shown.join('')
  return shown.map((part) => part.trim()).join(' ')
}
