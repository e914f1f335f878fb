// The shop's two-level category tree as the goods list page reads it.
import type { CategoryNode } from '@/api/types'
import { isChineseUi } from '@/utils/goods'
import { toId } from '@/utils/ids'

export interface FlatCategory {
  id: number
  name: string
  foreign_name: string
}

type Named = Partial<Pick<CategoryNode, 'name' | 'foreign_name' | 'count'>>

export function categoryDisplayName(node: Named | null | undefined, locale: string): string {
  if (!node) return ''
  return isChineseUi(locale) ? (node.name ?? '') : node.foreign_name || node.name || ''
}

/** The display name with the number of goods, "(n)", when there are any. */
export function categoryLabel(node: Named, locale: string): string {
  const count = Number(node.count)
  return count > 0 ? `${categoryDisplayName(node, locale)}(${count})` : categoryDisplayName(node, locale)
}

/** Every second-level category in tree order (children of children too, appended after). */
export function flattenChildCategories(
  nodes: readonly CategoryNode[],
  into: FlatCategory[] = [],
): FlatCategory[] {
  for (const node of nodes) {
    for (const child of node.children ?? []) {
      if (child.id === undefined || child.id === null || !child.name) continue
      into.push({ id: child.id, name: child.name, foreign_name: child.foreign_name || '' })
      flattenChildCategories([child], into)
    }
  }
  return into
}

export interface ChildPlace {
  parent: CategoryNode
  parentIndex: number
  child: CategoryNode
}

/** The first top-level node (tree order) holding a child of that id, ids compared as numbers. */
export function locateChild(tree: readonly CategoryNode[], childId: unknown): ChildPlace | null {
  const id = toId(childId)
  if (id === null) return null
  for (const [parentIndex, parent] of tree.entries()) {
    const child = (parent.children ?? []).find((c) => toId(c.id) === id)
    if (child) return { parent, parentIndex, child }
  }
  return null
}

/** The top-level node of that id and its position. */
export function topLevelNode(
  tree: readonly CategoryNode[],
  id: unknown,
): { node: CategoryNode; index: number } | null {
  const wanted = toId(id)
  const index = wanted === null ? -1 : tree.findIndex((n) => toId(n.id) === wanted)
  return index < 0 ? null : { node: tree[index]!, index }
}

/** A stored tree (a list, or its JSON text); anything else is an empty tree. */
export function readTree(value: unknown): CategoryNode[] {
  if (Array.isArray(value)) return value as CategoryNode[]
  if (typeof value !== 'string' || value.trim() === '') return []
  const parsed: unknown = JSON.parse(value)
  return Array.isArray(parsed) ? (parsed as CategoryNode[]) : []
}
