/*
 * Checks the catalogue routes on one server that is built once in test mode and reset before each
 * test. Requests go through `post`, which signs them with the demo customer's token. Tests use the
 * `/__test` routes to change shops and to read stored share bindings, and one listens on the
 * server's event bus to see what customers are pushed.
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
  // Expectations rely on the seeded state, such as version 1 and an unseen popup, so it has to be
  // restored before every case.
  await standIn.app.inject({ method: 'POST', url: '/__test/reset' })
})

async function post(url: string, payload: object) {
  const res = await standIn.app.inject({
    method: 'POST',
    url,
    payload,
    headers: { authorization: `Bearer ${DEMO_TOKEN}` },
  })
  // `shareBinds` sits beside `code` because the catalogue test control replies with a bare object,
  // without the `data` envelope.
  return res.json() as { code: number; msg: string; data: any; shareBinds?: any[] }
}

describe('catalogue stand-in', () => {
  it('changes the version key with the goods and tells the shop customers', async () => {
    const pushed: unknown[] = []
    const listener = (event: unknown) => pushed.push(event)
    standIn.events.on('push', listener)
    try {
      // Before any change the version counts as 1, giving '1.1'; one bump makes it '1.2'.
      expect((await post('/client/shop/getcheckRediskey', { shop_id: 1 })).data).toBe('1.1')
      await post('/__test/catalogue/bump', { shop_id: 1 })
      expect((await post('/client/shop/getcheckRediskey', { shop_id: '1' })).data).toBe('1.2')
      // The exact match also proves that a single change sends one push, not several.
      expect(pushed).toEqual([
        {
          channel: 'client_1',
          payload: expect.objectContaining({ type: 'shop_product_update', shop_id: 1 }),
        },
      ])
    } finally {
      // The server is shared by the whole file, so a listener left behind would go on collecting
      // events from later tests.
      standIn.events.off('push', listener)
    }
  })

  it('binds the customer of the token, recording only a promoter of that shop', async () => {
    // Promoter 1 serves shop 1, not shop 5: the sharer id is kept, the promoter is not taken.
    const bound = await post('/client/user/getShareBindData', {
      shop_id: '5',
      is_share: '1',
      pid: '1',
      user_id: 9,
    })
    expect(bound.code).toBe(10000)
    expect(bound.data).toMatchObject({
      code: 1,
      id: 5,
      is_bound: true,
      promoter: null,
      promoter_disabled: false,
    })
    const { shareBinds } = await post('/__test/catalogue', {})
    // Promoter 1 belongs to another shop, so `pid` is dropped, while the sharer's user id is
    // stored as sent. The bound customer is the token's user 1, not the 9 in the body.
    expect(shareBinds).toEqual([
      expect.objectContaining({ shop_id: 5, user_id: 1, pid: null, sharer_user_id: 9 }),
    ])

    const again = await post('/client/user/getShareBindData', { shop_id: 5, is_share: 1 })
    // The `code` inside `data` tells the outcomes apart: 1 for a new binding, 10000 for one that
    // already existed.
    expect(again.data).toEqual({ code: 10000 })
  })

  it.each([
    ['a private shop', { id: 3 }, 10001],
    ['a disabled shop', { id: 5, is_enabled: 0 }, 10011],
  ])('refuses to bind %s', async (_case, shop, code) => {
    // Sets the shop's fields first, so the disabled case starts from a shop that could otherwise
    // be bound.
    await post('/__test/shop', shop)
    expect((await post('/client/user/getShareBindData', { shop_id: shop.id, is_share: 1 })).code).toBe(code)
  })

  it('tells a private shop and the binding in the share info', async () => {
    expect((await post('/client/user/getShopShareInfo', { shop_id: 3 })).data).toMatchObject({
      is_share_support: 2,
      bind_status: 0,
    })
    expect((await post('/client/user/getShopShareInfo', { shop_id: 1 })).data).toMatchObject({
      is_share_support: 1,
      bind_status: 1,
    })
  })

  it('shows an activity popup until the customer has seen it', async () => {
    const first = await post('/client/activity/popupConfig', { shop_id: 4 })
    expect(first.data).toMatchObject({ show: true, activity_id: 1 })
    await post('/client/activity/recordPopup', { shop_id: 4, activity_id: 1 })
    // Once the only activity of the shop is recorded as seen, the reply shrinks to `show: false`
    // with no other fields.
    expect((await post('/client/activity/popupConfig', { shop_id: 4 })).data).toEqual({ show: false })
  })
})
