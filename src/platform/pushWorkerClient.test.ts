/*
 * Tests the page's side of the push worker: the MQTT-like client that workerConnect returns,
 * driven through a fake port instead of a real worker. Messages to the worker collect in sent,
 * tell plays the worker's answers, and events records what the client hands to its listeners.
 * Retry timing is expected on this side, so fake timers decide when a reconnect message goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MqttConnectOptions } from './push'
import type { FromPushWorker, ToPushWorker } from './pushWorkerProtocol'
import { workerConnect, type PushWorkerPort } from './pushWorkerClient'

const OPTIONS: MqttConnectOptions = {
  clientId: 'vorn_1',
  username: 'key',
  password: 'token-1',
  reconnectOnConnackError: false,
  clean: true,
  resubscribe: false,
  reconnectPeriod: 1000,
  connectTimeout: 10000,
  keepalive: 60,
}

function setup() {
  const sent: ToPushWorker[] = []
  const port: PushWorkerPort = { postMessage: (m) => sent.push(m), onmessage: null, onerror: null }
  const client = workerConnect(() => port)('ws://127.0.0.1/mqtt', OPTIONS)
  // onmessage starts as null and is filled in by workerConnect's client, so tell works only after
  // the client has been created.
  const tell = (data: FromPushWorker) => port.onmessage!({ data })
  const events: string[] = []
  client.on('connect', () => events.push('connect'))
  client.on('close', () => events.push('close'))
  client.on('error', (e) => events.push(`error ${String(e.code)} ${e.message}`))
  client.on('message', (topic, payload) => events.push(`${topic}: ${new TextDecoder().decode(payload)}`))
  const reconnects = () => sent.filter((m) => m.type === 'reconnect')
  return { sent, port, client, tell, events, reconnects }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('push worker client', () => {
  it('opens the connection in the worker with the given options', () => {
    const { sent } = setup()
    expect(sent).toEqual([{ type: 'connect', url: 'ws://127.0.0.1/mqtt', options: OPTIONS }])
  })

  it('after a lost connection tries again each period, with the password its reconnect handler set', () => {
    const { client, tell, events, reconnects } = setup()
    let token = 'token-2'
    // The handler must run before the reconnect message is posted, or the message would carry the
    // old password.
    client.on('reconnect', () => (client.options.password = token))
    tell({ type: 'connect' })
    tell({ type: 'close' })
    // One millisecond short of the 1000 ms reconnectPeriod nothing may be sent; the next
    // millisecond brings the first retry.
    vi.advanceTimersByTime(999)
    expect(reconnects()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(reconnects()).toEqual([{ type: 'reconnect', password: 'token-2' }])
    // A failed attempt closes again: the same loop goes on, once a period.
    tell({ type: 'close' })
    token = 'token-3'
    vi.advanceTimersByTime(1000)
    expect(reconnects().map((m) => m.password)).toEqual(['token-2', 'token-3'])
    tell({ type: 'connect' })
    // Five periods pass after the successful connect and the count stays at 2, so no retry timer
    // was left running.
    vi.advanceTimersByTime(5000)
    expect(reconnects()).toHaveLength(2)
    expect(events).toEqual(['connect', 'close', 'close', 'connect'])
  })

  // Both orders are covered because a close alone schedules a retry: a refusal after it must
  // cancel that retry, and one before it must prevent it.
  it.each([
    ['close, then the refusal', ['close', 'error'] as const],
    ['the refusal, then close', ['error', 'close'] as const],
  ])('a refused CONNECT (%s) waits for reconnect(), which sends the new password', (_, order) => {
    const { client, tell, events, reconnects } = setup()
    for (const type of order) {
      if (type === 'close') tell({ type })
      else tell({ type, code: 5, message: 'Connection refused: Not authorized', refused: true })
    }
    // Ten reconnect periods pass without an attempt; only the explicit reconnect() below sends
    // one.
    vi.advanceTimersByTime(10000)
    expect(reconnects()).toEqual([])
    expect(events).toContain('error 5 Connection refused: Not authorized')
    client.options.password = 'token-2'
    client.reconnect()
    expect(reconnects()).toEqual([{ type: 'reconnect', password: 'token-2' }])
  })

  it('hands on messages and subscription answers, each to its own callback', () => {
    const { client, sent, tell, events } = setup()
    const first = vi.fn()
    const second = vi.fn()
    client.subscribe('a', { qos: 0 }, first)
    client.subscribe('b', { qos: 0 }, second)
    // The first message is the connect that setup caused, so it is skipped.
    expect(sent.slice(1)).toEqual([
      { type: 'subscribe', id: 1, topic: 'a', qos: 0 },
      { type: 'subscribe', id: 2, topic: 'b', qos: 0 },
    ])
    // The answers arrive in reverse order, id 2 before id 1, so they can reach the right callbacks
    // only by id.
    tell({ type: 'subscribed', id: 2, granted: [{ qos: 128 }] })
    tell({ type: 'subscribed', id: 1, error: 'Connection closed' })
    expect(second).toHaveBeenCalledWith(null, [{ qos: 128 }])
    // The worker sends an error as plain text, and the callback receives it as an Error with no
    // grant.
    expect(first).toHaveBeenCalledWith(new Error('Connection closed'), undefined)
    tell({ type: 'message', topic: 'a', payload: new TextEncoder().encode('{"x":1}') })
    expect(events).toEqual(['a: {"x":1}'])
  })

  it('after end() tells the worker to end and hands on nothing more', () => {
    const { client, sent, tell, events, reconnects } = setup()
    tell({ type: 'connect' })
    // This close leaves a retry due in 1000 ms, which end() has to call off.
    tell({ type: 'close' })
    client.end(true)
    expect(sent.at(-1)).toEqual({ type: 'end', force: true })
    tell({ type: 'message', topic: 'a', payload: new Uint8Array() })
    vi.advanceTimersByTime(5000)
    expect(reconnects()).toEqual([])
    expect(events).toEqual(['connect', 'close'])
  })

  it('a worker that fails to start reports one error and is not tried again', () => {
    const { port, tell, events, reconnects } = setup()
    port.onerror!(new Event('error'))
    // After the failed start even a close is kept from the listeners and schedules no retry. The
    // recorded error reads "undefined" because it has no code.
    tell({ type: 'close' })
    vi.advanceTimersByTime(5000)
    expect(events).toEqual(['error undefined push worker failed to start'])
    expect(reconnects()).toEqual([])
  })
})
