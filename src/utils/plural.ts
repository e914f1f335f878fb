// A count with its noun in the form the language takes for it ("1 prod", "2 prods", "5 позиций"):
// the table holds one text per plural category of `Intl.PluralRules` (one, few, many, other).
import { currentLocale, fillPlaceholders, readTable, type MessageKey } from './i18n'

const CATEGORIES = ['one', 'few', 'many'] as const
type Category = (typeof CATEGORIES)[number] | 'other'
const isCategory = (value: string): value is Category => (CATEGORIES as readonly string[]).includes(value)

type BaseOf<K> = K extends `${infer Base}_other` ? Base : never
/** A counted noun: the key before `_<category>`, which the tables hold in every category. */
export type CountedKey = BaseOf<MessageKey>

/** The text of `<key>_<category>` for the count, with `{count}` filled in. */
export function countText(key: CountedKey, count: number, locale: string = currentLocale()): string {
  const category = new Intl.PluralRules(locale).select(count)
  const form: Category = isCategory(category) ? category : 'other'
  const path = `${key}_${form}` as const
  return fillPlaceholders(readTable(locale, path) ?? path, { count })
}
