/*
 * Tests the broker address and the push client's connection life cycle against an in-memory MQTT
 * connection. setup wires the client to that fake through injected dependencies. A test calls
 * connect, awaits flush so that the asynchronous start has registered its listeners, and only then
 * fires broker events. Those events run the listeners synchronously, so results can be checked on
 * the next line.
 */
import { describe, expect, it, vi } from 'vitest'
import { brokerUrl, createMqttPushClient, type MqttConnectOptions, type PushDeps } from './push'

class FakeMqtt {
  listeners = new Map<string, ((...args: any[]) => void)[]>()
  subscribed: string[] = []
  /**
   * Topics listed here are answered with 128, which the client reports as a refused subscription.
   */
  refuse = new Set<string>()
  ended = false
  options: { password?: string } = {}
  reconnect() {}
  end() {
    this.ended = true
  }
  on(event: string, listener: (...args: any[]) => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener])
  }
  fire(event: string, ...args: unknown[]) {
    for (const l of this.listeners.get(event) ?? []) l(...args)
  }
  subscribe(topic: string, _o: unknown, cb: (e: Error | null, g?: { qos: number }[]) => void) {
    this.subscribed.push(topic)
    // The answer comes before subscribe returns, and a refusal arrives as a granted qos with a
    // null error, so the client must inspect the grant as well as the error.
    cb(null, [{ qos: this.refuse.has(topic) ? 128 : 0 }])
  }
  message(topic: string, text: string) {
    this.fire('message', topic, new TextEncoder().encode(text))
  }
}

function setup(overrides: Partial<PushDeps> = {}) {
  const fake = new FakeMqtt()
  const connect = vi.fn((_url: string, _o: MqttConnectOptions) => fake)
  const deps: PushDeps = {
    loadLibrary: vi.fn(async () => connect),
    whenNeeded: async () => {},
    pageUrl: () => 'http://127.0.0.1:8787/pages/home/index',
    setAppBadge: async () => {},
    signInToken: () => 'customer-token',
    keepAliveSeconds: 60,
    ...overrides,
  }
  const client = createMqttPushClient(
    { host: '', appkey: 'BC-key', modules: ['pubsub'], allowNotification: true },
    deps,
  )
  return { fake, connect, deps, client }
}

