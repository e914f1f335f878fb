// The mall's way in: opened by a share card or link, it signs the customer in, binds the shared
// shop and greets the promoter who shared it; else it shows the current shop.
import { watch } from 'vue'
import type { ShareRecord } from '@/api/types'
import { usePromoterWelcome } from '@/components/PromoterWelcomePopup/usePromoterWelcome'
import { rememberLoginRedirect } from '@/common/utils/loginRedirect'
import { log } from '@/platform/log'
import { reLaunch, type PageQuery } from '@/platform/router'
import { removeStorage } from '@/platform/storage'
import { currentShopId } from '@/utils/shopList'
import { isSignedIn } from '@/platform/session'
import { showToast } from '@/platform/ui'
import { t } from '@/utils/i18n'
import {
  LOGIN_PAGE,
  SHARE_INFO_KEY,
  announceNewShop,
  createPageShareBinding,
  pendingShare,
} from '@/utils/shareBind'
import { checkShopAccess, postShopVisit } from '@/utils/shop'
import { isShareQuery, queryRecord, sceneRecord, signInQuery } from './mallEntry'
import { MALL_PAGE } from './rewards'
import type { MallShop } from './useMallShop'

const SOURCE = 'page_category/points-reward'
const WELCOME_KEY = 'showPromoterWelcomeAfterLogin'

export function useMallEntry({ shop, shopId, loading, loadShopData, adoptStoredShop }: MallShop) {
  const welcome = usePromoterWelcome(SOURCE)
  /** The page has sent the customer to sign in; nothing more runs. */
  let leaving = false

  const binding = createPageShareBinding({
    source: SOURCE,
    runMark: true,
    signInPage: MALL_PAGE,
    signInQuery,
    // A barred customer never gets the shop made current.
    checkAccess: (bound, record) => checkShopAccess(record.shop_id ?? bound.id, { failedCheckStops: false }),
    async onBound(bound) {
      shop.value = bound
      await loadShopData()
    },
    async onNewlyBound(bound, record, answer) {
      shop.value = bound
      await loadShopData()
      announceNewShop(record, answer, (shared) => void welcome.showPromoterWelcome(shared))
    },
    bindFailedText: () => t('showToast.shopBindFailed'),
    shareInfoFailedText: () => t('showToast.getShopInfoFailed'),
    async onRaised() {
      showToast({ title: t('showToast.networkError'), icon: 'none' })
    },
  })

  /** Binds through the share and never leaves the placeholders up when no shop came of it. */
  async function bindShare(record: ShareRecord): Promise<void> {
    await binding.getShareBind(record)
    if (shopId.value === null) loading.value = false
  }

  function signInFirst(query?: Record<string, string | number | undefined>): void {
    leaving = true
    rememberLoginRedirect(MALL_PAGE, query)
    reLaunch(LOGIN_PAGE).catch((err: unknown) => log('error', SOURCE, '跳转登录页失败', err))
  }

  /** The binding, finding the customer signed out, stores the record and sends him to sign in. */
  function storeAndSignIn(record: ShareRecord): void {
    leaving = true
    void binding.getShareBind(record)
  }

  async function enter(query: PageQuery): Promise<void> {
    const stored = pendingShare()
    if (query.scene) {
      const record = sceneRecord(query.scene)
      if (record?.shop_id === undefined) return enterPlainly()
      if (!isSignedIn()) return storeAndSignIn(record)
      return bindShare(record)
    }
    if (!isSignedIn()) {
      if (stored) return signInFirst(signInQuery(stored))
      const record = isShareQuery(query, true) ? queryRecord(query) : null
      if (record?.shop_id !== undefined) return storeAndSignIn(record)
      return signInFirst()
    }
    if (stored) {
      await bindShare(stored)
      removeStorage(SHARE_INFO_KEY)
      const current = currentShopId()
      if (current !== null) postShopVisit(current)
      return
    }
    if (isShareQuery(query, false)) {
      const record = queryRecord(query)
      if (record?.shop_id !== undefined) return bindShare(record)
    }
    return enterPlainly()
  }

  function enterPlainly(): Promise<void> {
    adoptStoredShop()
    if (shopId.value === null) return Promise.resolve()
    postShopVisit(shopId.value)
    return loadShopData()
  }

  async function onPageShow(): Promise<void> {
    if (leaving) return
    if (!isSignedIn()) {
      const stored = pendingShare()
      return signInFirst(stored ? { ...stored } : undefined)
    }
    const stored = pendingShare()
    if (stored) {
      await bindShare(stored)
      removeStorage(SHARE_INFO_KEY)
      return
    }
    adoptStoredShop()
    if (shopId.value === null) loading.value = false
    else await loadShopData()
  }

  // The greeting came from the share: its reminder for the catalogue is spent.
  watch(welcome.open, (open) => {
    if (!open) return
    try {
      removeStorage(WELCOME_KEY)
    } catch (err) {
      log('warn', SOURCE, '清除业务员弹窗标记失败', err)
    }
  })

  return { welcome, enter, onPageShow }
}
