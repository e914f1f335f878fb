import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const tab = vi.hoisted(() => ({
  setTabBarBadge: vi.fn(() => Promise.resolve()),
  removeTabBarBadge: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/router', () => tab)

import { useMessageStore } from './message'

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('message store', () => {
  it.each([
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('an unread count of %s shows "%s" on the me tab', (count, text) => {
    const store = useMessageStore()
    store.setUnreadCount(count)
    expect(store.unreadCount).toBe(count)
    expect(tab.setTabBarBadge).toHaveBeenCalledWith({ index: 4, text })
    expect(tab.removeTabBarBadge).not.toHaveBeenCalled()
  })

  it.each([0, -3, Number.NaN])('a count of %s removes the badge', (count) => {
    useMessageStore().setUnreadCount(count)
    expect(tab.removeTabBarBadge).toHaveBeenCalledWith({ index: 4 })
    expect(tab.setTabBarBadge).not.toHaveBeenCalled()
  })

  it('keeps the count when the tab bar refuses, and raises nothing', async () => {
    tab.setTabBarBadge.mockImplementationOnce(() => Promise.reject(new Error('no tab bar')))
    tab.removeTabBarBadge.mockImplementationOnce(() => {
      throw new Error('no tab bar')
    })
    const store = useMessageStore()
    expect(() => store.setUnreadCount(5)).not.toThrow()
    expect(() => store.setUnreadCount(0)).not.toThrow()
    await Promise.resolve()
    expect(store.unreadCount).toBe(0)
  })
})
