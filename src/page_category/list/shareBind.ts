// The goods list page's copy of the share binding: a shop the customer is bound to privately is made
// current; a private shop he is not bound to sends him to its access application; a public shop is
// bound after the access check. Signed out, the share waits for the sign-in.
import type { ShareRecord, ShopInfo } from '@/api/types'
import { bindSharedShop, fetchShopShareInfo } from '@/api'
import { rememberLoginRedirect } from '@/common/utils/loginRedirect'
import { log } from '@/platform/log'
import { redirectTo } from '@/platform/router'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { ApiResultCode, hasCode } from '@/utils/request'
import { listedShop, refreshShopList } from '@/utils/pageShareBind'
import { SHARE_INFO_KEY, accessApplicationUrl } from '@/utils/shareBind'
import { CATALOGUE_TAB, checkShopAccess } from '@/utils/shop'
import { t } from '@/utils/i18n'

const SOURCE = 'page_category/list'

const hasToken = () => {
  const token = getStorage<unknown>('token')
  return typeof token === 'string' ? token !== '' : Boolean(token)
}

async function bind(record: ShareRecord): Promise<void> {
  if (!hasToken()) {
    setStorage(SHARE_INFO_KEY, record)
    rememberLoginRedirect(CATALOGUE_TAB, {
      is_share: record.is_share,
      shop_id: record.shop_id,
      cuid: record.cuid,
    })
    return
  }
  const info = await fetchShopShareInfo({ shop_id: record.shop_id! })
  if (!hasCode(info, ApiResultCode.Success)) {
    log('warn', SOURCE, '获取店铺分享信息失败', info.code, info.msg)
    showToast({ title: info.msg || t('showToast.getShopInfoFailed'), icon: 'none' })
    return
  }
  const row: ShopInfo | undefined = listedShop(record.shop_id)
  const status = info.data?.bind_status
  const bound = status !== undefined && status !== null ? Number(status) === 1 : Boolean(row)
  const isPrivate = Number(info.data?.is_share_support) === 2
  if (isPrivate && bound) {
    if (row) setStorage('shopInfo', row)
    removeStorage(SHARE_INFO_KEY)
    await refreshShopList(SOURCE)
    return
  }
  if (isPrivate) {
    await redirectTo(accessApplicationUrl(record))
    return
  }
  // A public shop is bound again, whatever the list says, once the customer may enter it.
  if (await checkShopAccess(record.shop_id!)) return
  const request = { shop_id: record.shop_id!, is_share: record.is_share ?? 1 }
  const res = await bindSharedShop(
    record.cuid !== undefined && record.cuid !== '' ? { ...request, cuid: record.cuid } : request,
  )
  if (!hasCode(res, ApiResultCode.Success)) {
    log('warn', SOURCE, '绑定商家失败', res.code, res.msg)
    return
  }
  removeStorage(SHARE_INFO_KEY)
  await refreshShopList(SOURCE)
}

/** Runs the binding for the page's share record; failures end in a toast and the page goes on. */
export async function getShareBind(record: ShareRecord): Promise<void> {
  try {
    await bind(record)
  } catch (err) {
    log('error', SOURCE, '处理分享失败', err)
    showToast({ title: t('notice.networkError'), icon: 'none' })
  }
}
