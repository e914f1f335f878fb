// Re-buy, first step: the order's goods that can be bought again, picked in a popup.
import { ref, shallowRef } from 'vue'
import { fetchRebuyGoods } from '@/api/order'
import type { RebuyGoodsRow, RebuySelection, UnavailableRebuyGoods } from '@/api/types'
import { log } from '@/platform/log'
import { hideLoading, showLoading } from '@/platform/ui'
import { t } from '@/utils/i18n'
import { toId } from '@/utils/ids'
import { ApiResultCode, hasCode } from '@/utils/request'
import { SOURCE, ok, toastText, type RebuyHost } from './rebuyShared'
import { clampRebuyUnits, loadedRow, raisedText, rebuyKey, rebuySelection } from './rebuyRows'

const POPUP_DELAY_MS = 100
/**
 * The rows outlast the closing by this much, so the popup doesn't go blank while it is still
 * disappearing.
 */
const LIST_CLEAR_DELAY_MS = 350

/**
 * `startRebuy` loads the goods and opens the popup, the toggle and quantity functions change rows,
 * and `pickedGoods` hands the selection to the cart and parking steps.
 */
export function useRebuyPicking(host: RebuyHost) {
  const inFlight = ref(false)
  // Shallow: changing a field of a row would not update the view, so each change builds a new
  // array with a copied row.
  const available = shallowRef<RebuyGoodsRow[]>([])
  const unavailable = shallowRef<UnavailableRebuyGoods[]>([])
  // 0 until a goods answer names a shop; the parking step may overwrite it with the order's own.
  const rebuyShopId = ref(0)
  const popupShown = ref(false)

  // True means the lists are filled. On false the caller simply stops, as any toast due has been
  // shown here.
  async function loadRebuyGoods(): Promise<boolean> {
    if (inFlight.value) return false
    inFlight.value = true
    try {
      showLoading({ title: t('message.loading'), mask: true })
      const res = await fetchRebuyGoods({ order_id: host.orderId.value, page: 1, page_size: 9999 })
      hideLoading()
      // Ends without a toast, unlike other refusals.
      if (hasCode(res, ApiResultCode.AccessDenied)) return false
      if (!ok(res)) {
        toastText(res.msg || t('message.operationFailed'))
        return false
      }
      // An accepted answer without a goods list is handled as a failure: the catch below logs it
      // and shows a toast.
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
      // Runs on the early returns too, so a refused load doesn't block the next try.
      inFlight.value = false
    }
  }

  async function startRebuy(): Promise<void> {
    // Checked before the lists are emptied, so a second tap during a load changes nothing.
    if (inFlight.value) return
    if (!host.orderId.value) {
      toastText(t('message.orderInfoNotExist'))
      return
    }
    available.value = []
    unavailable.value = []
    if (!(await loadRebuyGoods())) return
    // Goods that are all unavailable still open the popup; the toast is for an order with neither
    // kind.
    if (available.value.length === 0 && unavailable.value.length === 0) {
      toastText(t('message.noAvailableGoods'))
      return
    }
    setTimeout(() => (popupShown.value = true), POPUP_DELAY_MS)
  }

  /** Selects or deselects a row; a selected row starts again at its ordered quantity. */
  function toggleRebuyGoods(row: RebuyGoodsRow, selected?: boolean): void {
    // Matched by key rather than by identity, since rows are replaced on every change and the
    // caller may hold an older copy. No match gives index -1, hence no row, and a logged warning.
    const index = available.value.findIndex((candidate) => rebuyKey(candidate) === rebuyKey(row))
    const found = available.value[index]
    if (!found) {
      log('warn', SOURCE, '没有找到复购商品', row.goods_id)
      return
    }
    // An explicit false is kept; the flip applies when the argument is left out.
    const next = selected ?? !found.selected
    // An ordered 150 comes back as 99, the upper bound. A deselected row gets a plain 0, past the
    // clamp, whose lower bound could be a wrap of 12.
    const copy = {
      ...found,
      selected: next,
      selected_num: next ? clampRebuyUnits(found, found.origin_num) : 0,
    }
    available.value = available.value.map((candidate, n) => (n === index ? copy : candidate))
  }

  /** Sets a row's quantity, brought into its bounds. */
  function setRebuyUnits(row: RebuyGoodsRow, units: unknown): void {
    // Touches the quantity and not the selection. An unknown key leaves the rows as they were.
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

  // Shows the toast for an empty selection itself, so callers just return on undefined.
  function pickedGoods(): RebuySelection[] | undefined {
    const picked = rebuySelection(available.value)
    if (picked.length > 0) return picked
    toastText(t('message.pleaseSelectGoods'))
    return undefined
  }

  return {
    inFlight,
    available,
    unavailable,
    rebuyShopId,
    popupShown,
    startRebuy,
    toggleRebuyGoods,
    setRebuyUnits,
    closeRebuyPopup,
    pickedGoods,
  }
}

/**
 * Derived from the return value, so the cart and parking steps can take whatever is returned
 * above.
 */
export type RebuyPicking = ReturnType<typeof useRebuyPicking>
