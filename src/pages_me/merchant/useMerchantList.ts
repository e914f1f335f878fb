// The customer's merchants: the stored list at once, then the server's; the order of bound shops
// and unbinding, each kept in step with `shoplist` and `shopInfo`.
import { computed, ref } from 'vue'
import { isEqual } from 'es-toolkit'
import { deleteShopRelation, fetchShopList, updateShopSort } from '@/api/shop'
import type { ShopInfo } from '@/api/types/shop'
import { log } from '@/platform/log'
import { showModal, showToast } from '@/platform/ui'
import { t } from '@/utils/i18n'
import { latestOnly } from '@/utils/latestOnly'
import { ApiResultCode, hasCode } from '@/utils/request'
import { isCurrentShop, storedShopList, storeShopList, unbindFailureText } from '@/utils/shopList'

const SOURCE = 'pages_me/merchant'
const LIST_REQUEST = { page: '1', page_size: '1000' } as const
const REMOVE_FAILED_MS = 2500
const SORT_FAILED_MS = 2000

const isBoundShop = (shop: ShopInfo) => shop.is_bound === true
const isOpenShop = (shop: ShopInfo) => (shop.is_public === 1 || shop.is_public === 2) && !shop.is_bound

export function useMerchantList() {
  const shops = ref<ShopInfo[]>([])
  const loaded = ref(false)
  let loading = false
  const loads = latestOnly()

  const boundShops = computed(() => shops.value.filter(isBoundShop))
  const openShops = computed(() => shops.value.filter(isOpenShop))

  function showStored(): void {
    const stored = storedShopList()
    if (stored.length === 0) return
    shops.value = stored
    loaded.value = true
  }

  function save(): void {
    storeShopList(shops.value)
  }

  /**
   * One load at a time; a list that differs in any field replaces the shown one, unless the
   * customer reordered or removed a shop after it was asked for (the answer would undo that).
   */
  async function load(): Promise<void> {
    if (loading) {
      log('log', SOURCE, '商家列表正在加载')
      return
    }
    loading = true
    const run = loads.start()
    try {
      const res = await fetchShopList({ ...LIST_REQUEST })
      const list = Array.isArray(res.data) ? (res.data as ShopInfo[]) : []
      if (run.savedSince()) return
      if (!isEqual(list, shops.value)) {
        shops.value = list
        save()
      }
      loaded.value = true
    } catch (err) {
      log('warn', SOURCE, '加载商家列表失败', err)
    } finally {
      loading = false
    }
  }

  /** The bound shops in their new order, then the open ones; the order is sent after the local save. */
  async function reorder(bound: ShopInfo[]): Promise<void> {
    shops.value = [...bound, ...openShops.value]
    save()
    loads.noteSave()
    const updatedList = bound.map((shop, index) => ({ sc_id: shop.sc_id as number, sort: index + 1 }))
    let saved = false
    try {
      saved = hasCode(await updateShopSort({ updatedList }), ApiResultCode.Success)
    } catch (err) {
      log('warn', SOURCE, '保存排序失败', err)
    }
    if (!saved) showToast({ title: t('notice.sortSaveFailed'), icon: 'none', duration: SORT_FAILED_MS })
  }

  async function remove(shop: ShopInfo): Promise<void> {
    if (isCurrentShop(shop.id)) {
      await showModal({
        title: t('common.title'),
        content: t('notice.browsedShopNotDeletable'),
        showCancel: false,
        confirmText: t('dialog.gotIt'),
      })
      return
    }
    let res
    try {
      res = await deleteShopRelation({ shop_id: shop.id })
    } catch (err) {
      showToast({ title: unbindFailureText(err), icon: 'none', duration: REMOVE_FAILED_MS })
      return
    }
    if (!hasCode(res, ApiResultCode.Success)) {
      showToast({ title: unbindFailureText(res), icon: 'none', duration: REMOVE_FAILED_MS })
      return
    }
    shops.value = shops.value.filter((row) => row.id !== shop.id)
    save()
    loads.noteSave()
    showToast({ title: t('showToast.deleteSuccessfully'), icon: 'success' })
  }

  return { shops, loaded, boundShops, openShops, showStored, load, reorder, remove }
}
