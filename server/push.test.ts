// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import mqtt, { type MqttClient } from 'mqtt'
import { buildServer, type StandIn } from './app'
import { DEMO_TOKEN } from './areas/user'

let standIn: StandIn
let url = ''
const clients: MqttClient[] = []

beforeAll(async () => {
  standIn = await buildServer({ testMode: true })
  // MQTT over WebSocket needs a real socket, which inject does not open. Port 0 lets the system
  // choose a free port, so the URL can be built only after listening has begun.
  await standIn.app.listen({ port: 0, host: '127.0.0.1' })
  url = `ws://127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}/mqtt`
})

afterAll(async () => {
  // Forces the sockets shut without waiting for pending acknowledgements, before the server itself
  // closes.
  clients.forEach((c) => c.end(true))
  await standIn.app.close()
})

async function connect(password: string | null = DEMO_TOKEN): Promise<MqttClient> {
  // MQTT sends a password only with a user name; the stand-in takes any unless an app key is set.
  const client = await mqtt.connectAsync(url, {
    reconnectPeriod: 0,
    username: 'vorn',
    password: password ?? undefined,
  })
  // A refused connection throws above, so only accepted clients are kept for the clean-up. With
  // reconnectPeriod 0 a client that is dropped stays closed, which the expiry tests wait for.
  clients.push(client)
  return client
}

const OTHER_TOKEN = 'other-customer-token'

/** The granted QoS of each channel, 128 where refused. */
async function grants(client: MqttClient, channels: string[]): Promise<number[]> {
  const qos: number[] = []
  for (const channel of channels) {
    // One request per channel keeps the results apart; a rejected subscription is recorded as 128
    // and the loop goes on.
    qos.push(
      await client.subscribeAsync(channel).then(
        ([granted]) => granted!.qos,
        () => 128,
      ),
    )
  }
  return qos
}

describe('push broker', () => {
  it('delivers what the backend publishes and nothing a client publishes', async () => {
    // Both clients sign in as the same customer, so the publish is refused even on a channel that
    // customer may listen to.
    const listener = await connect()
    const other = await connect()
    await listener.subscribeAsync('client_1')
    const received: string[] = []
    listener.on('message', (_topic, payload) => received.push(payload.toString()))

    // The broker refuses it (dropping that client) before the backend's message goes out.
    await Promise.race([
      other.publishAsync('client_1', '{"type":"shop_product_update","shop_id":1}', { qos: 1 }),
      new Promise<void>((resolve) => other.once('close', () => resolve())),
    ]).catch(() => {})
    standIn.events.emit('push', { channel: 'client_1', payload: { type: 'shop_product_update', shop_id: 8 } })
    // Delivery crosses a socket, hence the polling. The client's message named shop 1 and the
    // backend's shop 8, so a single entry with 8 shows which one arrived.
    await expect.poll(() => received).toEqual(['{"type":"shop_product_update","shop_id":8}'])
    expect(standIn.push.subscriptions.map((s) => s.channel)).toEqual(['client_1'])
  })
})

describe('who may listen', () => {
  // Runs after the file's outer beforeAll, so the server exists. The token is given no expiry and
  // takes the table's default.
  beforeAll(() => {
    standIn.db.prepare("INSERT INTO users (id, phone, username) VALUES (2, '13900000000', 'Other')").run()
    standIn.db.prepare('INSERT INTO tokens (token, user_id) VALUES (?, 2)').run(OTHER_TOKEN)
  })

  it.each([
    ['no password', null],
    ['an unknown token', 'made-up'],
  ])('refuses a client with %s', async (_name, password) => {
    await expect(connect(password)).rejects.toThrow(/Not authorized/i)
  })

  it('refuses an expired token', async () => {
    standIn.db.prepare('UPDATE tokens SET expires = ? WHERE token = ?').run(Date.now() - 1, OTHER_TOKEN)
    await expect(connect(OTHER_TOKEN)).rejects.toThrow(/Not authorized/i)
    // Valid again for a minute, because a later test signs in with the same token.
    standIn.db.prepare('UPDATE tokens SET expires = ? WHERE token = ?').run(Date.now() + 60_000, OTHER_TOKEN)
  })

  it('ends a session whose token expires: nothing more is delivered, at the latest at its keep-alive', async () => {
    const expiring = (token: string) =>
      standIn.db
        .prepare('INSERT INTO tokens (token, user_id, expires) VALUES (?, 2, ?)')
        .run(token, Date.now() + 60_000)
    const expire = (token: string) =>
      standIn.db.prepare('UPDATE tokens SET expires = ? WHERE token = ?').run(Date.now() - 1, token)

    expiring('short-1')
    const listener = await connect('short-1')
    await listener.subscribeAsync('client_2')
    const received: string[] = []
    listener.on('message', (_topic, payload) => received.push(payload.toString()))
    // Changes only the database row while the session is already open, so the broker has to notice
    // the expiry after sign-in.
    expire('short-1')
    standIn.events.emit('push', { channel: 'client_2', payload: 'after expiry' })
    // Waiting for the close first makes the empty list final: nothing can arrive afterwards.
    await new Promise<void>((resolve) => listener.once('close', () => resolve()))
    expect(received).toEqual([])

    expiring('short-2')
    // Nothing is pushed to this client, so its one-second keep-alive is the only traffic that can
    // reveal the expired token. If the session stayed open, the test would time out.
    const idle = await mqtt.connectAsync(url, {
      reconnectPeriod: 0,
      username: 'vorn',
      password: 'short-2',
      keepalive: 1,
    })
    clients.push(idle)
    expire('short-2')
    await new Promise<void>((resolve) => idle.once('close', () => resolve()))
  })

  it('grants a customer their own channels only, never a wildcard', async () => {
    const own = await connect(DEMO_TOKEN)
    // 0 is the granted QoS for the customer's own two channels; another customer's channels and
    // both wildcards give 128.
    expect(
      await grants(own, ['client_1', 'order_notify_user_1', 'order_notify_user_2', 'client_2', '#', '+']),
    ).toEqual([0, 0, 128, 128, 128, 128])
    const other = await connect(OTHER_TOKEN)
    expect(await grants(other, ['order_notify_user_2', 'order_notify_user_1'])).toEqual([0, 128])

    const received: string[] = []
    own.on('message', (topic) => received.push(`1:${topic}`))
    other.on('message', (topic) => received.push(`2:${topic}`))
    for (const channel of ['order_notify_user_1', 'order_notify_user_2']) {
      await standIn.app.inject({
        method: 'POST',
        url: '/__test/push/publish',
        payload: { channel, payload: {} },
      })
    }
    // The prefix tells which client received the topic. The two sockets may deliver in either
    // order, so the list is sorted before it is compared.
    await expect.poll(() => received.sort()).toEqual(['1:order_notify_user_1', '2:order_notify_user_2'])
  })
})
