// Re-buy of an order's goods: the goods that can be bought again, picked in a popup, put into the
// shop's current order (appended, replacing it, or after parking it) or parked as a pending order.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { clearCart, fetchCartList } from '@/api/cart'
import { executeRebuy, fetchRebuyGoods, rebuySelectedGoods } from '@/api/order'
import { createPendingOrder, deletePendingOrder, fetchPendingOrders } from '@/api/pendingOrder'
import type {
  CartLine,
  OrderDetail,
  PendingOrder,
  PendingOrderCreateRequest,
  RebuyGoodsRow,
  RebuySelection,
  ShopInfo,
  UnavailableRebuyGoods,
} from '@/api/types'
import { log } from '@/platform/log'
import { switchTab } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { forgetCartCleared } from '@/utils/cartCleared'
import { saveCartLine } from '@/utils/cartLine'
import { lineUnits } from '@/utils/cartTotals'
import { t } from '@/utils/i18n'
import { toId } from '@/utils/ids'
import { ApiResultCode, hasCode, type ApiResponse } from '@/utils/request'
import {
  clampRebuyUnits,
  loadedRow,
  raisedText,
  rebuyFailureText,
  rebuyKey,
  rebuySelection,
  rebuyShopRecord,
} from './rebuyRows'

const SOURCE = 'pages_order/orderDetail/rebuy'
const CURRENT_ORDER_TAB = '/pages/currentorder/index'
const POPUP_DELAY_MS = 100
const LIST_CLEAR_DELAY_MS = 350
const FOCUS_CLEAR_DELAY_MS = 350
const SAVE_DIALOG_DELAY_MS = 300
const SAVE_FOCUS_DELAY_MS = 300
const SWITCH_DELAY_MS = 1500

export interface RebuyHost {
  orderId: Ref<number>
  detail: ShallowRef<OrderDetail>
  /** The current shop as stored when the page was created. */
  storedShop: Partial<ShopInfo> | undefined
}

const ok = (res: ApiResponse | undefined) => hasCode(res, ApiResultCode.Success)
const toastText = (title: string) => showToast({ title, icon: 'none' })

/** The lines of a cart answer: a list, or an object with `list`. */
function cartLinesOf(data: unknown): CartLine[] {
  if (Array.isArray(data)) return data as CartLine[]
  const list = (data as { list?: unknown } | null)?.list
  return Array.isArray(list) ? (list as CartLine[]) : []
}

