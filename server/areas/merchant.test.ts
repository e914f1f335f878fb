/*
 * Drives the merchant routes as the demo customer, over the demo data that a reset restores before
 * each test. Three subjects are covered: the order and unbinding of bound shops, the single rating
 * of a promoter, and requests for another promoter. Results are checked through the routes that
 * list or show the data, not in the database. Refusals arrive as code 10001 in the body, so the
 * helper returns the parsed answer.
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

type Answer<T = any> = { code: number; msg: string; data: T }

async function post<T = any>(url: string, payload: object = {}): Promise<Answer<T>> {
  const res = await standIn.app.inject({
    method: 'POST',
    url,
    payload,
    headers: { authorization: `Bearer ${DEMO_TOKEN}` },
  })
  return res.json() as Answer<T>
}

type Listed = { id: number; sc_id?: number; sort?: number; is_bound: boolean }
/**
 * Keeps the order in which the server lists the shops, so it shows the saved sort as well as which
 * shops are bound.
 */
const boundIds = async () =>
  (await post<Listed[]>('/client/shop/getShopList', { page: '1', page_size: '1000' })).data
    .filter((s) => s.is_bound)
    .map((s) => s.id)

describe('merchant order and unbinding', () => {
  it('saves the new order of bound shops and lists them in it', async () => {
    const list = (await post<Listed[]>('/client/shop/getShopList')).data.filter((s) => s.is_bound)
    expect(list.map((s) => s.id)).toEqual([1, 4])
    // Sorting names the relation by sc_id, not the shop by id, so both rows are taken from the
    // list first.
    const [one, four] = list
    const res = await post('/client/shop/updateShopSort', {
      updatedList: [
        { sc_id: four!.sc_id, sort: 1 },
        { sc_id: one!.sc_id, sort: 2 },
      ],
    })
    expect(res.code).toBe(10000)
    // Shop 4 got sort 1 and shop 1 got sort 2, so the list turns round.
    expect(await boundIds()).toEqual([4, 1])
  })

  it.each([
    ['no list', {}],
    ['a sort below 1', { updatedList: [{ sc_id: 1, sort: 0 }] }],
    ['an id that is not a number', { updatedList: [{ sc_id: '1 OR 1=1', sort: 1 }] }],
  ])('refuses an order with %s', async (_, body) => {
    expect((await post('/client/shop/updateShopSort', body)).code).toBe(10001)
    // The order must be untouched after a refusal, not merely reported as refused.
    expect(await boundIds()).toEqual([1, 4])
  })

  it('unbinds a bound shop, refuses an unbound one and the shop visited last', async () => {
    // The visit makes shop 1 the one visited last, which is what protects it from being unbound.
    await post('/client/shop/recordClientVisit', { shop_id: 1 })
    const current = await post('/client/shop/deleteShopRelation', { shop_id: 1 })
    expect(current).toMatchObject({ code: 10001, data: { msg: '当前游览店铺不支持删除' } })
    // The shop id is sent as a string here and as a number below; both forms are accepted. The
    // second call fails because the relation is already gone.
    expect((await post('/client/shop/deleteShopRelation', { shop_id: '4' })).code).toBe(10000)
    expect(await boundIds()).toEqual([1])
    expect((await post('/client/shop/deleteShopRelation', { shop_id: 4 })).code).toBe(10001)
  })
})

describe('the promoter at a shop', () => {
  it('answers the promoter with the rating, which can be given once', async () => {
    const before = await post('/client/shop/getPromoterInfo', { shop_id: '1' })
    // A rating of 0 means not rated yet, as the lowest that can be given is 1.
    expect(before.data).toMatchObject({ promoter: { name: 'Marco Rossi' }, rating: 0 })
    const rated = await post('/client/shop/submitPromoterRating', {
      shop_id: '1',
      rating: 4,
      rating_comment: '准时',
    })
    expect(rated.code).toBe(10000)
    const after = await post('/client/shop/getPromoterInfo', { shop_id: '1' })
    expect(after.data).toMatchObject({ rating: 4, rating_comment: '准时' })
    expect(after.data.rating_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The second rating differs from the first, so it is refused for being second and not for
    // being the same.
    const again = await post('/client/shop/submitPromoterRating', {
      shop_id: '1',
      rating: 1,
      rating_comment: '',
    })
    expect(again.code).toBe(10001)
  })

  it.each([
    ['six stars', { shop_id: '1', rating: 6, rating_comment: '' }],
    ['a comment over 500 characters', { shop_id: '1', rating: 3, rating_comment: 'x'.repeat(501) }],
    ['a shop without the customer', { shop_id: '5', rating: 3, rating_comment: '' }],
  ])('refuses a rating with %s', async (_, body) => {
    // Each case breaks one rule only: the range up to 5, the length up to 500, or being bound to
    // the shop.
    expect((await post('/client/shop/submitPromoterRating', body)).code).toBe(10001)
  })

  it('files change requests as sent and lists only the customer’s own for that shop', async () => {
    expect((await post('/client/shop/getPromoterChangeRequestList', { shop_id: '1' })).data).toEqual([])
    const blank = await post('/client/shop/submitPromoterChangeRequest', {
      shop_id: '1',
      reason: '   ',
      preferred_promoter_info: null,
    })
    expect(blank.code).toBe(10001)
    // The blanks around the reason are expected back unchanged; trimming serves only to detect an
    // empty one.
    const filed = await post('/client/shop/submitPromoterChangeRequest', {
      shop_id: '1',
      reason: ' 太忙 ',
      preferred_promoter_info: null,
    })
    expect(filed.code).toBe(10000)
    const [row] = (await post('/client/shop/getPromoterChangeRequestList', { shop_id: '1' })).data
    expect(row).toMatchObject({
      reason: ' 太忙 ',
      preferred_promoter_info: null,
      status: 1,
      promoter_name: 'Marco Rossi',
    })
    // The single row is the seeded request for shop 4, so the one just filed for shop 1 is not
    // listed with it.
    expect((await post('/client/shop/getPromoterChangeRequestList', { shop_id: '4' })).data).toHaveLength(1)
  })
})
