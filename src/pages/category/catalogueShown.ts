// What the catalogue tab shows of a shop: the chosen top-level category, and a shop's cached
// record put on screen.
import type { CategoryNode } from '@/api/types'
import { useCategoryStore } from '@/store/category'
import { getShopDataCache, hasShopDataCache } from '@/utils/cache'
import { toId } from '@/utils/ids'
import {
  readCategorySelection,
  saveCategorySelection,
  selectedNode,
  shopOfRecord,
  type CatalogueCacheRecord,
} from './catalogueData'
import { storedShop, type CatalogueState } from './catalogueState'

export function useCatalogueShown(state: CatalogueState) {
  const categoryStore = useCategoryStore()
  const { shop, loadedShopId, allBanners, tree, selectedIndex, selectedParentId, shownChildren } = state

  // --- selection ---

  function restoreSelection(shopId: unknown): void {
    // Sets the two selection refs only; shownChildren follows once selectInTree has a tree to look
    // in.
    const selection = readCategorySelection(shopId)
    selectedIndex.value = selection.index
    selectedParentId.value = selection.parentId ?? 0
  }

  /** Selects the remembered top-level node of a tree and hands the tree to the goods list. */
  function selectInTree(shopId: number, nodes: CategoryNode[]): void {
    const found = selectedNode(nodes, readCategorySelection(shopId))
    // With no node found, the selection, the saved choice and the goods list's tree all stay as
    // they were.
    if (!found) return
    selectedParentId.value = found.node.id
    selectedIndex.value = found.index
    shownChildren.value = found.node.children ?? []
    // Saves the index and id actually found in this tree, so the next read starts from a matching
    // pair.
    saveCategorySelection(shopId, found.index, found.node.id)
    // The store's node type is the open form of the same record.
    categoryStore.setcategoryList(nodes as unknown as Parameters<typeof categoryStore.setcategoryList>[0])
  }

  // A tap saves under the node's own shop_id, and the goods list keeps the tree that selectInTree
  // gave it.
  function selectCategory(index: number, node: CategoryNode): void {
    selectedIndex.value = index
    selectedParentId.value = node.id
    shownChildren.value = node.children ?? []
    saveCategorySelection(node.shop_id, index, node.id)
  }

  // --- the cached record ---

  function cachedRecord(shopId: number): CatalogueCacheRecord | null {
    if (!hasShopDataCache(shopId)) return null
    const record = getShopDataCache<CatalogueCacheRecord>(shopId)
    // The null test is needed because typeof null is also 'object'.
    return typeof record === 'object' && record !== null ? record : null
  }

  // Runs without awaiting: loadCatalogueShops reads loadedShopId right after starting loadShopData
  // to tell a cached showing from a running backend load.
  function applyCatalogueCache(record: CatalogueCacheRecord): void {
    shop.value = shopOfRecord(record, storedShop())
    allBanners.value = Array.isArray(record.bannerList) ? record.bannerList : []
    tree.value = Array.isArray(record.categoryList) ? record.categoryList : []
    // Set before selectInTree, which takes it as the shop id. A record without a usable shop id
    // gives 0, and ready is false at 0.
    loadedShopId.value = toId(record.shopInfo?.id) ?? 0
    if (tree.value.length) selectInTree(loadedShopId.value, tree.value)
    else shownChildren.value = []
  }

  // The selection refs are left alone, so a choice restored by restoreSelection survives until the
  // new tree arrives.
  function clearShownLists(): void {
    tree.value = []
    allBanners.value = []
    shownChildren.value = []
  }

  return {
    restoreSelection,
    selectInTree,
    selectCategory,
    cachedRecord,
    applyCatalogueCache,
    clearShownLists,
  }
}

export type CatalogueShown = ReturnType<typeof useCatalogueShown>
