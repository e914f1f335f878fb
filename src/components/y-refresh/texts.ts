// Texts of the pull-to-refresh control, in the current language.
import { readTable } from '@/utils/i18n'

export interface RefreshTexts {
  pulling: string
  loosing: string
  loading: string
  success: string
  failed: string
  empty: string
}

/**
 * Must name each field of RefreshTexts: the cast through unknown below hides a missing one from
 * the type checker.
 */
const KEYS = ['pulling', 'loosing', 'loading', 'success', 'failed', 'empty'] as const

/**
 * A text the locale lacks comes from en, and failing that is an empty string.
 */
export function refreshTexts(locale: string): RefreshTexts {
  return Object.fromEntries(
    KEYS.map((key) => [key, readTable(locale, `refresh.${key}`) ?? readTable('en', `refresh.${key}`) ?? '']),
  ) as unknown as RefreshTexts
}
