// The customer's push channels and what their messages and tapped notifications do.
// Channel messages are hints: only known types with whole-number ids act.
import type { PushClient } from '@/platform/push'
import { getStorage, keyFor, removeStorage, setStorage } from '@/platform/storage'
import { listedShop } from '@/utils/shopList'
import { emit } from '@/platform/events'
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import {
  appPageOf,
  appUrlOf,
  getCurrentPages,
  navigateTo,
  pageUrl,
  switchTab,
  type AppUrl,
} from '@/platform/router'
import type { RoutePath } from '@/config/routes'
import { t } from '@/utils/i18n'
import { toId } from '@/utils/ids'
import { handOffShop } from '@/utils/shop'

const SOURCE = 'utils/pushRouting'
const CATALOGUE_TAB = '/pages/category/index'
const ORDER_DETAIL_ROUTE = 'pages_order/orderDetail/index' satisfies RoutePath
const NOTIFICATION_JUMP_KEY = 'notification_jump'

type PushType = 'shop_product_update' | 'new_order' | 'order_status_changed'

/** A channel message or a tapped notification, as sent. */
export interface PushPayload {
  type?: unknown
  shop_id?: unknown
  order_id?: unknown
  jump_url?: unknown
  title?: unknown
}

/** A channel message that passed the checks. */
export interface ChannelMessage {
  type: PushType
  shop_id?: number
  order_id?: number
  title?: string
}

export type NotificationJump =
  { type: 'shop_product'; shop_id: number } | { type: 'order_detail'; order_id: string; jump_url?: string }

