// Share entries of the catalogue tab: a link's query read as a share record, and the binding that
// signs the customer in, binds him to a public shop or sends him to a private shop's application.
import { bindSharedShop, fetchShopShareInfo } from '@/api/user'
import type { ShareBindRequest, ShareRecord, ShopInfo } from '@/api/types/shop'
import { rememberLoginRedirect } from '@/common/utils/loginRedirect'
import { log } from '@/platform/log'
import { redirectTo, reLaunch, switchTab, appPageOf, type AppUrl, type PageQuery } from '@/platform/router'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { decodeShareCode } from '@/utils/encrypt'
import { toId } from '@/utils/ids'
import { t } from '@/utils/i18n'
import { ApiResultCode, hasCode } from '@/utils/request'
import { ACCESS_DENIED_MS, CATALOGUE_TAB, SHOPS_TAB } from '@/utils/shop'

const SOURCE = 'utils/shareBind'
export const SHARE_INFO_KEY = 'shareInfo'
export const LOGIN_PAGE = '/pages_login/index'
export const ACCESS_APPLICATION_PAGE = '/pages_me/merchant/share/index'
const ACTIVITY_POPUP_DELAY_MS = 1500
const PROMOTER_DISABLED_TOAST_MS = 3000

// --- the share record, checked ---

const ID_FIELDS = ['shop_id', 'pid', 'cuid', 'user_id', 'goods_id', 'category_id'] as const
const FLAG_FIELDS = ['is_new', 'is_recommend', 'is_discount', 'is_history', 'is_hot'] as const

const digits = (value: unknown): string | undefined => {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,15}$/.test(text) ? text : undefined
}

/**
 * A share record from outside with only the known fields: ids and `is_share` as digits, list
 * flags "1", a short title, a position, and a `path` only when it is a page of the app.
 */
export function cleanShareRecord(raw: unknown): ShareRecord | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null
  const input = raw as Record<string, unknown>
  const record: ShareRecord = {}
  const isShare = digits(input.is_share)
  if (isShare !== undefined) record.is_share = isShare
  for (const field of ID_FIELDS) {
    // A sharer id of 0 is no sharer.
    const id = toId(input[field])
    if (id !== null) record[field] = String(id)
  }
  for (const field of FLAG_FIELDS) if (input[field] === '1' || input[field] === 1) record[field] = '1'
  if (typeof input.title === 'string') record.title = input.title.slice(0, 100)
  const index = digits(input.index)
  if (index !== undefined) record.index = index
  if (typeof input.path === 'string' && appPageOf(input.path)) record.path = input.path
  return record
}

/** The pending share of storage `shareInfo` when it names a shop. */
export function pendingShare(): ShareRecord | null {
  const record = cleanShareRecord(getStorage<unknown>(SHARE_INFO_KEY))
  return record?.shop_id !== undefined ? record : null
}

/** A scene text's pieces "key=value" joined by ","; pieces without exactly one "=" are dropped. */
export function parseScene(scene: string): Record<string, string> {
  let text = scene
  try {
    text = decodeURIComponent(scene)
  } catch {
    // a scene that is not URI-encoded is read as it stands
  }
  const pairs: Record<string, string> = {}
  for (const piece of text.split(',')) {
    const parts = piece.split('=')
    if (parts.length === 2 && parts[0] !== '') pairs[parts[0]!] = parts[1]!
  }
  return pairs
}

const present = (value: unknown): value is string => typeof value === 'string' && value !== ''
const isOne = (value: unknown) => value === '1' || value === 1

/** The share record a catalogue query carries (scene text, share query or share code), else null. */
export function shareRecordOfQuery(query: PageQuery): Record<string, unknown> | null {
  if (present(query.scene)) {
    const scene = parseScene(query.scene)
    const record: Record<string, unknown> = { is_share: scene.r ?? scene.i ?? 1, shop_id: scene.s }
    if (present(scene.pid)) record.pid = scene.pid
    else record.cuid = scene.cuid ?? scene.c
    return record
  }
  if (isOne(query.is_share) || isOne(query.r)) {
    const record: Record<string, unknown> = {
      is_share: query.is_share || query.r || 1,
      shop_id: query.shop_id || query.s,
    }
    if (present(query.pid)) record.pid = query.pid
    else if (present(query.cuid)) record.cuid = query.cuid
    else if (present(query.user_id)) record.pid = query.user_id
    return record
  }
  // The share sheet's links carry the record as a share code.
  if (present(query.enc)) {
    const decoded = decodeShareCode(query.enc)
    if (!decoded) return null
    return { is_share: decoded.is_share ?? 1, shop_id: decoded.shop_id, pid: decoded.pid, cuid: decoded.cuid }
  }
  return null
}

