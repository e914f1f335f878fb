// The coupons the server offers for the order amount, and the one chosen. Eligibility is the
// server's: a chosen coupon that is no longer offered is dropped.
import { computed, ref, shallowRef } from 'vue'
import { fetchAvailableCoupons } from '@/api'
import type { AvailableCoupon, AvailableCouponsRequest, Id } from '@/api/types'
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import { toId } from '@/utils/ids'
import { t } from '@/utils/i18n'
import { latestOnly } from '@/utils/latestOnly'
import { ApiResultCode, hasCode } from '@/utils/request'

const SOURCE = 'pages_order/confirm'
const GONE_TOAST_MS = 2000

const sameCoupon = (a: AvailableCoupon, b: AvailableCoupon) =>
  toId(a.id) !== null && toId(a.id) === toId(b.id)

export interface CouponQuery {
  shopId: Id | undefined
  amount: number
  categoryIds: Id[]
}

export function useOrderCoupons(query: () => CouponQuery) {
  const coupons = ref<AvailableCoupon[]>([])
  const chosen = shallowRef<AvailableCoupon | null>(null)
  const popupShown = ref(false)
  /** Loads for an earlier amount (a method changed quickly) never replace the newest one's coupons. */
  const loads = latestOnly()

  const countText = computed(() =>
    coupons.value.length === 0
      ? t('coupon.noCouponAvailable')
      : t('coupon.couponCount', { count: coupons.value.length }),
  )

  async function load(): Promise<void> {
    const { shopId, amount, categoryIds } = query()
    if (shopId === undefined || shopId === null || shopId === '') return
    const body: AvailableCouponsRequest = { shop_id: shopId, order_amount: amount }
    if (categoryIds.length) body.category_ids = categoryIds
    const run = loads.start()
    try {
      const res = await fetchAvailableCoupons(body)
      if (!run.current()) return
      if (!hasCode(res, ApiResultCode.Success) || !Array.isArray(res.data)) return
      coupons.value = res.data
      const current = chosen.value
      if (current && !res.data.some((row) => sameCoupon(row, current))) {
        chosen.value = null
        showToast({ title: t('coupon.couponNotAvailable'), icon: 'none', duration: GONE_TOAST_MS })
      }
    } catch (err) {
      if (run.current()) log('error', SOURCE, '获取可用优惠券失败:', err)
    }
  }

  /** "No coupon" or the chosen one again drops the choice; another coupon is chosen. */
  function choose(row: AvailableCoupon | null): void {
    const current = chosen.value
    chosen.value = row && !(current && sameCoupon(row, current)) ? row : null
    popupShown.value = false
  }

  const isChosen = (row: AvailableCoupon) => !!chosen.value && sameCoupon(row, chosen.value)

  return { coupons, chosen, popupShown, countText, load, choose, isChosen }
}
