import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const stand = useStandIn()
const post = stand.post

// Two lines are the baseline for the tests below: an empty cart means it was moved, two lines mean
// it was kept.
beforeEach(async () => {
  await post('/client/cart/saveCart', { shop_id: 1, goods_id: 1, num: 12 })
  await post('/client/cart/saveCart', { shop_id: 1, goods_id: 2, spec_value: 'Red', num: 7 })
})

const cart = async () =>
  ((await post('/client/cart/getCartList', { shop_id: 1 })).data.list as any[]).map((l) => [
    l.goods_id,
    l.spec_value,
    l.num,
  ])

/**
 * Mirrors the seeded cart in goods, spec and units. The null spec must match the empty one stored
 * in the cart, or the first case below would not empty it.
 */
const cartGoods = [
  { goods_id: 1, num: 12, spec_value: null },
  { goods_id: 2, num: 7, spec_value: 'Red' },
]

describe('pending orders', () => {
  it.each([
    ['the cart lines sent as goods', { goods: cartGoods }],
    ['neither goods nor order', {}],
  ])('parking %s moves the cart into a listed pending order', async (_, extra) => {
    const created = await post('/client/pendingOrder/create', { shop_id: 1, name: ' Monday ', ...extra })
    expect(created.code).toBe(10000)
    expect(await cart()).toEqual([])
    const list = (await post('/client/pendingOrder/list', { shop_id: 1 })).data
    expect(list).toMatchObject([
      { id: created.data.pending_order_id, name: ' Monday ', shop_id: 1, product_count: 2 },
    ])
    expect(list[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('parks goods that are not the whole cart without touching the cart', async () => {
    // One of the two lines is sent, so this counts as a partial parking.
    await post('/client/pendingOrder/create', { shop_id: 1, name: 'part', goods: [cartGoods[0]] })
    expect(await cart()).toHaveLength(2)
  })

  it('loads by adding units to the same goods and spec, skipping goods no longer sold', async () => {
    const { data } = await post('/client/pendingOrder/create', { shop_id: 1, name: 'a' })
    await post('/client/cart/saveCart', { shop_id: 1, goods_id: 1, num: 6 })
    // Goods 5 is off sale, and its line carries no extra fields, so loading must check it and skip
    // it.
    const parked = await stand.server.app.inject({
      method: 'POST',
      url: '/__test/pending-order',
      payload: {
        shop_id: 1,
        name: 'old',
        lines: [
          { goods_id: 5, num: 1 },
          { goods_id: 2, spec_value: 'Red', num: 1 },
        ],
      },
    })
    expect((await post('/client/pendingOrder/load', { id: data.pending_order_id })).data.skipped_count).toBe(
      0,
    )
    const loaded = await post('/client/pendingOrder/load', { id: parked.json().data.id })
    expect(loaded.data.skipped_count).toBe(1)
    expect(loaded.data.message).not.toBe('')
    // Goods 1 has the 6 units saved after parking plus 12 parked, which makes 18. Red goods 2 gets
    // 7 from the first order and 1 from the second, which makes 8.
    expect(await cart()).toEqual([
      [1, '', 18],
      [2, 'Red', 8],
    ])
    // Loading uses an order up, even the one that had a line skipped.
    expect((await post('/client/pendingOrder/list', { shop_id: 1 })).data).toEqual([])
  })

  it.each([
    ['a blank name', '/client/pendingOrder/create', { shop_id: 1, name: '  ' }],
    ['an unknown order to load', '/client/pendingOrder/load', { id: 999 }],
    ['an unknown order to delete', '/client/pendingOrder/delete', { id: 999 }],
  ])('refuses %s and keeps the cart', async (_, url, body) => {
    expect((await post(url, body)).code).not.toBe(10000)
    expect(await cart()).toHaveLength(2)
  })

  it('keeps another customer out of a pending order', async () => {
    // Parked for customer 2, while the posts below are made as the default customer.
    const parked = await stand.server.app.inject({
      method: 'POST',
      url: '/__test/pending-order',
      payload: { user_id: 2, shop_id: 1, name: 'theirs', lines: [{ goods_id: 1, num: 1 }] },
    })
    const id = parked.json().data.id
    expect((await post('/client/pendingOrder/load', { id })).code).not.toBe(10000)
    expect((await post('/client/pendingOrder/delete', { id })).code).not.toBe(10000)
  })
})
