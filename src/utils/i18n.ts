// The app's one translation facility: the 13 tables, the current language and `t`.
// Placeholders are filled here, so a placeholder without a value stays as written.
import { createI18n, type I18n } from 'vue-i18n'
import { isLocaleCode, loadMessageTable, messageTables, type LocaleCode } from '@/messages'
import { settings } from '@/config/settings'

export type NamedValues = Record<string, unknown> | unknown[]

let facility:
  I18n<Record<string, never>, Record<string, never>, Record<string, never>, string, false> | undefined

/** Creates the facility with the 13 tables; no fallback language. */
export function createTranslation(locale: LocaleCode) {
  facility = createI18n({
    legacy: false,
    globalInjection: false,
    locale,
    fallbackLocale: false as unknown as string,
    missingWarn: false,
    fallbackWarn: false,
    messages: {},
  })
  return facility
}

function localeRef(): { value: string } {
  if (!facility) createTranslation('zh')
  return facility!.global.locale as unknown as { value: string }
}

export function currentLocale(): string {
  return localeRef().value
}

/** Makes a language current; its table loads now if it has not yet (views follow when it arrives). */
export function setLocale(code: string): void {
  localeRef().value = code
  if (isLocaleCode(code)) void loadMessageTable(code)
}

/** The raw text of a key path in the given language's table, placeholders unfilled. */
export function readTable(code: string, path: string): string | undefined {
  if (!isLocaleCode(code)) return undefined
  const dot = path.indexOf('.')
  if (dot < 0) return undefined
  const ns = path.slice(0, dot)
  const key = path.slice(dot + 1)
  const table = messageTables[code]
  const texts = table && Object.hasOwn(table, ns) ? table[ns] : undefined
  const text = texts && Object.hasOwn(texts, key) ? texts[key] : undefined
  return typeof text === 'string' ? text : undefined
}

/** Replaces each `{name}` that has a value; others stay as written. */
export function fillPlaceholders(text: string, values?: NamedValues): string {
  if (!values) return text
  return text.replace(/\{(\w+)\}/g, (token, name: string) => {
    const value = Object.hasOwn(values, name) ? (values as Record<string, unknown>)[name] : undefined
    return value === undefined || value === null ? token : String(value)
  })
}

/** The current language's text of a key path, or the key path itself when the table lacks it. */
export function t(path: string, values?: NamedValues): string {
  const text = readTable(currentLocale(), path)
  return text === undefined ? path : fillPlaceholders(text, values)
}

/** The texts that name the default password of shop-created accounts; it comes from the settings. */
export type DefaultPasswordPath = 'showToast.accountCreatedByShop' | 'message.passwordInsecureDesc'

export function defaultPasswordText(path: DefaultPasswordPath): string {
  return t(path, { password: settings.shopDefaultPassword })
}
