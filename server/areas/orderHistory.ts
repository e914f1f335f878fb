// The customer's placed orders: the orders list with its filters, an order's detail and lines.
// Reads the `orders` and `order_item` tables of areas/order.ts and adds the deliveries, the order
// log and the payment log of each order (seeded in orderHistorySeed.ts); buying an order's goods
// again is areas/orderRebuy.ts.
import type { FastifyInstance } from 'fastify'
import type { Area, AreaContext } from '../area'
import type { Db } from '../db'
import { transaction } from '../sql'
import { fail, ok } from '../reply'
import { BAD_PARAMS, idOf } from './cart'
import { msg } from '../messages'
import { seedOrderHistory } from './orderHistorySeed'
import { listFilters, pageOf } from './orderListFilters'

/**
 * Amounts are text, so 120.00 keeps its trailing zeros and a payment without a zeroing amount can
 * hold an empty string.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS order_delivery (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL,
    express_company TEXT NOT NULL DEFAULT '',
    express_content TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS order_operation (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL,
    status_text TEXT NOT NULL,
    reason TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS order_payment (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL,
    status_text TEXT NOT NULL,
    pay_money TEXT NOT NULL DEFAULT '',
    zeroing_money TEXT NOT NULL DEFAULT '',
    reason TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL
  );
`

type Row = Record<string, unknown>

/**
 * A missing, null or non-object body becomes an empty row, so the routes can read fields from it
 * without checking first.
 */
export const bodyOf = (request: { body: unknown }): Row =>
  request.body && typeof request.body === 'object' ? (request.body as Row) : {}

/**
 * The columns carry the `o` alias, so a query using this list must name the table `orders o`. The
 * shop name goes out twice, as `chinese_name` and as `shop_name`.
 */
const SUMMARY_FIELDS = `o.id, o.order_sn, o.shop_id, o.shop_name AS chinese_name, o.english_name, o.shop_name,
  o.payment_method_name, o.payment_method_foreign_name, o.create_time, o.last_shipping_time, o.shop_timezone, o.total_amount,
  o.shop_currency_symbol, o.order_status, o.pay_status`

/**
 * The user id is part of the lookup, so another customer's order gives undefined just as an
 * unknown or unusable id does. Callers can't tell these cases apart, and neither can the client.
 */
export function ownOrder(db: Db, userId: number, orderId: unknown): Row | undefined {
  const id = idOf(orderId)
  return id
    ? (db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, userId) as Row | undefined)
    : undefined
}

