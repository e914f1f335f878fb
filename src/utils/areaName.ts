// An area's name in the UI language: the first non-empty of the language's fields.
import type { AreaRecord } from '@/api/types/area'

type NameField = keyof Pick<
  AreaRecord,
  'name' | 'english_name' | 'spanish_name' | 'italian_name' | 'portuguese_name' | 'malay_name'
>

/**
 * Order of preference. Each list holds both english_name and name, so an area without the
 * language's own field still gets a text.
 */
const fieldsByLocale: Record<string, NameField[]> = {
  zh: ['name', 'english_name'],
  'zh-CN': ['name', 'english_name'],
  en: ['english_name', 'name'],
  es: ['spanish_name', 'english_name', 'name'],
  it: ['italian_name', 'english_name', 'name'],
  pt: ['portuguese_name', 'english_name', 'name'],
  ms: ['malay_name', 'english_name', 'name'],
}

const otherLocales: NameField[] = ['english_name', 'name']

/**
 * The locale must match a key exactly: 'pt-BR' finds no entry and takes otherLocales, which tries
 * english_name before name. Empty texts are passed over like absent ones.
 */
export function areaDisplayName(area: Partial<AreaRecord>, locale: string): string {
  for (const field of fieldsByLocale[locale] ?? otherLocales) {
    const value = area[field]
    if (typeof value === 'string' && value !== '') return value
  }
  return ''
}
