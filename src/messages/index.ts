import type { MessageTable } from './types'
import { withEnglishFallback } from './pendingTranslations'
import zh from './zh'
import en from './en'
import es from './es'
import it from './it'
import pt from './pt'
import ms from './ms'
import fr from './fr'
import de from './de'
import ru from './ru'
import el from './el'
import ro from './ro'
import pl from './pl'
import nl from './nl'

export type { MessageTable } from './types'

export const supportedLocales = [
  'zh',
  'en',
  'es',
  'it',
  'pt',
  'ms',
  'fr',
  'de',
  'ru',
  'el',
  'ro',
  'pl',
  'nl',
] as const

export type LocaleCode = (typeof supportedLocales)[number]

export function isLocaleCode(value: unknown): value is LocaleCode {
  return typeof value === 'string' && (supportedLocales as readonly string[]).includes(value)
}

/** The 13 tables, registered in this order. */
export const messageTables: Record<LocaleCode, MessageTable> = {
  zh,
  en,
  es: withEnglishFallback('es', es),
  it: withEnglishFallback('it', it),
  pt: withEnglishFallback('pt', pt),
  ms: withEnglishFallback('ms', ms),
  fr: withEnglishFallback('fr', fr),
  de: withEnglishFallback('de', de),
  ru: withEnglishFallback('ru', ru),
  el: withEnglishFallback('el', el),
  ro: withEnglishFallback('ro', ro),
  pl: withEnglishFallback('pl', pl),
  nl: withEnglishFallback('nl', nl),
}
