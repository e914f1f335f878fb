// The current shop's cart on the current-order tab: the shops with a cart, the lines and their
// totals, the shop switch, emptying the cart, the line editor and the settlement hand-off.
import { computed, ref, shallowRef } from 'vue'
import { clearCart, fetchCartList, fetchShopsWithCart } from '@/api/cart'
import type { CartLine, CartList, CartShopSummary } from '@/api/types'
import { emit } from '@/platform/events'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/router'
import { getStorage, removeStorage, setStorage, type StoredShop } from '@/platform/storage'
import { setCurrentShop, storedCurrentShop, storedShopList } from '@/utils/shopList'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { deleteCartLine } from '@/utils/cartLine'
import { cartClearedKey } from '@/utils/cartCleared'
import { computeCartTotals, settlementUrl } from '@/utils/cartTotals'
import { isUnboundSemiPublic } from '@/utils/goods'
import { t } from '@/utils/i18n'
import { latestOnly, type LatestRun } from '@/utils/latestOnly'
import { forgetOrderChoices, learnLostOrder, orderKeysOf } from '@/utils/lostOrder'
import { ApiResultCode, hasCode } from '@/utils/request'
import { postShopVisit } from '@/utils/shop'
import { buildShopOptions, normaliseShop, sameId, type CurrentShop, type ShopOption } from './cartShops'
import { leadingThrottle, throttledRun } from './throttle'

const SOURCE = 'pages/currentorder'
const INIT_WINDOW_MS = 2000
const SETTLE_WINDOW_MS = 2000
const EDITOR_WINDOW_MS = 5000
const SKELETON_HIDE_MS = 300
export const DROP_DOWN_CHANNEL = 'dropDown_1_CLICKMENU'

/** What the cart needs of the pending orders. */
export interface PendingListHooks {
  fetchPendingList(force: boolean): Promise<void>
  forgetPendingList(): void
}

/** The text of a raised answer, "" when it has none. */
export const raisedText = (err: unknown): string => {
  const msg = (err as { msg?: unknown } | null)?.msg
  return typeof msg === 'string' ? msg : ''
}

