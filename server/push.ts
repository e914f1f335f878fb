// The push service stand-in: an MQTT broker (aedes) over WebSocket at /mqtt on the same server.
// A channel is a topic. Only the backend publishes; a client signs in with the customer's token as
// its MQTT password and may subscribe to that customer's own channels only.
// Areas publish through ctx.events: events.emit('push', { channel, payload }).
import { Aedes, type AuthenticateError, type Client } from 'aedes'
import { WebSocketServer, createWebSocketStream, type WebSocket } from 'ws'
import type { FastifyInstance } from 'fastify'
import type { ServerEvents } from './events'

interface PushEvent {
  channel: string
  /** A text is sent as it stands, anything else as JSON. */
  payload: unknown
}

interface SubscriptionRecord {
  clientId: string
  channel: string
  time: number
}

export interface PushBroker {
  publish(event: PushEvent): Promise<void>
  /** Closes every client connection; clients reconnect by themselves. */
  dropConnections(): void
  readonly subscriptions: SubscriptionRecord[]
  /** The channels each connected client holds now. */
  liveSubscriptions(): { clientId: string; channel: string }[]
}

export interface PushOptions {
  testMode: boolean
  events: ServerEvents
  /** When set, a client must present it as its MQTT user name. */
  appKey?: string
  /** The customer id of an unexpired sign-in token. */
  customerOf: (token: string) => number | undefined
}

/** The channels a customer may subscribe to: their own two, never a wildcard. */
function maySubscribe(customerId: number, channel: string): boolean {
  return channel === `client_${customerId}` || channel === `order_notify_user_${customerId}`
}

const SUBACK_REFUSED = 128

function refusal(message: string, returnCode: 4 | 5): AuthenticateError {
  const error = new Error(message) as AuthenticateError
  error.returnCode = returnCode
  return error
}

export async function attachPushBroker(app: FastifyInstance, options: PushOptions): Promise<PushBroker> {
  const sessions = new WeakMap<Client, { customer: number; token: string }>()
  /** The client's customer while its token is unexpired; an expired session is ended. */
  const customerOf = (client: Client | null): number | undefined => {
    const session = client ? sessions.get(client) : undefined
    if (!session) return undefined
    if (options.customerOf(session.token) === session.customer) return session.customer
    sessions.delete(client!)
    client!.close()
    return undefined
  }
  const broker = await Aedes.createBroker({
    authenticate(client, username, password, done) {
      if (options.appKey && username !== options.appKey) return done(refusal('bad app key', 4), null)
      const token = password ? password.toString('utf8') : ''
      const customer = token ? options.customerOf(token) : undefined
      if (customer === undefined) return done(refusal('not signed in', 5), null)
      sessions.set(client, { customer, token })
      done(null, true)
    },
    // Nothing reaches a session whose token has expired since it signed in.
    authorizeForward(client, packet) {
      return customerOf(client) === undefined ? null : packet
    },
    authorizePublish(client, _packet, done) {
      done(client ? new Error('clients may not publish') : null)
    },
    authorizeSubscribe(client, subscription, done) {
      const customer = customerOf(client)
      const allowed = customer !== undefined && maySubscribe(customer, subscription.topic)
      done(null, allowed ? subscription : null)
    },
  })
  const subscriptions: SubscriptionRecord[] = []
  const live = new Map<string, Set<string>>()
  broker.on('subscribe', (all, client) => {
    const subs = all.filter((s) => (s.qos as number) !== SUBACK_REFUSED)
    for (const s of subs) subscriptions.push({ clientId: client.id, channel: s.topic, time: Date.now() })
    const held = live.get(client.id) ?? new Set<string>()
    for (const s of subs) held.add(s.topic)
    live.set(client.id, held)
  })
  broker.on('unsubscribe', (topics, client) => {
    for (const topic of topics) live.get(client.id)?.delete(topic)
  })
  broker.on('clientDisconnect', (client) => live.delete(client.id))
  // At the latest at its next keep-alive, a session whose token has expired ends.
  broker.on('ping', (_packet, client) => void customerOf(client))
  const liveSubscriptions = () =>
    [...live].flatMap(([clientId, held]) => [...held].map((channel) => ({ clientId, channel })))

  const sockets = new Set<WebSocket>()
  const wss = new WebSocketServer({ server: app.server, path: '/mqtt' })
  wss.on('connection', (socket, request) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
    broker.handle(createWebSocketStream(socket), request)
  })

  const publish = ({ channel, payload }: PushEvent) =>
    new Promise<void>((resolve, reject) => {
      const text = typeof payload === 'string' ? payload : JSON.stringify(payload)
      broker.publish(
        { cmd: 'publish', topic: channel, payload: Buffer.from(text), qos: 0, retain: false, dup: false },
        (err) => (err ? reject(err) : resolve()),
      )
    })
  const dropConnections = () => {
    for (const socket of sockets) socket.terminate()
  }

  options.events.on('push', (event: PushEvent) => void publish(event))
  options.events.on('reset', () => (subscriptions.length = 0))

  app.addHook('preClose', (done) => {
    dropConnections()
    wss.close()
    broker.close(() => done())
  })

  if (options.testMode) {
    app.post('/__test/push/publish', async (request) => {
      await publish(request.body as PushEvent)
      return { ok: true }
    })
    app.post('/__test/push/drop', async () => {
      dropConnections()
      return { ok: true }
    })
    app.get('/__test/push/subscriptions', async () => subscriptions)
    app.get('/__test/push/live', async () => liveSubscriptions())
  }

  return { publish, dropConnections, subscriptions, liveSubscriptions }
}
