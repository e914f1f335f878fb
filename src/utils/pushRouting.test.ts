import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushClient, SubscribeOptions } from '@/platform/push'
import { getStorage, setStorage, clearStorage } from '@/platform/storage'
import { off, on } from '@/platform/events'
import { showToast } from '@/platform/ui'
import { t } from '@/utils/i18n'
import { getCurrentPages, navigateTo, switchTab, type AppUrl } from '@/platform/router'
import {
  handleNotificationTap,
  onCatalogueMessage,
  onOrderEventMessage,
  resubscribeAfterReconnect,
  safeJumpUrl,
  subscribeUserChannels,
  takeNotificationJump,
} from './pushRouting'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => [{ route: 'pages/home/index', options: {} }]),
}))

function fakeClient() {
  const subs: SubscribeOptions[] = []
  const client: PushClient = {
    connect: () => {},
    subscribe: (s) => subs.push(s),
    onNotificationTap: () => {},
    setBadge: () => {},
  }
  const deliver = (channel: string, content: string) =>
    subs.filter((s) => s.channel === channel).forEach((s) => s.onMessage({ channel, content }))
  return { client, subs, deliver }
}

beforeEach(() => {
  vi.clearAllMocks()
  clearStorage()
  off('notification_jump_ready')
  off('switchShop')
  off('goeasy_reconnected')
})
afterEach(() => vi.useRealTimers())

describe('jump addresses', () => {
  it.each([
    ['/pages_order/orderDetail/index?order_id=55', '/pages_order/orderDetail/index?order_id=55'],
    ['pages_me/message/index', '/pages_me/message/index'],
    ['https://elsewhere.example/x', undefined],
    ['//elsewhere.example/pages_me/message/index', undefined],
    ['javascript:alert(1)', undefined],
    ['/pages/nowhere/index', undefined],
    ['/pages_order/orderDetail/index?order_id=5%20or%201', undefined],
  ])('safeJumpUrl(%j) is %j', (url, safe) => expect(safeJumpUrl(url)).toBe(safe))
})

describe('channel messages', () => {
  it('acts only on known types with whole-number ids, and hands on every JSON record', () => {
    const { client, deliver } = fakeClient()
    const onAnyMessage = vi.fn()
    subscribeUserChannels(1, {
      client,
      source: 'test',
      onClientMessage: onCatalogueMessage,
      onOrderMessage: onOrderEventMessage,
      onAnyMessage,
    })
    deliver('client_1', '{"type":"shop_product_update","shop_id":8}')
    deliver('client_1', '{"type":"shop_product_update"}')
    deliver('client_1', '{"type":"shop_product_update","shop_id":"8; x"}')
    deliver('client_1', 'not json')
    deliver('order_notify_user_1', '{"type":"new_order","order_id":3}')
    deliver('order_notify_user_1', '{"type":"order_status_changed","order_id":"4"}')
    deliver('order_notify_user_1', '{"type":"new_order"}')
    deliver('order_notify_user_1', '{"type":"refund","order_id":3}')
    expect(typeof getStorage('force_refresh_shop_8')).toBe('number')
    expect(Object.keys(localStorage).filter((k) => k.startsWith('force_refresh_shop_'))).toEqual([
      'force_refresh_shop_8',
    ])
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual([
      { title: t('showToast.newOrderNotification'), icon: 'none', duration: 3000 },
      { title: t('showToast.orderStatusUpdate'), icon: 'none', duration: 3000 },
    ])
    expect(onAnyMessage.mock.calls.map(([kind]) => kind)).toEqual([
      ...['client', 'client', 'client'],
      ...['order', 'order', 'order', 'order'],
    ])
    expect(onAnyMessage).toHaveBeenCalledWith('client', { type: 'shop_product_update' })
  })

  it('skips on the guard, without a client or user id, and for channels already held', () => {
    const { client, subs } = fakeClient()
    subscribeUserChannels(1, { client, source: 'test', guard: () => 'not connected' })
    subscribeUserChannels(undefined, { client, source: 'test' })
    subscribeUserChannels(1, { client: undefined, source: 'test' })
    expect(subs).toHaveLength(0)
    subscribeUserChannels('7', { client, source: 'test', isSubscribed: (c) => c === 'client_7' })
    expect(subs.map((s) => s.channel)).toEqual(['order_notify_user_7'])
  })

  it('reports each channel subscribed with its kind', () => {
    const { client, subs } = fakeClient()
    const onSubscribed = vi.fn()
    subscribeUserChannels(1, { client, source: 'test', onSubscribed })
    subs.forEach((s) => s.onSuccess?.())
    expect(onSubscribed.mock.calls).toEqual([
      ['client_1', 'client'],
      ['order_notify_user_1', 'order'],
    ])
  })
})

