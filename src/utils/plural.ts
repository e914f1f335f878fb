// A count with its noun in the form the language takes for it ("1 prod", "2 prods", "5 позиций"):
// the table holds one text per plural category of `Intl.PluralRules` (one, few, many, other).
import { currentLocale, fillPlaceholders, readTable } from './i18n'

const CATEGORIES = ['one', 'few', 'many'] as const

/** The text of `<key>_<category>` for the count, with `{count}` filled in. */
export function countText(key: string, count: number, locale: string = currentLocale()): string {
  const category = new Intl.PluralRules(locale).select(count)
  const path = `${key}_${(CATEGORIES as readonly string[]).includes(category) ? category : 'other'}`
  return fillPlaceholders(readTable(locale, path) ?? path, { count })
}
