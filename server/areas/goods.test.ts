/*
 * These tests check the category lists, the neighbour lookup, the category tree and the picture
 * routes against the seeded shop 1. A single server is shared by the tests, which only read from
 * it, so their order does not matter. The expected ids and prices come from the seed in goods.ts
 * and must change together with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from '../app'
import { DEMO_TOKEN } from './user'

let standIn: StandIn

beforeAll(async () => {
  standIn = await buildServer({ testMode: true })
})

afterAll(async () => {
  await standIn.app.close()
})

async function post(url: string, payload: object) {
  const res = await standIn.app.inject({
    method: 'POST',
    url,
    payload,
    headers: { authorization: `Bearer ${DEMO_TOKEN}` },
  })
  return res.json() as { code: number; data: any }
}

describe('goods stand-in', () => {
  it('lists a category with its category names, leaving off-sale goods out', async () => {
    const { code, data } = await post('/client/goods/getGoodsListByCategory', { shop_id: 1, category_id: 11 })
    expect(code).toBe(10000)
    expect(data[0]).toMatchObject({
      id: 1,
      price: '10.00',
      discount: 10,
      wrap_num: 6,
      box_num: 24,
      category_id: 11,
      category_name: '果汁',
      category_foreign_name: 'Juice',
      category_parent_id: 1,
    })
    // The second row is goods 2, since lists follow the seed order. Its options are stored as JSON
    // text and have to be parsed first.
    expect(JSON.parse(data[1].spec_json)).toContainEqual({ name: 'Red', price: 2.5 })
    // Goods 5 sits in category 11 too, but has status 0.
    expect(data.map((g: { id: number }) => g.id)).not.toContain(5)
  })

  it('lists the goods a keyword finds when no category is named, as the search does', async () => {
    const body = { shop_id: 1, keyword: '橙汁' }
    const searched = await post('/client/goods/getGoodsList', { ...body, page: 1, page_size: 100 })
    expect(searched.data.data.length).toBeGreaterThan(0)
    const { code, data } = await post('/client/goods/getGoodsListByCategory', { ...body, category_id: '' })
    expect(code).toBe(10000)
    // Comparing the ids in order also checks that both routes sort alike.
    expect(data.map((g: { id: number }) => g.id)).toEqual(searched.data.data.map((g: { id: number }) => g.id))
    // With neither a category nor a keyword the answer is an empty list, not the whole shop.
    expect(
      (await post('/client/goods/getGoodsListByCategory', { shop_id: 1, category_id: '' })).data,
    ).toEqual([])
  })

  it('names the nearest neighbours that hold goods, across top-level categories', async () => {
    const first = await post('/client/goods/getGoodsListByCategoryAll', { shop_id: 1, category_id: 11 })
    // 11 is the first second-level category of the shop, so nothing comes before it.
    expect(first.data.prev).toEqual([])
    expect(first.data.next[0].category_id).toBe(12)
    const last = await post('/client/goods/getGoodsListByCategoryAll', { shop_id: 1, category_id: 22 })
    expect(last.data.prev[0].category_id).toBe(21)
    // Category 23 follows 22 but holds no goods, so it is passed over and nothing is left.
    expect(last.data.next).toEqual([])
    const cross = await post('/client/goods/getGoodsListByCategoryAll', { shop_id: 1, category_id: 21 })
    // 21 is the first child of category 2; the one before it, 13, belongs to category 1.
    expect(cross.data.prev[0].category_id).toBe(13)
  })

  it('gives the two-level tree with counts, and nothing for a shop of another id', async () => {
    const { data } = await post('/client/goodsCategory/getGoodsCategoryList', { shop_id: 1 })
    expect(data.map((n: { id: number }) => n.id)).toEqual([1, 2])
    // An empty category stays in the tree with a count of 0.
    expect(data[1].children.find((c: { id: number }) => c.id === 23).count).toBe(0)
    // The text is not made of digits alone, so it counts as no shop id and the answer is empty.
    expect((await post('/client/goodsCategory/getGoodsCategoryList', { shop_id: "1' OR 1=1" })).data).toEqual(
      [],
    )
  })

  it('serves the generated pictures and nothing else under their path', async () => {
    const picture = await standIn.app.inject({ method: 'GET', url: '/img/goods/1.png' })
    expect(picture.headers['content-type']).toBe('image/png')
    // Bytes 1 to 3 of a PNG file spell 'PNG'; byte 0 is not a letter.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    const category = await standIn.app.inject({ method: 'GET', url: '/img/category/11.svg' })
    expect(category.body).toContain('<svg')
    expect((await standIn.app.inject({ method: 'GET', url: '/img/goods/..%2Fx.png' })).statusCode).toBe(404)
  })
})
