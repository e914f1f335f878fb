// What the shops tab does for the whole app besides its list: the customer's record and time
// zone, the first language save, the default-password warning, the profile prompt, the
// announcement, the push channels and stored notification jumps.
import { ref } from 'vue'
import { fetchActivityLink, fetchAnnounceImage, fetchForeignImage, fetchForeignLink } from '@/api/config'
import { fetchUserInfo, saveLanguage } from '@/api/user'
import { settings } from '@/config/settings'
import { on } from '@/platform/events'
import { log } from '@/platform/log'
import type { PushClient } from '@/platform/push'
import { navigateTo } from '@/platform/router'
import { getStorage, keyFor, removeStorage, setStorage } from '@/platform/storage'
import { isSignedIn } from '@/platform/session'
import { getNetworkType, getSystemInfo } from '@/platform/system'
import { showModal } from '@/platform/ui'
import { refreshTabBarTexts } from '@/common/utils/locale'
import { useUserinfoStore, type UserInfo } from '@/store/userinfo'
import { currentLocale, t } from '@/utils/i18n'
import { activityLinkForLocale, openHttpsLink } from '@/utils/links'
import {
  onCatalogueMessage,
  onOrderEventMessage,
  openNotificationJump,
  subscribeUserChannels,
  takeNotificationJump,
} from '@/utils/pushRouting'
import { ApiResultCode, hasCode } from '@/utils/request'

const SOURCE = 'pages/home'
const ANNOUNCE_SHOWED_KEY = 'home_announce_showed'
const PROFILE_CHECK_DELAY_MS = 500
/**
 * A field counts as missing when it is falsy; one missing field is enough for the prompt.
 */
const PROFILE_FIELDS = ['sex', 'wx', 'username', 'trade', 'email'] as const

/**
 * Rules out null and arrays, which `typeof` also reports as objects. The fields themselves are not
 * checked.
 */
const isRecord = (value: unknown): value is UserInfo =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const storedUserId = () => {
  const stored = getStorage('userInfo')
  return isRecord(stored) ? stored.id : undefined
}

/**
 * Holds the state and handlers of one tab instance. `loadUserInfo` must have succeeded before
 * `afterUserInfo` is of use, because the channels and the profile prompt both read the customer
 * from the store.
 */
