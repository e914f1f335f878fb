/*
 * Tests the country lookup by IP address and the dial-code helpers without any network. A stubbed
 * `fetch` hands out prepared replies in order and records the URLs, so a case can check both the
 * result and how many services were asked. The lookup cases run from the whole chain of services
 * down to a single request; the helpers are plain functions tested on small area lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  findAreaByDialCode,
  getCountryByIP,
  locationParsers,
  pickDefaultArea,
  tryGetLocation,
} from './ipLocation'
import { settings } from '@/config/settings'
import type { AreaRecord } from '@/api/types/area'

/**
 * An object becomes a real Response, "hang" stays open until the request is aborted, and "network"
 * rejects as `fetch` does when no connection is made.
 */
type Reply = { status: number; body: string } | 'hang' | 'network'

/** Fakes fetch: one reply per call, in order; records the URLs asked. */
function fakeFetch(replies: Reply[]) {
  // The caller gets this same array, so it also sees requests made after `fakeFetch` returned.
  const urls: string[] = []
  const fetchMock = vi.fn((url: string, init?: RequestInit) => {
    urls.push(url)
    // Replies are taken off the list as they are used; a request beyond the prepared ones fails
    // like a network error instead of waiting forever.
    const reply = replies.shift() ?? 'network'
    if (reply === 'network') return Promise.reject(new TypeError('Failed to fetch'))
    if (reply === 'hang') {
      return new Promise<Response>((_resolve, reject) => {
        // The abort signal is the only way out of a hanging reply, so the timeout has to abort the
        // request for the lookup to move on.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    }
    return Promise.resolve(new Response(reply.body, { status: reply.status }))
  })
  vi.stubGlobal('fetch', fetchMock)
  return urls
}

const json = (value: unknown, status = 200): Reply => ({ status, body: JSON.stringify(value) })

const area = (id: number, code: string, name = `A${id}`): AreaRecord => ({
  id,
  code,
  name,
  english_name: name,
  spanish_name: '',
  italian_name: '',
  portuguese_name: '',
  malay_name: '',
  timezone: '',
})

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

// Fake timers left on would stall later cases that wait for real time.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('getCountryByIP', () => {
  // The first service fails by its status, the second by an empty code. The third parser reads
  // `country` for both parts: the code is upper-cased to "ES", which gives "+34", while the name
  // stays "es".
  it('asks the services in turn until one names a country', async () => {
    const urls = fakeFetch([
      json({ error: 'rate limited' }, 429),
      json({ countryCode: '' }),
      json({ country: 'es' }),
    ])
    await expect(getCountryByIP()).resolves.toEqual({
      success: true,
      countryCode: 'ES',
      areaCode: '+34',
      countryName: 'es',
    })
    expect(urls).toEqual(settings.ipLocationServices)
    expect(urls).toHaveLength(3)
  })

  it('moves on after 5000 ms without an answer', async () => {
    vi.useFakeTimers()
    const urls = fakeFetch(['hang', json({ countryCode: 'us', country: 'United States' })])
    const result = getCountryByIP()
    // At 4999 ms the first request is still open; one more millisecond ends it. The async advance
    // also lets promise callbacks run, so the second request has gone out by the time it is
    // counted.
    await vi.advanceTimersByTimeAsync(4999)
    expect(urls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await expect(result).resolves.toMatchObject({ success: true, countryCode: 'US', areaCode: '+1' })
    expect(urls).toHaveLength(2)
  })

  // Three kinds of failure in a row: a rejected request, an empty body and an object without a
  // country. The second `fakeFetch` replaces the first stub and starts a new URL list.
  it('reports a failure when all three fail, and stops at the first success', async () => {
    fakeFetch(['network', { status: 200, body: '' }, json({})])
    await expect(getCountryByIP()).resolves.toEqual({ success: false, error: '所有IP定位服务均不可用' })
    const urls = fakeFetch([json({ country_code: 'it', country_name: 'Italy' })])
    await expect(getCountryByIP()).resolves.toMatchObject({ success: true, countryName: 'Italy' })
    expect(urls).toHaveLength(1)
  })
})

describe('tryGetLocation', () => {
  // The first parser reads `country_code` and `country_name`, so the replies below use those
  // fields.
  const [first] = locationParsers
  it.each([
    [
      'a country outside the dial-code table gets no dial code',
      json({ country_code: 'LU' }),
      {
        success: true,
        countryCode: 'LU',
        areaCode: '',
        countryName: 'LU',
      },
    ],
    [
      'an empty country field',
      json({ country_code: '', country_name: 'X' }),
      {
        success: false,
        error: '无法解析国家代码',
      },
    ],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>' },
      { success: false, error: '无法解析国家代码' },
    ],
    ['another status', json({ country_code: 'IT' }, 503), { success: false, error: 'HTTP 503' }],
    ['an empty body', { status: 200, body: '' }, { success: false, error: 'HTTP 200' }],
  ] as const)('%s', async (_name, reply, expected) => {
    // The status is checked before the body, so a 503 fails although it names Italy. An empty body
    // reports the status too, hence the error "HTTP 200".
    fakeFetch([reply as Reply])
    await expect(tryGetLocation('https://geo.example/json', first!)).resolves.toEqual(expected)
  })

  // A usable reply is waiting, so the empty URL list shows that the address was turned down before
  // `fetch` was called; the error comes back as a failed result, not as an exception.
  it('refuses plain http outside the loopback host without sending', async () => {
    const urls = fakeFetch([json({ country_code: 'IT' })])
    const result = await tryGetLocation('http://geo.example/json', first!)
    expect(result).toMatchObject({ success: false })
    expect(urls).toEqual([])
    fakeFetch([json({ country_code: 'IT' })])
    await expect(tryGetLocation('http://127.0.0.1:9/json', first!)).resolves.toMatchObject({ success: true })
  })
})

describe('dial-code helpers', () => {
  // Areas 2 and 3 share "+1", so the order of the list decides and 2 is found.
  const list = [area(1, '+86'), area(2, '+1', 'Canada'), area(3, '+1', 'US'), area(4, '+39')]
  it.each([
    ['+1', list, 2],
    ['+39', list, 4],
    ['+44', list, null],
    ['', list, null],
    ['+86', [], null],
  ] as const)('findAreaByDialCode(%s)', (code, areas, id) => {
    expect(findAreaByDialCode(code, areas)?.id ?? null).toBe(id)
  })

  // The rows walk down the preference: "+39" wins even in fourth place, without it the second area
  // is taken, then the only one, then null.
  it.each([
    [list, 4],
    [[area(1, '+86'), area(2, '+34'), area(3, '+33')], 2],
    [[area(1, '+86')], 1],
    [[], null],
  ] as const)('pickDefaultArea %#', (areas, id) => {
    expect(pickDefaultArea(areas)?.id ?? null).toBe(id)
  })
})
