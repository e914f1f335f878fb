// The goods list page's cart popup: its opening, and the cards brought in line with the edits made
// in it.
import { ref } from 'vue'
import type { CartLine } from '@/api/types'
import { dropLineFromCards } from '@/components/GoodsCartPopup/cardCounts'
import { log } from '@/platform/log'
import type { CategoryForm } from './useCategoryPosition'
import type { useGoodsSections } from './useGoodsSections'
import type { useShopCart } from './useShopCart'

const SOURCE = 'page_category/list'

export function useCartPopup(
  form: CategoryForm,
  goods: ReturnType<typeof useGoodsSections>,
  cart: ReturnType<typeof useShopCart>,
) {
  const open = ref(false)
  const failedCartRead = (err: unknown) => log('error', SOURCE, '加载购物车失败', err)

  // The cards take the counts left by the edits made in the popup.
  async function refreshGoods(): Promise<void> {
    void cart.refreshCartGoodsIds().catch(failedCartRead)
    await goods.loadCategorySections(form.category_id)
    void goods.refreshCartCounts().catch(failedCartRead)
  }

  function onLineDeleted(line: CartLine): void {
    const { sections } = goods
    dropLineFromCards([sections.prev, sections.index, sections.next], line)
  }

  function onCleared(): void {
    cart.cartGoodsIds.value = []
  }

  return { open, refreshGoods, onLineDeleted, onCleared }
}
