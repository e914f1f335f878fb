// Where the app goes once a customer has signed in or registered.
import { getStorage, keyPrefix, removeStorage, setStorage, storageKeys } from '@/platform/storage'
import { switchTab } from '@/platform/router'
import { SHOPS_TAB } from '@/config/routes'
import { log } from '@/platform/log'
import { APP_ID, checkAppUpdate } from '@/utils/appUpdate'
import {
  isSafeRedirect,
  navigateToShareEntry,
  openByMethod,
  takeLoginRedirect,
  type ShareEntryRecord,
} from './loginRedirect'

const SOURCE = 'common/utils/afterLogin'
const UPDATE_CHECK_DELAY = 2000

/** Marks the catalogue tab to greet the customer for the promoter of a pending share. */
interface PromoterWelcomeMarker {
  pid: unknown
  shop_id: unknown
  timestamp: number
}

function pendingShare(): ShareEntryRecord | null {
  const stored = getStorage('shareInfo')
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored)
    ? (stored as ShareEntryRecord)
    : null
}

async function openRememberedPage(failureText: string): Promise<boolean> {
  const target = takeLoginRedirect()
  if (!target) return false
  if (!isSafeRedirect(target)) {
    log('warn', SOURCE, '登录后跳转目标无效', target.url)
    return false
  }
  try {
    await openByMethod(target.url, target.method)
    return true
  } catch (err) {
    log('error', SOURCE, failureText, err)
    return false
  }
}

async function resume(failureText: string): Promise<void> {
  const share = pendingShare()
  if (share && share.pid !== undefined && share.pid !== null && share.pid !== '') {
    const marker: PromoterWelcomeMarker = { pid: share.pid, shop_id: share.shop_id, timestamp: Date.now() }
    setStorage('showPromoterWelcomeAfterLogin', marker)
  }
  if (await openRememberedPage(failureText)) return
  if (navigateToShareEntry(share)) return
  removeStorage('shareInfo')
  await switchTab(SHOPS_TAB).catch((err: unknown) => log('error', SOURCE, '切换首页失败', err))
}

/** After a sign-in: forget the per-user warnings, schedule the update check, then resume. */
export async function routeAfterSignIn(): Promise<void> {
  for (const key of storageKeys(keyPrefix.passwordWarning)) removeStorage(key)
  setTimeout(() => void checkAppUpdate(APP_ID), UPDATE_CHECK_DELAY)
  await resume('登录后跳转失败，回退到首页')
}

/** After a registration: resume only. */
export async function routeAfterRegistration(): Promise<void> {
  await resume('设置密码后跳转失败，回退到首页')
}
