// Push service client interface. The web build connects over MQTT (loaded lazily).
export interface PushMessage {
  channel: string
  content: string
}

export interface PushClient {
  connect(callbacks: {
    onSuccess?: () => void
    onFailed?: (error: { code?: number; content?: string }) => void
    onProgress?: (attempts: number) => void
  }): void
  subscribe(options: {
    channel: string
    onMessage: (message: PushMessage) => void
    onSuccess?: () => void
    onFailed?: (error: unknown) => void
  }): void
  onNotificationTap(handler: (content: unknown) => void): void
  setBadge(count: number): Promise<void>
  onDisconnected?(handler: () => void): void
  onReconnected?(handler: () => void): void
}

export interface PushClientOptions {
  host: string
  appkey: string
  modules: string[]
  allowNotification: boolean
}

/** Creates the platform's push client, or nothing when no push library is available. */
export function createPlatformPushClient(_options: PushClientOptions): PushClient | undefined {
  return undefined
}
