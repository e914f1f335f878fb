/*
 * Drives the shop routes through requests injected into one server in test mode, so no port is
 * opened. The helper post sends a bearer token and unwraps the JSON reply, and ids reduces a list
 * reply to shop ids in the order received. Tests write to the shared database by binding shops and
 * changing access, so a reset request runs before each test to bring back the seeded shops that
 * the expected ids depend on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from '../app'
import { DEMO_TOKEN } from './user'

let standIn: StandIn

beforeAll(async () => {
  standIn = await buildServer({ testMode: true })
})

afterAll(async () => {
  await standIn.app.close()
})

beforeEach(async () => {
  await standIn.app.inject({ method: 'POST', url: '/__test/reset' })
})

type Answer<T = unknown> = { code: number; msg: string; data: T }
type Shop = { id: number; is_public: number; is_bound: boolean; can_access: number; currency_symbol: string }

async function post<T>(url: string, payload: object = {}, token = DEMO_TOKEN): Promise<Answer<T>> {
  const res = await standIn.app.inject({
    method: 'POST',
    url,
    payload,
    headers: { authorization: `Bearer ${token}` },
  })
  return res.json() as Answer<T>
}

/**
 * Keeps the reply's order, so comparing with toEqual checks the sorting as well as the selection.
 */
const ids = (answer: Answer<Shop[]>) => answer.data.map((s) => s.id)

describe('shop list', () => {
  it('lists bound shops first, then public and semi-public ones, never an unbound private shop', async () => {
    const answer = await post<Shop[]>('/client/shop/getShopList', { keyword: '', area_ids: [], tag_ids: [] })
    expect(answer.code).toBe(10000)
    // The demo customer's relations have sort 1 for shop 1 and sort 2 for shop 4, which puts both
    // ahead of shop 2 despite its lower id.
    expect(ids(answer).slice(0, 2)).toEqual([1, 4])
    expect(ids(answer)).toContain(2)
    expect(ids(answer)).not.toContain(3)
    const [first] = answer.data
    expect(first).toMatchObject({ id: 1, is_public: 1, is_bound: true, currency_symbol: '€', can_access: 1 })
    expect(answer.data.find((s) => s.id === 2)).toMatchObject({ is_public: 2, is_bound: false })
  })

  // A percent sign must match literally, so it finds nothing, while '4' finds shop 4 by its
  // number. In the area filter null is dropped and area 3 holds just the private shop 3, which
  // leaves shop 2.
  it.each([
    [{ keyword: 'madrid' }, [2]],
    [{ keyword: '上海' }, [4]],
    [{ keyword: '%' }, []],
    [{ keyword: '4' }, [4]],
    [{ area_ids: [null, 2, 3] }, [2]],
    [{ tag_ids: [4] }, [1, 4]],
    [{ tag_ids: [2], area_ids: [1] }, [4]],
  ])('filters by %j', async (filter, expected) => {
    expect(ids(await post<Shop[]>('/client/shop/getShopList', filter))).toEqual(expected)
  })

  it('pages when asked for a page size', async () => {
    // Paging values are sent as strings on purpose. The full order starts 1, 4, 2, 5, so page 2 of
    // size 2 holds 2 and 5.
    const page2 = await post<Shop[]>('/client/shop/getShopList', { page: '2', page_size: '2' })
    expect(page2.data).toHaveLength(2)
    expect(ids(page2)).not.toContain(1)
  })
})

describe('binding by shop password', () => {
  it('binds an unbound shop at once', async () => {
    const answer = await post('/client/shop/usePassword', { shop_id: '2', password: 'es2001' })
    expect(answer.code).toBe(10000)
    const list = await post<Shop[]>('/client/shop/getShopList', { keyword: 'madrid' })
    expect(list.data[0]!.is_bound).toBe(true)
  })

  it('asks to confirm a change of promoter, then changes it', async () => {
    // Shop 1 is already bound through promoter 1, and this password belongs to promoter 2.
    const first = await post('/client/shop/usePassword', { shop_id: '1', password: 'it1002' })
    expect(first.code).toBe(10010)
    expect(first.msg).toContain('Giulia Bianchi')
    const confirmed = await post('/client/shop/usePassword', {
      shop_id: '1',
      password: 'it1002',
      confirm_change: 1,
    })
    expect(confirmed.code).toBe(10000)
    // The promoter is now the current one, so repeating the request needs no confirmation.
    expect((await post('/client/shop/usePassword', { shop_id: '1', password: 'it1002' })).code).toBe(10000)
  })

  it.each([
    [{ shop_id: '2', password: 'wrong' }, 10001],
    [{ shop_id: '2' }, 10001],
    [{ shop_id: "2' OR 1=1 --", password: 'es2001' }, 10001],
    [{ shop_id: '999', password: 'x' }, 10001],
  ])('refuses %j', async (body, code) => {
    expect((await post('/client/shop/usePassword', body)).code).toBe(code)
  })
})

describe('visit record', () => {
  it('answers can_access from the customer relation', async () => {
    expect(
      (await post<{ can_access: number }>('/client/shop/recordClientVisit', { shop_id: 1 })).data,
    ).toEqual({
      can_access: 1,
    })
    // Changes the relation row of customer 1, not the shop itself.
    await standIn.app.inject({ method: 'POST', url: '/__test/shop', payload: { id: 1, can_access: 0 } })
    expect(
      (await post<{ can_access: number }>('/client/shop/recordClientVisit', { shop_id: 1 })).data,
    ).toEqual({
      can_access: 0,
    })
  })

  it('needs a signed-in customer', async () => {
    expect((await post('/client/shop/recordClientVisit', { shop_id: 1 }, 'nobody')).code).toBe(10002)
  })
})

it('draws a logo for each shop', async () => {
  const res = await standIn.app.inject({ method: 'GET', url: '/shop-logo/4.svg' })
  expect(res.headers['content-type']).toContain('image/svg+xml')
  // The initial comes from the English name, Shanghai Select Trading.
  expect(res.body).toContain('>S</text>')
  expect((await standIn.app.inject({ method: 'GET', url: '/shop-logo/x.svg' })).statusCode).toBe(404)
})
