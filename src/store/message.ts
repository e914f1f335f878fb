import { defineStore } from 'pinia'
import { ref } from 'vue'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/router'
import { log } from '@/platform/log'
import { fetchUnreadCount } from '@/api/message'
import { ApiResultCode, hasCode } from '@/utils/request'

/** Tab index of the me tab, whose badge shows the unread count. */
const ME_TAB_INDEX = 4

/** The badge text of an unread count: "99+" above 99, the count from 1, none at 0 or below. */
export function unreadBadgeText(count: unknown): string {
  if (typeof count !== 'number' || !(count > 0)) return ''
  return count > 99 ? '99+' : String(Math.floor(count))
}

/** The number of unread messages last reported by the backend, mirrored on the me tab's badge. */
export const useMessageStore = defineStore('message', () => {
  const unreadCount = ref(0)

  function setUnreadCount(count: number): void {
    unreadCount.value = count
    const text = unreadBadgeText(count)
    try {
      const done = text
        ? setTabBarBadge({ index: ME_TAB_INDEX, text })
        : removeTabBarBadge({ index: ME_TAB_INDEX })
      done.catch((err: unknown) => log('warn', 'store/message', '设置角标失败', err))
    } catch (err) {
      log('warn', 'store/message', '设置角标失败', err)
    }
  }

  /** Asks the backend for the count and keeps it on code 10000; a failure is only logged. */
  async function loadUnreadCount(): Promise<void> {
    try {
      const res = await fetchUnreadCount()
      if (!hasCode(res, ApiResultCode.Success) || !res.data) return
      const count = Number(res.data.count ?? 0)
      setUnreadCount(Number.isFinite(count) ? count : 0)
    } catch (err) {
      log('warn', 'store/message', '获取未读数失败', err)
    }
  }

  return { unreadCount, setUnreadCount, loadUnreadCount }
})
