// The order confirmation: the shop, its payment methods and cart lines, the chosen method,
// remark, address and coupon, the amounts, and placing the order once.
import { computed, ref, shallowRef } from 'vue'
import { createOrder, fetchCartList, fetchPaymentMethods } from '@/api'
import type { CartLine, OrderRequest, PaymentMethod, ShopInfo } from '@/api/types'
import { reportCaughtError } from '@/common/utils/errorReport'
import { withDisplayName } from '@/components/PaymentMethodPicker/paymentMethod'
import { HttpError } from '@/platform/http'
import { log } from '@/platform/log'
import { navigateBack, switchTab, type PageQuery } from '@/platform/router'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { storedCurrentShop } from '@/utils/shopList'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { cartClearedKey } from '@/utils/cartCleared'
import { isUnboundSemiPublic } from '@/utils/goods'
import { toId } from '@/utils/ids'
import { currentLocale, t } from '@/utils/i18n'
import { latestOnly } from '@/utils/latestOnly'
import {
  askLostOrder,
  forgetOrderChoices,
  learnLostOrder,
  orderChoiceKeys,
  orderKeysOf,
} from '@/utils/lostOrder'
import { showRefusal } from '@/utils/refusal'
import { sameRequest, type PendingRequest } from '@/utils/requestKey'
import { ApiResultCode, hasCode, type ApiResponse } from '@/utils/request'
import { SHOPS_TAB } from '@/utils/shop'
import {
  amountRows,
  baseOfLines,
  couponCategoryIds,
  couponOrderAmount,
  orderDiscountOf,
  orderItemOf,
  orderTotal,
  parseSettlementInfo,
  type OrderBase,
} from './confirmOrder'
import { useOrderAddresses } from './useOrderAddresses'
import { useOrderCoupons } from './useOrderCoupons'

const SOURCE = 'pages_order/confirm'
const ORDERS_TAB = '/pages/order/index'
const LEAVE_MS = 2000

const methodKey = (shopId: unknown) => orderChoiceKeys(shopId).method
const remarkKey = (shopId: unknown) => orderChoiceKeys(shopId).remark

/** Only a successful answer's data is read; any other answer ends the step. */
function dataOf<T>(res: ApiResponse<T>): T {
  if (!hasCode(res, ApiResultCode.Success)) throw res
  return res.data
}

/** The backend refused the order because line prices changed since the customer saw them. */
function isPriceChange(err: unknown): boolean {
  const data = (err as Partial<ApiResponse> | null)?.data as { changed?: unknown } | null | undefined
  return !!err && typeof err === 'object' && 'code' in err && Array.isArray(data?.changed)
}

const sameMethod = (a: PaymentMethod, b: PaymentMethod) =>
  toId(a.id) !== null || toId(b.id) !== null ? toId(a.id) === toId(b.id) : a.name === b.name

