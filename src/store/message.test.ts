import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const tab = vi.hoisted(() => ({
  setTabBarBadge: vi.fn(() => Promise.resolve()),
  removeTabBarBadge: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/router', async (original) => ({ ...(await original<object>()), ...tab }))

import { heldBackend, type Handler, type HeldBackend } from '@/test/heldBackend'
import { useMessageStore } from './message'

const UNREAD = '/client/message/getUnreadCount'

let backend: HeldBackend

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  backend = heldBackend()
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

  it.each<[string, Handler, number]>([
    ['keeps the count of code 10000', () => ({ code: 10000, msg: '', data: { count: 12 } }), 12],
    ['reads a missing count as 0', () => ({ code: 10000, msg: '', data: {} }), 0],
    ['ignores another code', () => ({ code: 10011, msg: '', data: { count: 3 } }), 5],
    ['ignores a raised answer', () => ({ code: 500, msg: 'x', data: null }), 5],
  ])('loadUnreadCount %s', async (_name, answer, expected) => {
    const store = useMessageStore()
    store.setUnreadCount(5)
    backend.answerRecord(UNREAD, answer)
    await store.loadUnreadCount()
    expect(store.unreadCount).toBe(expected)
    expect(backend.bodies(UNREAD)).toEqual([{}])
  })
})
