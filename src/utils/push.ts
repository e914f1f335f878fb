// The app's push client: created and connected once at start-up.
import type { InjectionKey } from 'vue'
import { createPlatformPushClient, type PushClient } from '@/platform/push'
import { settings } from '@/config/settings'
import { log } from '@/platform/log'

export const PUSH_CLIENT: InjectionKey<PushClient | undefined> = Symbol('pushClient')

export function setupPushClient(): PushClient | undefined {
  try {
    const client = createPlatformPushClient({
      host: settings.pushRegionHost,
      appkey: settings.pushAppKey,
      modules: ['pubsub'],
      allowNotification: true,
    })
    if (!client) {
      log('warn', 'utils/push', '推送库未加载，应用在没有推送的情况下运行')
      return undefined
    }
    return client
  } catch (err) {
    log('error', 'utils/push', '推送客户端创建失败', err)
    return undefined
  }
}