describe('reconnect step', () => {
  it.each([
    [{ id: 3 }, ['client_3', 'order_notify_user_3']],
    [JSON.stringify({ id: 3 }), ['client_3', 'order_notify_user_3']],
    [undefined, []],
  ])('with stored userInfo %j subscribes %j and always tells the pages', (user, channels) => {
    if (user !== undefined) localStorage.setItem('userInfo', JSON.stringify(user))
    const { client, subs, deliver } = fakeClient()
    const heard = vi.fn()
    on('goeasy_reconnected', heard)
    resubscribeAfterReconnect(client)
    expect(subs.map((s) => s.channel)).toEqual(channels)
    expect(heard).toHaveBeenCalledTimes(1)
    deliver('order_notify_user_3', '{"type":"new_order","order_id":1}')
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('tapped notifications', () => {
  it('a shop update marks the catalogue, switches to it and 300 ms later names the shop', async () => {
    vi.useFakeTimers()
    const switched = vi.fn()
    on('switchShop', switched)
    handleNotificationTap(JSON.stringify({ type: 'shop_product_update', shop_id: 8 }))
    expect(typeof getStorage('force_refresh_shop_8')).toBe('number')
    expect(switchTab).toHaveBeenCalledWith('/pages/category/index')
    expect(getStorage('notification_jump')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(299)
    expect(switched).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(switched).toHaveBeenCalledWith({ shopId: 8 })
  })

  it.each([
    [{ order_id: 12 }, '/pages_order/orderDetail/index?order_id=12'],
    [{ order_id: '12' }, '/pages_order/orderDetail/index?order_id=12'],
    [
      { jump_url: '/pages_order/orderDetail/index?order_id=55' },
      '/pages_order/orderDetail/index?order_id=55',
    ],
    [{ jump_url: 'https://elsewhere.example/x' }, undefined],
    [{ jump_url: 'https://elsewhere.example/x', order_id: 9 }, '/pages_order/orderDetail/index?order_id=9'],
    [{ order_id: '12 OR 1' }, undefined],
    ['not json', undefined],
    [undefined, undefined],
  ])('tap %j opens %j', (content, target) => {
    handleNotificationTap(content)
    if (target) expect(vi.mocked(navigateTo).mock.calls).toEqual([[target]])
    else expect(navigateTo).not.toHaveBeenCalled()
    expect(getStorage('notification_jump')).toBeUndefined()
  })

  it('opens an order once when a listener takes the stored jump', () => {
    on('notification_jump_ready', () => {
      const jump = takeNotificationJump()
      expect(jump).toEqual({
        type: 'order_detail',
        order_id: '55',
        jump_url: '/pages_order/orderDetail/index?order_id=55',
      })
      void navigateTo((jump!.type === 'order_detail' ? jump!.jump_url! : '') as AppUrl)
    })
    handleNotificationTap({ jump_url: '/pages_order/orderDetail/index?order_id=55' })
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('on a cold start leaves the jump stored for the shops tab', () => {
    vi.mocked(getCurrentPages).mockReturnValueOnce([])
    handleNotificationTap({ type: 'new_order', order_id: 4 })
    expect(navigateTo).not.toHaveBeenCalled()
    expect(getStorage('notification_jump')).toEqual({ type: 'order_detail', order_id: '4' })
  })

  it('stores an empty order id for a jump address without one', () => {
    vi.mocked(getCurrentPages).mockReturnValueOnce([])
    handleNotificationTap({ jump_url: '/pages_me/message/index' })
    expect(getStorage('notification_jump')).toEqual({
      type: 'order_detail',
      order_id: '',
      jump_url: '/pages_me/message/index',
    })
  })

  it('a stored jump that does not hold is removed and ignored', () => {
    setStorage('notification_jump', {
      type: 'order_detail',
      order_id: 'x',
      jump_url: 'https://elsewhere.example',
    })
    expect(takeNotificationJump()).toBeUndefined()
    expect(getStorage('notification_jump')).toBeUndefined()
  })
})
