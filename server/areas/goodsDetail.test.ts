/*
 * These tests ask the detail route for seeded goods and check the full answer, the "not found"
 * cases and goods off sale. A single server is shared by the tests, and a helper posts the body as
 * the demo customer and returns the parsed reply.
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

async function detail(payload: object) {
  const res = await standIn.app.inject({
    method: 'POST',
    url: '/client/goods/getGoodsDetail',
    payload,
    headers: { authorization: `Bearer ${DEMO_TOKEN}` },
  })
  return res.json() as { code: number; data: any }
}

describe('goods detail stand-in', () => {
  it('gives the goods with its category, images main first and a rich-text description', async () => {
    const { code, data } = await detail({ id: 1, shop_id: 1 })
    expect(code).toBe(10000)
    expect(data).toMatchObject({ id: 1, category_id: 11, category_name: '果汁', price: '10.00', status: 1 })
    // The first image must be the same picture that the lists show as `img_url`.
    expect(data.img_list[0]).toMatchObject({ img_url: data.img_url, is_main: 1 })
    expect(data.img_list).toHaveLength(3)
    // The heading shows that the detail builds its own text, as the seed stores a plain paragraph.
    expect(data.description).toMatch(/^<h3>Orange juice<\/h3>/)
  })

  it.each([
    { name: 'goods of another shop', body: { id: 101, shop_id: 1 } },
    { name: 'a private shop the customer is not bound to', body: { id: 1, shop_id: 3 } },
    { name: 'an id that is no whole number', body: { id: '1 OR 1=1', shop_id: 1 } },
  ])('answers "not found" for $name', async ({ body }) => {
    // The three cases share one code, so the reply does not tell a missing goods from a closed
    // shop.
    expect((await detail(body)).code).toBe(10001)
  })

  it('shows an off-sale goods with its status, for the landing page to tell', async () => {
    // Unlike the category list, which leaves goods 5 out, the detail still answers it.
    expect((await detail({ id: 5, shop_id: 1 })).data.status).toBe(0)
  })
})
