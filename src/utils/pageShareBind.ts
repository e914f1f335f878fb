// The share binding of the goods pages that a share link opens (the activity lists and the shared
// goods): sign in first, then a shop the customer is bound to is made current, a private one sends
// him to its access application, and a public one binds him. Each page sets what differs.
import { fetchShopList } from '@/api/shop'
import { bindSharedShop, fetchShopShareInfo } from '@/api/user'
import type { ShareBindRequest, ShareRecord, ShopInfo } from '@/api/types/shop'
import { rememberLoginRedirect } from '@/common/utils/loginRedirect'
import { log } from '@/platform/log'
import { redirectTo, reLaunch, switchTab, withQuery } from '@/platform/router'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { toId } from '@/utils/ids'
import { t } from '@/utils/i18n'
import { ApiResultCode, hasCode } from '@/utils/request'
import { LOGIN_PAGE, SHARE_INFO_KEY, accessApplicationUrl } from '@/utils/shareBind'
import { ACCESS_DENIED_MS, SHOPS_TAB } from '@/utils/shop'

type QueryValue = string | number | undefined

export interface PageShareBindOptions {
  /** Names the page in the log. */
  source: string
  /** A binding that starts while one runs is skipped. */
  runMark: boolean
  /** The page reopened after sign-in, with its query. */
  signInPage: string
  signInQuery: (record: ShareRecord) => Record<string, QueryValue>
  /** Fields the access application gets beside the shop, the mark and the sharers. */
  applicationExtra?: (record: ShareRecord) => Record<string, QueryValue>
  /** Runs before a shop the customer is bound to becomes current; true stops the binding there. */
  checkAccess?: (shop: ShopInfo, record: ShareRecord) => Promise<boolean>
  /** A shop the customer was bound to already has been made current (`shopInfo`). */
  onBound: (shop: ShopInfo, record: ShareRecord) => Promise<void>
  /** A shop bound by this binding has been made current; `added` when the answer's data was it. */
  onNewlyBound: (
    shop: ShopInfo,
    record: ShareRecord,
    answer: { added: boolean; promoterDisabled: boolean },
  ) => Promise<void>
  /** Texts where an answer carries no message. */
  bindFailedText: () => string
  shareInfoFailedText: () => string
  /** A raised failure; the default only logs it. */
  onRaised?: (err: unknown, record: ShareRecord) => Promise<void>
}

const hasToken = () => {
  const token = getStorage<unknown>('token')
  return typeof token === 'string' ? token !== '' : Boolean(token)
}

/** The listed shop of an id, from storage `shoplist`. */
export function listedShop(shopId: unknown): ShopInfo | undefined {
  const list = getStorage<unknown>('shoplist')
  const id = toId(shopId)
  return Array.isArray(list) && id !== null
    ? (list as ShopInfo[]).find((row) => toId(row?.id) === id)
    : undefined
}

/** Fetches the shop list into `shoplist` and keeps `shopInfo` in step with its row; failures are logged. */
export async function refreshShopList(source: string): Promise<void> {
  try {
    const res = await fetchShopList({})
    if (!hasCode(res, ApiResultCode.Success) || !Array.isArray(res.data)) return
    setStorage('shoplist', res.data)
    const current = getStorage<Partial<ShopInfo>>('shopInfo')
    const row = current?.id !== undefined ? listedShop(current.id) : undefined
    if (row) setStorage('shopInfo', row)
  } catch (err) {
    log('warn', source, '获取店铺列表失败', err)
  }
}

function bindRequest(record: ShareRecord): ShareBindRequest {
  const request: ShareBindRequest = { shop_id: record.shop_id!, is_share: record.is_share ?? 1 }
  for (const field of ['pid', 'cuid', 'user_id'] as const)
    if (record[field] !== undefined) request[field] = record[field]
  return request
}

export function createPageShareBinding(options: PageShareBindOptions) {
  let running = false

  function signInFirst(record: ShareRecord): void {
    setStorage(SHARE_INFO_KEY, record)
    rememberLoginRedirect(options.signInPage, options.signInQuery(record))
    reLaunch(LOGIN_PAGE).catch((err: unknown) => log('error', options.source, '跳转登录页失败', err))
  }

  function openApplication(record: ShareRecord): void {
    const extra = Object.fromEntries(
      Object.entries(options.applicationExtra?.(record) ?? {}).filter(([, value]) => value !== ''),
    )
    redirectTo(withQuery(accessApplicationUrl(record), extra)).catch((err: unknown) =>
      log('error', options.source, '打开申请页面失败', err),
    )
  }

  async function bindPublicShop(record: ShareRecord): Promise<void> {
    const res = await bindSharedShop(bindRequest(record))
    if (hasCode(res, ApiResultCode.AccessDenied)) {
      showToast({ title: res.msg || t('showToast.accessDenied'), icon: 'none', duration: ACCESS_DENIED_MS })
      setTimeout(() => {
        switchTab(SHOPS_TAB).catch((err: unknown) => log('error', options.source, '返回首页失败', err))
      }, ACCESS_DENIED_MS)
      return
    }
    if (!hasCode(res, ApiResultCode.Success)) {
      log('warn', options.source, '绑定商家失败', res.code, res.msg)
      showToast({ title: res.msg || options.bindFailedText(), icon: 'none' })
      return
    }
    removeStorage(SHARE_INFO_KEY)
    await refreshShopList(options.source)
    const data = res.data
    const added =
      typeof data === 'object' &&
      data !== null &&
      data.code === ApiResultCode.ShopAdded &&
      toId(data.id) !== null
    const found = added ? (data as ShopInfo) : listedShop(record.shop_id)
    if (!found) {
      log('warn', options.source, '绑定后店铺列表中没有该店铺', record.shop_id)
      showToast({ title: t('showToast.shopBindFailed'), icon: 'none' })
      return
    }
    const shop: ShopInfo = { ...found, is_bound: true }
    setStorage('shopInfo', shop)
    await options.onNewlyBound(shop, record, {
      added,
      promoterDisabled: added && Boolean(data.promoter_disabled),
    })
  }

  async function bind(record: ShareRecord): Promise<void> {
    if (!hasToken()) return signInFirst(record)
    await refreshShopList(options.source)
    const info = await fetchShopShareInfo({ shop_id: record.shop_id! })
    if (!hasCode(info, ApiResultCode.Success)) {
      log('warn', options.source, '获取店铺分享信息失败', info.code, info.msg)
      showToast({ title: info.msg || options.shareInfoFailedText(), icon: 'none' })
      return
    }
    const status = info.data?.bind_status
    const row = listedShop(record.shop_id)
    // The shop list also holds public shops the customer is not bound to.
    const bound = status !== undefined && status !== null ? Number(status) === 1 : row?.is_bound === true
    if (bound && row) {
      removeStorage(SHARE_INFO_KEY)
      if (await options.checkAccess?.(row, record)) return
      setStorage('shopInfo', row)
      await options.onBound(row, record)
      return
    }
    if (bound) {
      removeStorage(SHARE_INFO_KEY)
      return
    }
    if (info.data?.is_share_support === 2) return openApplication(record)
    await bindPublicShop(record)
  }

  /** Runs the sign-in gate and the binding for a share record that names a shop. */
  async function getShareBind(record: ShareRecord): Promise<void> {
    if (options.runMark && running) {
      log('log', options.source, 'getShareBind 正在处理中，跳过重复调用')
      return
    }
    running = true
    try {
      await bind(record)
    } catch (err) {
      log('error', options.source, '处理分享失败', err)
      await options.onRaised?.(err, record)
    } finally {
      running = false
    }
  }

  return { getShareBind }
}
