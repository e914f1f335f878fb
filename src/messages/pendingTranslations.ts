import type { CompleteTable, MessageTable, Namespace, OwnTexts } from './types'

/** Locales whose tables are not complete yet: each key they lack shows the English text. */
export const pendingTranslations = [] as const

export type PendingLocale = (typeof pendingTranslations)[number]

/**
 * The table of a pending locale: its own texts over the English ones, in the English table's
 * namespace and key order. Only a listed locale may be built this way.
 */
export async function withEnglishFallback(_code: PendingLocale, own: OwnTexts): Promise<CompleteTable> {
  const en = (await import('./en')).default
  const table: MessageTable = {}
  for (const ns of Object.keys(en) as Namespace[]) table[ns] = { ...en[ns], ...own[ns] }
  return table as CompleteTable
}