export function useRebuy(host: RebuyHost) {
  const inFlight = ref(false)
  const available = shallowRef<RebuyGoodsRow[]>([])
  const unavailable = shallowRef<UnavailableRebuyGoods[]>([])
  const rebuyShopId = ref(0)
  const shopPending = shallowRef<PendingOrder[]>([])
  let goodsToAdd: RebuySelection[] = []
  let goodsToPark: RebuySelection[] = []
  let overwriteTarget: PendingOrder | undefined
  // The cart as it stood before a replacement, put back should the re-buy fail.
  let cartBefore: CartLine[] = []
  const pendingName = ref('')
  const pendingNameFocus = ref(false)
  const saveName = ref('')
  const saveNameFocus = ref(false)
  const popupShown = ref(false)
  const choiceShown = ref(false)
  const pendingNameShown = ref(false)
  const overwriteShown = ref(false)
  const saveCartShown = ref(false)

  const orderShopId = () => toId(host.detail.value.order.shop_id)

  async function loadShopPendingOrders(): Promise<void> {
    const shopId = orderShopId() ?? toId(rebuyShopId.value) ?? toId(host.storedShop?.id)
    if (shopId === null) {
      log('warn', SOURCE, '没有店铺，不加载挂单')
      return
    }
    try {
      const res = await fetchPendingOrders({ shop_id: shopId })
      if (ok(res)) shopPending.value = Array.isArray(res.data) ? res.data : []
    } catch (err) {
      log('error', SOURCE, '加载挂单失败', err)
    }
  }

  async function loadRebuyGoods(): Promise<boolean> {
    if (inFlight.value) return false
    inFlight.value = true
    try {
      showLoading({ title: t('message.loading'), mask: true })
      const res = await fetchRebuyGoods({ order_id: host.orderId.value, page: 1, page_size: 9999 })
      hideLoading()
      if (hasCode(res, ApiResultCode.AccessDenied)) return false
      if (!ok(res)) {
        toastText(res.msg || t('message.operationFailed'))
        return false
      }
      if (!Array.isArray(res.data?.available_goods)) throw res
      available.value = res.data.available_goods.map(loadedRow)
      unavailable.value = res.data.unavailable_goods ?? []
      rebuyShopId.value = toId(res.data.shop_id) ?? 0
      return true
    } catch (err) {
      hideLoading()
      log('error', SOURCE, '加载复购商品失败', err)
      toastText(raisedText(err, false) || t('message.operationFailed'))
      return false
    } finally {
      inFlight.value = false
    }
  }

  async function startRebuy(): Promise<void> {
    if (inFlight.value) return
    if (!host.orderId.value) {
      toastText(t('message.orderInfoNotExist'))
      return
    }
    available.value = []
    unavailable.value = []
    if (!(await loadRebuyGoods())) return
    if (available.value.length === 0 && unavailable.value.length === 0) {
      toastText(t('message.noAvailableGoods'))
      return
    }
    setTimeout(() => (popupShown.value = true), POPUP_DELAY_MS)
  }

  /** Selects or deselects a row; a selected row starts again at its ordered quantity. */
  function toggleRebuyGoods(row: RebuyGoodsRow, selected?: boolean): void {
    const index = available.value.findIndex((candidate) => rebuyKey(candidate) === rebuyKey(row))
    const found = available.value[index]
    if (!found) {
      log('warn', SOURCE, '没有找到复购商品', row.goods_id)
      return
    }
    const next = selected ?? !found.selected
    const copy = {
      ...found,
      selected: next,
      selected_num: next ? clampRebuyUnits(found, found.origin_num) : 0,
    }
    available.value = available.value.map((candidate, n) => (n === index ? copy : candidate))
  }

  /** Sets a row's quantity, brought into its bounds. */
  function setRebuyUnits(row: RebuyGoodsRow, units: unknown): void {
    available.value = available.value.map((candidate) =>
      rebuyKey(candidate) === rebuyKey(row)
        ? { ...candidate, selected_num: clampRebuyUnits(candidate, units) }
        : candidate,
    )
  }

  function closeRebuyPopup(): void {
    popupShown.value = false
    setTimeout(() => {
      available.value = []
      unavailable.value = []
    }, LIST_CLEAR_DELAY_MS)
  }

  function pickedGoods(): RebuySelection[] | undefined {
    const picked = rebuySelection(available.value)
    if (picked.length > 0) return picked
    toastText(t('message.pleaseSelectGoods'))
    return undefined
  }

  async function addSelectedGoods(): Promise<void> {
    const picked = pickedGoods()
    if (!picked) return
    goodsToAdd = picked
    cartBefore = []
    showLoading({ title: t('message.loading'), mask: true })
    try {
      const res = await fetchCartList({ shop_id: host.detail.value.order.shop_id })
      hideLoading()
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
    if (action === 'append') return appendRebuyGoods(goodsToAdd)
    if (action === 'replace') {
      if (goodsToAdd.length > 0) await putRebuyGoods(goodsToAdd, 'replace', true)
      return
    }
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
    await Promise.all(lines.map((line) => saveCartLine(shopId, line, lineUnits(line).toNumber()))).catch(
      (err: unknown) => log('error', SOURCE, '恢复购物车失败', err),
    )
  }

  async function transfer(
    send: () => Promise<ApiResponse<{ message?: string } | null>>,
    successText: (res: ApiResponse<{ message?: string } | null>) => string,
    clearing: boolean,
  ): Promise<void> {
    showLoading({ title: t('message.adding'), mask: true })
    const shopId = orderShopId()
    let cleared = false
    try {
      if (clearing) {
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
      if (cleared && shopId !== null) await restoreCart(shopId)
      if (hasCode(res, ApiResultCode.AccessDenied)) return
      toastText(rebuyFailureText(res.msg))
    } catch (err) {
      hideLoading()
      if (cleared && shopId !== null) await restoreCart(shopId)
      toastText(rebuyFailureText(raisedText(err)))
    }
  }

  const addedText = (res: ApiResponse<{ message?: string } | null>) =>
    res.data?.message || t('message.addToCartSuccess')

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
    const shopId = orderShopId()
    if (shopId !== null) {
      const stored = getStorage<Partial<ShopInfo>>('shopInfo')
      const storedId = stored ? (stored.id ?? stored.shop_id) : undefined
      if (!stored || String(storedId) !== String(shopId)) {
        setStorage('switchToShopId', shopId)
        setStorage('shopInfo', rebuyShopRecord(order, getStorage<Partial<ShopInfo>[]>('shoplist')))
      }
    }
    setTimeout(() => {
      switchTab(CURRENT_ORDER_TAB).catch((err: unknown) => log('error', SOURCE, '切换到当前订单失败', err))
    }, SWITCH_DELAY_MS)
  }

  function parkSelectedGoods(): void {
    const picked = pickedGoods()
    if (!picked) return
    goodsToPark = picked
    const shopId = orderShopId()
    if (shopId !== null) rebuyShopId.value = shopId
    closeRebuyPopup()
    pendingName.value = ''
    pendingNameShown.value = true
  }

  function closeNameDialog(shown: Ref<boolean>, name: Ref<string>, focus: Ref<boolean>): void {
    shown.value = false
    name.value = ''
    setTimeout(() => (focus.value = false), FOCUS_CLEAR_DELAY_MS)
  }

  const cancelPendingName = () => closeNameDialog(pendingNameShown, pendingName, pendingNameFocus)
  const cancelSaveCart = () => closeNameDialog(saveCartShown, saveName, saveNameFocus)

  async function confirmRebuyPendingName(): Promise<void> {
    const name = pendingName.value.trim()
    if (name === '') {
      toastText(t('message.pleaseInputPendingName'))
      return
    }
    overwriteTarget = shopPending.value.find(
      (order) => order.name === name && String(order.shop_id) === String(rebuyShopId.value),
    )
    pendingNameShown.value = false
    if (overwriteTarget) {
      overwriteShown.value = true
      return
    }
    await createPendingFromRebuy()
  }

  const closeChoice = () => (choiceShown.value = false)
  const closeOverwrite = () => (overwriteShown.value = false)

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
      goodsToPark = []
      setStorage('needRefreshPendingList', true)
      const done = res.data?.message || t('message.rebuySuccess')
      const replaced = !replaces || (await deleteReplaced(replaces))
      hideLoading()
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

  /** Parks the shop's current order under the name typed, then adds the picked goods. */
  async function saveCartThenAdd(): Promise<void> {
    const trimmed = saveName.value.trim()
    if (trimmed === '') {
      toastText(t('message.pleaseInputPendingName'))
      return
    }
    const shopId = host.detail.value.order.shop_id
    try {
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
    const name = saveName.value
    saveCartShown.value = false
    saveName.value = ''
    showLoading({ title: t('message.creating'), mask: true })
    try {
      const res = await createPendingOrder({ shop_id: shopId, name })
      if (!ok(res)) {
        hideLoading()
        toastText(res.msg || t('message.createFailed'))
        return
      }
      setStorage('needRefreshPendingList', true)
      await putRebuyGoods(goodsToAdd, 'add', false)
    } catch (err) {
      hideLoading()
      toastText(raisedText(err, false) || t('message.createFailed'))
    }
  }

  return {
    inFlight,
    available,
    unavailable,
    pendingName,
    pendingNameFocus,
    saveName,
    saveNameFocus,
    popupShown,
    choiceShown,
    pendingNameShown,
    overwriteShown,
    saveCartShown,
    loadShopPendingOrders,
    startRebuy,
    toggleRebuyGoods,
    setRebuyUnits,
    closeRebuyPopup,
    addSelectedGoods,
    chooseCartAction,
    parkSelectedGoods,
    cancelPendingName,
    cancelSaveCart,
    confirmRebuyPendingName,
    closeChoice,
    closeOverwrite,
    declineOverwrite,
    overwritePendingOrder,
    saveCartThenAdd,
  }
}

export type Rebuy = ReturnType<typeof useRebuy>
