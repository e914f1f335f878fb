// Push service client. The web build speaks MQTT over WebSocket (a channel is a topic); the MQTT
// library runs in a module worker that owns the connection (mqttWorker.ts), started only once a
// signed-in page has painted, so it stays out of the first load and off the main thread.
import { exposeForTests } from './testRecord'
import { signInToken } from './session'
import { appConfig } from '@/config/app'
import { getStorage } from './storage'
import { whenPushNeeded } from './pushNeed'
import { isNative } from './native'
import { workerConnect, type PushWorkerPort } from './pushWorkerClient'

export interface PushMessage {
  channel: string
  content: string
}

interface PushError {
  code?: number | string
  content?: string
}

interface ConnectCallbacks {
  onSuccess?: () => void
  onFailed?: (error: PushError) => void
  onProgress?: (attempts: number) => void
}

export interface SubscribeOptions {
  channel: string
  onMessage: (message: PushMessage) => void
  onSuccess?: () => void
  onFailed?: (error: PushError) => void
}

export interface PushClient {
  connect(callbacks: ConnectCallbacks): void
  /** Subscriptions made before the connection stands are sent once it does. */
  subscribe(options: SubscribeOptions): void
  onNotificationTap(handler: (content: unknown) => void): void
  setBadge(count: number, callbacks?: { onSuccess?: () => void; onFailed?: (error: unknown) => void }): void
  /** The connection was lost; its subscriptions are gone and the client reconnects by itself. */
  onDisconnected?(handler: () => void): void
  /** The connection stands again after a loss. */
  onReconnected?(handler: () => void): void
  /** Ends the connection and forgets every subscription; a later connect() starts afresh. */
  disconnect?(): void
}

export interface PushClientOptions {
  /** Broker host; empty means the page's own origin. */
  host: string
  appkey: string
  modules: string[]
  allowNotification: boolean
}

/** The small part of an MQTT client that the push client drives. */
export interface MqttLike {
  on(event: 'connect' | 'reconnect' | 'close', listener: () => void): unknown
  on(event: 'error', listener: (error: Error & { code?: number | string }) => void): unknown
  on(event: 'message', listener: (topic: string, payload: Uint8Array) => void): unknown
  subscribe(
    topic: string,
    options: { qos: 0 | 1 | 2 },
    callback: (error: Error | null | undefined, granted?: { qos: number }[]) => void,
  ): unknown
  end(force?: boolean): unknown
  /** Connects again with the (possibly changed) options. */
  reconnect(): unknown
  /** The live options: a new password is sent with the next connection attempt. */
  options: { password?: string }
}

export interface MqttConnectOptions {
  clientId: string
  username?: string
  /** The customer's sign-in token: the broker admits signed-in customers only. */
  password?: string
  /** A refused connection waits for another sign-in instead of retrying. */
  reconnectOnConnackError: false
  clean: boolean
  resubscribe: boolean
  reconnectPeriod: number
  connectTimeout: number
  keepalive: number
}

export type MqttConnect = (url: string, options: MqttConnectOptions) => MqttLike

export interface PushDeps {
  loadLibrary: () => Promise<MqttConnect>
  /** Resolves when the client may load its library and connect (see pushNeed). */
  whenNeeded: () => Promise<void>
  pageUrl: () => string
  setAppBadge: (count: number) => Promise<void>
  /** The stored sign-in token, if any. */
  signInToken: () => string | undefined
  /** Seconds between keep-alive pings. */
  keepAliveSeconds: number
  /** Sees every message that arrives, before the subscriptions' handlers. */
  onMessage?: (message: PushMessage) => void
}

/** How often a client without a usable token looks for a new sign-in. */
export const SIGN_IN_POLL_MS = 1000

/** The MQTT refusals of a CONNECT for credentials (bad user name or password, not authorised). */
const isCredentialRefusal = (error: { code?: number | string }) => error.code === 4 || error.code === 5

/** The broker address: wss on the configured host, else the page's own origin (ws or wss). */
export function brokerUrl(host: string, pageUrl: string): string {
  if (host) return `wss://${host}/mqtt`
  const page = new URL(pageUrl)
  return `${page.protocol === 'https:' ? 'wss:' : 'ws:'}//${page.host}/mqtt`
}

const tapHandlers: ((content: unknown) => void)[] = []

/** What the native shell calls when a system notification is tapped; on the web, tests call it. */
function deliverNotificationTap(content: unknown): void {
  for (const handler of tapHandlers) handler(content)
}