const listRow = (list: unknown, shopId: unknown): ShopInfo | undefined =>
  Array.isArray(list) ? (list as ShopInfo[]).find((row) => toId(row?.id) === toId(shopId)) : undefined

const hasToken = () => {
  const token = getStorage<unknown>('token')
  return typeof token === 'string' ? token !== '' : Boolean(token)
}

const isRaisedAnswer = (err: unknown) => typeof err === 'object' && err !== null && 'code' in err

/** The access application's query: the shop, the mark and each sharer id the record holds. */
export function accessApplicationUrl(record: ShareRecord): AppUrl {
  const pairs: [string, unknown][] = [
    ['shop_id', record.shop_id],
    ['is_share', record.is_share ?? 1],
    ['pid', record.pid],
    ['cuid', record.cuid],
    ['user_id', record.user_id],
  ]
  const query = pairs
    .filter(
      ([key, value]) => key === 'shop_id' || key === 'is_share' || (value !== undefined && value !== ''),
    )
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value ?? ''))}`)
  return `${ACCESS_APPLICATION_PAGE}?${query.join('&')}`
}

function bindRequest(record: ShareRecord): ShareBindRequest {
  const request: ShareBindRequest = { shop_id: record.shop_id!, is_share: record.is_share ?? 1 }
  if (record.pid !== undefined) request.pid = record.pid
  if (record.cuid !== undefined) request.cuid = record.cuid
  if (record.user_id !== undefined) request.user_id = record.user_id
  return request
}

/** What the catalogue tab lends the binding. */
export interface ShareBindHost {
  refreshShopList(): Promise<void>
  /** Stores the shop as `shopInfo` and makes it the tab's current shop. */
  adoptShop(shop: ShopInfo, options?: { fresh?: boolean }): void
  loadShopData(shopId: number): Promise<unknown>
  switchCatalogueShop(shop: ShopInfo): Promise<void>
  showPromoterWelcome(record: ShareRecord): void
  checkActivityPopup(): void
}

/** How a binding ended: the caller keeps `shareInfo` only when the customer went to sign in. */
export type ShareBindOutcome = 'done' | 'skipped' | 'signIn'

/** The share binding of one catalogue tab instance (its run mark keeps a second run out). */
export function createShareBinding(host: ShareBindHost) {
  let running = false
  let sentToSignIn = false

  function signInFirst(record: ShareRecord): ShareBindOutcome {
    setStorage(SHARE_INFO_KEY, record)
    rememberLoginRedirect(CATALOGUE_TAB, {
      is_share: record.is_share,
      shop_id: record.shop_id,
      pid: record.pid,
      cuid: record.cuid ?? record.user_id,
    })
    sentToSignIn = true
    reLaunch(LOGIN_PAGE).catch((err: unknown) => log('error', SOURCE, '跳转登录页失败', err))
    return 'signIn'
  }

  async function bindPublicShop(record: ShareRecord): Promise<void> {
    const res = await bindSharedShop(bindRequest(record))
    if (hasCode(res, ApiResultCode.AccessDenied)) {
      showToast({ title: res.msg || t('showToast.accessDenied'), icon: 'none', duration: ACCESS_DENIED_MS })
      setTimeout(() => {
        switchTab(SHOPS_TAB).catch((err: unknown) => log('error', SOURCE, '返回首页失败', err))
      }, ACCESS_DENIED_MS)
      return
    }
    if (!hasCode(res, ApiResultCode.Success)) {
      log('warn', SOURCE, '绑定商家失败', res.code, res.msg)
      showToast({ title: res.msg || t('showToast.shopBindFailed'), icon: 'none' })
      return
    }
    removeStorage(SHARE_INFO_KEY)
    await host.refreshShopList()
    const data = res.data
    const added = typeof data === 'object' && data !== null && data.code === ApiResultCode.ShopAdded
    const found =
      added && toId(data.id) !== null ? (data as ShopInfo) : listRow(getStorage('shoplist'), record.shop_id)
    if (!found) {
      const ids = (getStorage<unknown[]>('shoplist') ?? []).map((row) => (row as ShopInfo)?.id)
      log('warn', SOURCE, '绑定后店铺列表中没有该店铺', record.shop_id, ids)
      showToast({ title: t('showToast.shopBindFailed'), icon: 'none' })
      return
    }
    const shop: ShopInfo = { ...found, is_bound: true }
    host.adoptShop(shop, { fresh: true })
    void host.loadShopData(toId(shop.id)!)
    if (added) {
      if (data.promoter_disabled) {
        showToast({
          title: t('showToast.shopBindSuccessPromoterDisabled'),
          icon: 'none',
          duration: PROMOTER_DISABLED_TOAST_MS,
        })
      } else if (record.pid === undefined) {
        showToast({ title: t('showToast.shopBindSuccess'), icon: 'success' })
      }
      if (record.pid !== undefined && !data.promoter_disabled) host.showPromoterWelcome(record)
    }
    setTimeout(() => host.checkActivityPopup(), ACTIVITY_POPUP_DELAY_MS)
  }

  async function bind(record: ShareRecord): Promise<ShareBindOutcome> {
    if (!hasToken()) return signInFirst(record)
    await host.refreshShopList()
    const list = getStorage<unknown>('shoplist')
    const info = await fetchShopShareInfo({ shop_id: record.shop_id! })
    if (!hasCode(info, ApiResultCode.Success)) {
      log('warn', SOURCE, '获取店铺分享信息失败', info.code, info.msg)
      showToast({ title: info.msg || t('showToast.getShopInfoFailed'), icon: 'none' })
      return 'done'
    }
    const status = info.data?.bind_status
    const row = listRow(list, record.shop_id)
    // Bound by the share info's own answer; without one, by the listed shop's binding (the list
    // also holds public shops the customer is not bound to).
    const bound = status !== undefined && status !== null ? Number(status) === 1 : row?.is_bound === true
    if (bound) {
      if (row) {
        host.adoptShop(row)
        if (
          record.pid !== undefined &&
          row.promoter?.id !== undefined &&
          String(row.promoter.id) === record.pid
        )
          host.showPromoterWelcome(record)
      }
      removeStorage(SHARE_INFO_KEY)
      if (row) await host.loadShopData(toId(row.id)!)
      return 'done'
    }
    if (info.data?.is_share_support === 2) {
      redirectTo(accessApplicationUrl(record)).catch((err: unknown) =>
        log('error', SOURCE, '打开申请页面失败', err),
      )
      return 'done'
    }
    await bindPublicShop(record)
    return 'done'
  }

  /** Runs the sign-in gate and the binding for a record; a second call while one runs is skipped. */
  async function getShareBind(raw: ShareRecord): Promise<ShareBindOutcome> {
    if (sentToSignIn) return 'signIn'
    if (running) {
      log('log', SOURCE, 'getShareBind 正在处理中，跳过重复调用')
      return 'skipped'
    }
    const record = cleanShareRecord(raw)
    if (record?.shop_id === undefined) return 'done'
    running = true
    try {
      return await bind(record)
    } catch (err) {
      log('error', SOURCE, '处理分享失败', err)
      // A raised answer has had its toast from the request layer; a transport failure has not.
      if (!isRaisedAnswer(err)) showToast({ title: t('showToast.networkError'), icon: 'none' })
      return 'done'
    } finally {
      running = false
    }
  }

  /**
   * Reads a share entry from the tab's query and handles it: a shop the customer is bound to is
   * shown at once (and bound again only for a promoter's link); any other runs the binding.
   * False when the query is no share entry (or names no valid shop).
   */
  function parseShareEntry(query: PageQuery): boolean {
    const raw = shareRecordOfQuery(query)
    if (!raw) return false
    const record = cleanShareRecord(raw)
    if (record?.shop_id === undefined) {
      log('warn', SOURCE, '分享参数中没有有效的店铺', raw)
      return false
    }
    setStorage(SHARE_INFO_KEY, record)
    const row = listRow(getStorage('shoplist'), record.shop_id)
    if (row?.is_bound === true) {
      setStorage('shopInfo', row)
      void host.switchCatalogueShop(row)
      if (record.pid !== undefined) void getShareBind(record)
      else removeStorage(SHARE_INFO_KEY)
    } else {
      void getShareBind(record)
    }
    return true
  }

  return { parseShareEntry, getShareBind }
}