/** A stored JSON text read back, or nothing when it is absent or broken. */
export function jsonOf(text: unknown): unknown {
  // An order stored without an address has null in that column, which ends here as undefined
  // instead of reaching the parser.
  if (typeof text !== 'string' || text === '') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/**
 * Built once at load and returned by several requests, so it must not be changed by a caller.
 */
export const NO_ORDER = fail(10001, msg('orderNotFound'))

/**
 * The three log queries filter by order id alone, so the row passed in must already have been
 * matched to its user, as `ownOrder` does.
 */
function detailOf(db: Db, order: Row): Row {
  const id = order.id
  // Undefined would be dropped when the reply is turned into JSON; null keeps the `order_address`
  // key present.
  const address = jsonOf(order.order_address) ?? null
  // Removes the three columns the client should not get. Whatever else the row holds is sent, so a
  // new column in `orders` appears in the reply unless it is added here.
  const { user_id: _user, idempotency_key: _key, coupon_id: _coupon, ...fields } = order
  return {
    order: { ...fields, shop_logo: `/shop-logo/${String(order.shop_id)}.svg`, order_address: address },
    delivery_list: db
      .prepare(
        'SELECT express_company, express_content, create_time FROM order_delivery WHERE order_id = ? ORDER BY id',
      )
      .all(id),
    operation_info: db
      .prepare('SELECT status_text, create_time, reason FROM order_operation WHERE order_id = ? ORDER BY id')
      .all(id),
    pay_info_list: db
      .prepare(
        'SELECT status_text, create_time, pay_money, zeroing_money, reason FROM order_payment WHERE order_id = ? ORDER BY id',
      )
      .all(id),
    cancel_log_list: [],
  }
}

function routes(app: FastifyInstance, ctx: AreaContext) {
  const { db } = ctx

  app.post('/client/order/getOrderList', async (request) => {
    const body = bodyOf(request)
    const filters = listFilters(body)
    if (!filters) return BAD_PARAMS
    const { page, size } = pageOf(body, 100)
    // The conditions and their values must stay in step: the user id comes first in both, followed
    // by the filters in their own order. Condition text goes into the SQL, while values are bound
    // to the placeholders.
    const where = ['o.user_id = ?', ...filters.where].join(' AND ')
    const values = [ctx.user(request).id, ...filters.values]
    // Counted with the same conditions as the page but without its limit, so the total covers the
    // matching orders on all pages.
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE ${where}`).get(...values) as { n: number }
    ).n
    // The id settles the order of rows created at the same second; without it such rows could
    // repeat or go missing between pages. Page 2 at size 10 skips (2 - 1) × 10 = 10 rows, leaving
    // the last two of the twelve seeded orders.
    const data = db
      .prepare(
        `SELECT ${SUMMARY_FIELDS} FROM orders o WHERE ${where} ORDER BY o.create_time DESC, o.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...values, size, (page - 1) * size)
    return ok({ data, total })
  })

  app.post('/client/order/getOrderDetail', async (request) => {
    const order = ownOrder(db, ctx.user(request).id, bodyOf(request).order_id)
    return order ? ok(detailOf(db, order)) : NO_ORDER
  })

  app.post('/client/order/getOrderItems', async (request) => {
    const body = bodyOf(request)
    const order = ownOrder(db, ctx.user(request).id, body.order_id)
    if (!order) return NO_ORDER
    const { page, size } = pageOf(body, 1000)
    // Counts order lines, not pieces: a line with `num` 24 adds one.
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM order_item WHERE order_id = ?').get(order.id) as { n: number }
    ).n
    // Sorting by id gives the lines a fixed sequence, which the limit and offset need for pages
    // that neither overlap nor leave gaps.
    const data = db
      .prepare(
        `SELECT goods_id, goods_image, goods_name, foregin_name, goods_code, spec_value, origin_price, goods_discount,
                num, shipped_num, goods_wrap_num, goods_box_num, is_modified, is_out_of_stock, out_of_stock_quantity
         FROM order_item WHERE order_id = ? ORDER BY id LIMIT ? OFFSET ?`,
      )
      .all(order.id, size, (page - 1) * size)
    return ok({ data, total })
  })

  // The control route is registered only in test mode, so otherwise the server has no such path
  // from this area.
  if (ctx.testMode) testControls(app, ctx)
}

/** Test mode: adds `count` plain lines of goods 6 to an order, for orders longer than a page. */
function testControls(app: FastifyInstance, ctx: AreaContext) {
  app.post('/__test/order-items', async (request) => {
    const body = bodyOf(request)
    const orderId = idOf(body.order_id)
    // A missing or unusable count becomes 0 and is refused below, while 6000 is cut to 5000.
    const count = Math.min(idOf(body.count) ?? 0, 5000)
    if (!orderId || !count) return BAD_PARAMS
    const insert = ctx.db.prepare(
      `INSERT INTO order_item (order_id, goods_id, goods_name, foregin_name, goods_code, origin_price, num)
       VALUES (?, 6, ?, ?, ?, 1.2, 1)`,
    )
    // Up to 5000 inserts share one transaction, which spares a separate commit for each line.
    transaction(ctx.db, () => {
      for (let n = 1; n <= count; n++) insert.run(orderId, `矿泉水 ${n}`, `Still water ${n}`, `W${n}`)
    })
    return ok(null)
  })
}

export const orderHistoryArea: Area = { name: 'orderHistory', schema: SCHEMA, seed: seedOrderHistory, routes }
