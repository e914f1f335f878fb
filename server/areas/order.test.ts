/*
 * Runs the order routes against one real server in test mode, shared by all tests and reset before
 * each of them. A test usually fills the cart through a /__test route, sends createOrder as the
 * demo customer, and then reads back the stored orders, the cart or the coupons to see what was
 * and was not written. Requests are injected without a network, except where a broken connection
 * is itself the subject. The expected amounts follow from the seeded prices, payment methods and
 * coupons, so a change to the seed shifts them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type StandIn } from '../app'
import { DEMO_TOKEN } from './user'

let standIn: StandIn
let base: string

// testMode opens the /__test routes that the helpers below depend on. Port 0 lets the system pick
// a free port; the address in base is needed just for the test that loses its connection.
beforeAll(async () => {
  standIn = await buildServer({ testMode: true })
  base = await standIn.app.listen({ port: 0, host: '127.0.0.1' })
})

afterAll(async () => {
  await standIn.app.close()
})

// Tests name seeded rows by id, such as coupons 1, 2 and 6, and expect no orders at their start.
// Both hold only on freshly seeded tables.
beforeEach(async () => {
  await standIn.app.inject({ method: 'POST', url: '/__test/reset' })
})

/**
 * A refused order is told by the code in the body, not by a thrown error, so each test has to
 * check code itself.
 */
const post = async (url: string, payload: object = {}) =>
  (
    await standIn.app.inject({
      method: 'POST',
      url,
      headers: { authorization: `Bearer ${DEMO_TOKEN}` },
      payload,
    })
  ).json() as { code: number; msg: string; data: any }

/**
 * Without a user_id the route takes customer 1 and returns just the orders placed since the reset,
 * so an empty list means that nothing was placed.
 */
const orders = async () =>
  (await standIn.app.inject({ method: 'GET', url: '/__test/orders' })).json() as any[]

/** 10 × 12 at 10 % off and 2.5 × 7: 137.50 gross, 125.50 net. */
async function fillShop1() {
  await post('/__test/cart', {
    shop_id: 1,
    lines: [
      { goods_id: 1, num: 12 },
      { goods_id: 2, spec_value: 'Red', num: 7 },
    ],
  })
}

/** The cart's lines as the confirmation shows them. */
const ITEMS = [
  { goods_id: 1, num: 12, spec_value: '', price: 10, goods_discount: 10 },
  { goods_id: 2, num: 7, spec_value: 'Red', price: 2.5, goods_discount: null },
]

/**
 * The defaults form an order that goes through after fillShop1. The method is named by its foreign
 * name and order_discount equals that method's own percent; fields come last, so a test overrides
 * just what it is about.
 */
const order = (fields: object = {}) => ({
  shop_id: 1,
  order_type: '1',
  address_id: 1,
  shop_name: 'whatever the app says',
  order_discount: '10.50',
  payment_method_name: 'Bank transfer',
  remark: 'ring twice',
  items: ITEMS,
  coupon_id: null,
  ...fields,
})

