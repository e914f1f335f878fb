// The current shop's pending orders: park the cart under a name, bring one back by merging,
// replacing or parking in turn, overwrite a namesake, delete. The list is kept for 30 s.
import { ref, shallowRef, type Ref } from 'vue'
import { clearCart } from '@/api/cart'
import {
  createPendingOrder,
  deletePendingOrder,
  fetchPendingOrders,
  loadPendingOrder,
} from '@/api/pendingOrder'
import type { CartLine, PendingOrder, PendingOrderLoaded } from '@/api/types'
import { log } from '@/platform/log'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { saveCartLine } from '@/utils/cartLine'
import { lineUnits } from '@/utils/cartTotals'
import { lineGoodsId } from '@/utils/goods'
import { t, type MessageKey } from '@/utils/i18n'
import { latestOnly } from '@/utils/latestOnly'
import { ApiResultCode, hasCode } from '@/utils/request'
import { sameId, type CurrentShop } from './cartShops'
import { raisedText } from './useCurrentOrder'

/**
 * Log source for this module's entries.
 */
const SOURCE = 'pages/currentorder/pending'
const PENDING_FRESH_MS = 30000
const SWAP_MS = 50

type Flow = 'add' | 'save'
export type PendingDialog = 'parkName' | 'choice' | 'saveReplace' | 'overwrite' | 'delete'

/** What the pending orders use of the tab. */
export interface PendingHost {
  currentShop: Ref<CurrentShop | null>
  cartLines: Ref<CartLine[]>
  loadCartLines(): Promise<void>
  loadCartShops(): Promise<void>
}

/**
 * Only the success code passes. The operations test each answer with this, because a refused
 * request can come back as a normal answer without throwing.
 */
const ok = (res: { code?: unknown }) => hasCode(res, ApiResultCode.Success)

