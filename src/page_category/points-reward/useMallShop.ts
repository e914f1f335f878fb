// The mall's shop and what the page shows of it: the balance, the rewards and the exchange
// settings, read on entry and on every show; only the newest reads apply.
import { computed, ref } from 'vue'
import { fetchExchangeConfig, fetchPointsBalance, fetchRewardList } from '@/api'
import type { Reward, ShopInfo } from '@/api/types'
import { log } from '@/platform/log'
import { storedCurrentShop } from '@/utils/shopList'
import { showToast } from '@/platform/ui'
import { toId } from '@/utils/ids'
import { t } from '@/utils/i18n'
import { latestOnly, type LatestRun } from '@/utils/latestOnly'
import { ApiResultCode, hasCode } from '@/utils/request'

/**
 * Prefixes each log entry of the three loaders.
 */
const SOURCE = 'page_category/points-reward'
const DEFAULT_POINTS_PER_AMOUNT = 100

export function useMallShop() {
  const balance = ref(0)
  const rewards = ref<Reward[]>([])
  // True from the start, so placeholders show until a current rewards read ends or the entry code
  // lowers it.
  const loading = ref(true)
  const shop = ref<Partial<ShopInfo>>({})
  const pointsPerAmount = ref(DEFAULT_POINTS_PER_AMOUNT)
  const currencySymbol = ref('')

  const shopId = computed(() => toId(shop.value.id))

  // One tracker serves all three reads: a reload makes the earlier balance, rewards and settings
  // stale together.
  const shopReads = latestOnly()

  async function loadBalance(id: number, run: LatestRun): Promise<void> {
    try {
      const res = await fetchPointsBalance({ shop_id: id })
      // A newer load may have started during the wait, perhaps for another shop; its balance must
      // not be overwritten by this late answer.
      if (!run.current()) return
      if (hasCode(res, ApiResultCode.Success) && res.data)
        balance.value = Number(res.data.available_points) || 0
    } catch (err) {
      log('warn', SOURCE, '获取积分失败', err)
    }
  }

  async function loadRewards(id: number, run: LatestRun): Promise<void> {
    try {
      const res = await fetchRewardList({ shop_id: id })
      if (!run.current()) return
      if (hasCode(res, ApiResultCode.Success) && res.data) {
        const data = res.data
        // The list may come bare or under `list`; a successful answer of another shape empties the
        // rewards.
        rewards.value = Array.isArray(data) ? data : Array.isArray(data.list) ? data.list : []
      }
    } catch (err) {
      if (!run.current()) return
      log('error', SOURCE, '获取奖品列表失败', err)
      showToast({ title: t('pointsReward.getRewardsFailed'), icon: 'none' })
    } finally {
      // Runs after success and failure alike, but a superseded read leaves the flag to the newer
      // one, which is still waiting.
      if (run.current()) loading.value = false
    }
  }

  async function loadExchangeConfig(id: number, run: LatestRun): Promise<void> {
    try {
      const res = await fetchExchangeConfig({ shop_id: id })
      if (!run.current()) return
      if (hasCode(res, ApiResultCode.Success) && res.data) {
        // Zero, a missing value or text that is no number falls back to 100; "50" gives 50.
        pointsPerAmount.value = Number(res.data.points_per_amount) || DEFAULT_POINTS_PER_AMOUNT
        currencySymbol.value = res.data.currency_symbol ?? ''
      }
    } catch (err) {
      log('warn', SOURCE, '获取兑换配置失败', err)
    }
  }

  // Takes the id once, so the three reads ask for the same shop even if `shop` changes meanwhile.
  // Without an id it returns before starting a run, leaving `loading` as it was. Each loader
  // catches its own failed request, so one failure does not stop the others.
  async function loadShopData(): Promise<void> {
    const id = shopId.value
    if (id === null) return
    const run = shopReads.start()
    await Promise.all([loadBalance(id, run), loadRewards(id, run), loadExchangeConfig(id, run)])
  }

  // Replaces the whole shop but loads nothing: balance and rewards keep their old values until
  // `loadShopData` runs.
  function adoptStoredShop(): void {
    shop.value = storedCurrentShop() ?? {}
  }

  return {
    balance,
    rewards,
    loading,
    shop,
    shopId,
    pointsPerAmount,
    currencySymbol,
    loadShopData,
    adoptStoredShop,
  }
}

export type MallShop = ReturnType<typeof useMallShop>
