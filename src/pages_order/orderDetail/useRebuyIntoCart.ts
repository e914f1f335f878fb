// Re-buy into the cart: the picked goods appended to the shop's current order, replacing it, or
// after parking it under a name; then the order's shop becomes current and its tab shows.
import { ref } from 'vue'
import { clearCart, fetchCartList } from '@/api/cart'
import { executeRebuy, rebuySelectedGoods } from '@/api/order'
import { createPendingOrder, fetchPendingOrders } from '@/api/pendingOrder'
import type { CartLine, RebuySelection } from '@/api/types'
import { log } from '@/platform/log'
import { switchTab } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { setCurrentShop, storedCurrentShop, storedShopList } from '@/utils/shopList'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { forgetCartCleared } from '@/utils/cartCleared'
import { saveCartLine } from '@/utils/cartLine'
import { lineUnits } from '@/utils/cartTotals'
import { t } from '@/utils/i18n'
import { ApiResultCode, hasCode, type ApiResponse } from '@/utils/request'
import { SOURCE, closeNameDialog, ok, orderShopId, toastText, type RebuyHost } from './rebuyShared'
import { raisedText, rebuyFailureText, rebuyShopRecord } from './rebuyRows'
import type { RebuyPicking } from './useRebuyPicking'

const CURRENT_ORDER_TAB = '/pages/currentorder/index'
const SAVE_DIALOG_DELAY_MS = 300
const SAVE_FOCUS_DELAY_MS = 300
/**
 * The success toast is up for this long before the tab changes.
 */
const SWITCH_DELAY_MS = 1500

/** The lines of a cart answer: a list, or an object with `list`. */
function cartLinesOf(data: unknown): CartLine[] {
  // Any other shape, null included, counts as an empty cart.
  if (Array.isArray(data)) return data as CartLine[]
  const list = (data as { list?: unknown } | null)?.list
  return Array.isArray(list) ? (list as CartLine[]) : []
}

/**
 * `addSelectedGoods` reads the cart and either adds at once or opens the choice dialog;
 * `chooseCartAction` and `saveCartThenAdd` carry on from there. They share `goodsToAdd` and
 * `cartBefore`, so `addSelectedGoods` has to run first. The sends all pass through `transfer`,
 * which does the loading mask, the clearing, the failure toasts and the restore.
 */