/** JSON text or a record; nothing counts as an empty record; anything else is undefined. */
export function parsePushContent(content: unknown): PushPayload | undefined {
  if (content === undefined || content === null) return {}
  let value = content
  if (typeof content === 'string') {
    try {
      value = JSON.parse(content)
    } catch {
      return undefined
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as PushPayload)
    : undefined
}

/** The checked form of a channel message, or undefined when it must be ignored. */
function readChannelMessage(payload: PushPayload): ChannelMessage | undefined {
  const title = typeof payload.title === 'string' ? payload.title : undefined
  if (payload.type === 'shop_product_update') {
    const shopId = toId(payload.shop_id)
    return shopId === null ? undefined : { type: payload.type, shop_id: shopId, title }
  }
  if (payload.type === 'new_order' || payload.type === 'order_status_changed') {
    const orderId = toId(payload.order_id)
    return orderId === null ? undefined : { type: payload.type, order_id: orderId, title }
  }
  return undefined
}

const userChannels = (userId: number) => ({
  client: `client_${userId}`,
  order: `order_notify_user_${userId}`,
})

export function markCatalogueStale(shopId: number): void {
  setStorage(keyFor.forceRefreshShop(shopId), Date.now())
}

/** Client channel of the shops and profile tabs: a catalogue update marks the shop's cache stale. */
export function onCatalogueMessage(message: ChannelMessage): void {
  if (message.type === 'shop_product_update' && message.shop_id !== undefined)
    markCatalogueStale(message.shop_id)
}

/** Order channel of the shops and profile tabs: a short notice per order event. */
export function onOrderEventMessage(message: ChannelMessage): void {
  if (message.type === 'new_order') {
    showToast({ title: t('showToast.newOrderNotification'), icon: 'none', duration: 3000 })
  } else if (message.type === 'order_status_changed') {
    showToast({ title: t('showToast.orderStatusUpdate'), icon: 'none', duration: 3000 })
  }
}

export type ChannelKind = 'client' | 'order'

export interface ChannelSettings {
  client: PushClient | undefined
  /** Names the caller, for the log. */
  source: string
  /** A reason to skip the whole call, or undefined to go on. */
  guard?: () => string | undefined
  /** True when the caller holds the channel already; that channel is skipped. */
  isSubscribed?: (channel: string) => boolean
  onClientMessage?: (message: ChannelMessage) => void
  onOrderMessage?: (message: ChannelMessage) => void
  /** Every message whose content is a JSON record, checked or not, after the handlers above. */
  onAnyMessage?: (kind: ChannelKind, payload: PushPayload) => void
  onSubscribed?: (channel: string, kind: ChannelKind) => void
  onFailed?: (channel: string, kind: ChannelKind, error: unknown) => void
}

/** Subscribes "client_<id>" and "order_notify_user_<id>" with the caller's settings. */
export function subscribeUserChannels(userId: unknown, settings: ChannelSettings): void {
  const id = toId(userId)
  const reason = !settings.client ? 'no push client' : id === null ? 'no user id' : settings.guard?.()
  if (reason !== undefined) {
    log('log', SOURCE, '跳过订阅推送频道', settings.source, reason)
    return
  }
  const client = settings.client!
  const names = userChannels(id!)
  const plan: [ChannelKind, string, ((m: ChannelMessage) => void) | undefined][] = [
    ['client', names.client, settings.onClientMessage],
    ['order', names.order, settings.onOrderMessage],
  ]
  for (const [kind, channel, react] of plan) {
    if (settings.isSubscribed?.(channel)) continue
    client.subscribe({
      channel,
      onMessage(message) {
        const payload = parsePushContent(message.content)
        const checked = payload && readChannelMessage(payload)
        if (checked) react?.(checked)
        else log('warn', SOURCE, '忽略推送消息', channel, message.content)
        if (payload) settings.onAnyMessage?.(kind, payload)
      },
      onSuccess() {
        log('log', SOURCE, '订阅成功', settings.source, channel)
        settings.onSubscribed?.(channel, kind)
      },
      onFailed(error) {
        log('error', SOURCE, '订阅失败', settings.source, channel, error)
        settings.onFailed?.(channel, kind, error)
      },
    })
  }
}

/** After a reconnect: subscribe the stored customer's channels again, then tell the pages. */
export function resubscribeAfterReconnect(client: PushClient): void {
  try {
    const id = toId(getStorage('userInfo')?.id)
    if (id !== null) {
      subscribeUserChannels(id, {
        client,
        source: 'reconnect',
        onClientMessage: onCatalogueMessage,
        onOrderMessage: (message) => log('log', SOURCE, '订单推送', message),
      })
    }
  } catch (err) {
    log('error', SOURCE, '重连后订阅失败', err)
  }
  emit('goeasy_reconnected')
}

/** A page path of the app with its query, or undefined for anything else (schemes, hosts, unknown pages). */
export function safeJumpUrl(value: unknown): AppUrl | undefined {
  const page = appPageOf(value)
  if (!page) return undefined
  const { options, query } = page
  if (options.path === ORDER_DETAIL_ROUTE && 'order_id' in query) {
    const id = toId(query.order_id)
    if (id === null) return undefined
    query.order_id = String(id)
  }
  return appUrlOf({ ...page, query })
}

/** Reads and removes the stored jump; a record that does not hold is removed and ignored. */
export function takeNotificationJump(): NotificationJump | undefined {
  const stored = getStorage(NOTIFICATION_JUMP_KEY)
  removeStorage(NOTIFICATION_JUMP_KEY)
  const record = typeof stored === 'string' ? parsePushContent(stored) : stored
  if (!record || typeof record !== 'object') return undefined
  const r = record as Record<string, unknown>
  if (r.type === 'shop_product') {
    const shopId = toId(r.shop_id)
    return shopId === null ? undefined : { type: 'shop_product', shop_id: shopId }
  }
  if (r.type === 'order_detail') {
    const orderId = toId(r.order_id)
    const jumpUrl = safeJumpUrl(r.jump_url)
    if (orderId === null && jumpUrl === undefined) return undefined
    return { type: 'order_detail', order_id: orderId === null ? '' : String(orderId), jump_url: jumpUrl }
  }
  return undefined
}

/** Opens the page a jump names; failures are logged. */
export function openNotificationJump(jump: NotificationJump): void {
  if (jump.type === 'shop_product') {
    // Also handed over through storage, so the catalogue shows the shop even before "switchShop".
    const row = listedShop(jump.shop_id)
    if (row) handOffShop(row)
    switchTab(CATALOGUE_TAB).then(
      () => setTimeout(() => emit('switchShop', { shopId: jump.shop_id }), 300),
      (err: unknown) => log('error', SOURCE, '切换到产品图册失败', err),
    )
    return
  }
  const target =
    safeJumpUrl(jump.jump_url) ??
    (toId(jump.order_id) !== null
      ? pageUrl(ORDER_DETAIL_ROUTE, { order_id: toId(jump.order_id) })
      : undefined)
  if (!target) return
  navigateTo(target).catch((err: unknown) => log('error', SOURCE, '打开通知页面失败', target, err))
}

/**
 * Stores the jump and tells the pages. A listener that takes the stored jump carries it out;
 * otherwise it is carried out here, unless no page stands yet (a cold start), when it waits
 * in storage for the shops tab.
 */
function deliverJump(jump: NotificationJump): void {
  setStorage(NOTIFICATION_JUMP_KEY, jump)
  emit('notification_jump_ready')
  if (getStorage(NOTIFICATION_JUMP_KEY) === undefined) return
  if (getCurrentPages().length === 0) return
  removeStorage(NOTIFICATION_JUMP_KEY)
  openNotificationJump(jump)
}

function orderIdOfJumpUrl(jumpUrl: string): string {
  return /order_id=(\d+)/.exec(jumpUrl)?.[1] ?? ''
}

/** A tapped system notification. */
export function handleNotificationTap(content: unknown): void {
  const payload = parsePushContent(content)
  if (!payload) {
    log('warn', SOURCE, '通知内容无法解析', content)
    return
  }
  const shopId = toId(payload.shop_id)
  if (payload.type === 'shop_product_update' && shopId !== null) {
    markCatalogueStale(shopId)
    deliverJump({ type: 'shop_product', shop_id: shopId })
    return
  }
  const jumpUrl = safeJumpUrl(payload.jump_url)
  if (payload.jump_url !== undefined && payload.jump_url !== '' && jumpUrl === undefined) {
    log('warn', SOURCE, '通知跳转地址不是应用页面，不打开', payload.jump_url)
  }
  const orderId = toId(payload.order_id)
  if (jumpUrl !== undefined) {
    const id = orderId !== null ? String(orderId) : orderIdOfJumpUrl(jumpUrl)
    deliverJump({ type: 'order_detail', order_id: id, jump_url: jumpUrl })
    return
  }
  if (orderId !== null) {
    deliverJump({ type: 'order_detail', order_id: String(orderId) })
    return
  }
  log('log', SOURCE, '通知无需跳转', payload)
}
