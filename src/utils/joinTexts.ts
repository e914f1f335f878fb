// Texts shown side by side: one blank between them in every language but Chinese; a label and its
// value: a full-width colon in Chinese, a colon and a blank elsewhere.
import { currentLocale } from './i18n'

export function joinTexts(parts: readonly string[], locale = currentLocale()): string {
  const shown = parts.filter((part) => part !== '')
  if (locale === 'zh' || locale === 'zh-CN') return shown.join('')
  return shown.map((part) => part.trim()).join(' ')
}

/** A label with its colon, for a value that follows it directly. */
export function labelText(label: string, locale = currentLocale()): string {
  return locale === 'zh' || locale === 'zh-CN' ? `${label}：` : `${label}: `
}
