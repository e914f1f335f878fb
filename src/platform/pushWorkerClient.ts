// The page's side of the push worker: an MQTT client (MqttLike) whose connection runs in
// mqttWorker.ts. The page keeps the reconnection loop, so that each attempt reads the password set
// in its 'reconnect' handler, as the library does on the main thread.
import type { MqttConnect, MqttConnectOptions, MqttLike } from './push'
import type { FromPushWorker, ToPushWorker } from './pushWorkerProtocol'

/** A Worker, or a fake of it in tests. */
export interface PushWorkerPort {
  postMessage(message: ToPushWorker): void
  onmessage: ((event: { data: FromPushWorker }) => void) | null
  onerror: ((event: unknown) => void) | null
}

type Listener = (...args: never[]) => void

export function workerConnect(createPort: () => PushWorkerPort): MqttConnect {
  return (url: string, options: MqttConnectOptions): MqttLike => {
    const port = createPort()
    const listeners = new Map<string, Listener[]>()
    const subscriptions = new Map<number, (error: Error | null, granted?: { qos: number }[]) => void>()
    let nextId = 1
    let timer: ReturnType<typeof setInterval> | undefined
    /** After a refusal, only reconnect() connects again; after end(), nothing does. */
    let suppressed = false
    let ended = false

    const fire = (event: string, ...args: unknown[]) => {
      for (const listener of listeners.get(event) ?? []) (listener as (...a: unknown[]) => void)(...args)
    }
    const stopLoop = () => {
      clearInterval(timer)
      timer = undefined
    }
    const attempt = () => {
      fire('reconnect')
      port.postMessage({ type: 'reconnect', password: client.options.password })
    }

    const client: MqttLike = {
      options: { password: options.password },
      on(event: string, listener: Listener) {
        listeners.set(event, [...(listeners.get(event) ?? []), listener])
        return client
      },
      subscribe(topic, { qos }, callback) {
        const id = nextId++
        subscriptions.set(id, callback)
        port.postMessage({ type: 'subscribe', id, topic, qos })
        return client
      },
      reconnect() {
        if (ended) return client
        suppressed = false
        stopLoop()
        attempt()
        return client
      },
      end(force = false) {
        ended = true
        stopLoop()
        port.postMessage({ type: 'end', force })
        return client
      },
    } as MqttLike

    port.onmessage = ({ data }) => {
      if (ended) return
      switch (data.type) {
        case 'connect':
          stopLoop()
          fire('connect')
          break
        case 'close':
          fire('close')
          if (!suppressed && !timer && options.reconnectPeriod > 0)
            timer = setInterval(attempt, options.reconnectPeriod)
          break
        case 'error':
          if (data.refused) {
            suppressed = true
            stopLoop()
          }
          fire('error', Object.assign(new Error(data.message), { code: data.code }))
          break
        case 'message':
          fire('message', data.topic, data.payload)
          break
        case 'subscribed': {
          const callback = subscriptions.get(data.id)
          subscriptions.delete(data.id)
          callback?.(data.error === undefined ? null : new Error(data.error), data.granted)
          break
        }
      }
    }
    // The worker's script did not load or failed at its start: no connection will stand.
    port.onerror = () => {
      if (ended) return
      ended = true
      stopLoop()
      fire('error', new Error('push worker failed to start'))
    }
    port.postMessage({ type: 'connect', url, options })
    return client
  }
}
