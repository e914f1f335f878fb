// Re-buy as a pending order: the picked goods (or the whole order) parked under a name, replacing
// a namesake of the same shop when the customer agrees.
import { ref, shallowRef } from 'vue'
import { createPendingOrder, deletePendingOrder, fetchPendingOrders } from '@/api/pendingOrder'
import type { PendingOrder, PendingOrderCreateRequest, RebuySelection } from '@/api/types'
import { log } from '@/platform/log'
import { setStorage } from '@/platform/storage'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { t } from '@/utils/i18n'
import { toId } from '@/utils/ids'
import { SOURCE, closeNameDialog, ok, orderShopId, toastText, type RebuyHost } from './rebuyShared'
import { raisedText, rebuyFailureText } from './rebuyRows'
import type { RebuyPicking } from './useRebuyPicking'

/**
 * `loadShopPendingOrders` fills the list, `parkSelectedGoods` takes the goods and opens the name
 * dialog, and `confirmRebuyPendingName` either creates the pending order or asks about a namesake.
 * Each step leaves its result in the variables below for the next one, so the order of calls
 * matters.
 */
export function useRebuyParking(
  host: RebuyHost,
  { rebuyShopId, pickedGoods, closeRebuyPopup }: RebuyPicking,
) {
  // Namesakes are looked up in this list as last loaded; confirming a name doesn't fetch it again.
  const shopPending = shallowRef<PendingOrder[]>([])
  // Empty stands for the whole order: the request then carries the order's id in place of a goods
  // list.
  let goodsToPark: RebuySelection[] = []
  let overwriteTarget: PendingOrder | undefined
  const pendingName = ref('')
  const pendingNameFocus = ref(false)
  const pendingNameShown = ref(false)
  const overwriteShown = ref(false)

  async function loadShopPendingOrders(): Promise<void> {
    // The first readable id wins: the order's shop, then the shop named in the goods answer, then
    // the stored one.
    const shopId = orderShopId(host) ?? toId(rebuyShopId.value) ?? toId(host.storedShop?.id)
    if (shopId === null) {
      log('warn', SOURCE, '没有店铺，不加载挂单')
      return
    }
    try {
      const res = await fetchPendingOrders({ shop_id: shopId })
      // A refused answer keeps the list of before; an accepted one without a list empties it.
      if (ok(res)) shopPending.value = Array.isArray(res.data) ? res.data : []
    } catch (err) {
      log('error', SOURCE, '加载挂单失败', err)
    }
  }

  function parkSelectedGoods(): void {
    // `pickedGoods` has already shown the toast when nothing is selected. It must be read before
    // the popup closes, as closing empties the rows shortly after.
    const picked = pickedGoods()
    if (!picked) return
    goodsToPark = picked
    const shopId = orderShopId(host)
    // The order's own shop takes precedence over the one from the goods answer. The namesake
    // lookup and the create request both use this value.
    if (shopId !== null) rebuyShopId.value = shopId
    closeRebuyPopup()
    pendingName.value = ''
    pendingNameShown.value = true
  }

  const cancelPendingName = () => closeNameDialog(pendingNameShown, pendingName, pendingNameFocus)

  async function confirmRebuyPendingName(): Promise<void> {
    const name = pendingName.value.trim()
    if (name === '') {
      toastText(t('message.pleaseInputPendingName'))
      return
    }
    // Set anew on each confirmation, also to undefined, so no target of an earlier name lingers.
    // With "Mon" in shop 1, a typed " Mon " matches, while "Mon" in shop 2 does not.
    overwriteTarget = shopPending.value.find(
      (order) => order.name === name && String(order.shop_id) === String(rebuyShopId.value),
    )
    // The dialog is hidden without clearing the name: the create request still reads it, and
    // declining the overwrite shows it again.
    pendingNameShown.value = false
    if (overwriteTarget) {
      overwriteShown.value = true
      return
    }
    await createPendingFromRebuy()
  }

  const closeOverwrite = () => (overwriteShown.value = false)

  // Back to the name dialog with the typed name still in it, so the customer can change it.
  function declineOverwrite(): void {
    overwriteShown.value = false
    pendingNameShown.value = true
  }

  async function overwritePendingOrder(): Promise<void> {
    overwriteShown.value = false
    const target = overwriteTarget
    if (!target) return
    // The new one first: a refused create leaves the old one in place.
    await createPendingFromRebuy(target)
  }

  // A refusal and a thrown error both give false. As it doesn't throw, a failed deletion can't be
  // reported as a failed create.
  async function deleteReplaced(old: PendingOrder): Promise<boolean> {
    try {
      return ok(await deletePendingOrder({ id: old.id }))
    } catch (err) {
      log('warn', SOURCE, '删除原挂单失败', err)
      return false
    }
  }

  /** Parks the goods; with `replaces`, the namesake goes once the new pending order stands. */
  async function createPendingFromRebuy(replaces?: PendingOrder): Promise<void> {
    showLoading({ title: t('message.processing'), mask: true })
    // The name goes out as typed; trimming was for the lookup alone.
    const body: PendingOrderCreateRequest = { shop_id: rebuyShopId.value, name: pendingName.value }
    if (goodsToPark.length > 0) body.goods = goodsToPark
    else body.order_id = host.orderId.value
    try {
      const res = await createPendingOrder(body)
      if (!ok(res)) {
        hideLoading()
        toastText(res.msg || t('message.pendingCreateFailed'))
        return
      }
      // Dropped once the create is accepted; after a refusal or an error the goods are still held.
      goodsToPark = []
      setStorage('needRefreshPendingList', true)
      const done = res.data?.message || t('message.rebuySuccess')
      // With nothing to replace this is true at once. Otherwise the deletion runs under the same
      // loading mask.
      const replaced = !replaces || (await deleteReplaced(replaces))
      hideLoading()
      // The new pending order stands and the old one is still there, so the customer gets a dialog
      // to confirm instead of a passing toast.
      if (!replaced) {
        void showModal({
          title: done,
          content: t('message.deleteOldPendingFailed'),
          showCancel: false,
          confirmText: t('common.confirm'),
        })
        return
      }
      showToast({ title: done, icon: 'success' })
    } catch (err) {
      hideLoading()
      toastText(rebuyFailureText(raisedText(err)))
    }
  }

  return {
    pendingName,
    pendingNameFocus,
    pendingNameShown,
    overwriteShown,
    loadShopPendingOrders,
    parkSelectedGoods,
    cancelPendingName,
    confirmRebuyPendingName,
    closeOverwrite,
    declineOverwrite,
    overwritePendingOrder,
  }
}
