/*
 * Runs the order list, detail and lines routes through Fastify's in-process injection and checks
 * the replies against the seeded orders. One server, held in `standIn`, serves all the tests, and
 * a reset request goes out before each of them. Requests go through `post`, which yields the
 * parsed reply envelope, and `listIds` narrows a list reply to its order ids. The expected ids,
 * sums and page contents depend on the seed, so a change to the seeded orders has to be matched
 * here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from '../app'
import { dayOf } from './orderListFilters'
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

const post = async (url: string, payload: object = {}, token = DEMO_TOKEN) =>
  (
    await standIn.app.inject({ method: 'POST', url, headers: { authorization: `Bearer ${token}` }, payload })
  ).json() as { code: number; msg: string; data: any }

/**
 * Empty strings leave the list unfiltered: with them the first test counts all twelve orders.
 * Fields given to `listIds` are spread after these and win.
 */
const QUERY = {
  page: '1',
  page_size: '10',
  shop_id: '',
  date_range: '',
  start_time: '',
  end_time: '',
  tab_type: '',
}
const listIds = async (fields: object = {}) =>
  ((await post('/client/order/getOrderList', { ...QUERY, ...fields })).data.data as any[]).map((o) => o.id)

describe('orders list', () => {
  it('pages the twelve orders newest first with their total', async () => {
    const first = await post('/client/order/getOrderList', QUERY)
    expect(first.data.total).toBe(12)
    expect(first.data.data).toHaveLength(10)
    expect(first.data.data[0]).toMatchObject({
      id: 1024,
      chinese_name: expect.any(String),
      shop_timezone: 'Europe/Rome',
      shop_currency_symbol: '€',
      order_status: 1,
    })
    expect(await listIds({ page: 2 })).toEqual([1004, 1001])
  })

  // These cases also pin which statuses share a tab: tab 3 takes in 7 (order 1022) and 8, tab 4
  // takes in 10 and 11 but not 12 (order 1007). Last month falls between the orders 20 and 40 days
  // old.
  it.each([
    ['tab 1 pending audit', { tab_type: 1 }, [1024]],
    ['tab 3 shipped', { tab_type: 3 }, [1023, 1022, 1006, 1005, 1001]],
    ['tab 4 cancelled', { tab_type: 4 }, [1013, 1010]],
    ['shop 4', { shop_id: 4 }, [1019, 1010, 1005]],
    ['last month', { date_range: 1 }, [1024, 1023, 1022, 1019, 1016]],
  ])('filters by %s', async (_name, fields, ids) => {
    expect(await listIds(fields)).toEqual(ids)
  })

  it('compares the calendar range as dates, days written with or without leading zeros', async () => {
    // Seeded dates move with the clock, so the day is read from the order instead of being written
    // out.
    const day = (await post('/client/order/getOrderDetail', { order_id: 1022 })).data.order.create_time.slice(
      0,
      10,
    )
    const [y, m, d] = day.split('-').map(Number)
    // `Number` drops leading zeros, so 2026-03-05 would go out as 2026-3-5 for the start and
    // unchanged for the end. Both ends are inclusive, since a one-day range still finds the order.
    expect(await listIds({ start_time: `${y}-${m}-${d}`, end_time: day })).toEqual([1022])
    expect(dayOf('2026-2-30')).toBeUndefined()
    expect((await post('/client/order/getOrderList', { ...QUERY, start_time: "1' OR 1=1" })).code).toBe(10001)
  })

  it("shows no other customer's orders", async () => {
    const other = await post('/client/order/getOrderDetail', { order_id: 1024 }, 'nobody')
    expect(other.code).not.toBe(10000)
  })
})

describe('order detail and lines', () => {
  it('answers the order with its address, deliveries and logs, and its lines page by page', async () => {
    const { data } = await post('/client/order/getOrderDetail', { order_id: '1023' })
    expect(data.order).toMatchObject({ id: 1023, shop_id: 1, order_status: 8, coupon_amount: '5.00' })
    expect(data.order.order_address.company_name).toBe('Rossi Srl')
    expect(data.delivery_list).toHaveLength(2)
    expect(data.operation_info).toHaveLength(3)
    expect(data.pay_info_list[0]).toMatchObject({ pay_money: '120.00', zeroing_money: '0.15' })
    // 10 × 12 at 10 % off + 2.50 × 7
    expect(data.order).toMatchObject({ origin_amount: '137.50', goods_discount_amount: '12.00' })
    // Order 1022 has four lines, seeded as goods 1, 5, 9 and 4, so a page of two holds the first
    // two while the total stays 4.
    const items = await post('/client/order/getOrderItems', { order_id: 1022, page: '1', page_size: '2' })
    expect(items.data.total).toBe(4)
    expect(items.data.data.map((i: any) => i.goods_id)).toEqual([1, 5])
    expect(
      (await post('/client/order/getOrderItems', { order_id: 9999, page: '1', page_size: '999' })).code,
    ).toBe(10001)
  })
})
