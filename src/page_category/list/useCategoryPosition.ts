// The goods list page's place in the shop's category tree: the tree, the top-level and child
// categories that the category popup marks, and the title they give the page.
import { computed, reactive, ref } from 'vue'
import type { CategoryNode, GoodsItem, Id } from '@/api/types'
import { fetchCategoryTree } from '@/api'
import { log } from '@/platform/log'
import type { PageQuery } from '@/platform/router'
import { getStorage } from '@/platform/storage'
import { useCategoryStore } from '@/store/category'
import { isChineseUi } from '@/utils/goods'
import { currentLocale } from '@/utils/i18n'
import { toId } from '@/utils/ids'
import {
  categoryDisplayName,
  flattenChildCategories,
  locateChild,
  readTree,
  topLevelNode,
  type FlatCategory,
} from './categoryTree'

const SOURCE = 'page_category/list'

export interface CategoryForm {
  category_id: Id
  shop_id: Id
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function decoded(value: unknown): string {
  try {
    return decodeURIComponent(text(value))
  } catch {
    return text(value)
  }
}

export function useCategoryPosition(form: CategoryForm) {
  const categoryStore = useCategoryStore()
  const locale = computed(() => currentLocale())
  const title = ref('')
  const position = reactive({
    category_parent_id: 0,
    categoryIndex: 0,
    queryIndex: 0,
    listDates: [] as CategoryNode[],
    categoryIndexChildern: 0,
    markedId: 0,
  })
  const tree = ref<CategoryNode[]>([])
  const flatCategories = ref<FlatCategory[]>([])

  function selectTopLevel(node: CategoryNode, index: number): void {
    position.category_parent_id = toId(node.id) ?? 0
    position.categoryIndex = index
    position.listDates = node.children ?? []
  }

  function locateCategory(id: unknown): boolean {
    const place = locateChild(tree.value, id)
    if (!place) return false
    selectTopLevel(place.parent, place.parentIndex)
    position.categoryIndexChildern = toId(place.child.id) ?? 0
    position.markedId = position.categoryIndexChildern
    title.value = categoryDisplayName(place.child, locale.value)
    return true
  }

  /** The tree from the store or storage, and the place of the category in view in it. */
  function getcategory(): void {
    const stored = categoryStore.categoryList
    if (Array.isArray(stored) && stored.length > 0) tree.value = stored as CategoryNode[]
    else {
      try {
        tree.value = readTree(getStorage('category_list'))
      } catch {
        tree.value = []
      }
    }
    if (position.category_parent_id === 0) {
      position.categoryIndex = position.queryIndex
      if (form.category_id !== '') locateCategory(form.category_id)
    } else if (
      !locateCategory(position.category_parent_id) &&
      // A parent is a top-level node, not a child: found there, the lines below take its children.
      !topLevelNode(tree.value, position.category_parent_id)
    ) {
      log('warn', SOURCE, '未找到分类', position.category_parent_id)
    }
    if (position.category_parent_id !== 0) {
      const top = topLevelNode(tree.value, position.category_parent_id)
      if (top?.node.children?.length) position.listDates = top.node.children
    }
  }

  async function loadShopCategoryTree(shopId: Id): Promise<CategoryNode[]> {
    try {
      const res = await fetchCategoryTree({ shop_id: shopId })
      const fetched = Array.isArray(res.data) ? res.data : []
      if (fetched.length > 0) {
        categoryStore.setcategoryList(fetched as Parameters<typeof categoryStore.setcategoryList>[0])
        tree.value = fetched
        flatCategories.value = flattenChildCategories(fetched)
        locateCategory(form.category_id)
      }
      return fetched
    } catch (err) {
      log('error', SOURCE, '加载分类失败', err)
      return []
    }
  }

  /** The place and title that the page's address gives (an entry that is not a share). */
  function placeFromQuery(query: PageQuery): void {
    title.value = isChineseUi(locale.value)
      ? decoded(query.shop_name)
      : decoded(query.shop_foreign_name) || decoded(query.shop_name)
    position.queryIndex = Number(query.category_index) || 0
    position.category_parent_id = toId(query.category_parent_id) ?? 0
    position.markedId = toId(query.category_ids) ?? 0
    position.categoryIndex = position.queryIndex
    if (query.parent_category_id !== undefined)
      position.category_parent_id = toId(query.parent_category_id) ?? 0
    if (query.child_category_id !== undefined) {
      position.markedId = toId(query.child_category_id) ?? 0
      position.categoryIndexChildern = position.markedId
    }
  }

  /** The tree stored by the catalogue, when it holds one. */
  function readStoredTree(): void {
    try {
      const storedTree = readTree(getStorage('category_list'))
      if (storedTree.length > 0) {
        tree.value = storedTree
        flatCategories.value = flattenChildCategories(storedTree)
      }
    } catch (err) {
      log('error', SOURCE, '分类缓存无法读取', err)
    }
  }

  /** Fetches the shop's tree when the one at hand is empty or another shop's. */
  async function ensureShopTree(): Promise<void> {
    if (form.shop_id === '') return
    if (tree.value.length === 0 || String(tree.value[0]?.shop_id) !== String(form.shop_id))
      await loadShopCategoryTree(form.shop_id)
  }

  /** Marks the child in view and lists the children of its top-level category. */
  function markShownChild(): void {
    position.markedId = position.categoryIndexChildern
    const node = tree.value[position.categoryIndex]
    if (node?.children?.length) position.listDates = node.children
  }

  /** The neighbouring category `id`, whose first goods is `first`, comes into view. */
  function placeNeighbour(first: GoodsItem, id: number): void {
    title.value = isChineseUi(locale.value)
      ? (first.category_name ?? '')
      : first.category_foreign_name || first.category_name || ''
    position.category_parent_id = Math.trunc(Number(first.category_parent_id)) || 0
    const top = topLevelNode(tree.value, position.category_parent_id)
    if (top) {
      position.categoryIndex = top.index
      position.listDates = top.node.children ?? []
    }
    position.categoryIndexChildern = id
    position.markedId = id
  }

  /** A top-level category chosen in the popup: its title, no child marked. */
  function chooseParent(node: CategoryNode, index: number): void {
    selectTopLevel(node, index)
    position.categoryIndexChildern = 0
    title.value = categoryDisplayName(node, locale.value)
  }

  /** A child chosen in the popup, once its goods are shown: its title and its top-level category. */
  function placeChild(id: number): void {
    const flat = flatCategories.value.find((c) => c.id === id)
    title.value = flat ? categoryDisplayName(flat, locale.value) : ''
    const place = locateChild(tree.value, id)
    if (place) selectTopLevel(place.parent, place.parentIndex)
    position.categoryIndexChildern = id
  }

  function foreignNameOf(categoryId: Id): string | undefined {
    return flatCategories.value.find((c) => String(c.id) === String(categoryId))?.foreign_name
  }

  return {
    title,
    position,
    tree,
    getcategory,
    loadShopCategoryTree,
    placeFromQuery,
    readStoredTree,
    ensureShopTree,
    markShownChild,
    placeNeighbour,
    chooseParent,
    placeChild,
    foreignNameOf,
  }
}
