// The app's one translation facility: the 13 tables, the current language and `t`.
// Placeholders are filled here, so a placeholder without a value stays as written. The current
// language is a reactive value, so views that read texts follow a language change.
import { ref, type App } from 'vue'
import { isLocaleCode, loadMessageTable, messageTables, type LocaleCode } from '@/messages'
import { settings } from '@/config/settings'
import type { MessageKey } from '@/messages/types'

export type { LocaleCode, MessageKey }

/** One of the app's 13 UI languages. */
export { isLocaleCode }

export type NamedValues = Record<string, unknown> | unknown[]

export interface TranslationFacility {
  install(app: App): void
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** `t` in templates. */
    $t: typeof t
  }
}

const locale = ref<string>('zh')

/** Creates the facility with the picked language; no fallback language. */
export function createTranslation(code: LocaleCode): TranslationFacility {
  locale.value = code
  // Nothing to register: views read texts through `t`, whose language is reactive.
  return { install: () => undefined }
}

export function currentLocale(): string {
  return locale.value
}

/** Makes a language current; its table loads now if it has not yet (views follow when it arrives). */
export function setLocale(code: string): void {
  locale.value = code
  preloadTable(code)
}

/** Starts loading a language's table, so that `readTable` finds it (views reading it follow when it arrives). */
export function preloadTable(code: string): void {
  if (isLocaleCode(code)) void loadMessageTable(code)
}

/**
 * Runs `run` once the current language's table is there: at once when it is, else when it arrives,
 * following a language change made meanwhile. A table that fails to load runs nothing (its next
 * use loads it again).
 */
export function whenTableLoaded(run: () => void): void {
  const code = currentLocale()
  if (!isLocaleCode(code)) return
  if (messageTables[code]) {
    run()
    return
  }
  void loadMessageTable(code).then((table) => {
    if (table) whenTableLoaded(run)
  })
}

/** The raw text of a key path in the given language's table, placeholders unfilled. */
export function readTable(code: string, path: MessageKey): string | undefined {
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
export function t(path: MessageKey, values?: NamedValues): string {
  const text = readTable(currentLocale(), path)
  return text === undefined ? path : fillPlaceholders(text, values)
}

/** The texts that name the default password of shop-created accounts; it comes from the settings. */
export type DefaultPasswordPath = 'showToast.accountCreatedByShop' | 'message.passwordInsecureDesc'

export function defaultPasswordText(path: DefaultPasswordPath): string {
  return t(path, { password: settings.shopDefaultPassword })
}
