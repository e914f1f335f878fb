// The push connection off the page's main thread: this module worker owns the MQTT client and posts
// its events to the page, which drives it through pushWorkerClient.ts.
import { connect, type MqttClient } from 'mqtt'
import type { FromPushWorker, ToPushWorker } from './pushWorkerProtocol'

const scope = self as unknown as {
  postMessage(message: FromPushWorker): void
  onmessage: ((event: MessageEvent<ToPushWorker>) => void) | null
  close(): void
}
const post = (message: FromPushWorker) => scope.postMessage(message)
let client: MqttClient | undefined

function open(url: string, options: Parameters<typeof connect>[1]): void {
  // Placed after the spread so that it overrides the page's options: 0 turns off the client's own
  // retries, and a new attempt waits for a reconnect message.
  const current = connect(url, { ...options, reconnectPeriod: 0 })
  client = current
  current.on('connect', () => post({ type: 'connect' }))
  current.on('close', () => post({ type: 'close' }))
  // A numeric code is an MQTT reason code from the broker; socket failures carry a text code or
  // none.
  current.on('error', (error: Error & { code?: number | string }) =>
    post({
      type: 'error',
      code: error.code,
      message: error.message,
      refused: typeof error.code === 'number',
    }),
  )
  // Copies the bytes into their own buffer, as a Buffer can be a view of a larger one that would
  // be cloned whole.
  current.on('message', (topic, payload) =>
    post({ type: 'message', topic, payload: new Uint8Array(payload) }),
  )
}

scope.onmessage = ({ data }) => {
  switch (data.type) {
    case 'connect':
      open(data.url, data.options)
      break
    case 'subscribe':
      // The id is echoed so that the page can match the answer to its request.
      client?.subscribe(data.topic, { qos: data.qos }, (error, granted) =>
        post({
          type: 'subscribed',
          id: data.id,
          error: error?.message,
          granted: granted?.map((g) => ({ qos: g.qos })),
        }),
      )
      break
    case 'reconnect':
      if (!client) break
      // Set before reconnecting, because the client builds its next login from these options.
      client.options.password = data.password
      client.reconnect()
      break
    case 'end':
      // The worker closes only once the client has finished ending.
      if (client) client.end(data.force, () => scope.close())
      else scope.close()
      break
  }
}
