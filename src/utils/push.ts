// The app's push client: created and connected once at start-up.
import type { InjectionKey } from 'vue'
import { createPlatformPushClient, type PushClient, type PushClientOptions } from '@/platform/push'
import { settings } from '@/config/settings'
import { log } from '@/platform/log'
import { removeStorage, setStorage } from '@/platform/storage'
import { emit } from '@/platform/events'

/** What channel messages and tapped notifications do: loaded when the first one comes. */
const routing = () => import('./pushRouting')

export const PUSH_CLIENT: InjectionKey<PushClient | undefined> = Symbol('pushClient')

const SOURCE = 'utils/push'

type Factory = (options: PushClientOptions) => PushClient | undefined

function connectPushClient(client: PushClient): void {
  client.connect({
    onSuccess() {
      setStorage('__goEasyConnected', true)
      emit('goeasy_connected')
    },
    onFailed: (error) => log('error', SOURCE, '推送连接失败', error.code, error.content),
    onProgress: (attempts) => log('log', SOURCE, '推送连接中', attempts),
  })
}

/**
 * Drops the connection with every channel subscription on it and connects afresh, as at start-up,
 * so that the next customer on the phone is subscribed to nothing of the previous one.
 */
export function resetPushClient(client: PushClient | undefined): void {
  if (!client?.disconnect) return
  try {
    client.disconnect()
    removeStorage('__goEasyConnected')
    connectPushClient(client)
  } catch (err) {
    log('error', SOURCE, '推送连接重置失败', err)
  }
}

export function setupPushClient(create: Factory = createPlatformPushClient): PushClient | undefined {
  try {
    const client = create({
      host: settings.pushRegionHost,
      appkey: settings.pushAppKey,
      modules: ['pubsub'],
      allowNotification: true,
    })
    if (!client) {
      log('warn', SOURCE, '推送库未加载，应用在没有推送的情况下运行')
      return undefined
    }
    connectPushClient(client)
    client.onNotificationTap((content) => void routing().then((m) => m.handleNotificationTap(content)))
    try {
      client.setBadge(0, {
        onFailed: (err) => log('warn', SOURCE, '角标清零失败', err),
      })
    } catch (err) {
      log('warn', SOURCE, '角标清零出错', err)
    }
    client.onDisconnected?.(() => log('warn', SOURCE, '推送连接断开，等待自动重连'))
    client.onReconnected?.(() => void routing().then((m) => m.resubscribeAfterReconnect(client)))
    if (import.meta.env.MODE === 'e2e') {
      void import('./pushTestHooks').then((m) => m.installPushTestHooks(client))
    }
    return client
  } catch (err) {
    log('error', SOURCE, '推送客户端创建失败', err)
    return undefined
  }
}
