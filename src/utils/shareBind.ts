// Share entries and the one share binding: a link's query read as a share record; then the customer
// signed in, a shop he is bound to made current, a private one sending him to its access application
// and a public one binding him. Each page that a share link opens configures what differs.
import { fetchShopList } from '@/api/shop'
import { bindSharedShop, fetchShopShareInfo } from '@/api/user'
import type { ShareBindRequest, ShareRecord, ShopInfo } from '@/api/types/shop'
import { rememberLoginRedirect } from '@/common/utils/loginRedirect'
import { log } from '@/platform/log'
import { redirectTo, reLaunch, appPageOf, withQuery, type AppUrl, type PageQuery } from '@/platform/router'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { isSignedIn } from '@/platform/session'
import { listedShop, setCurrentShop, storeShopList } from '@/utils/shopList'
import { showToast } from '@/platform/ui'
import { decodeShareCode } from '@/utils/encrypt'
import { toId } from '@/utils/ids'
import { t } from '@/utils/i18n'
import { ApiResultCode, hasCode, isRaisedAnswer } from '@/utils/request'
import { ACCESS_DENIED_MS, CATALOGUE_TAB, checkShopAccess } from '@/utils/shop'

const SOURCE = 'utils/shareBind'
const GOODS_LIST_SOURCE = 'page_category/list'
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
  const record = cleanShareRecord(getStorage(SHARE_INFO_KEY))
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

/** Fetches the shop list into `shoplist` and keeps `shopInfo` in step with its row; failures are logged. */
export async function refreshShopList(source: string): Promise<void> {
  try {
    const res = await fetchShopList({})
    if (!hasCode(res, ApiResultCode.Success) || !Array.isArray(res.data)) return
    storeShopList(res.data)
  } catch (err) {
    log('warn', source, '获取店铺列表失败', err)
  }
}