function randomId(): string {
  const bytes = new Uint8Array(8)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function createMqttPushClient(options: PushClientOptions, deps: PushDeps): PushClient {
  const handlers = new Map<string, SubscribeOptions[]>()
  let pending: SubscribeOptions[] = []
  const lostHandlers: (() => void)[] = []
  const backHandlers: (() => void)[] = []
  let mqtt: MqttLike | undefined
  let online = false
  let everConnected = false
  let started = false
  /** Counts connections; events of an ended one are ignored. */
  let generation = 0

  const send = (sub: SubscribeOptions) => {
    mqtt!.subscribe(sub.channel, { qos: 0 }, (error, granted) => {
      if (error) sub.onFailed?.({ content: error.message })
      else if (granted?.some((g) => g.qos === 128))
        sub.onFailed?.({ code: 128, content: 'subscription refused' })
      else sub.onSuccess?.()
    })
  }

  /** A stored token other than `refused`, once there is one; nothing when the connection ended. */
  const nextToken = async (own: number, refused?: string): Promise<string | undefined> => {
    for (;;) {
      if (own !== generation) return undefined
      const token = deps.signInToken()
      if (token && token !== refused) return token
      await new Promise((resolve) => setTimeout(resolve, SIGN_IN_POLL_MS))
    }
  }

  const start = async (callbacks: ConnectCallbacks) => {
    const own = generation
    await deps.whenNeeded()
    let connect: MqttConnect
    try {
      connect = await deps.loadLibrary()
    } catch (err) {
      callbacks.onFailed?.({ content: `push library failed to load: ${String(err)}` })
      return
    }
    const password = await nextToken(own)
    if (password === undefined) return
    let attempts = 0
    const current = connect(brokerUrl(options.host, deps.pageUrl()), {
      clientId: `vorn_${randomId()}`,
      // MQTT carries a password only with a user name.
      username: options.appkey || 'vorn',
      password,
      reconnectOnConnackError: false,
      clean: true,
      resubscribe: false,
      reconnectPeriod: 1000,
      connectTimeout: appConfig.networkTimeout,
      keepalive: deps.keepAliveSeconds,
    })
    mqtt = current
    const ended = () => own !== generation
    current.on('connect', () => {
      if (ended()) return
      online = true
      const queued = pending
      pending = []
      queued.forEach(send)
      if (!everConnected) {
        everConnected = true
        callbacks.onSuccess?.()
      } else {
        backHandlers.forEach((h) => h())
      }
    })
    current.on('reconnect', () => {
      if (ended()) return
      current.options.password = deps.signInToken() ?? ''
      attempts++
      if (!everConnected) callbacks.onProgress?.(attempts)
    })
    current.on('close', () => {
      if (ended() || !online) return
      online = false
      handlers.clear()
      pending = []
      lostHandlers.forEach((h) => h())
    })
    current.on('error', (error) => {
      if (ended()) return
      if (!everConnected) callbacks.onFailed?.({ code: error.code, content: error.message })
      if (!isCredentialRefusal(error)) return
      // Signed out or expired: connect again once another customer signs in.
      void nextToken(own, current.options.password).then((token) => {
        if (token === undefined || ended()) return
        current.options.password = token
        current.reconnect()
      })
    })
    current.on('message', (topic, payload) => {
      if (ended()) return
      const content = new TextDecoder().decode(payload)
      deps.onMessage?.({ channel: topic, content })
      for (const sub of handlers.get(topic) ?? []) sub.onMessage({ channel: topic, content })
    })
  }

  return {
    connect(callbacks) {
      if (started) return
      started = true
      void start(callbacks)
    },
    subscribe(sub) {
      handlers.set(sub.channel, [...(handlers.get(sub.channel) ?? []), sub])
      if (online) send(sub)
      else pending.push(sub)
    },
    onNotificationTap(handler) {
      tapHandlers.push(handler)
    },
    setBadge(count, callbacks) {
      deps.setAppBadge(count).then(
        () => callbacks?.onSuccess?.(),
        (err: unknown) => callbacks?.onFailed?.(err),
      )
    },
    onDisconnected(handler) {
      lostHandlers.push(handler)
    },
    onReconnected(handler) {
      backHandlers.push(handler)
    },
    disconnect() {
      generation++
      const ended = mqtt
      mqtt = undefined
      online = false
      everConnected = false
      started = false
      handlers.clear()
      pending = []
      ended?.end(true)
    },
  }
}

/** 60 s; browser tests may shorten it through storage "__e2e_push_keepalive". */
function keepAliveSeconds(): number {
  if (import.meta.env.MODE === 'e2e') {
    const seconds = getStorage('__e2e_push_keepalive')
    if (typeof seconds === 'number' && seconds > 0) return seconds
  }
  return 60
}

const webDeps: PushDeps = {
  loadLibrary: async () =>
    workerConnect(
      () =>
        new Worker(new URL('./mqttWorker.ts', import.meta.url), {
          type: 'module',
          name: 'push',
        }) as unknown as PushWorkerPort,
    ),
  whenNeeded: () => whenPushNeeded(),
  pageUrl: () => location.href,
  signInToken: () => signInToken() || undefined,
  keepAliveSeconds: keepAliveSeconds(),
  async setAppBadge(count) {
    const nav = navigator as Navigator & {
      setAppBadge?: (n: number) => Promise<void>
      clearAppBadge?: () => Promise<void>
    }
    if (count === 0 && nav.clearAppBadge) await nav.clearAppBadge()
    else if (nav.setAppBadge) await nav.setAppBadge(count)
  },
}

/**
 * In the native shells the same client shows messages that arrive in the background as system
 * notifications, hands their taps on, and sets the icon's badge.
 */
function nativeDeps(options: PushClientOptions): PushDeps {
  const notifications = import('./native/notifications')
  void notifications.then((m) => m.startNotifications(deliverNotificationTap, options.allowNotification))
  return {
    ...webDeps,
    setAppBadge: async (count) => (await notifications).setIconBadge(count),
    onMessage: (message) => void notifications.then((m) => m.notifyInBackground(message, appConfig.name)),
  }
}

/** Creates the platform's push client, or nothing when no push library is available. */
export function createPlatformPushClient(options: PushClientOptions): PushClient | undefined {
  if (typeof window === 'undefined' || typeof WebSocket === 'undefined') return undefined
  exposeForTests({ pushTap: deliverNotificationTap })
  if (isNative()) return createMqttPushClient(options, nativeDeps(options))
  return createMqttPushClient(options, webDeps)
}
