// Logging out on this phone: the customer's data leaves storage and the store, the push connection
// drops the customer's channels, and the app starts again at the login page.
import type { PushClient } from '@/platform/push'
import { reLaunch } from '@/platform/router'
import { removeStorage } from '@/platform/storage'
import { log } from '@/platform/log'
import { useMessageStore } from '@/store/message'
import { useUserinfoStore } from '@/store/userinfo'
import { resetPushClient } from '@/utils/push'

/** Removed in this order; the subscription mark goes too, so the next customer subscribes anew. */
const LOGOUT_KEYS = [
  'token',
  'refresh_token',
  'userInfo',
  'phone',
  'shoplist',
  'timezone',
  'category_list',
  'shopInfo',
  'order_shopItem',
  '__goEasyAutoSubscribed',
] as const

export function logOut(pushClient: PushClient | undefined): Promise<void> {
  for (const key of LOGOUT_KEYS) removeStorage(key)
  useUserinfoStore().clearUserInfo()
  useMessageStore().setUnreadCount(0)
  resetPushClient(pushClient)
  return reLaunch('/pages_login/index').catch((err: unknown) =>
    log('error', 'pages_me/info/logout', '跳转登录页失败', err),
  )
}
