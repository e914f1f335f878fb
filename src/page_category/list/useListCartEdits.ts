// The cart edits of the goods list page's cards: a step of the plus or minus, the spec picker, and
// the access application that a semi-public shop asks for.
import type { Ref } from 'vue'
import type { ShopInfo } from '@/api/types'
import { useSpecPicker } from '@/components/SpecPicker/useSpecPicker'
import { useCartCommit } from '@/composables/useCartCommit'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/router'
import { setCurrentShop, storedCurrentShop } from '@/utils/shopList'
import { PLUS } from '@/utils/cartStep'
import { goodsIdOf, isUnboundSemiPublic } from '@/utils/goods'
import { ApiResultCode, hasCode } from '@/utils/request'
import type { CategoryForm } from './useCategoryPosition'
import type { useGoodsSections } from './useGoodsSections'
import type { useShopCart } from './useShopCart'

const SOURCE = 'page_category/list'

export interface ListCartEditsOptions {
  shop: Ref<Partial<ShopInfo>>
  form: CategoryForm
  goods: ReturnType<typeof useGoodsSections>
  cart: ReturnType<typeof useShopCart>
}

export function useListCartEdits({ shop, form, goods, cart }: ListCartEditsOptions) {
  const spec = useSpecPicker({
    shop: () => shop.value,
    shopId: () => form.shop_id,
    refuseVisitors: true,
    async onConfirmed(item, total, saved) {
      if (saved) goods.setGoodsCount(goodsIdOf(item), total)
      await Promise.all([cart.loadCartLines(), goods.refreshCartCounts()])
    },
  })

  function openAccessApplication(): void {
    void navigateTo(`/pages_me/merchant/share/index?shop_id=${form.shop_id}`)
  }

  const { commitCartStep } = useCartCommit({
    shop: () => shop.value,
    shopId: () => form.shop_id,
    loading: true,
    openSpecPicker: (item) => void spec.showSpecPicker(item),
    beforeSave(item, type) {
      if (type === PLUS && isUnboundSemiPublic(shop.value)) {
        openAccessApplication()
        return false
      }
      // A cart read already on its way never puts the card back.
      goods.noteCartUnits(item, item.cart_num ?? 0)
      return true
    },
    onAnswer(res) {
      if (hasCode(res, ApiResultCode.ActionRequired)) openAccessApplication()
      if (!hasCode(res, ApiResultCode.Success)) return
      if (Number(shop.value.is_public) === 1 && !shop.value.is_bound) {
        shop.value = { ...shop.value, is_bound: true }
        setCurrentShop({ ...(storedCurrentShop() ?? {}), is_bound: true })
      }
    },
    afterSave(item) {
      // The count the card holds once the save has ended (put back when it failed).
      goods.noteCartUnits(item, item.cart_num ?? 0)
      return cart.loadCartLines().catch((err: unknown) => log('error', SOURCE, '加载购物车失败', err))
    },
  })

  return { spec, commitCartStep }
}