export function usePendingOrders(host: PendingHost) {
  // state
  const pendingOrders = shallowRef<PendingOrder[]>([])
  // 0 means that no list has been loaded, so `isFresh` fails whatever the clock says.
  const pendingFetchedAt = ref(0)
  /** The shop whose pending orders the list holds: another shop's list is never fresh nor shown. */
  let listShopId: number | null = null
  // Numbers the list requests, so that an answer overtaken by a later request is dropped instead
  // of overwriting the newer list.
  const listLoads = latestOnly()
  const popupShown = ref(false)
  const nameText = ref('')
  const chosen = shallowRef<PendingOrder | null>(null)
  const toDelete = shallowRef<PendingOrder | null>(null)
  const namesake = shallowRef<PendingOrder | null>(null)
  // Remembers which name dialog led to the overwrite question: 'add' for plain parking, 'save' for
  // parking before a chosen order is loaded. Both answers to the question branch on it.
  const flow = ref<Flow>('add')
  const dialog = ref<PendingDialog | null>(null)
  /** One operation at a time: a second tap while a request runs does nothing. */
  const busy = ref(false)

  // derived
  const shopIdOf = () => host.currentShop.value?.id ?? null
  // Fresh needs the same shop, an earlier load and an age under 30 s: a list fetched at 1000 ms
  // still counts at 30999 and no longer at 31000.
  const isFresh = () =>
    sameId(listShopId, shopIdOf()) &&
    pendingFetchedAt.value > 0 &&
    Date.now() - pendingFetchedAt.value < PENDING_FRESH_MS

  // list
  async function fetchPendingList(force: boolean): Promise<void> {
    if (!host.currentShop.value) return
    const shopId = shopIdOf()
    if (!shopId) {
      log('warn', SOURCE, 'shopInfo 中没有有效的 id 或 shop_id')
      return
    }
    if (!force && isFresh()) return
    // Another shop's orders go before the request starts, so they are not on display while it runs
    // or after it fails.
    if (!sameId(listShopId, shopId)) forgetPendingList()
    const run = listLoads.start()
    try {
      const res = await fetchPendingOrders({ shop_id: shopId })
      // Checked after the wait: a newer request may have started, or the customer may have changed
      // shop, and in both cases this answer no longer belongs to the list.
      if (!run.current() || !sameId(shopIdOf(), shopId)) return
      pendingOrders.value = Array.isArray(res.data) ? res.data : []
      pendingFetchedAt.value = Date.now()
      listShopId = shopId
    } catch (err) {
      log('warn', SOURCE, '获取挂单列表失败', err)
    }
  }

  function forgetPendingList(): void {
    pendingFetchedAt.value = 0
    pendingOrders.value = []
    listShopId = null
  }

  async function togglePendingPopup(): Promise<void> {
    if (host.cartLines.value.length === 0 && pendingOrders.value.length === 0) return
    if (popupShown.value) {
      popupShown.value = false
      return
    }
    // The popup opens only after the load has ended, so it appears with the list already filled. A
    // failed load does not stop it from opening.
    if (!isFresh()) await fetchPendingList(false)
    popupShown.value = true
  }

  // dialogs
  function open(next: PendingDialog): void {
    dialog.value = next
  }

  /** Closes a name dialog as its cancel does: the name is emptied. */
  function cancelDialog(): void {
    if (dialog.value === 'parkName' || dialog.value === 'saveReplace') nameText.value = ''
    if (dialog.value === 'delete') toDelete.value = null
    dialog.value = null
  }

  // The current dialog stays set for 50 ms and is then replaced directly by the next one, with no
  // closed state in between.
  function swapTo(next: PendingDialog): void {
    setTimeout(() => (dialog.value = next), SWAP_MS)
  }

  // The typed name is trimmed and compared exactly: " Rossi " finds "Rossi", while "rossi" does
  // not. Only the loaded list is searched.
  function findNamesake(): PendingOrder | undefined {
    const name = nameText.value.trim()
    return pendingOrders.value.find((order) => order.name === name && sameId(order.shop_id, shopIdOf()))
  }

  /** The namesake test of both name dialogs; true when the overwrite question takes over. */
  function askOverwrite(of: Flow): boolean {
    const found = findNamesake()
    if (!found) return false
    namesake.value = found
    flow.value = of
    // The typed name can go, because the overwrite reuses the name of the order kept in
    // `namesake`.
    nameText.value = ''
    swapTo('overwrite')
    return true
  }

  // True stops the confirmation. It runs before `askOverwrite`, so a name of spaces alone never
  // reaches the namesake search.
  function blankName(): boolean {
    if (nameText.value.trim() !== '') return false
    showToast({ title: t('message.pleaseInputPendingName'), icon: 'none' })
    return true
  }

  // operations
  const cartGoods = () =>
    host.cartLines.value.map((line) => ({
      goods_id: lineGoodsId(line),
      num: lineUnits(line).toNumber(),
      spec_value: line.spec_value || null,
    }))

  // A call that comes while another runs is dropped, not queued. Operations must therefore call
  // one another directly, as `parkCartAndLoad` does with `loadPendingIntoCart`: going through
  // `run` again would find `busy` set and do nothing. The `finally` frees the flag even when the
  // operation throws.
  async function run(operation: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await operation()
    } finally {
      busy.value = false
    }
  }

  async function reloadAll(): Promise<void> {
    try {
      await host.loadCartLines()
      await host.loadCartShops()
    } catch (err) {
      log('warn', SOURCE, '刷新购物车失败', err)
    }
    // Forced, since the list may be younger than 30 s and still be out of date after a change. It
    // also runs when the cart reload failed.
    await fetchPendingList(true)
  }

  /** Parks the cart; the backend empties it once the pending order stands. */
  async function create(name: string) {
    return createPendingOrder({ shop_id: shopIdOf() ?? '', name, goods: cartGoods() })
  }

  /**
   * Deletes the namesake that a new pending order replaces. When that fails the cart is parked all
   * the same: the customer is told both, so that he does not park it a third time. False then.
   */
  async function deleteReplaced(old: PendingOrder): Promise<boolean> {
    try {
      if (ok(await deletePendingOrder({ id: old.id }))) return true
    } catch (err) {
      log('warn', SOURCE, '删除原挂单失败', err)
    }
    // Reached both by a refused answer and by a thrown error. The modal is not awaited, so the
    // caller's reload goes on behind it.
    hideLoading()
    void showModal({
      title: t('message.pendingCreated'),
      content: t('message.deleteOldPendingFailed'),
      showCancel: false,
      confirmText: t('common.confirm'),
    })
    return false
  }

  // Ends every successful load. A missing `skipped_count` becomes NaN, which is not above 0, so it
  // counts as nothing skipped; a count such as 2 gives the plain toast, shown for 3 s instead of
  // 1.5 s so that the message can be read.
  async function afterLoaded(data: Partial<PendingOrderLoaded> | null): Promise<void> {
    const title = data?.message || t('message.complete')
    if (Number(data?.skipped_count) > 0) showToast({ title, icon: 'none', duration: 3000 })
    else showToast({ title, icon: 'success', duration: 1500 })
    popupShown.value = false
    chosen.value = null
    await reloadAll()
  }

  // Does not catch: when the request throws, the caller's `failed` hides the loading sign.
  async function loadInto(id: number): Promise<boolean> {
    showLoading({ title: t('message.loading'), mask: false })
    const res = await loadPendingOrder({ id })
    hideLoading()
    if (!ok(res)) return false
    await afterLoaded(res.data)
    return true
  }

  // The text carried by the error wins over the fallback. `err` may also be a refused answer, as
  // in `parkCartAndLoad`.
  function failed(err: unknown, fallback: MessageKey): void {
    hideLoading()
    showToast({ title: raisedText(err) || t(fallback), icon: 'none' })
  }

  /** Parks the cart under `name`; with `replaces`, the old namesake goes once the new one stands. */
  async function parkCart(name: string, replaces?: PendingOrder): Promise<void> {
    showLoading({ title: t('message.creating'), mask: false })
    try {
      const res = await create(name)
      hideLoading()
      if (!ok(res)) return
      // The old order is deleted only after the new one was created, so a failed creation loses
      // nothing. When the deletion fails, the modal of `deleteReplaced` takes the place of the
      // success toast, and the reload still follows, because the cart has been parked.
      if (!replaces || (await deleteReplaced(replaces))) {
        showToast({ title: t('message.pendingCreated'), icon: 'success' })
      }
      await reloadAll()
    } catch (err) {
      failed(err, 'message.createFailed')
    }
  }

  async function loadPendingIntoCart(): Promise<void> {
    const order = chosen.value
    if (!order) return
    try {
      await loadInto(order.id)
    } catch (err) {
      failed(err, 'showToast.loadFailed')
    }
  }

  /** Puts the cart's lines back when a replacement did not take. */
  async function restoreLines(shopId: number, lines: CartLine[]): Promise<void> {
    await Promise.all(lines.map((line) => saveCartLine(shopId, line, lineUnits(line).toNumber()))).catch(
      (err: unknown) => log('error', SOURCE, '恢复购物车失败', err),
    )
    await reloadAll()
  }

  // Clears the cart first, then loads the chosen order. As the clearing cannot be undone on the
  // backend, the lines are copied beforehand and saved again if the load is refused or throws.
  async function replaceCartWithPending(): Promise<void> {
    const order = chosen.value
    const shopId = shopIdOf()
    if (!order || shopId === null) return
    const lines = host.cartLines.value.slice()
    showLoading({ title: t('message.loading'), mask: false })
    // Tells the two failures apart: if `clearCart` throws, nothing is written back; if the load
    // throws after it, the copied lines are restored.
    let cleared = false
    try {
      await clearCart({ shop_id: shopId })
      cleared = true
      const res = await loadPendingOrder({ id: order.id })
      hideLoading()
      if (ok(res)) {
        await afterLoaded(res.data)
        return
      }
      showToast({ title: res.msg || t('showToast.loadFailed'), icon: 'none' })
      await restoreLines(shopId, lines)
    } catch (err) {
      failed(err, 'showToast.loadFailed')
      if (cleared) await restoreLines(shopId, lines)
    }
  }

  // No `clearCart` is needed here: parking empties the cart, so loading the chosen order
  // afterwards amounts to a replacement.
  async function parkCartAndLoad(name: string): Promise<void> {
    showLoading({ title: t('message.saving'), mask: false })
    try {
      const res = await create(name)
      if (!ok(res)) {
        failed(res, 'message.saveFailed')
        return
      }
      hideLoading()
      await loadPendingIntoCart()
      // Needed when the load failed: `afterLoaded` has then not reloaded the list, which would
      // lack the order just parked.
      await fetchPendingList(true)
    } catch (err) {
      failed(err, 'message.saveFailed')
    }
  }

  /** Parks the cart under the namesake's name, drops the namesake, then loads the chosen order. */
  async function parkCartThenLoadChosen(old: PendingOrder): Promise<void> {
    showLoading({ title: t('message.saving'), mask: false })
    try {
      const res = await create(old.name)
      if (!ok(res)) {
        hideLoading()
        return
      }
      const replaced = await deleteReplaced(old)
      await fetchPendingList(true)
      // With the old namesake still there the chosen order is not loaded; the lists are only
      // brought up to date.
      if (!replaced) {
        hideLoading()
        await reloadAll()
        return
      }
      // The chosen order may be the very one just deleted. With namesake 7 and chosen 9, 9 is
      // loaded; with both 7, that id is gone, so the id of the newly created order is taken from
      // the answer.
      const target =
        chosen.value && !sameId(chosen.value.id, old.id) ? chosen.value.id : res.data?.pending_order_id
      if (target === undefined) {
        hideLoading()
        await reloadAll()
        return
      }
      await loadInto(target)
    } catch (err) {
      failed(err, 'showToast.operationFailed')
    }
  }

  // handlers
  function startParking(): void {
    if (host.cartLines.value.length === 0) {
      showToast({ title: t('message.cartEmptyCannotAddPending'), icon: 'none' })
      return
    }
    popupShown.value = false
    open('parkName')
  }

  function confirmPendingName(): void {
    if (blankName() || askOverwrite('add')) return
    // Copied first, because `cancelDialog` empties `nameText` before the operation reads it.
    const name = nameText.value
    cancelDialog()
    void run(() => parkCart(name))
  }

  // An empty cart has nothing to merge, replace or park, so the order is loaded without a
  // question.
  function choosePendingOrder(order: PendingOrder): void {
    chosen.value = order
    popupShown.value = false
    if (host.cartLines.value.length > 0) open('choice')
    else void run(loadPendingIntoCart)
  }

  // Loads without clearing, so the order's goods join the lines already in the cart.
  function chooseMerge(): void {
    dialog.value = null
    void run(loadPendingIntoCart)
  }

  function chooseReplace(): void {
    dialog.value = null
    void run(replaceCartWithPending)
  }

  // `chosen` stays set through the name dialog, since the order is loaded after the cart has been
  // parked.
  function chooseParkFirst(): void {
    open('saveReplace')
  }

  function confirmSaveAndReplace(): void {
    if (blankName() || askOverwrite('save')) return
    const name = nameText.value
    cancelDialog()
    void run(() => parkCartAndLoad(name))
  }

  // Returns to the dialog the question came from, with an empty field for another name.
  function declineOverwrite(): void {
    nameText.value = ''
    swapTo(flow.value === 'add' ? 'parkName' : 'saveReplace')
  }

  function acceptOverwrite(): void {
    const old = namesake.value
    nameText.value = ''
    setTimeout(() => {
      // Closes only the overwrite question; a different dialog opened during the 50 ms is left
      // alone.
      if (dialog.value === 'overwrite') dialog.value = null
    }, SWAP_MS)
    if (!old) return
    void run(() => (flow.value === 'add' ? parkCart(old.name, old) : parkCartThenLoadChosen(old)))
  }

  function askDelete(order: PendingOrder): void {
    toDelete.value = order
    popupShown.value = false
    open('delete')
  }

  // The dialog closes before `run` is entered, so it disappears even when a running operation
  // makes the deletion be skipped.
  async function deletePending(): Promise<void> {
    dialog.value = null
    const order = toDelete.value
    if (!order) return
    await run(async () => {
      showLoading({ title: t('message.deleting'), mask: false })
      try {
        const res = await deletePendingOrder({ id: order.id })
        hideLoading()
        if (!ok(res)) return
        showToast({ title: t('showToast.deleteSuccessfully'), icon: 'success' })
        toDelete.value = null
        await fetchPendingList(true)
      } catch (err) {
        failed(err, 'message.deleteFailed')
      }
    })
  }

  /** The page is leaving: no name dialog stays open. */
  function closeNameDialogs(): void {
    if (dialog.value === 'parkName' || dialog.value === 'saveReplace') dialog.value = null
  }

  return {
    pendingOrders,
    popupShown,
    nameText,
    dialog,
    toDelete,
    fetchPendingList,
    forgetPendingList,
    togglePendingPopup,
    cancelDialog,
    startParking,
    confirmPendingName,
    choosePendingOrder,
    chooseMerge,
    chooseReplace,
    chooseParkFirst,
    confirmSaveAndReplace,
    declineOverwrite,
    acceptOverwrite,
    askDelete,
    deletePending,
    closeNameDialogs,
  }
}

/**
 * Derived from the returned object, so a member added there joins the type by itself.
 */
export type PendingOrders = ReturnType<typeof usePendingOrders>