export function useOrderConfirm() {
  // state
  const infoBase = shallowRef<OrderBase | null>(null)
  const shop = shallowRef<ShopInfo | null>(null)
  const methods = ref<PaymentMethod[]>([])
  const lines = shallowRef<CartLine[] | null>(null)
  const method = shallowRef<PaymentMethod | null>(null)
  const remark = ref('')
  const pickerShown = ref(false)
  const remarkShown = ref(false)
  /** From the tap until the answer. */
  const placing = ref(false)
  /** After success, until the page is left. */
  const placed = ref(false)
  const orderKeys = orderKeysOf(() => shop.value?.id)
  const shows = latestOnly()
  /** A show is loading: its indicator is up. */
  let showing = false
  const timers: ReturnType<typeof setTimeout>[] = []

  const address = useOrderAddresses(() => shop.value?.id)

  // derived state
  /** The amounts come from the cart lines read here; the route's hand-off stands only until then. */
  const base = computed<OrderBase | null>(() => (lines.value ? baseOfLines(lines.value) : infoBase.value))
  const items = computed(() => (lines.value ?? []).map(orderItemOf))
  const coupon = useOrderCoupons(() => ({
    shopId: shop.value?.id,
    amount: base.value ? couponOrderAmount(base.value, method.value) : 0,
    categoryIds: couponCategoryIds(items.value),
  }))
  const rows = computed(() => (base.value ? amountRows(base.value, method.value) : []))
  const total = computed(() => (base.value ? orderTotal(base.value, method.value, coupon.chosen.value) : ''))
  const pricesHidden = computed(() => isUnboundSemiPublic(shop.value))
  const methodText = computed(() =>
    method.value ? method.value.display_name || method.value.name : t('placeholder.paymentMethod'),
  )
  const submitLocked = computed(() => placing.value || placed.value)

  // handlers
  function later(run: () => void): void {
    timers.push(setTimeout(run, LEAVE_MS))
  }

  function leave(): void {
    later(() => {
      void navigateBack().catch((err: unknown) => log('warn', SOURCE, '返回失败', err))
    })
  }

  function load(query: PageQuery): void {
    const parsed = parseSettlementInfo(query.info)
    if (parsed) {
      infoBase.value = parsed
      return
    }
    const err = new Error('invalid settlement info')
    log('error', SOURCE, 'onLoad error:', err)
    reportCaughtError(err, SOURCE, { lifecycle: 'onLoad', params: query })
    showToast({ title: t('showToast.loadFailed'), icon: 'none', duration: LEAVE_MS })
    leave()
  }

  /** Applies a method chosen or restored: its rows, its storage and the coupons at its amount. */
  async function applyPaymentMethod(chosen: PaymentMethod | undefined): Promise<void> {
    if (!chosen) {
      showToast({ title: t('placeholder.paymentMethod'), icon: 'none' })
      return
    }
    method.value = chosen
    pickerShown.value = false
    setStorage(methodKey(shop.value?.id), chosen)
    await coupon.load()
  }

  /** A remembered method is used only while the shop still offers it, with its current record. */
  async function restoreOrderChoices(): Promise<void> {
    const id = shop.value?.id
    const stored = getStorage(methodKey(id))
    if (stored && typeof stored === 'object') {
      const fresh = methods.value.find((row) => sameMethod(row, stored))
      if (fresh) await applyPaymentMethod(withDisplayName(fresh, currentLocale()))
      else removeStorage(methodKey(id))
    }
    const storedRemark = getStorage(remarkKey(id))
    if (typeof storedRemark === 'string' && storedRemark !== '') remark.value = storedRemark
  }

  async function show(): Promise<void> {
    if (!infoBase.value) return
    const run = shows.start()
    const current = run.current
    const done = () => {
      showing = false
      hideLoading()
    }
    showing = true
    showLoading({ title: t('common.loading'), mask: true })
    address.clearChoice()
    shop.value = (storedCurrentShop() as ShopInfo | undefined) ?? null
    const shopId = shop.value?.id
    try {
      const methodList = dataOf(await fetchPaymentMethods({ shop_id: shopId! }))
      if (!current()) return
      methods.value = Array.isArray(methodList?.data) ? methodList.data : []
      const fresh = method.value && methods.value.find((row) => sameMethod(row, method.value!))
      method.value = fresh ? withDisplayName(fresh, currentLocale()) : null
      const cart = dataOf(await fetchCartList({ shop_id: shopId! }))
      if (!current()) return
      lines.value = Array.isArray(cart?.list) ? cart.list : []
      const placedBefore = await learnLostOrder(orderKeys, lines.value)
      if (!current()) return
      if (placedBefore) {
        done()
        orderPlaced(shopId)
        return
      }
      await address.load()
      if (!current()) return
      await restoreOrderChoices()
      if (!current()) return
      await coupon.load()
      if (current()) done()
    } catch (err) {
      if (!current()) return
      done()
      // The backend client has acted on an expired sign-in or a closed shop.
      if (hasCode(err as ApiResponse, ApiResultCode.SessionExpired)) return
      if (hasCode(err as ApiResponse, ApiResultCode.AccessDenied)) return
      log('error', SOURCE, 'onShow error:', err)
      reportCaughtError(err, SOURCE, {
        lifecycle: 'onShow',
        shopInfo: shop.value,
        hasAddress: address.chosen.value !== null,
      })
      showToast({ title: t('showToast.loadFailed'), icon: 'none', duration: LEAVE_MS })
      leave()
    }
  }

  /**
   * Reads the cart's lines again and the coupons at their amount, then says that the amounts changed;
   * the next order sends other lines, so it takes a new key.
   */
  async function reloadPrices(): Promise<void> {
    const { current } = shows.start()
    const cart = dataOf(await fetchCartList({ shop_id: shop.value?.id ?? '' }))
    if (!current()) return
    lines.value = Array.isArray(cart?.list) ? cart.list : []
    await coupon.load()
    if (current()) showToast({ title: t('order.pricesChanged'), icon: 'none', duration: 3000 })
  }

  function openPicker(): void {
    pickerShown.value = true
  }

  function confirmRemark(text: string): void {
    remarkShown.value = false
    if (text === '') return
    remark.value = text
    setStorage(remarkKey(shop.value?.id), text)
  }

  function orderRequest(): OrderRequest {
    const current = shop.value
    const chosen = method.value
    return {
      shop_id: current?.id ?? '',
      order_type: '1',
      address_id: address.chosen.value?.id ?? '',
      shop_name: current?.chinese_name ?? '',
      order_discount: orderDiscountOf(chosen),
      payment_method_name: chosen ? chosen.display_name || chosen.name || '' : '',
      remark: remark.value === t('placeholder.notes') ? '' : remark.value,
      items: items.value,
      coupon_id: coupon.chosen.value?.id ?? null,
    }
  }

  /**
   * The order sent before this changed one has no answer: when the cart it was made of is gone, it
   * is asked for with its own key and body (the changed one would find no cart). True when it was
   * placed, false when the changed order goes on, null when the ask got no answer either (the
   * earlier order stays pending). A lost cart read raises.
   */
  async function earlierOrderPlaced(earlier: PendingRequest<OrderRequest>): Promise<boolean | null> {
    let rows: CartLine[]
    try {
      const cart = dataOf(await fetchCartList({ shop_id: earlier.request.shop_id }))
      rows = Array.isArray(cart?.list) ? cart.list : []
    } catch (err) {
      if (err instanceof HttpError) throw err
      log('warn', SOURCE, '读取购物车失败', err)
      return false
    }
    const fate = await askLostOrder(earlier, rows)
    if (fate === 'unknown') return rows.length > 0 ? false : null
    orderKeys.settle()
    return fate === 'placed'
  }

  /** The order went through: its choices end, and the orders tab shows it. */
  function orderPlaced(shopId: unknown, text = t('order.orderSucceeded')): void {
    placed.value = true
    forgetOrderChoices(shopId)
    setStorage(cartClearedKey(shopId), true)
    showToast({ title: text, icon: 'success', mask: true, duration: LEAVE_MS })
    later(() => {
      void switchTab(ORDERS_TAB).catch((err: unknown) => log('error', SOURCE, '切换订单页失败', err))
    })
  }

  /** Locked from the tap until the answer, and after success until the page is left. */
  async function submitOrder(): Promise<void> {
    if (submitLocked.value) return
    const stored = storedCurrentShop()
    if (stored && stored.can_access === 0) {
      showToast({ title: t('showToast.accessDenied'), icon: 'none', duration: LEAVE_MS })
      later(() => {
        void switchTab(SHOPS_TAB).catch((err: unknown) => log('error', SOURCE, '切换首页失败', err))
      })
      return
    }
    const request = orderRequest()
    if (request.address_id === '') {
      showToast({ title: t('placeholder.addaddress'), icon: 'none' })
      return
    }
    if (request.payment_method_name === '' && methods.value.length > 0) {
      openPicker()
      return
    }
    placing.value = true
    showLoading({ title: t('common.nextorder'), mask: true })
    try {
      const earlier = orderKeys.pending()
      const placedBefore =
        earlier && !sameRequest(earlier.request, request) ? await earlierOrderPlaced(earlier) : false
      if (placedBefore !== false) {
        hideLoading()
        if (placedBefore) orderPlaced(request.shop_id, t('order.earlierOrderPlaced'))
        else showToast({ title: t('showToast.networkError'), icon: 'none' })
        return
      }
      const res = await createOrder({ ...request, idempotency_key: orderKeys.keyFor(request) })
      orderKeys.settle()
      hideLoading()
      if (hasCode(res, ApiResultCode.Success)) orderPlaced(request.shop_id)
      else showRefusal(res)
    } catch (err) {
      hideLoading()
      log('error', SOURCE, '下单失败:', err)
      // A raised answer has been shown by the backend client; a lost connection is shown here,
      // and its key stays with the request for a retry.
      if (err instanceof HttpError) showToast({ title: err.message, icon: 'none' })
      else {
        orderKeys.settle()
        if (isPriceChange(err))
          await reloadPrices().catch((e: unknown) => log('error', SOURCE, '刷新金额失败', e))
      }
    } finally {
      placing.value = false
    }
  }

  function unload(): void {
    // A show still loading ends here, with its indicator.
    shows.cancel()
    if (showing) hideLoading()
    timers.forEach(clearTimeout)
  }

  return {
    shop,
    methods,
    method,
    remark,
    pickerShown,
    remarkShown,
    placing,
    submitLocked,
    rows,
    total,
    pricesHidden,
    methodText,
    address,
    coupon,
    load,
    show,
    unload,
    openPicker,
    applyPaymentMethod,
    confirmRemark,
    submitOrder,
  }
}