export function useRebuyIntoCart(host: RebuyHost, { pickedGoods, closeRebuyPopup }: RebuyPicking) {
  // Kept apart from the popup's rows, which are emptied 350 ms after the popup closes, while the
  // dialogs that follow still need the selection.
  let goodsToAdd: RebuySelection[] = []
  // The cart as it stood before a replacement, put back should the re-buy fail.
  let cartBefore: CartLine[] = []
  const saveName = ref('')
  const saveNameFocus = ref(false)
  const choiceShown = ref(false)
  const saveCartShown = ref(false)

  async function addSelectedGoods(): Promise<void> {
    const picked = pickedGoods()
    if (!picked) return
    goodsToAdd = picked
    // Reset first, so that a failed read can't leave the cart of an earlier attempt to be restored
    // later.
    cartBefore = []
    showLoading({ title: t('message.loading'), mask: true })
    try {
      const res = await fetchCartList({ shop_id: host.detail.value.order.shop_id })
      hideLoading()
      // A refused answer is treated like an empty cart, as is a failed read: the goods are then
      // added without a question, and nothing is cleared on that path.
      cartBefore = ok(res) ? cartLinesOf(res.data) : []
    } catch (err) {
      hideLoading()
      log('warn', SOURCE, '读取购物车失败', err)
    }
    if (cartBefore.length > 0) {
      choiceShown.value = true
      return
    }
    await putRebuyGoods(goodsToAdd, 'add', false)
  }

  async function chooseCartAction(action: 'append' | 'replace' | 'park'): Promise<void> {
    choiceShown.value = false
    // Appending uses its own request, `executeRebuy`; the other two actions end in
    // `rebuySelectedGoods`.
    if (action === 'append') return appendRebuyGoods(goodsToAdd)
    if (action === 'replace') {
      // With nothing to add, the cart must not be cleared.
      if (goodsToAdd.length > 0) await putRebuyGoods(goodsToAdd, 'replace', true)
      return
    }
    // The steps are staggered: the popup closes now, the name dialog shows at 300 ms and its field
    // takes focus at 600 ms.
    closeRebuyPopup()
    setTimeout(() => {
      saveName.value = ''
      saveCartShown.value = true
      setTimeout(() => (saveNameFocus.value = true), SAVE_FOCUS_DELAY_MS)
    }, SAVE_DIALOG_DELAY_MS)
  }

  /** Puts the cart of before a failed replacement back. */
  async function restoreCart(shopId: number): Promise<void> {
    const lines = cartBefore
    // The lines are saved in parallel with the units they had. A failure is logged and not thrown
    // on, so the caller still gets to its own toast about the failed re-buy.
    await Promise.all(lines.map((line) => saveCartLine(shopId, line, lineUnits(line).toNumber()))).catch(
      (err: unknown) => log('error', SOURCE, '恢复购物车失败', err),
    )
  }

  // Sends the goods and reports the outcome. With `clearing` the cart is emptied first, and a send
  // that is refused or throws afterwards puts `cartBefore` back.
  async function transfer(
    send: () => Promise<ApiResponse<{ message?: string } | null>>,
    successText: (res: ApiResponse<{ message?: string } | null>) => string,
    clearing: boolean,
  ): Promise<void> {
    showLoading({ title: t('message.adding'), mask: true })
    const shopId = orderShopId(host)
    // Turns true once the clearing is accepted. If the clearing itself is refused or throws, the
    // cart is not written again.
    let cleared = false
    try {
      if (clearing) {
        // Clearing needs a shop id; without one the re-buy ends here, before anything is sent.
        if (shopId === null) {
          hideLoading()
          toastText(t('message.operationFailed'))
          return
        }
        const res = await clearCart({ shop_id: shopId })
        if (!ok(res)) {
          hideLoading()
          toastText(res.msg || t('message.operationFailed'))
          return
        }
        cleared = true
      }
      if (shopId !== null) forgetCartCleared(shopId)
      const res = await send()
      hideLoading()
      if (ok(res)) {
        transferred(successText(res))
        return
      }
      // The restore comes before the access check, so a replacement that is denied gets its cart
      // back too. A denied answer shows no toast from here.
      if (cleared && shopId !== null) await restoreCart(shopId)
      if (hasCode(res, ApiResultCode.AccessDenied)) return
      toastText(rebuyFailureText(res.msg))
    } catch (err) {
      hideLoading()
      if (cleared && shopId !== null) await restoreCart(shopId)
      toastText(rebuyFailureText(raisedText(err)))
    }
  }

  // An empty message from the server falls back to the standard text as well.
  const addedText = (res: ApiResponse<{ message?: string } | null>) =>
    res.data?.message || t('message.addToCartSuccess')

  // `mode` picks the success text and nothing else; the request is the same for both. Whether the
  // cart is emptied depends on `clearing`, so a replacement has to pass both.
  function putRebuyGoods(goods: RebuySelection[], mode: 'add' | 'replace', clearing: boolean): Promise<void> {
    return transfer(
      () => rebuySelectedGoods({ order_id: host.orderId.value, selected_goods: goods }),
      (res) => (mode === 'replace' ? t('message.cartReplaced') : addedText(res)),
      clearing,
    )
  }

  function appendRebuyGoods(goods: RebuySelection[]): Promise<void> {
    return transfer(
      () => executeRebuy({ order_id: host.orderId.value, mode: 'append', selected_goods: goods }),
      addedText,
      false,
    )
  }

  /** After the goods went into the cart: the order's shop becomes current, then its tab shows. */
  function transferred(text: string): void {
    closeRebuyPopup()
    showToast({ title: text, icon: 'success' })
    const order = host.detail.value.order
    const shopId = orderShopId(host)
    if (shopId !== null) {
      const stored = storedCurrentShop()
      const storedId = stored ? (stored.id ?? stored.shop_id) : undefined
      // Compared as text, so a stored "5" and the order's 5 are the same shop. The stored record
      // may carry its id as `id` or as `shop_id`.
      if (!stored || String(storedId) !== String(shopId)) {
        // Written when the shop changes or none is stored; if the order's shop is already current,
        // both writes are skipped.
        setStorage('switchToShopId', shopId)
        setCurrentShop(rebuyShopRecord(order, storedShopList()))
      }
    }
    setTimeout(() => {
      switchTab(CURRENT_ORDER_TAB).catch((err: unknown) => log('error', SOURCE, '切换到当前订单失败', err))
    }, SWITCH_DELAY_MS)
  }

  const cancelSaveCart = () => closeNameDialog(saveCartShown, saveName, saveNameFocus)
  const closeChoice = () => (choiceShown.value = false)

  /** Parks the shop's current order under the name typed, then adds the picked goods. */
  async function saveCartThenAdd(): Promise<void> {
    // The trimmed name serves the empty and duplicate checks; the name sent further down is the
    // one typed.
    const trimmed = saveName.value.trim()
    if (trimmed === '') {
      toastText(t('message.pleaseInputPendingName'))
      return
    }
    const shopId = host.detail.value.order.shop_id
    try {
      // The list is fetched afresh for this check. A refused or failed answer doesn't block the
      // parking: the name then counts as free.
      const res = await fetchPendingOrders({ shop_id: shopId })
      const taken =
        ok(res) &&
        Array.isArray(res.data) &&
        res.data.some((order) => order.name === trimmed && String(order.shop_id) === String(shopId))
      if (taken) {
        toastText(t('message.duplicatePendingName'))
        return
      }
    } catch (err) {
      log('warn', SOURCE, '检查挂单名称失败', err)
    }
    // Copied before the field is emptied two lines on; reading `saveName` later would send an
    // empty name.
    const name = saveName.value
    saveCartShown.value = false
    saveName.value = ''
    showLoading({ title: t('message.creating'), mask: true })
    try {
      // No goods and no order id go along, unlike the parking of picked goods, where the body
      // names one of the two.
      const res = await createPendingOrder({ shop_id: shopId, name })
      if (!ok(res)) {
        // Stops before the goods are added, so a refused parking leaves the cart as it is.
        hideLoading()
        toastText(res.msg || t('message.createFailed'))
        return
      }
      // Set before the goods are added: the pending order exists by now, even if the adding then
      // fails.
      setStorage('needRefreshPendingList', true)
      await putRebuyGoods(goodsToAdd, 'add', false)
    } catch (err) {
      hideLoading()
      toastText(raisedText(err, false) || t('message.createFailed'))
    }
  }

  return {
    saveName,
    saveNameFocus,
    choiceShown,
    saveCartShown,
    addSelectedGoods,
    chooseCartAction,
    cancelSaveCart,
    closeChoice,
    saveCartThenAdd,
  }
}
