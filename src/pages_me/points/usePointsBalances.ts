// The figures of my points: the current shop, the customer's shops with their points, and the
// platform's, the current shop's and the total balance.
import { computed, ref } from 'vue'
import { fetchPointsBalance, fetchPointsBalances, fetchShopList } from '@/api'
import type { PointsLogEntry } from '@/api/types'
import { log } from '@/platform/log'
import { storedCurrentShop } from '@/utils/shopList'
import { showToast } from '@/platform/ui'
import { toId } from '@/utils/ids'
import { currentLocale, t } from '@/utils/i18n'
import { ApiResultCode, hasCode } from '@/utils/request'
import { pickableShops, pointsShopName, totalPoints, withPoints, type PointsShop } from './points'

const SOURCE = 'pages_me/points'

export const nameOrUnnamed = (shop: PointsShop) =>
  pointsShopName(shop, currentLocale()) || t('points.unnamedShop')

/**
 * Gives null both when reading storage throws and when the stored value is not an object, so
 * callers handle just one "no shop" case.
 */
function readCurrentShop(): PointsShop | null {
  try {
    const stored = storedCurrentShop()
    return stored && typeof stored === 'object' ? stored : null
  } catch (err) {
    log('warn', SOURCE, '读取当前店铺失败', err)
    return null
  }
}

export function usePointsBalances() {
  const currentShop = ref<PointsShop | null>(readCurrentShop())
  const platformPoints = ref(0)
  const shopPoints = ref(0)
  const total = ref(0)
  const shops = ref<PointsShop[]>([])
  // Plain flags, not refs: they only steer loadShops and nothing on the page renders from them.
  let shopsLoading = false
  let shopsLoaded = false

  const currentId = computed(() => toId(currentShop.value?.id))
  const pickable = computed(() => pickableShops(shops.value, currentId.value))
  const shopLabel = computed(() =>
    currentShop.value
      ? pointsShopName(currentShop.value, currentLocale()) || t('points.unnamedShop')
      : t('points.noShop'),
  )

  /** The shop tag of a log row. */
  function rowShopLabel(row: PointsLogEntry): string {
    // Written as a negated comparison so that 0, a missing id and NaN all count as platform
    // points.
    if (!(row.shop_id > 0)) return t('points.platform')
    const listed = shops.value.find((shop) => toId(shop.id) === row.shop_id)
    if (listed) return nameOrUnnamed(listed)
    // Covers rows of the current shop while the list is still empty or does not hold it.
    if (currentShop.value && currentId.value === row.shop_id) return nameOrUnnamed(currentShop.value)
    return t('points.merchant')
  }

  // A call made during a running load returns at once without waiting for it, even when forced;
  // `forced` only overrides the "already loaded" check.
  async function loadShops(forced = false): Promise<void> {
    if (shopsLoading || (shopsLoaded && !forced)) return
    shopsLoading = true
    try {
      const res = await fetchShopList({})
      // An answer with another code keeps the previous list and leaves shopsLoaded as it was, so
      // after a failed first load the next call asks again.
      if (hasCode(res, ApiResultCode.Success) && res.data !== undefined) {
        const list: PointsShop[] = Array.isArray(res.data) ? (res.data as PointsShop[]) : []
        // Stays null when the points request fails or is refused; withPoints then gives each shop
        // 0, and the list still appears.
        let rows: { shop_id: unknown; available_points?: unknown }[] | null = null
        if (list.length > 0) {
          try {
            const batch = await fetchPointsBalances({ shop_ids: list.map((shop) => shop.id!) })
            if (hasCode(batch, ApiResultCode.Success) && Array.isArray(batch.data)) rows = batch.data
          } catch (err) {
            log('warn', SOURCE, '获取店铺积分失败', err)
          }
        }
        shops.value = withPoints(list, rows)
        shopsLoaded = true
      }
    } catch (err) {
      log('error', SOURCE, '获取店铺列表失败', err)
      showToast({ title: t('points.getShopListFailed'), icon: 'none' })
    } finally {
      shopsLoading = false
    }
  }

  // Refreshes the figures one after another. A refused answer keeps the old figure, while a thrown
  // error skips the remaining steps, so the total keeps its previous value.
  async function loadBalances(): Promise<void> {
    // Must come first: currentId is computed from this ref and decides below whose balance is
    // fetched.
    currentShop.value = readCurrentShop()
    try {
      const platform = await fetchPointsBalance({ shop_id: 0 })
      if (hasCode(platform, ApiResultCode.Success) && platform.data)
        platformPoints.value = Number(platform.data.available_points) || 0
      const id = currentId.value
      if (id !== null) {
        const own = await fetchPointsBalance({ shop_id: id })
        if (hasCode(own, ApiResultCode.Success) && own.data)
          shopPoints.value = Number(own.data.available_points) || 0
      } else {
        shopPoints.value = 0
      }
      // loadShops handles its own errors, so a failed list does not stop the total from being set.
      if (shops.value.length === 0 && !shopsLoading) await loadShops()
      // shopPoints is not added, because a listed current shop is already counted in the list:
      // platform 120 with shops at 250 and 80 gives 450.
      total.value = totalPoints(platformPoints.value, shops.value)
    } catch (err) {
      log('error', SOURCE, '获取积分失败', err)
      showToast({ title: t('points.getPointsFailed'), icon: 'none' })
    }
  }

  return {
    currentShop,
    currentId,
    platformPoints,
    shopPoints,
    total,
    pickable,
    shopLabel,
    rowShopLabel,
    loadShops,
    loadBalances,
  }
}
