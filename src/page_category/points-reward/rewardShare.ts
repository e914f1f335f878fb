// The points mall's share of one reward: a mini-program card request for the native share menu.
import type { Reward, ShopInfo } from '@/api/types'
import { settings } from '@/config/settings'
import { log } from '@/platform/log'
import type { MiniProgramConfig } from '@/store/miniProgramConfig'
import type { ShareMenuRequest } from '@/utils/shareMenu'
import { rewardDisplayName } from './rewards'
import { t } from '@/utils/i18n'

const SOURCE = 'page_category/points-reward'

export interface RewardShareSubject {
  reward: Reward
  shop: Partial<ShopInfo>
  shopId: number
  cuid: string | number
  locale: string
}

/**
 * The share request of a reward. A configuration without a mini-program id, or one that could not
 * be read, shares with the default mini-program.
 */
export async function rewardShareRequest(
  getConfig: () => Promise<Partial<MiniProgramConfig>>,
  { reward, shop, shopId, cuid, locale }: RewardShareSubject,
): Promise<ShareMenuRequest> {
  let config: Partial<MiniProgramConfig> = {}
  try {
    config = await getConfig()
  } catch (err) {
    log('warn', SOURCE, '获取小程序配置失败', err)
  }
  return {
    type: 5,
    shareUrl: settings.shareCardWebUrl,
    appWebUrl: settings.shareCardWebUrl,
    shareTitle: shop.chinese_name || (shop as { name?: string }).name || t('label.rewardShareTitle'),
    shareContent: rewardDisplayName(reward, locale),
    shareImg: reward.image || settings.defaultShareImageUrl,
    appId: config.app_id || settings.defaultMiniProgramId,
    appType: Number(config.app_type) || 0,
    appPath: `page_category/points-reward/index?is_share=1&cuid=${encodeURIComponent(String(cuid))}&shop_id=${shopId}`,
  }
}
