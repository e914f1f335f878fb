// The spec picker's state and steps: one row per spec, counts from the cart, every row saved as
// its own cart line on confirm. Every page's copy uses this one, with its own follow-up.
import { reactive } from 'vue'
import type { GoodsItem, Id, ShopInfo, SpecRow } from '@/api/types'
import { fetchCartList, saveCartItem } from '@/api'
import { setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { HttpError } from '@/platform/http'
import { log } from '@/platform/log'
import { forgetCartCleared } from '@/utils/cartCleared'
import { latestOnly, type LatestRun } from '@/utils/latestOnly'
import { ApiResultCode, hasCode } from '@/utils/request'
import { VISITOR_TOAST } from '@/utils/cartStep'
import { goodsIdOf, isVisitor, lineGoodsId, parseSpecRows, sameSpec, specPickerStep } from '@/utils/goods'
import { toId } from '@/utils/ids'
import { wholeUnits } from '@/utils/money'
import { t } from '@/utils/i18n'

export const DETAIL_RETURN_UPDATE_KEY = 'detail_return_update'

export interface SpecPickerOptions {
  shop: () => Partial<ShopInfo> | null | undefined
  /** The page's shop, for goods that carry none. */
  shopId: () => Id
  /** Visitors get a toast instead of the picker. */
  refuseVisitors?: boolean
  /** Unit price of rows whose spec has none (default: the goods' price). */
  basePrice?: (goods: GoodsItem) => unknown
  /** A failed save leaves the picker open with its counts (the goods slider). */
  keepOpenOnFailure?: boolean
  /** After the saves: `saved` is false when any of them failed. The page reloads what it shows. */
  onConfirmed?: (goods: GoodsItem, total: number, saved: boolean) => unknown
}

interface PickerState {
  open: boolean
  goods: GoodsItem | null
  rows: SpecRow[]
}

const SOURCE = 'components/SpecPicker'

export function useSpecPicker(options: SpecPickerOptions) {
  const picker = reactive<PickerState>({ open: false, goods: null, rows: [] })
  /** Each opening reads the cart; only the newest one's answer fills the rows and opens. */
  const openings = latestOnly()

  function shopIdOf(goods: GoodsItem): Id {
    return toId(goods.shop_id) ?? options.shopId()
  }

  /** False when the cart could not be read: the rows then hold no counts of the cart. */
  async function hydrateSpecPickerFromCart(run: LatestRun = openings.start()): Promise<boolean> {
    const { goods, rows } = picker
    if (!goods || rows.length === 0) return true
    try {
      const res = await fetchCartList({ shop_id: shopIdOf(goods) })
      // The answer of an earlier opening (another goods, perhaps) never touches these rows.
      if (!run.current()) return true
      const lines = (res.data?.list ?? []).filter((line) => lineGoodsId(line) === goodsIdOf(goods))
      for (const row of rows) {
        row.packCount = 0
        const line = lines.find((l) => sameSpec(l.spec_value, row.specValue))
        if (line && wholeUnits(line.num) > 0) row.packCount = wholeUnits(line.num)
      }
      return true
    } catch (err) {
      log('error', SOURCE, 'hydrateSpecPickerFromCart error', err)
      // A refusal has had its toast from the request; a lost connection has not.
      if (run.current() && err instanceof HttpError)
        showToast({ title: t('showToast.networkError'), icon: 'none' })
      return false
    }
  }

  async function showSpecPicker(goods: GoodsItem): Promise<void> {
    if (options.refuseVisitors && isVisitor(options.shop())) {
      showToast({ title: t(VISITOR_TOAST), icon: 'none' })
      return
    }
    const run = openings.start()
    picker.goods = goods
    picker.rows = parseSpecRows(goods, options.basePrice?.(goods))
    const hydrated = await hydrateSpecPickerFromCart(run)
    // A later opening (another goods) wins.
    if (!run.current()) return
    if (hydrated) {
      picker.open = true
      return
    }
    // Rows at 0 that are not the cart's would delete its lines on confirm: the picker stays shut.
    closeSpecPicker()
  }

  function stepSpecRow(index: number, direction: 1 | -1): void {
    const row = picker.rows[index]
    if (!row) return
    row.packCount = Math.max(0, row.packCount + direction * specPickerStep(picker.goods))
  }

  function closeSpecPicker(): void {
    openings.cancel()
    picker.open = false
    picker.goods = null
    picker.rows = []
  }

  async function confirmSpecPicker(): Promise<void> {
    const goods = picker.goods
    if (!goods || picker.rows.length === 0) return
    const rows = picker.rows.map((row) => ({ ...row }))
    const total = rows.reduce((sum, row) => sum + row.packCount, 0)
    const shopId = shopIdOf(goods)
    forgetCartCleared(shopId)
    const results = await Promise.allSettled(
      rows.map((row) =>
        saveCartItem({
          goods_id: goodsIdOf(goods),
          shop_id: shopId,
          spec_value: row.specValue,
          num: row.packCount,
        }),
      ),
    )
    const failed = results.filter((r) => r.status === 'rejected' || !hasCode(r.value, ApiResultCode.Success))
    try {
      setStorage(DETAIL_RETURN_UPDATE_KEY, { shop_id: shopId, goods_id: goodsIdOf(goods) })
      await options.onConfirmed?.(goods, total, failed.length === 0)
    } catch (err) {
      log('error', SOURCE, 'confirmSpecPicker error', err)
    }
    if (failed.length > 0) {
      log('error', SOURCE, 'confirmSpecPicker error', failed)
      // Answers the backend raised have been shown already; a lost connection has not.
      const lost = failed.some(
        (r) => r.status === 'rejected' && !(typeof r.reason === 'object' && r.reason && 'code' in r.reason),
      )
      if (lost) showToast({ title: t('showToast.networkError'), icon: 'none' })
      if (options.keepOpenOnFailure) return
    }
    closeSpecPicker()
  }

  return {
    picker,
    showSpecPicker,
    hydrateSpecPickerFromCart,
    stepSpecRow,
    confirmSpecPicker,
    closeSpecPicker,
  }
}
