// Names of a shop's categories in the UI language.
import type { CategoryNode } from '@/api/types'
import { isChineseUi } from '@/utils/goods'

type Named = Partial<Pick<CategoryNode, 'name' | 'foreign_name' | 'count'>>

/** `name` in Chinese; elsewhere `foreign_name`, else `name`; "" without one. */
export function categoryDisplayName(node: Named | null | undefined, locale: string): string {
  if (!node) return ''
  return isChineseUi(locale) ? (node.name ?? '') : node.foreign_name || node.name || ''
}

/** The display name followed by the number of goods in parentheses when there are any. */
export function categoryLabel(node: Named, locale: string): string {
  const count = Number(node.count)
  const name = categoryDisplayName(node, locale)
  return count > 0 ? `${name}(${count})` : name
}
