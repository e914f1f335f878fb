// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import mqtt, { type MqttClient } from 'mqtt'
import { buildServer, type StandIn } from './app'

let standIn: StandIn
let url = ''
const clients: MqttClient[] = []

beforeAll(async () => {
  standIn = await buildServer({ testMode: true })
  await standIn.app.listen({ port: 0, host: '127.0.0.1' })
  url = `ws://127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}/mqtt`
})

afterAll(async () => {
  clients.forEach((c) => c.end(true))
  await standIn.app.close()
})

async function connect(): Promise<MqttClient> {
  const client = await mqtt.connectAsync(url, { reconnectPeriod: 0 })
  clients.push(client)
  return client
}

describe('push broker', () => {
  it('delivers what the backend publishes and nothing a client publishes', async () => {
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
    await expect.poll(() => received).toEqual(['{"type":"shop_product_update","shop_id":8}'])
    expect(standIn.push.subscriptions.map((s) => s.channel)).toEqual(['client_1'])
  })
})
