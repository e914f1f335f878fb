/*
 * Runs logOut against real stores and localStorage, with only the router mocked, and checks what
 * is left afterwards. Storage and both stores are filled first, so that each cleared value had
 * something to lose.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created with
 * vi.hoisted.
 */
const router = vi.hoisted(() => ({
  reLaunch: vi.fn(() => Promise.resolve()),
  setTabBarBadge: vi.fn(() => Promise.resolve()),
  removeTabBarBadge: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/router', () => router)

import { useUserinfoStore } from '@/store/userinfo'
import { useMessageStore } from '@/store/message'
import type { PushClient } from '@/platform/push'
import { logOut } from './logout'

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('logOut', () => {
  it('leaves no customer data, drops the push connection and relaunches at the login page', async () => {
    const kept = { locale: 'fr', shareInfo: { shop_id: 1 }, isLogoutInfo: { user_id: 1, status: null } }
    // `__goEasyConnected` is not among logOut's own keys, so its removal has to come from one of
    // the calls made after that loop.
    const gone = {
      token: 't',
      refresh_token: 'r',
      userInfo: { id: 1 },
      phone: '138',
      shoplist: [],
      timezone: 'Europe/Rome',
      category_list: [],
      shopInfo: { id: 1 },
      order_shopItem: {},
      __goEasyAutoSubscribed: true,
      __goEasyConnected: true,
    }
    for (const [k, v] of Object.entries({ ...kept, ...gone })) localStorage.setItem(k, JSON.stringify(v))
    useUserinfoStore().setUserInfo({ id: 1 })
    useMessageStore().setUnreadCount(9)
    const client = { disconnect: vi.fn(), connect: vi.fn() } as unknown as PushClient

    await logOut(client)

    // Comparing the full key lists also fails when logging out leaves a new key behind, not just
    // when an old one survives.
    expect(Object.keys(localStorage).sort()).toEqual(Object.keys(kept).sort())
    expect(useUserinfoStore().userInfo).toEqual({})
    expect(useMessageStore().unreadCount).toBe(0)
    expect(router.removeTabBarBadge).toHaveBeenLastCalledWith({ index: 4 })
    // The order matters: the old connection has to be dropped before the client connects again.
    expect(client.disconnect).toHaveBeenCalledBefore(vi.mocked(client.connect))
    expect(router.reLaunch).toHaveBeenCalledWith('/pages_login/index')
  })

  it('still relaunches without a push client', async () => {
    await logOut(undefined)
    expect(router.reLaunch).toHaveBeenCalledWith('/pages_login/index')
  })
})
