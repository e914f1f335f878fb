// Binding to a shop by its number and PIN, confirmed first when the server asks (10010); once bound,
// the shop list is reloaded into storage and the shops tab opens.
import { reactive } from 'vue'
import { bindShopByPassword, fetchShopList } from '@/api/shop'
import type { ShopInfo, ShopPasswordRequest } from '@/api/types/shop'
import { log } from '@/platform/log'
import { switchTab } from '@/platform/router'
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import { t } from '@/utils/i18n'
import { ApiResultCode, getCurrentLocale, hasCode, type ApiResponse } from '@/utils/request'
import { SHOPS_TAB } from '@/utils/shop'
import { storeShopList } from '@/utils/shopList'

const SOURCE = 'pages_me/merchant/add'

/**
 * Takes `content` as unknown because server messages are handed in unchecked; anything but a
 * string is shown as an empty text. The resolved value carries `confirm`, which matters only to
 * the caller that asks for a cancel button.
 */
const dialog = (content: unknown, showCancel = false) =>
  showModal({
    title: t('common.title'),
    content: typeof content === 'string' ? content : '',
    showCancel,
    confirmText: t('common.confirm'),
    cancelText: t('common.cancel'),
  })

const loading = () => showLoading({ title: t('common.loading'), mask: true })

/**
 * The rejection is caught here, so a caller can await this and still run its next step, such as
 * hiding the loading mask in `finish`.
 */
const openShopsTab = () =>
  switchTab(SHOPS_TAB).catch((err: unknown) => log('error', SOURCE, '切换到首页失败', err))

/**
 * Picks the text for a request that raised: { msg: 'wrong PIN' } gives 'wrong PIN', while null, a
 * missing `msg`, a non-string or '' gives the general failure text.
 */
function failureText(err: unknown): string {
  const msg = (err as { msg?: unknown } | null)?.msg
  return typeof msg === 'string' && msg !== '' ? msg : t('notice.requestFailed')
}

export function useAddMerchant() {
  const form = reactive({ shop_id: '', password: '' })

  const body = (): ShopPasswordRequest => ({
    shop_id: form.shop_id,
    password: form.password,
    lang: getCurrentLocale(),
  })

  /** Reloads the shop list into storage, then opens the shops tab; a failed reload stays here. */
  async function finish(): Promise<void> {
    loading()
    let res: ApiResponse<ShopInfo[]>
    try {
      res = await fetchShopList({})
    } catch (err) {
      log('warn', SOURCE, '刷新商家列表失败', err)
      hideLoading()
      return
    }
    // Any other answer leaves the stored list untouched, yet the tab still opens, because the shop
    // is bound by now.
    if (hasCode(res, ApiResultCode.Success) && Array.isArray(res.data)) storeShopList(res.data)
    await openShopsTab()
    hideLoading()
  }

  // The message is awaited first, so the reload and the tab switch start only after the customer
  // has closed it.
  async function bound(msg: unknown): Promise<void> {
    await dialog(msg)
    await finish()
  }

  async function confirmChange(): Promise<void> {
    loading()
    let res
    try {
      // Repeats the whole request from the current form, with `confirm_change` added as the
      // customer's consent.
      res = await bindShopByPassword({ ...body(), confirm_change: 1 })
    } catch (err) {
      log('warn', SOURCE, '确认绑定失败', err)
      hideLoading()
      await dialog(t('notice.requestFailed'))
      return
    }
    hideLoading()
    if (hasCode(res, ApiResultCode.Success)) await bound(res.msg)
    else await dialog(res.msg)
  }

  async function submit(): Promise<void> {
    loading()
    let res
    try {
      res = await bindShopByPassword(body())
    } catch (err) {
      hideLoading()
      await dialog(failureText(err))
      return
    }
    // The mask goes before any dialog opens; each branch below shows its own.
    hideLoading()
    if (hasCode(res, ApiResultCode.Success)) return bound(res.msg)
    // Nothing was bound here, so this opens the tab directly and skips the list reload of
    // `finish`.
    if (hasCode(res, ApiResultCode.AccessDenied)) {
      await dialog(res.msg || t('showToast.accessDenied'))
      await openShopsTab()
      return
    }
    // Cancelling ends the attempt with no second request sent.
    if (hasCode(res, ApiResultCode.ConfirmRequired)) {
      const { confirm } = await dialog(res.msg, true)
      if (confirm) await confirmChange()
      return
    }
    await dialog(res.msg)
  }

  return { form, submit }
}