export function useCurrentOrder(pending: PendingListHooks) {
  // state
  const currentShop = shallowRef<CurrentShop | null>(null)
  const listedShops = shallowRef<unknown[]>([])
  const cartShopSummaries = shallowRef<CartShopSummary[]>([])
  const shopOptions = shallowRef<ShopOption[]>([])
  const selectedShopIndex = ref(-1)
  const cartLines = shallowRef<CartLine[]>([])
  const minOrderAmount = ref<unknown>(0)
  const showSkeleton = ref(false)
  const clearDialogShown = ref(false)
  const clearing = ref(false)
  const editedLine = shallowRef<CartLine | null>(null)
  const editorShown = ref(false)
  /** Swipe-deletes waiting for the one in flight, oldest first. */
  let deletes: Promise<void> = Promise.resolve()
  /** Bumped to bring the list to its top. */
  const scrollToTopTick = ref(0)
  const cartReads = latestOnly()
  let skeletonTimer: ReturnType<typeof setTimeout> | undefined

  // derived state
  const shopId = computed(() => currentShop.value?.id ?? null)
  const pricesHidden = computed(() => isUnboundSemiPublic(currentShop.value))
  const currencySymbol = computed(() => currentShop.value?.currency_symbol ?? '')
  const totals = computed(() => computeCartTotals(cartLines.value, minOrderAmount.value))

  // loads
  function hideSkeletonSoon(): void {
    clearTimeout(skeletonTimer)
    skeletonTimer = setTimeout(() => (showSkeleton.value = false), SKELETON_HIDE_MS)
  }

  async function loadCartShops(): Promise<void> {
    const res = await fetchShopsWithCart({})
    cartShopSummaries.value = Array.isArray(res.data) ? res.data : []
    shopOptions.value = buildShopOptions(listedShops.value, cartShopSummaries.value, pricesHidden.value)
  }

  /** A cart request of one shop, sent as one run of the newest-answer rule. */
  interface CartRead {
    shop: CurrentShop
    run: LatestRun
    answer: ReturnType<typeof fetchCartList>
  }

  function readCart(shop: CurrentShop): CartRead {
    const run = cartReads.start()
    const answer = fetchCartList({ shop_id: shop.id ?? '' })
    // Its reader awaits it; a run that ends before reading it leaves its failure unread.
    answer.catch(() => {})
    return { shop, run, answer }
  }

  /**
   * The current shop's lines, from `sent` when that request is of this shop; an answer for a shop
   * the tab no longer shows, or an older one, is dropped.
   */
  async function loadCartLines(sent?: CartRead): Promise<void> {
    const shop = currentShop.value
    if (!shop) {
      showSkeleton.value = false
      return
    }
    const clearedKey = cartClearedKey(shop.id)
    if (getStorage(clearedKey) !== undefined) {
      removeStorage(clearedKey)
      cartLines.value = []
      clearTimeout(skeletonTimer)
      showSkeleton.value = false
      return
    }
    const { run, answer } = sent?.shop === shop ? sent : readCart(shop)
    try {
      const res = await answer
      if (!run.current() || currentShop.value !== shop) return
      const data = (res.data ?? {}) as Partial<CartList>
      cartLines.value = Array.isArray(data.list) ? data.list : []
      minOrderAmount.value = data.start_sell_price
    } finally {
      hideSkeletonSoon()
    }
    await tellLostOrder(shop)
  }

  /** An order of this shop whose answer was lost, and the cart is gone: the customer learns its fate. */
  async function tellLostOrder(shop: CurrentShop): Promise<void> {
    const keys = orderKeysOf(() => shop.id)
    if (cartLines.value.length > 0 || !keys.pending()) return
    if (!(await learnLostOrder(keys, cartLines.value)) || currentShop.value !== shop) return
    forgetOrderChoices(shop.id)
    showToast({ title: t('order.earlierOrderPlaced'), icon: 'success' })
  }

  function markSelected(): void {
    const id = currentShop.value?.id
    selectedShopIndex.value = shopOptions.value.findIndex((option) => sameId(option.id, id))
  }

  /** Shows another shop's cart; a failed switch leaves the tab on the shop it showed. */
  async function selectCartShop(option: ShopOption): Promise<void> {
    const before = { shop: currentShop.value, index: selectedShopIndex.value }
    selectedShopIndex.value = shopOptions.value.findIndex((row) => sameId(row.id, option.id))
    currentShop.value = normaliseShop(option)
    emit(DROP_DOWN_CHANNEL, { show: false })
    if (option.id !== null) postShopVisit(option.id)
    showLoading({ title: t('showToast.loadingData'), mask: true })
    try {
      await loadCartLines()
      pending.forgetPendingList()
      setCurrentShop(option as StoredShop)
      setStorage('needRefresh', true)
      setTimeout(() => scrollToTopTick.value++, 100)
    } catch (err) {
      log('error', SOURCE, '切换店铺失败:', err)
      currentShop.value = before.shop
      selectedShopIndex.value = before.index
      showToast({ title: t('showToast.switchFailed'), icon: 'none' })
    } finally {
      hideLoading()
    }
  }

  async function initRun(): Promise<void> {
    currentShop.value = normaliseShop(storedCurrentShop())
    listedShops.value = storedShopList()
    // The cart is asked for beside the cart amounts; it shows only once they have arrived.
    const shop = currentShop.value
    const cart = shop && getStorage(cartClearedKey(shop.id)) === undefined ? readCart(shop) : undefined
    try {
      await loadCartShops()
      await loadCartLines(cart)
      await pending.fetchPendingList(false)
    } catch (err) {
      // the request has shown its toast; the run ends here
      log('warn', SOURCE, '加载当前订单失败', err)
      return
    }
    const switchTo = getStorage('switchToShopId')
    if (switchTo !== undefined) {
      const option = shopOptions.value.find((row) => sameId(row.id, switchTo))
      if (option) await selectCartShop(option)
      removeStorage('switchToShopId')
    }
    // No current shop yet (a new device) while some shop holds a cart: show that cart, not an
    // empty tab that looks as if the cart were lost.
    const firstWithCart = shopOptions.value[0]
    if (!currentShop.value && firstWithCart) await selectCartShop(firstWithCart)
    if (currentShop.value) markSelected()
  }

  /** One run per 2000 ms, leading and trailing; a call that starts none waits for the last run. */
  const initCurrentOrder = throttledRun(initRun, INIT_WINDOW_MS)

  /** The show handler's shop change: the stored shop replaces the one shown. */
  function adoptStoredShop(): boolean {
    const stored = normaliseShop(storedCurrentShop())
    const shown = currentShop.value
    if (!stored || !shown || sameId(stored.id, shown.id) || stored.id === shown.id) return false
    currentShop.value = stored
    // the other shop's lines never show under this one
    cartLines.value = []
    showSkeleton.value = true
    pending.forgetPendingList()
    if (stored.id !== null) postShopVisit(stored.id)
    return true
  }

  // emptying
  function openClearDialog(): void {
    if (cartLines.value.length === 0) return
    if (shopId.value === null) {
      showToast({ title: t('showToast.selectShopFirst'), icon: 'none' })
      return
    }
    clearDialogShown.value = true
  }

  async function clearCurrentCart(): Promise<void> {
    clearDialogShown.value = false
    const id = shopId.value
    if (id === null || clearing.value) return
    clearing.value = true
    try {
      const res = await clearCart({ shop_id: id })
      if (!hasCode(res, ApiResultCode.Success)) {
        showToast({ title: res.msg || t('showToast.clearFailed'), icon: 'none' })
        return
      }
      await Promise.all([loadCartLines(), loadCartShops()]).catch((err: unknown) =>
        log('warn', SOURCE, '刷新购物车失败', err),
      )
      showToast({ title: t('showToast.clearSuccess'), icon: 'success' })
    } catch (err) {
      showToast({ title: raisedText(err) || t('showToast.clearFailed'), icon: 'none' })
    } finally {
      clearing.value = false
    }
  }

  // line editor and deletion
  const openLineEditor = leadingThrottle((line: CartLine) => {
    editedLine.value = line
    editorShown.value = true
  }, EDITOR_WINDOW_MS)

  let closingEditor = false
  async function closeLineEditor(): Promise<void> {
    if (closingEditor) return
    closingEditor = true
    try {
      await loadCartShops()
      await loadCartLines()
    } catch (err) {
      log('warn', SOURCE, '刷新购物车失败', err)
    } finally {
      editorShown.value = false
      closingEditor = false
    }
  }

  async function deleteLine(id: number, line: CartLine): Promise<void> {
    try {
      await deleteCartLine(id, line)
      await loadCartLines()
      await loadCartShops()
    } catch (err) {
      log('warn', SOURCE, '删除购物车商品失败', err)
    }
  }

  /** Every line's delete runs: one made while another is in flight waits for it. */
  function removeLine(line: CartLine): Promise<void> {
    const id = shopId.value
    if (id === null) return Promise.resolve()
    deletes = deletes.then(() => deleteLine(id, line))
    return deletes
  }

  // settlement
  const goToSettlement = leadingThrottle(() => {
    const id = shopId.value
    if (id === null || !totals.value.canSettle) return
    navigateTo(settlementUrl(totals.value, id)).catch((err: unknown) =>
      log('error', SOURCE, '打开确认订单失败', err),
    )
  }, SETTLE_WINDOW_MS)

  return {
    currentShop,
    shopOptions,
    selectedShopIndex,
    cartLines,
    minOrderAmount,
    showSkeleton,
    clearDialogShown,
    editedLine,
    editorShown,
    scrollToTopTick,
    shopId,
    pricesHidden,
    currencySymbol,
    totals,
    loadCartShops,
    loadCartLines,
    selectCartShop,
    initCurrentOrder,
    adoptStoredShop,
    openClearDialog,
    clearCurrentCart,
    openLineEditor,
    closeLineEditor,
    removeLine,
    goToSettlement,
  }
}