/**
 * A real zero timeout fires after the pending promise callbacks, which is enough for start to pass
 * its awaits on whenNeeded, the library and the token.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('brokerUrl', () => {
  // With an empty host the scheme follows the page (http gives ws, https gives wss); a configured
  // host gets wss even from an http page.
  it.each([
    ['', 'http://127.0.0.1:8787/x', 'ws://127.0.0.1:8787/mqtt'],
    ['', 'https://shop.example/x', 'wss://shop.example/mqtt'],
    ['push.example', 'http://127.0.0.1:8787/x', 'wss://push.example/mqtt'],
  ])('host %j on %s connects to %s', (host, page, url) => {
    expect(brokerUrl(host, page)).toBe(url)
  })
})

describe('MQTT push client', () => {
  it('loads the library only once it is needed, and connects with the app key', async () => {
    // shown is assigned only when the client calls whenNeeded, so it may be called only after
    // connect.
    let shown!: () => void
    const { client, deps, connect } = setup({ whenNeeded: () => new Promise((r) => (shown = r)) })
    client.connect({})
    await flush()
    expect(deps.loadLibrary).not.toHaveBeenCalled()
    shown()
    await flush()
    expect(connect).toHaveBeenCalledTimes(1)
    expect(connect.mock.calls[0]![0]).toBe('ws://127.0.0.1:8787/mqtt')
    expect(connect.mock.calls[0]![1]).toMatchObject({ username: 'BC-key', resubscribe: false })
  })

  it('reports success once, progress before it, and reconnections after a loss', async () => {
    const { client, fake } = setup()
    const onSuccess = vi.fn()
    const onProgress = vi.fn()
    const lost = vi.fn()
    const back = vi.fn()
    client.onDisconnected!(lost)
    client.onReconnected!(back)
    client.connect({ onSuccess, onProgress })
    await flush()
    // A reconnect before the first connect counts as attempt 1 and is reported as progress.
    fake.fire('reconnect')
    fake.fire('connect')
    expect(onProgress).toHaveBeenCalledWith(1)
    expect(onSuccess).toHaveBeenCalledTimes(1)
    fake.fire('close')
    // The second close finds the client already offline and is ignored, so the loss is reported
    // once. Failed retries also close, and they must not repeat the report.
    fake.fire('close')
    // This is attempt 2, but progress is no longer reported once a connection has stood.
    fake.fire('reconnect')
    fake.fire('connect')
    expect(lost).toHaveBeenCalledTimes(1)
    expect(back).toHaveBeenCalledTimes(1)
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect(onProgress).toHaveBeenCalledTimes(1)
  })

  it('sends early subscriptions once connected and routes messages by channel', async () => {
    const { client, fake } = setup()
    const a = vi.fn()
    const b = vi.fn()
    const ok = vi.fn()
    // Subscribing while offline stores the handler and queues the request; the queue is sent by
    // the connect event below.
    client.subscribe({ channel: 'client_1', onMessage: a, onSuccess: ok })
    client.connect({})
    await flush()
    expect(fake.subscribed).toEqual([])
    fake.fire('connect')
    expect(fake.subscribed).toEqual(['client_1'])
    expect(ok).toHaveBeenCalled()
    client.subscribe({ channel: 'order_notify_user_1', onMessage: b })
    fake.message('order_notify_user_1', '{"type":"new_order"}')
    expect(b).toHaveBeenCalledWith({ channel: 'order_notify_user_1', content: '{"type":"new_order"}' })
    expect(a).not.toHaveBeenCalled()
  })

  it('forgets its subscriptions when the connection is lost', async () => {
    const { client, fake } = setup()
    const handler = vi.fn()
    client.connect({})
    await flush()
    fake.fire('connect')
    client.subscribe({ channel: 'client_1', onMessage: handler })
    fake.fire('close')
    // The close emptied the handler map, and the client does not subscribe again by itself, so
    // after this connect the message finds no handler. Subscribers have to renew their
    // subscriptions.
    fake.fire('connect')
    fake.message('client_1', '{}')
    expect(handler).not.toHaveBeenCalled()
  })

  it('reports a refused subscription and a library that fails to load', async () => {
    const { client, fake } = setup()
    const onFailed = vi.fn()
    fake.refuse.add('client_2')
    client.connect({})
    await flush()
    fake.fire('connect')
    client.subscribe({ channel: 'client_2', onMessage: () => {}, onFailed })
    expect(onFailed).toHaveBeenCalledWith(expect.objectContaining({ code: 128 }))

    // The failure report carries no code, only a text with the stringified error in it, hence the
    // partial match.
    const broken = setup({ loadLibrary: () => Promise.reject(new Error('chunk failed')) })
    const failed = vi.fn()
    broken.client.connect({ onFailed: failed })
    await flush()
    expect(failed).toHaveBeenCalledWith({ content: expect.stringContaining('chunk failed') })
  })

  it('disconnect ends the connection and its subscriptions; a later connect opens a new one', async () => {
    const fakes: FakeMqtt[] = []
    // Each connection gets its own fake, so the test can still fire events on the first one after
    // it has been replaced.
    const connect = vi.fn(() => {
      fakes.push(new FakeMqtt())
      return fakes.at(-1)!
    })
    const { client } = setup({ loadLibrary: async () => connect })
    const onSuccess = vi.fn()
    const handler = vi.fn()
    client.connect({ onSuccess })
    await flush()
    fakes[0]!.fire('connect')
    client.subscribe({ channel: 'client_1', onMessage: handler })

    client.disconnect!()
    expect(fakes[0]!.ended).toBe(true)
    // The ended connection keeps its listeners, but they were made under generation 0 and
    // disconnect moved it to 1, so both late events are dropped.
    fakes[0]!.message('client_1', '{}')
    fakes[0]!.fire('connect')
    expect(handler).not.toHaveBeenCalled()

    client.connect({ onSuccess })
    await flush()
    fakes[1]!.fire('connect')
    // disconnect also resets the record of an earlier connection, so the new one reports success
    // instead of a reconnection.
    expect(onSuccess).toHaveBeenCalledTimes(2)
    expect(fakes[1]!.subscribed).toEqual([])
    fakes[1]!.message('client_1', '{}')
    expect(handler).not.toHaveBeenCalled()
  })
})