export function useHomeDuties(pushClient: PushClient | undefined) {
  const userStore = useUserinfoStore()
  const announcementImage = ref('')
  const announcementShown = ref(false)
  const passwordWarningShown = ref(false)
  /** Where the menu drops from: below the navigation bar. */
  const navBarHeight = ref(0)
  // A plain variable, as nothing on screen depends on it. It stops the second of the two triggers,
  // the connection event and `afterUserInfo`, from subscribing again.
  let channelsSubscribed = false

  // --- the customer's record ---

  async function initLanguagePreference(record: UserInfo): Promise<void> {
    // Only null means that no language was ever saved; a missing or empty field does not start a
    // save.
    if (record.language !== null) return
    const language = getStorage('locale') || 'zh'
    try {
      await saveLanguage({ language })
      // The store gets the language only after the backend accepted it. If the save fails, the
      // record keeps null and the next load tries again.
      userStore.setUserInfo({ ...record, language })
    } catch (err) {
      log('error', SOURCE, '初始化语言偏好失败:', err)
    }
  }

  // The warning is remembered per customer, so another one on the same phone still gets it. Only 1
  // and true count; 0 or an absent flag does nothing.
  function checkDefaultPassword(record: UserInfo): void {
    if (getStorage(keyFor.passwordWarning(record.id))) return
    if (record.is_default_password === 1 || record.is_default_password === true)
      passwordWarningShown.value = true
  }

  /** Resolves true once the record is in the store; the record is taken only from a 10000 answer. */
  async function loadUserInfo(): Promise<boolean> {
    // Not caught here: a request that throws rejects to the caller, while an unusable answer
    // resolves to false.
    const res = await fetchUserInfo({})
    if (!hasCode(res, ApiResultCode.Success) || !isRecord(res.data)) {
      log('warn', SOURCE, '用户信息无效', res.code)
      return false
    }
    const record = res.data as UserInfo
    userStore.setUserInfo(record)
    // A record without a time zone leaves the one stored earlier in place.
    if (typeof record.timezone === 'string' && record.timezone !== '') setStorage('timezone', record.timezone)
    checkDefaultPassword(record)
    // Not awaited, so a slow or failed language save does not delay the caller.
    void initLanguagePreference(record)
    return true
  }

  function markPasswordWarning(): void {
    const id = userStore.userInfo.id
    // An id of 0 is accepted. Without an id the warning closes but is not remembered, so a later
    // load can show it again.
    if (id !== undefined && id !== null && id !== '') setStorage(keyFor.passwordWarning(id), true)
    passwordWarningShown.value = false
  }

  function changeDefaultPassword(): void {
    // Marked before the page opens, so the warning does not return even if the navigation fails.
    markPasswordWarning()
    navigateTo('/pages_common/changePassword/index').catch((err: unknown) =>
      log('error', SOURCE, '打开修改密码页失败', err),
    )
  }

  // Started by the timer in `afterUserInfo`, so it reads the store as it is by then, and stops if
  // the store is empty.
  async function checkProfileCompleteness(): Promise<void> {
    const record = userStore.userInfo ?? {}
    if (Object.keys(record).length === 0) {
      log('log', SOURCE, '用户信息未加载，跳过完整性检查')
      return
    }
    const id = record.id ?? storedUserId()
    // Customer 1 gets the key `nextInfo_1`; without an id the reminder falls back to one shared
    // key.
    const key = id === undefined || id === null || id === '' ? 'nextInfo' : keyFor.profileReminder(id)
    if (getStorage(key)) return
    if (!PROFILE_FIELDS.some((field) => !record[field])) return
    const { confirm } = await showModal({
      title: t('common.title'),
      content: t('common.info'),
      confirmText: t('common.confirmText'),
      cancelText: t('common.cancel'),
    })
    // Set after either answer, so a customer who declines is not asked again.
    setStorage(key, 1)
    if (confirm) {
      navigateTo('/pages_me/info/edit').catch((err: unknown) => log('error', SOURCE, '打开个人信息失败', err))
    }
  }

  // --- push channels and stored notification jumps ---

  function autoSubscribeGoEasy(): void {
    subscribeUserChannels(userStore.userInfo.id, {
      client: pushClient,
      source: SOURCE,
      // A returned text is the reason not to subscribe; undefined lets the subscription go ahead.
      guard: () =>
        channelsSubscribed
          ? 'subscribed already'
          : getStorage('__goEasyConnected')
            ? undefined
            : 'not connected',
      onClientMessage: onCatalogueMessage,
      onOrderMessage: onOrderEventMessage,
      onSubscribed(_channel, kind) {
        // Only the client channel marks the work as done; success on another kind of channel
        // leaves the flag as it was.
        if (kind !== 'client') return
        channelsSubscribed = true
        setStorage('__goEasyAutoSubscribed', true)
      },
    })
  }

  function handleNotificationJump(): void {
    // Taken out of storage before the check, so an unusable jump is dropped for good and does not
    // come back at the next show.
    const jump = takeNotificationJump()
    if (!jump) return
    // An order jump needs its order id.
    if (jump.type === 'order_detail' && jump.order_id === '') return
    openNotificationJump(jump)
  }

  // --- the announcement ---

  function closeAnnouncement(): void {
    announcementShown.value = false
    // While this key is stored, `beginShow` does not bring the announcement up again.
    setStorage(ANNOUNCE_SHOWED_KEY, '1')
  }

  function openAnnouncement(): void {
    closeAnnouncement()
    openHttpsLink(activityLinkForLocale(currentLocale()))
  }

  // --- handlers ---

  /** Creation: the two listeners live as long as the tab. */
  function listen(): void {
    on('goeasy_connected', autoSubscribeGoEasy)
    on('notification_jump_ready', handleNotificationJump)
  }

  async function onTabLoad(): Promise<void> {
    try {
      // The two link results are not used here, but a failure of any of the four requests skips
      // the image, the height and the tab texts below.
      const [, , announce, foreign] = await Promise.all([
        fetchActivityLink(),
        fetchForeignLink(),
        fetchAnnounceImage(),
        fetchForeignImage(),
      ])
      announcementImage.value = currentLocale().startsWith('zh') ? announce : foreign
      // A status bar of 20 gives 74.
      navBarHeight.value = getSystemInfo().statusBarHeight + 44 + 10
      refreshTabBarTexts(t)
    } catch (err) {
      log('error', SOURCE, '获取配置链接失败', err)
    }
  }

  /** The show duties up to the list load; false when no customer is signed in. */
  function beginShow(): boolean {
    // Done before the sign-in check, so a language change reaches the tab bar for signed-out
    // visitors too.
    if (getStorage('needUpdateTabBar')) {
      refreshTabBarTexts(t)
      removeStorage('needUpdateTabBar')
    }
    if (!isSignedIn()) {
      log('log', SOURCE, 'home页面未登录，跳过API调用')
      return false
    }
    // After the sign-in check: a jump that arrives while nobody is signed in stays stored until a
    // later show.
    handleNotificationJump()
    if (!getStorage(ANNOUNCE_SHOWED_KEY)) announcementShown.value = true
    return true
  }

  /** After the customer's record arrived: the channels, then the profile prompt unless offline. */
  async function afterUserInfo(): Promise<void> {
    autoSubscribeGoEasy()
    // Offline, the prompt is skipped without being marked as shown, so a later call can still ask.
    if ((await getNetworkType()) === 'none') {
      log('log', SOURCE, '当前无网络')
      return
    }
    // The returned promise resolves before the prompt appears; nothing waits for the timer.
    setTimeout(() => void checkProfileCompleteness(), PROFILE_CHECK_DELAY_MS)
  }

  return {
    announcementImage,
    announcementShown,
    announceCloseImageUrl: settings.announceCloseImageUrl,
    passwordWarningShown,
    navBarHeight,
    listen,
    onTabLoad,
    beginShow,
    loadUserInfo,
    afterUserInfo,
    markPasswordWarning,
    changeDefaultPassword,
    closeAnnouncement,
    openAnnouncement,
  }
}
