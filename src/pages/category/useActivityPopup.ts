// The shop's activity pop-up: asked for bound customers only, recorded once shown; a tap opens
// its https link or the coupons page.
import { ref } from 'vue'
import { fetchActivityPopup, recordActivityPopup } from '@/api'
import type { ActivityPopup } from '@/api/types'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { imageSizes, resizeImageUrl } from '@/utils/cache'
import { currentLocale, t } from '@/utils/i18n'
import { openHttpsLink } from '@/utils/links'
import { ApiResultCode, hasCode } from '@/utils/request'
import { storedShop } from './useCatalogue'

/**
 * The code passed to every log call here, so a maintainer can tell which page a log entry came
 * from.
 */
const SOURCE = 'pages/category'
const COUPONS_PAGE = '/pages_me/coupon/index'
const LINK_ACTION = 2

export function useActivityPopup() {
  const open = ref(false)
  const popup = ref<ActivityPopup | null>(null)
  const image = ref('')

  async function checkActivityPopup(): Promise<void> {
    const shop = storedShop()
    // A stored shop that is absent, has no id or is not bound ends the check here: no request goes
    // out and the pop-up's state stays as it was.
    if (!shop?.id || !shop.is_bound) {
      log('log', SOURCE, '非绑定商家，不显示活动弹窗')
      return
    }
    try {
      const res = await fetchActivityPopup({ shop_id: shop.id })
      if (!hasCode(res, ApiResultCode.Success) || !res.data?.show) {
        log('log', SOURCE, '无活动弹窗', res.code)
        return
      }
      const data = res.data
      const chinese = currentLocale() === 'zh'
      // The Chinese locale takes only the Chinese picture; any other locale falls back to it when
      // its own is missing, so an empty `popup_image_en` beside `popup_image_cn` "a.png" gives
      // "a.png".
      const picture = chinese ? data.popup_image_cn : data.popup_image_en || data.popup_image_cn
      popup.value = data
      image.value = resizeImageUrl(picture ?? '', imageSizes.DETAIL)
      open.value = true
      // Not awaited, since the pop-up is already open. It needs its own catch because the
      // surrounding try does not cover a promise nobody awaits.
      recordActivityPopup({ shop_id: shop.id, activity_id: data.activity_id }).catch((err: unknown) =>
        log('warn', SOURCE, '记录活动弹窗失败', err),
      )
    } catch (err) {
      log('warn', SOURCE, '获取活动弹窗失败', err)
    }
  }

  function onTap(): void {
    open.value = false
    const shown = popup.value
    if (!shown) return
    // Action 2 ends in this branch whether or not its link opens; every other action leads to the
    // coupons page.
    if (shown.popup_action === LINK_ACTION) {
      const link = currentLocale() === 'zh' ? shown.link_cn : shown.link_en
      // Links from the server open only when https; any other counts as not configured.
      if (!link || !openHttpsLink(link)) showToast({ title: t('coupon.linkNotConfigured'), icon: 'none' })
      return
    }
    navigateTo(COUPONS_PAGE).catch((err: unknown) => log('error', SOURCE, '打开优惠券页面失败', err))
  }

  return { open, image, checkActivityPopup, onTap }
}
