/*
 * Runs requests through a whole server to check what the compression hook does to its answers. A
 * large goods list is fetched plain and packed and the two are compared, while a small answer must
 * stay plain. The header parsing is tried directly, without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { buildServer, type StandIn } from './app'
import { acceptedEncoding } from './compress'
import { DEMO_TOKEN } from './areas/user'

let standIn: StandIn

beforeAll(async () => {
  standIn = await buildServer({ testMode: true })
})

afterAll(async () => {
  await standIn.app.close()
})

const goodsList = (headers: Record<string, string>) =>
  standIn.app.inject({
    method: 'POST',
    url: '/client/goods/getGoodsListByCategory',
    headers: { authorization: `Bearer ${DEMO_TOKEN}`, ...headers },
    payload: { shop_id: 1, category_id: 11 },
  })

describe('compressed answers', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends a large answer as %s and it reads as the plain one', async (encoding, decode) => {
    const plain = await goodsList({})
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Keeps the comparison meaningful: under 1024 bytes the hook would leave the answer plain
    // whatever the client accepts.
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    const packed = await goodsList({ 'accept-encoding': `${encoding}, identity` })
    expect(packed.headers['content-encoding']).toBe(encoding)
    expect(packed.headers.vary).toContain('Accept-Encoding')
    // Less than half the size shows that the body was really packed, not just labelled.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    expect(JSON.parse(decode(packed.rawPayload).toString())).toEqual(plain.json())
  })

  it('leaves a small answer as it is', async () => {
    const res = await standIn.app.inject({
      method: 'POST',
      url: '/client/cart/getCartTotalNum',
      headers: { authorization: `Bearer ${DEMO_TOKEN}`, 'accept-encoding': 'br, gzip' },
      payload: { shop_id: 1 },
    })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json().code).toBe(10000)
  })

  // In the first row br wins although it is listed last; in the second its q=0 removes it, which
  // leaves gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1.0, br;q=0', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('takes %s as %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding)
  })
})