describe('payment methods and coupons', () => {
  it("lists a shop's methods, and none for a shop without them", async () => {
    expect((await post('/client/order/getPaymentMethodList', { shop_id: 1 })).data.data).toMatchObject([
      { name: '银行转账', foreign_name: 'Bank transfer', discount: '10.50' },
      { name: '货到付款', discount: '0' },
      { name: '现金', foreign_name: '' },
    ])
    // Shop 4 exists but has no methods, which gives an empty list and not the bad-parameters
    // answer.
    expect((await post('/client/order/getPaymentMethodList', { shop_id: 4 })).data.data).toEqual([])
  })

  // The minimums are 100 for the 5.00 coupon, 120 for the 20.00 one and 0 for the 3.00 one. 125.5
  // therefore reaches all three, 112.32 misses the 120 and 50 reaches only the last. The seeded
  // expired and used coupons and the one for shop 4 must not show up at any amount.
  it.each([
    [125.5, [], ['5.00', '20.00', '3.00']],
    [112.32, [], ['5.00', '3.00']],
    [50, [], ['3.00']],
  ])('offers at %s the coupons of the shop whose minimum it reaches', async (amount, categories, offered) => {
    const res = await post('/client/coupon/getAvailableCoupons', {
      shop_id: 1,
      order_amount: amount,
      category_ids: categories,
    })
    expect(res.data.map((c: any) => c.amount)).toEqual(offered)
  })

  it('limits a coupon to its categories', async () => {
    await post('/__test/coupons', { coupons: [{ amount: '4.00', category_ids: [7] }] })
    // One shared category is enough: [3, 7] meets the coupon's [7], while [3] does not.
    const at = (category_ids: number[]) =>
      post('/client/coupon/getAvailableCoupons', { shop_id: 1, order_amount: 10, category_ids })
    expect((await at([3])).data).toEqual([])
    expect((await at([3, 7])).data).toHaveLength(1)
  })
})