const SHARER_FIELDS = ['pid', 'cuid', 'user_id'] as const
const held = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The access application's query: the shop, the mark and each sharer id the record holds. */
export function accessApplicationUrl(record: ShareRecord): AppUrl {
  const pairs: [string, unknown][] = [
    ['shop_id', record.shop_id],
    ['is_share', record.is_share ?? 1],
    ...SHARER_FIELDS.map((field): [string, unknown] => [field, record[field]]),
  ]
  const query = pairs
    .filter(([key, value]) => key === 'shop_id' || key === 'is_share' || held(value))
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value ?? ''))}`)
  return `${ACCESS_APPLICATION_PAGE}?${query.join('&')}`
}

function bindRequest(record: ShareRecord): ShareBindRequest {
  const request: ShareBindRequest = { shop_id: record.shop_id!, is_share: record.is_share ?? 1 }
  for (const field of SHARER_FIELDS) if (held(record[field])) request[field] = record[field]
  return request
}

type QueryValue = string | number | undefined

/** What a binding answered 10000 brought: `added` when its data is the newly bound shop. */
export interface NewShopAnswer {
  added: boolean
  promoterDisabled: boolean
}

/** What each page that a share link opens sets for its binding. */
export interface ShareBindOptions {
  /** Names the page in the log. */
  source: string
  /** A binding that starts while one runs is skipped. */
  runMark: boolean
  /** Signed out: the page reopened after sign-in, with its query. */
  signInPage: string
  signInQuery: (record: ShareRecord) => Record<string, QueryValue>
  /** False leaves the sign-in page closed: the share waits for a sign-in the customer starts. */
  opensSignIn?: boolean
  /** The shop list before the share info: fetched (the default), or the stored one read. */
  refreshesListFirst?: boolean
  /** Fetches the shop list; the default stores it and keeps `shopInfo` in step. */
  refreshShopList?: () => Promise<void>
  /** Without `bind_status`, whether a listed row is bound; the default reads its `is_bound`. */
  listedIsBound?: (row: ShopInfo | undefined) => boolean
  /** A public shop is bound again even when the customer is bound to it. */
  rebindsPublic?: boolean
  /** Fields the access application gets beside the shop, the mark and the sharers. */
  applicationExtra?: (record: ShareRecord) => Record<string, QueryValue>
  /** Runs before a shop the customer is bound to becomes current; true stops the binding there. */
  checkAccess?: (shop: ShopInfo, record: ShareRecord) => Promise<boolean>
  /** Runs before a public shop is bound; true stops the binding there. */
  checkBeforeBind?: (record: ShareRecord) => Promise<boolean>
  /** A shop the customer was bound to already has been made current (`shopInfo`). */
  onBound: (shop: ShopInfo, record: ShareRecord) => Promise<void>
  /**
   * A shop bound by this binding has been made current. Without it the page takes no shop from the
   * binding: the shop list is fetched and that is all.
   */
  onNewlyBound?: (shop: ShopInfo, record: ShareRecord, answer: NewShopAnswer) => Promise<void>
  /** The text of a refused binding whose answer carries no message; without it a refusal is only logged. */
  bindFailedText?: () => string
  /** The text of a failed share info whose answer carries no message. */
  shareInfoFailedText: () => string
  /** A raised failure; the default only logs it. */
  onRaised?: (err: unknown, record: ShareRecord) => Promise<void>
}

/** How a binding ended: the caller keeps `shareInfo` only when the customer went to sign in. */
export type ShareBindOutcome = 'done' | 'skipped' | 'signIn'

/** The share binding of one page instance. */
export function createPageShareBinding(options: ShareBindOptions) {
  const { source } = options
  const refreshList = options.refreshShopList ?? (() => refreshShopList(source))
  const listedIsBound = options.listedIsBound ?? ((row) => row?.is_bound === true)
  let running = false
  let sentToSignIn = false

  function signInFirst(record: ShareRecord): ShareBindOutcome {
    setStorage(SHARE_INFO_KEY, record)
    rememberLoginRedirect(options.signInPage, options.signInQuery(record))
    if (options.opensSignIn === false) return 'done'
    sentToSignIn = true
    reLaunch(LOGIN_PAGE).catch((err: unknown) => log('error', source, '跳转登录页失败', err))
    return 'signIn'
  }

  function openApplication(record: ShareRecord): void {
    const extra = Object.fromEntries(
      Object.entries(options.applicationExtra?.(record) ?? {}).filter(([, value]) => value !== ''),
    )
    redirectTo(withQuery(accessApplicationUrl(record), extra)).catch((err: unknown) =>
      log('error', source, '打开申请页面失败', err),
    )
  }

  async function bindPublicShop(record: ShareRecord): Promise<void> {
    const res = await bindSharedShop(bindRequest(record))
    // The request layer has shown its own notice and leaves for the shops tab.
    if (hasCode(res, ApiResultCode.AccessDenied)) {
      showToast({ title: res.msg || t('showToast.accessDenied'), icon: 'none', duration: ACCESS_DENIED_MS })
      return
    }
    if (!hasCode(res, ApiResultCode.Success)) {
      log('warn', source, '绑定商家失败', res.code, res.msg)
      if (options.bindFailedText) showToast({ title: res.msg || options.bindFailedText(), icon: 'none' })
      return
    }
    removeStorage(SHARE_INFO_KEY)
    await refreshList()
    if (!options.onNewlyBound) return
    const data = res.data
    const added =
      typeof data === 'object' &&
      data !== null &&
      data.code === ApiResultCode.ShopAdded &&
      toId(data.id) !== null
    const found = added ? (data as ShopInfo) : listedShop(record.shop_id)
    if (!found) {
      log('warn', source, '绑定后店铺列表中没有该店铺', record.shop_id)
      showToast({ title: t('showToast.shopBindFailed'), icon: 'none' })
      return
    }
    const shop: ShopInfo = { ...found, is_bound: true }
    setCurrentShop(shop)
    await options.onNewlyBound(shop, record, {
      added,
      promoterDisabled: added && Boolean(data.promoter_disabled),
    })
  }

  async function bind(record: ShareRecord): Promise<ShareBindOutcome> {
    if (!isSignedIn()) return signInFirst(record)
    if (options.refreshesListFirst !== false) await refreshList()
    const info = await fetchShopShareInfo({ shop_id: record.shop_id! })
    if (!hasCode(info, ApiResultCode.Success)) {
      log('warn', source, '获取店铺分享信息失败', info.code, info.msg)
      showToast({ title: info.msg || options.shareInfoFailedText(), icon: 'none' })
      return 'done'
    }
    const status = info.data?.bind_status
    const row = listedShop(record.shop_id)
    const isPrivate = Number(info.data?.is_share_support) === 2
    const bound = status !== undefined && status !== null ? Number(status) === 1 : listedIsBound(row)
    if (bound && (isPrivate || !options.rebindsPublic)) {
      removeStorage(SHARE_INFO_KEY)
      if (!row || (await options.checkAccess?.(row, record))) return 'done'
      setCurrentShop(row)
      await options.onBound(row, record)
      return 'done'
    }
    if (isPrivate) {
      openApplication(record)
      return 'done'
    }
    if (await options.checkBeforeBind?.(record)) return 'done'
    await bindPublicShop(record)
    return 'done'
  }

  /** Runs the sign-in gate and the binding for a share record that names a shop. */
  async function getShareBind(record: ShareRecord): Promise<ShareBindOutcome> {
    if (sentToSignIn) return 'signIn'
    if (options.runMark && running) {
      log('log', source, 'getShareBind 正在处理中，跳过重复调用')
      return 'skipped'
    }
    running = true
    try {
      return await bind(record)
    } catch (err) {
      log('error', source, '处理分享失败', err)
      await options.onRaised?.(err, record)
      return 'done'
    } finally {
      running = false
    }
  }

  return { getShareBind }
}

/**
 * What a shop that the binding has just added shows: the promoter's welcome for his link (unless he
 * has been disabled), else a success toast; a disabled promoter's link says so for 3000 ms.
 */
export function announceNewShop(
  record: ShareRecord,
  { added, promoterDisabled }: NewShopAnswer,
  showPromoterWelcome: (record: ShareRecord) => void,
): void {
  if (!added) return
  if (promoterDisabled) {
    showToast({
      title: t('showToast.shopBindSuccessPromoterDisabled'),
      icon: 'none',
      duration: PROMOTER_DISABLED_TOAST_MS,
    })
  } else if (record.pid === undefined) {
    showToast({ title: t('showToast.shopBindSuccess'), icon: 'success' })
  }
  if (record.pid !== undefined && !promoterDisabled) showPromoterWelcome(record)
}

/** What the catalogue tab lends its binding. */
export interface ShareBindHost {
  refreshShopList(): Promise<void>
  /** Stores the shop as `shopInfo` and makes it the tab's current shop. */
  adoptShop(shop: ShopInfo, options?: { fresh?: boolean }): void
  loadShopData(shopId: number): Promise<unknown>
  switchCatalogueShop(shop: ShopInfo): Promise<void>
  showPromoterWelcome(record: ShareRecord): void
  checkActivityPopup(): void
}

const promoterOf = (record: ShareRecord) => (record.pid !== undefined ? String(record.pid) : undefined)

/** The share binding of one catalogue tab instance, and its reading of the tab's query. */
export function createShareBinding(host: ShareBindHost) {
  const binding = createPageShareBinding({
    source: SOURCE,
    runMark: true,
    signInPage: CATALOGUE_TAB,
    signInQuery: (record) => ({
      is_share: record.is_share,
      shop_id: record.shop_id,
      pid: record.pid,
      cuid: record.cuid ?? record.user_id,
    }),
    refreshShopList: () => host.refreshShopList(),
    async onBound(row, record) {
      host.adoptShop(row)
      const promoter = row.promoter?.id
      if (promoter !== undefined && promoterOf(record) === String(promoter)) host.showPromoterWelcome(record)
      await host.loadShopData(toId(row.id)!)
    },
    async onNewlyBound(shop, record, answer) {
      host.adoptShop(shop, { fresh: true })
      void host.loadShopData(toId(shop.id)!)
      announceNewShop(record, answer, (shared) => host.showPromoterWelcome(shared))
      setTimeout(() => host.checkActivityPopup(), ACTIVITY_POPUP_DELAY_MS)
    },
    bindFailedText: () => t('showToast.shopBindFailed'),
    shareInfoFailedText: () => t('showToast.getShopInfoFailed'),
    // A raised answer has had its toast from the request layer; a transport failure has not.
    onRaised: async (err) => {
      if (!isRaisedAnswer(err)) showToast({ title: t('showToast.networkError'), icon: 'none' })
    },
  })

  /** Runs the sign-in gate and the binding for a record; a second call while one runs is skipped. */
  async function getShareBind(raw: ShareRecord): Promise<ShareBindOutcome> {
    const record = cleanShareRecord(raw)
    if (record?.shop_id === undefined) return 'done'
    return binding.getShareBind(record)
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
    const row = listedShop(record.shop_id)
    if (row?.is_bound === true) {
      setCurrentShop(row)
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

// The goods list page's binding: the stored shop list; a private shop the customer is bound to made
// current; a public shop bound again once he may enter it; signed out, the share waits for a sign-in.
const goodsListBinding = createPageShareBinding({
  source: GOODS_LIST_SOURCE,
  runMark: false,
  signInPage: CATALOGUE_TAB,
  signInQuery: (record) => ({ is_share: record.is_share, shop_id: record.shop_id, cuid: record.cuid }),
  opensSignIn: false,
  refreshesListFirst: false,
  listedIsBound: (row) => row !== undefined,
  rebindsPublic: true,
  checkBeforeBind: (record) => checkShopAccess(record.shop_id!),
  onBound: () => refreshShopList(GOODS_LIST_SOURCE),
  shareInfoFailedText: () => t('showToast.getShopInfoFailed'),
  onRaised: async () => {
    showToast({ title: t('notice.networkError'), icon: 'none' })
  },
})

/** The goods list page's binding of its share record; failures end in a toast and the page goes on. */
export async function bindGoodsListShare(record: ShareRecord): Promise<void> {
  await goodsListBinding.getShareBind(record)
}
