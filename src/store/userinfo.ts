/*
 * Keeps the user record in memory and in storage under one key, reading storage once at creation
 * and updating both on each set or clear.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'

/** The signed-in customer, as "/client/user/GetUserInfo" returns it. */
export interface UserInfo {
  id?: number | string
  username?: string
  avatar?: string
  phone?: string
  sex?: string | number
  wx?: string
  trade?: string
  email?: string
  language?: string | null
  timezone?: string
  is_default_password?: number | boolean
  union_id?: string
  [field: string]: unknown
}

const USER_INFO_KEY = 'userInfo'

function storedUserInfo(): UserInfo {
  const stored = getStorage(USER_INFO_KEY)
  // A stored array, text, number or null gives an empty record, so `userInfo` starts as a plain
  // record.
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? (stored as UserInfo) : {}
}

export const useUserinfoStore = defineStore('userinfo', () => {
  const userInfo = ref<UserInfo>(storedUserInfo())

  function setUserInfo(record: UserInfo): void {
    // Replaces the record whole: fields missing from the new one are not kept.
    userInfo.value = record
    setStorage(USER_INFO_KEY, record)
  }

  function clearUserInfo(): void {
    userInfo.value = {}
    removeStorage(USER_INFO_KEY)
  }

  return { userInfo, setUserInfo, clearUserInfo }
})