describe('createOrder', () => {
  it('prices the order from its own records, empties the cart and publishes new_order', async () => {
    await fillShop1()
    const pushes: any[] = []
    const listen = (event: unknown) => pushes.push(event)
    standIn.events.on('push', listen)
    // 112.32 is what is left after the method's discount, the same amount at which createOrder
    // tests the coupon.
    const coupon = (
      await post('/client/coupon/getAvailableCoupons', { shop_id: 1, order_amount: 112.32 })
    ).data.find((c: any) => c.amount === '5.00')
    const res = await post('/client/order/createOrder', order({ coupon_id: coupon.id }))
    // The listener comes off before the first expectation, since a failed one would otherwise
    // leave it on the server that later tests share.
    standIn.events.off('push', listen)
    expect(res.code).toBe(10000)
    const [placed] = await orders()
    // 120 + 17.50 is 137.50 gross, and 10 % off the first line takes 12.00, leaving 125.50. The
    // method's 10.5 % of that is 13.1775, rounded to 13.18, which leaves 112.32; the 5.00 coupon
    // brings it to 107.32. The shop name sent by the app is ignored.
    expect(placed).toMatchObject({
      id: res.data.order_id,
      shop_name: '维恩意大利批发',
      payment_method_name: '银行转账',
      payment_method_foreign_name: 'Bank transfer',
      order_discount: '10.50',
      origin_amount: '137.50',
      goods_discount_amount: '12.00',
      order_discount_amount: '13.18',
      coupon_amount: '5.00',
      total_amount: '107.32',
      order_remark: 'ring twice',
    })
    expect(JSON.parse(placed.order_address)).toMatchObject({ id: 1, company_name: 'Bottega Rossi S.r.l.' })
    expect(placed.items.map((i: any) => [i.goods_id, i.spec_value, i.num, i.origin_price])).toEqual([
      [1, '', 12, 10],
      [2, 'Red', 7, 2.5],
    ])
    expect((await post('/client/cart/getCartList', { shop_id: 1 })).data.list).toEqual([])
    // The orders list and the detail give both names of the method, as the customer saw them.
    const listed = (await post('/client/order/getOrderList', { page: 1, page_size: 10, shop_id: 1 })).data
    expect(listed.data.find((o: any) => o.id === placed.id)).toMatchObject({
      payment_method_name: '银行转账',
      payment_method_foreign_name: 'Bank transfer',
    })
    const detail = (await post('/client/order/getOrderDetail', { order_id: placed.id })).data
    expect(detail.order).toMatchObject({ payment_method_foreign_name: 'Bank transfer' })
    expect(pushes).toEqual([
      {
        channel: 'order_notify_user_1',
        payload: expect.objectContaining({ type: 'new_order', order_id: res.data.order_id }),
      },
    ])
    // the coupon is used up
    expect(
      (await post('/client/coupon/getAvailableCoupons', { shop_id: 1, order_amount: 112.32 })).data.map(
        (c: any) => c.id,
      ),
    ).not.toContain(coupon.id)
  })

  it('places one order for one idempotency key, also when the first answer was lost', async () => {
    await fillShop1()
    await post('/__test/order/lose-answer', { times: 1 })
    // A real request over a socket, as the connection has to break in the middle of the body.
    // Failing in fetch and failing in json() both count as lost.
    const lost = await fetch(`${base}/client/order/createOrder`, {
      method: 'POST',
      headers: { authorization: `Bearer ${DEMO_TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify(order({ idempotency_key: 'k-1' })),
    })
      .then((res) => res.json())
      .then(
        () => 'answered',
        () => 'lost',
      )
    expect(lost).toBe('lost')
    // The first attempt has already emptied the cart, so this succeeds only because the key is
    // looked up before the cart is checked.
    const retry = await post('/client/order/createOrder', order({ idempotency_key: 'k-1' }))
    expect(retry.code).toBe(10000)
    const placed = await orders()
    expect(placed).toHaveLength(1)
    expect(retry.data.order_id).toBe(placed[0].id)
  })

  it.each([
    ['another address', { address_id: 2 }],
    ['another remark', { remark: 'leave at the door' }],
    ['another method', { payment_method_name: '现金', order_discount: '2' }],
    ['a coupon', { coupon_id: 1 }],
  ])('refuses a placed key sent with %s, and places nothing more', async (_case, fields) => {
    await fillShop1()
    const first = await post('/client/order/createOrder', order({ idempotency_key: 'k-1' }))
    // The cart is filled again so that an empty cart cannot be the reason for the refusal. Its two
    // lines must still be there afterwards.
    await fillShop1()
    const reused = await post('/client/order/createOrder', order({ ...fields, idempotency_key: 'k-1' }))
    expect(reused).toMatchObject({ code: 10409, msg: expect.stringContaining('请求编号') })
    const placed = await orders()
    expect(placed.map((row) => row.id)).toEqual([first.data.order_id])
    expect((await post('/client/cart/getCartList', { shop_id: 1 })).data.list).toHaveLength(2)
    // the same body still learns the first order
    const same = await post('/client/order/createOrder', order({ idempotency_key: 'k-1', timezone: 'UTC' }))
    expect(same).toMatchObject({ code: 10000, data: { order_id: first.data.order_id } })
  })

  // Coupon 2 needs 120, but after the method's discount only 112.32 is left. The shop cases need
  // no cart in shops 2 and 3, because access is checked before address and cart.
  it.each([
    ['an address of nobody', { address_id: 999 }, 10001],
    ['a method the shop does not have', { payment_method_name: 'Crypto' }, 10001],
    ['no method where the shop has some', { payment_method_name: '', order_discount: '' }, 10001],
    ['a discount other than the method’s own', { order_discount: '50' }, 10001],
    ['a coupon above the amount’s reach', { coupon_id: 2, order_discount: '10.50' }, 10001],
    ['items that are not the cart', { items: [{ goods_id: 1, num: 99, spec_value: '' }] }, 10001],
    ['a semi-public shop before binding', { shop_id: 2 }, 10012],
    ['a private shop', { shop_id: 3 }, 10011],
  ])('refuses %s and places nothing', async (_case, fields, code) => {
    await fillShop1()
    const res = await post('/client/order/createOrder', order(fields))
    expect(res.code).toBe(code)
    expect(await orders()).toEqual([])
    expect((await post('/client/cart/getCartList', { shop_id: 1 })).data.list).toHaveLength(2)
  })

  it('places an order in a shop without methods, never below 0', async () => {
    await post('/__test/cart', {
      shop_id: 4,
      start_sell_price: 0,
      lines: [{ goods_id: 1, num: 1, price: 4, name: 'tea' }],
    })
    // 4.00 less a coupon of 6.00 would be -2.00; the total stops at 0.00 while the coupon is still
    // recorded with its full amount.
    const res = await post(
      '/client/order/createOrder',
      order({
        shop_id: 4,
        payment_method_name: '',
        order_discount: '',
        items: [{ goods_id: 1, num: 1, spec_value: '', price: 4 }],
        coupon_id: 6,
      }),
    )
    expect(res).toMatchObject({ code: 10000 })
    expect((await orders())[0]).toMatchObject({
      payment_method_name: '',
      coupon_amount: '6.00',
      total_amount: '0.00',
    })
  })
})

describe('createOrder under load and at changed prices', () => {
  // The clock and Math.random are global to the process, so a replacement left in place would
  // reach the tests that follow.
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('numbers orders uniquely within one second, whatever chance gives', async () => {
    // Just Date is frozen; timers keep running, so the server can still answer. With time and
    // chance both fixed, the row id is all that can tell the numbers apart. The keys differ
    // because a repeated one would return the first order.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T10:00:00Z') })
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const numbers: string[] = []
    for (let n = 0; n < 3; n++) {
      await fillShop1()
      const res = await post('/client/order/createOrder', order({ idempotency_key: `k-${n}` }))
      expect(res.code).toBe(10000)
      numbers.push(res.data.order_sn)
    }
    expect(new Set(numbers).size).toBe(3)
  })

  it('refuses lines whose price changed since they were shown, and places them at the new price', async () => {
    await fillShop1()
    // The price changes behind the filled cart. The refusal names only the changed line, and
    // sending 25 back is accepted: 25 × 12 + 17.50 = 317.50.
    standIn.db.prepare("UPDATE goods SET price = '25.00' WHERE id = 1").run()
    const refused = await post('/client/order/createOrder', order())
    expect(refused.code).toBe(10001)
    expect(refused.data.changed).toEqual([{ goods_id: 1, spec_value: '', price: 25, discount: 10 }])
    expect(await orders()).toEqual([])
    const shown = [{ ...ITEMS[0], price: 25 }, ITEMS[1]]
    expect((await post('/client/order/createOrder', order({ items: shown }))).code).toBe(10000)
    expect((await orders())[0]).toMatchObject({ origin_amount: '317.50' })
  })

  // A null discount reads as 0, which differs from the line's 10; an item without a price counts
  // as changed.
  it.each([
    ['a line discount other than shown', [{ ...ITEMS[0], goods_discount: null }, ITEMS[1]]],
    ['lines without their prices', ITEMS.map(({ price: _price, ...item }) => item)],
  ])('refuses %s', async (_case, items) => {
    await fillShop1()
    expect((await post('/client/order/createOrder', order({ items }))).code).toBe(10001)
    expect(await orders()).toEqual([])
  })

  it("refuses an order below the shop's minimum amount", async () => {
    await post('/__test/cart', { shop_id: 1, lines: [{ goods_id: 2, spec_value: 'Red', num: 1 }] })
    // The units are set to match the cart, so that the minimum refuses the order and not the
    // comparison of lines.
    const items = [ITEMS[1]!].map((item) => ({ ...item, num: 1 }))
    const res = await post('/client/order/createOrder', order({ items }))
    expect(res.code).toBe(10001)
    expect(await orders()).toEqual([])
  })

  it('never lets a negative coupon raise the total', async () => {
    await fillShop1()
    await post('/__test/coupons', { coupons: [{ amount: '-50.00' }] })
    // The coupon is still offered and accepted, but counts as 0, so the total stays at 112.32.
    const [coupon] = (await post('/client/coupon/getAvailableCoupons', { shop_id: 1, order_amount: 112.32 }))
      .data
    expect((await post('/client/order/createOrder', order({ coupon_id: coupon.id }))).code).toBe(10000)
    expect((await orders())[0]).toMatchObject({ coupon_amount: '0.00', total_amount: '112.32' })
  })
})
