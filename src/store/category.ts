import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getStorage, setStorage } from '@/platform/storage'
import { log } from '@/platform/log'

/** A node of a shop's category tree; only top-level nodes carry children. */
export interface CategoryNode {
  id: number
  name?: string
  foreign_name?: string
  image?: string
  count?: number
  shop_id?: number
  children?: CategoryNode[]
  [field: string]: unknown
}

const CATEGORY_LIST_KEY = 'category_list'

/** The stored tree (kept as JSON text); an empty record when nothing usable is stored. */
function storedTree(): CategoryNode[] | Record<string, never> {
  const stored = getStorage(CATEGORY_LIST_KEY)
  if (Array.isArray(stored)) return stored as CategoryNode[]
  if (typeof stored === 'string' && stored.trim() !== '') {
    try {
      const parsed: unknown = JSON.parse(stored)
      if (typeof parsed === 'object' && parsed !== null) return parsed as CategoryNode[]
    } catch (err) {
      log('warn', 'store/category', '分类缓存解析失败', err)
    }
  }
  return {}
}

export const useCategoryStore = defineStore('category', () => {
  // Callers test for a list: a first use without a stored tree gives an empty record.
  const categoryList = ref<CategoryNode[] | Record<string, never>>(storedTree())

  function setcategoryList(tree: CategoryNode[]): void {
    categoryList.value = tree
    setStorage(CATEGORY_LIST_KEY, JSON.stringify(tree))
  }

  return { categoryList, setcategoryList }
})
