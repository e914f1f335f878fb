/*
 * Checks how the push client gets its MQTT password from the stored sign-in token: waiting for a
 * first one, replacing a refused one and giving up on disconnect. The token lives in a variable
 * inside setup that both the client's signInToken dependency and the test's signIn use. A test
 * changes it, then advances fake time so that the client's poll notices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMqttPushClient, SIGN_IN_POLL_MS, type MqttConnectOptions } from './push'

class FakeMqtt {
  listeners = new Map<string, ((...args: any[]) => void)[]>()
  options: { password?: string } = {}
  reconnect = vi.fn()
  on(event: string, listener: (...args: any[]) => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener])
  }
  fire(event: string, ...args: unknown[]) {
    for (const l of this.listeners.get(event) ?? []) l(...args)
  }
  subscribe() {}
  end() {}
}

function setup(initialToken: string | undefined) {
  let token = initialToken
  const fake = new FakeMqtt()
  const connect = vi.fn((_url: string, o: MqttConnectOptions) => {
    // The client compares stored tokens with options.password after a refusal, so the fake has to
    // keep the password it was opened with.
    fake.options.password = o.password
    return fake
  })
  const client = createMqttPushClient(
    { host: '', appkey: 'BC-key', modules: ['pubsub'], allowNotification: true },
    {
      loadLibrary: async () => connect,
      whenNeeded: async () => {},
      pageUrl: () => 'http://127.0.0.1:8787/',
      setAppBadge: async () => {},
      signInToken: () => token,
      keepAliveSeconds: 60,
    },
  )
  return { fake, connect, client, signIn: (t: string | undefined) => (token = t) }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('push sign-in', () => {
  it('connects only once a token is stored, with the token as the MQTT password', async () => {
    const { client, connect, signIn } = setup(undefined)
    client.connect({})
    await vi.advanceTimersByTimeAsync(3 * SIGN_IN_POLL_MS)
    expect(connect).not.toHaveBeenCalled()
    signIn('customer-token')
    await vi.advanceTimersByTimeAsync(SIGN_IN_POLL_MS)
    expect(connect).toHaveBeenCalledOnce()
    expect(connect.mock.calls[0]![1]).toMatchObject({
      username: 'BC-key',
      password: 'customer-token',
      reconnectOnConnackError: false,
    })
  })

  it('after a refused sign-in waits for another token; a reconnection sends the current one', async () => {
    const { client, fake, signIn } = setup('expired')
    const onFailed = vi.fn()
    client.connect({ onFailed })
    // Advancing by 0 ms lets the awaits inside connect settle, so the client's listeners are
    // registered before the error is fired.
    await vi.advanceTimersByTimeAsync(0)
    fake.fire('error', Object.assign(new Error('Connection refused: Not authorized'), { code: 5 }))
    expect(onFailed).toHaveBeenCalledWith({ code: 5, content: 'Connection refused: Not authorized' })
    // The stored token is still 'expired', the one just refused, so ten polls bring no
    // reconnection.
    await vi.advanceTimersByTimeAsync(10 * SIGN_IN_POLL_MS)
    expect(fake.reconnect).not.toHaveBeenCalled()
    signIn('fresh')
    await vi.advanceTimersByTimeAsync(SIGN_IN_POLL_MS)
    expect(fake.reconnect).toHaveBeenCalledOnce()
    expect(fake.options.password).toBe('fresh')

    fake.fire('connect')
    // No time is advanced from here on: the reconnect listener itself reads the stored token.
    signIn('after-relogin')
    fake.fire('reconnect')
    expect(fake.options.password).toBe('after-relogin')
  })

  it('stops waiting for a sign-in once disconnected', async () => {
    const { client, connect, signIn } = setup(undefined)
    client.connect({})
    await vi.advanceTimersByTimeAsync(SIGN_IN_POLL_MS)
    client.disconnect!()
    // disconnect raised the generation, so the sleeping poll stops when it wakes, before it looks
    // at this token.
    signIn('customer-token')
    await vi.advanceTimersByTimeAsync(3 * SIGN_IN_POLL_MS)
    expect(connect).not.toHaveBeenCalled()
  })
})
