// Placing orders: the payment methods of each shop, the customer's coupons and their eligibility
// at an amount, and `createOrder`, which prices the order from the stand-in's own cart, goods,
// methods and coupons (never from the amounts the app sends), empties the cart and publishes
// "new_order" on the customer's order channel.
//
// Tables: payment_method, coupon, orders, order_item. Other areas (the orders list and detail)
// read `orders` and `order_item` from here; they are created only in this file.
import Big from 'big.js'
import { randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Area, AreaContext } from '../area'
import type { Db } from '../db'
import { transaction } from '../sql'
import { bodyFingerprint, KEY_REUSED } from '../idempotency'
import { fail, ok } from '../reply'
import { BAD_PARAMS, cartLines, emptyCart, idOf, minimumOf, specOf } from './cart'
import { findShop } from './shop'
import { msg } from '../messages'

/**
 * Amounts are kept as decimal text so that they are not subject to binary rounding. orders and
 * order_item copy names, prices and the address, so later changes to shop, goods or address leave
 * a placed order as it was. In the UNIQUE pair, SQLite treats NULLs as different, so a customer
 * can place many orders without a key but just one for each key.
 */
const ORDER_SCHEMA = `
  CREATE TABLE IF NOT EXISTS payment_method (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    shop_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    foreign_name TEXT NOT NULL DEFAULT '',
    -- percent off the order amount, as the backend writes it ("10.50"); "" or "0" is none
    discount TEXT NOT NULL DEFAULT '0',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS coupon (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    amount TEXT NOT NULL,
    min_order_amount TEXT NOT NULL DEFAULT '0',
    -- 1 available, 2 used, 3 expired
    status INTEGER NOT NULL DEFAULT 1,
    -- server time (China time)
    expire_time TEXT NOT NULL,
    -- JSON lists; an empty list applies to every shop or category
    shop_ids TEXT NOT NULL DEFAULT '[]',
    category_ids TEXT NOT NULL DEFAULT '[]',
    source_type INTEGER NOT NULL DEFAULT 1,
    activity_id INTEGER,
    link_cn TEXT NOT NULL DEFAULT '',
    link_en TEXT NOT NULL DEFAULT '',
    used_order_id INTEGER
  );
  CREATE TABLE IF NOT EXISTS orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_sn TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL,
    shop_id INTEGER NOT NULL,
    shop_name TEXT NOT NULL,
    english_name TEXT NOT NULL DEFAULT '',
    shop_currency_symbol TEXT NOT NULL DEFAULT '',
    shop_timezone TEXT NOT NULL DEFAULT '',
    payment_method_name TEXT NOT NULL DEFAULT '',
    -- the method's name outside Chinese, as the customer saw it; '' when it has none
    payment_method_foreign_name TEXT NOT NULL DEFAULT '',
    order_discount TEXT NOT NULL DEFAULT '',
    origin_amount TEXT NOT NULL,
    goods_discount_amount TEXT NOT NULL,
    order_discount_amount TEXT NOT NULL,
    coupon_id INTEGER,
    coupon_amount TEXT NOT NULL DEFAULT '0.00',
    total_amount TEXT NOT NULL,
    order_remark TEXT NOT NULL DEFAULT '',
    -- 1 pending audit, 2 picking, 3-6 and 12 pending shipment, 7 partly shipped, 8 shipped, 10 voided, 11 returned
    order_status INTEGER NOT NULL DEFAULT 1,
    -- 1 unpaid, 2 paid, 3 partly paid
    pay_status INTEGER NOT NULL DEFAULT 1,
    promoter_name TEXT NOT NULL DEFAULT '',
    -- JSON copy of the delivery address the order was placed with
    order_address TEXT,
    idempotency_key TEXT,
    -- what the key stands for (bodyFingerprint)
    request_hash TEXT,
    create_time TEXT NOT NULL,
    last_shipping_time TEXT NOT NULL DEFAULT '',
    UNIQUE (user_id, idempotency_key)
  );
  CREATE TABLE IF NOT EXISTS order_item (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    goods_id INTEGER NOT NULL,
    goods_name TEXT NOT NULL DEFAULT '',
    foregin_name TEXT NOT NULL DEFAULT '',
    goods_code TEXT NOT NULL DEFAULT '',
    goods_image TEXT NOT NULL DEFAULT '',
    spec_value TEXT NOT NULL DEFAULT '',
    category_id INTEGER,
    origin_price REAL NOT NULL,
    -- percent; 0 is none
    goods_discount REAL NOT NULL DEFAULT 0,
    num REAL NOT NULL,
    shipped_num REAL NOT NULL DEFAULT 0,
    goods_wrap_num INTEGER NOT NULL DEFAULT 0,
    goods_box_num INTEGER NOT NULL DEFAULT 0,
    is_kickback INTEGER NOT NULL DEFAULT 0,
    remark TEXT NOT NULL DEFAULT '',
    is_modified INTEGER NOT NULL DEFAULT 0,
    is_out_of_stock INTEGER NOT NULL DEFAULT 0,
    out_of_stock_quantity REAL NOT NULL DEFAULT 0
  );
`

type Row = Record<string, unknown>

/**
 * A missing body or one that is not an object reads as {}, so its fields are undefined and fall to
 * the checks of each route.
 */
const bodyOf = (request: { body: unknown }): Row =>
  request.body && typeof request.body === 'object' ? (request.body as Row) : {}

/** Server time, as the backend writes it (China time). */
export const serverTime = (at = Date.now()) =>
  new Date(at + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')

const DAY_MS = 86_400_000

/** A plain decimal from a number or a numeric text, else nothing. */
function decimalOf(value: unknown): Big | undefined {
  // NaN and the infinities are turned away here, because Big throws on them.
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : undefined
  // The pattern admits plain decimals only: "12.50" gives 12.5, while "", "1e3" and "abc" give
  // undefined. Each caller decides whether that means 0 or a refusal.
  if (typeof value !== 'string' || !/^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(value)) return undefined
  return new Big(value.trim())
}

/**
 * Text with exactly two decimals, as the order columns store it: 5 becomes "5.00" and 13.1775
 * becomes "13.18".
 */
const money = (value: Big) => value.toFixed(2, Big.roundHalfUp)
/**
 * Rounds like money but stays a Big, for amounts that are calculated with further.
 */
const round2 = (value: Big) => value.round(2, Big.roundHalfUp)

/**
 * Text that is not a JSON list reads as an empty list, which eligibleCoupons takes as no
 * restriction.
 */
function jsonList(text: unknown): unknown[] {
  if (typeof text !== 'string') return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

// --- payment methods -------------------------------------------------------------------------

interface MethodRow {
  id: number
  shop_id: number
  name: string
  foreign_name: string
  discount: string
}

/**
 * Serves both the list shown to the customer and the check in placeOrder, so the two agree on what
 * a shop offers. Where a name occurs twice, the order by sort and id decides which method
 * placeOrder finds first.
 */
const methodsOf = (db: Db, shopId: number): MethodRow[] =>
  db
    .prepare(
      'SELECT id, shop_id, name, foreign_name, discount FROM payment_method WHERE shop_id = ? ORDER BY sort, id',
    )
    .all(shopId) as MethodRow[]

/** Percent of a method; an empty or unreadable discount is none. */
const percentOf = (method: MethodRow | undefined) => decimalOf(method?.discount) ?? new Big(0)

// --- coupons ---------------------------------------------------------------------------------

interface CouponRow {
  id: number
  user_id: number
  amount: string
  min_order_amount: string
  status: number
  expire_time: string
  shop_ids: string
  category_ids: string
}

/** The customer's coupons that apply in a shop at an amount with goods of these categories. */
function eligibleCoupons(
  db: Db,
  userId: number,
  shopId: number,
  amount: Big,
  categoryIds: number[],
): CouponRow[] {
  // expire_time is compared as text. That works because both sides are China time written as
  // "YYYY-MM-DD HH:MM:SS", where alphabetical order is order in time.
  const now = serverTime()
  const rows = db
    .prepare('SELECT * FROM coupon WHERE user_id = ? AND status = 1 AND expire_time > ? ORDER BY id')
    .all(userId, now) as CouponRow[]
  return rows.filter((row) => {
    const shops = jsonList(row.shop_ids).map(Number)
    if (shops.length && !shops.includes(shopId)) return false
    // One common category is enough. A coupon limited to categories never applies when the caller
    // passes no categories.
    const categories = jsonList(row.category_ids).map(Number)
    if (categories.length && !categories.some((id) => categoryIds.includes(id))) return false
    // Reaching the minimum exactly is enough: 100 meets "100.00". An unreadable minimum counts as
    // 0.
    return amount.gte(decimalOf(row.min_order_amount) ?? new Big(0))
  })
}

const couponRecord = (row: CouponRow) => ({
  id: row.id,
  amount: row.amount,
  min_order_amount: row.min_order_amount,
  expire_time: row.expire_time,
})

// --- placing an order ------------------------------------------------------------------------

const lineKey = (goodsId: unknown, spec: unknown, num: unknown) =>
  `${Number(goodsId)}|${typeof spec === 'string' ? spec : ''}|${Number(num)}`

/** The app's items must name exactly the cart's lines (goods, spec and units), in any order. */
function sameLines(items: unknown, lines: Row[]): boolean {
  // The equal length matters for the last step, which walks over the cart's keys only and would
  // miss additional items.
  if (!Array.isArray(items) || items.length !== lines.length) return false
  // Each line becomes a text such as "2|Red|7". Sorting both lists makes their order irrelevant,
  // while a line that occurs twice must also be sent twice.
  const wanted = lines.map((l) => lineKey(l.goods_id, l.spec_value, l.num)).sort()
  const sent = (items as Row[]).map((i) => lineKey(i?.goods_id, i?.spec_value, i?.num)).sort()
  return wanted.every((key, n) => key === sent[n])
}

/** A line discount as a percent; none, "" and 0 are all no discount. */
const linePercent = (value: unknown) => decimalOf(value ?? 0) ?? new Big(0)

/** Each cart line as the customer saw it: the item's price and discount are the line's current ones. */
function changedPrices(items: Row[], lines: Row[]): Row[] {
  // Returns the cart's lines and not the app's items, so that the caller can answer with the
  // current price and discount.
  return lines.filter((line) => {
    const item = items.find(
      (i) =>
        Number(i?.goods_id) === Number(line.goods_id) && specOf(i?.spec_value) === specOf(line.spec_value),
    )
    // An item without a readable price counts as changed, so leaving the price out does not get
    // round the comparison. Values are compared as decimals: "10.00" equals 10.
    const shown = decimalOf(item?.price)
    return (
      !shown ||
      !shown.eq(new Big(Number(line.price))) ||
      !linePercent(item?.goods_discount).eq(linePercent(line.discount))
    )
  })
}

/**
 * The sum before and after the line discounts; neither is rounded yet.
 */
interface Priced {
  origin: Big
  net: Big
}

function priceLines(lines: Row[]): Priced {
  let origin = new Big(0)
  let net = new Big(0)
  for (const line of lines) {
    const gross = new Big(Number(line.price)).times(Number(line.num))
    // With a discount of 10, a gross of 120 adds 120 × 90 / 100 = 108 to net. A discount that is
    // missing, unreadable, 0 or negative leaves the line at its gross amount.
    const off = decimalOf(line.discount)
    origin = origin.plus(gross)
    net = net.plus(off && off.gt(0) ? gross.times(new Big(100).minus(off)).div(100) : gross)
  }
  return { origin, net }
}

/**
 * A line without a category gives 0 or NaN here and is dropped, so it cannot match a coupon's
 * category list.
 */
const categoriesOf = (lines: Row[]) =>
  lines.map((l) => Number(l.category_id)).filter((id) => Number.isInteger(id) && id > 0)

interface Placed {
  order_id: number
  order_sn: string
}

/**
 * fresh is false when the key had already placed this order; the route then answers with the old
 * order and pushes nothing. refused holds the finished reply.
 */
type Outcome = { placed: Placed; fresh: boolean } | { refused: ReturnType<typeof fail> }

/** Checks and places one order from the stand-in's own records, in one transaction. */
function placeOrder(ctx: AreaContext, userId: number, body: Row): Outcome {
  // The caller opens the transaction. Every refusal below returns before the first write, so a
  // refused order leaves cart, coupons and orders as they were.
  const { db } = ctx
  // An empty key counts as none: such a request is placed as a new order each time, and the column
  // stays NULL.
  const key =
    typeof body.idempotency_key === 'string' && body.idempotency_key !== '' ? body.idempotency_key : null
  const hash = key ? bodyFingerprint(body) : null
  if (key) {
    // This lookup has to come before the cart checks, since the first order emptied the cart and a
    // repeat would be refused there. It is limited to the customer, so two customers may use the
    // same key.
    const known = db
      .prepare(
        'SELECT id AS order_id, order_sn, request_hash FROM orders WHERE user_id = ? AND idempotency_key = ?',
      )
      .get(userId, key) as (Placed & { request_hash: string | null }) | undefined
    // The same key with a different body is not a retry, and answering with the old order would
    // hide that the new wishes were not placed.
    if (known && known.request_hash !== hash) return { refused: KEY_REUSED }
    if (known) return { placed: { order_id: known.order_id, order_sn: known.order_sn }, fresh: false }
  }
  const shopId = idOf(body.shop_id)
  if (!shopId) return { refused: BAD_PARAMS }
  const shop = findShop(db, userId, shopId)
  if (!shop) return { refused: fail(10001, msg('shopNotFound')) }
  if (shop.can_access === 0) return { refused: fail(10011, msg('noAccess')) }
  // The order of these two checks matters: the next one would also catch an unbound shop with
  // is_public 2, but with code 10011 instead of the 10012 that tells the customer to apply first.
  if (!shop.is_bound && shop.is_public === 2) return { refused: fail(10012, msg('applyFirst')) }
  if (!shop.is_bound && shop.is_public !== 1) return { refused: fail(10011, msg('noAccess')) }

  const addressId = idOf(body.address_id)
  // The customer's id is part of the lookup, so another customer's address is refused just like
  // one that does not exist.
  const address = addressId
    ? (db
        .prepare('SELECT * FROM delivery_address WHERE id = ? AND client_user_id = ?')
        .get(addressId, userId) as Row | undefined)
    : undefined
  if (!address) return { refused: fail(10001, msg('addressRequired')) }

  const lines = cartLines(db, userId, shopId)
  if (!lines.length) return { refused: fail(10001, msg('cartEmpty')) }
  // Has to run before changedPrices, which takes body.items for an array that covers the same
  // lines.
  if (!sameLines(body.items, lines)) return { refused: fail(10001, msg('cartChanged')) }
  // The customer saw these prices: a changed one is not charged silently.
  const changed = changedPrices(body.items as Row[], lines)
  // The reply carries the current price and discount of the changed lines only, so the app can
  // show them and send the order again with those values.
  if (changed.length) {
    return {
      refused: fail(10001, msg('pricesChanged'), {
        changed: changed.map((l) => ({
          goods_id: l.goods_id,
          spec_value: l.spec_value,
          price: l.price,
          discount: l.discount,
        })),
      }),
    }
  }
  const { origin, net } = priceLines(lines)
  // The minimum is held against the sum after line discounts, before the method's discount and the
  // coupon. A sum equal to the minimum passes.
  if (net.lt(minimumOf(db, userId, shopId))) return { refused: fail(10001, msg('belowMinimum')) }

  const methods = methodsOf(db, shopId)
  const methodName = typeof body.payment_method_name === 'string' ? body.payment_method_name : ''
  // The app may send either name. An empty foreign_name is kept out of the comparison, as it means
  // that the method has none.
  const method = methodName
    ? methods.find((m) => m.name === methodName || (m.foreign_name !== '' && m.foreign_name === methodName))
    : undefined
  // A shop with methods requires a choice, while a shop without any accepts an order only when no
  // method is named.
  if (methods.length && !methodName) return { refused: fail(10001, msg('methodRequired')) }
  if (methodName && !method) return { refused: fail(10001, msg('methodUnavailable')) }
  const percent = percentOf(method)
  // The customer saw the amounts of the discount sent: a changed discount is not applied silently.
  const sentPercent = decimalOf(body.order_discount) ?? new Big(0)
  // Compared as decimals, so "10.5" equals "10.50". Without a method the percent is 0, and
  // order_discount must then be empty, unreadable or zero.
  if (!sentPercent.eq(percent)) return { refused: fail(10001, msg('methodDiscountChanged')) }
  // Every discount takes off 0 or more, never adds.
  const methodAmount = percent.gt(0) ? round2(net.times(percent).div(100)) : new Big(0)

  let couponAmount = new Big(0)
  let couponId: number | null = null
  // null, a missing field and '' all mean no coupon. Any other value must lead to an eligible
  // coupon, or the order is refused.
  if (body.coupon_id !== null && body.coupon_id !== undefined && body.coupon_id !== '') {
    // An unreadable id turns into null, matches no offered coupon and is refused below, rather
    // than being taken as no coupon.
    couponId = idOf(body.coupon_id) ?? null
    // Eligibility is tested at the amount left after the method's discount. For 125.50 at 10.5 %
    // that is 125.50 - 13.18 = 112.32, so a coupon with a minimum of 120 is no longer usable
    // although the goods alone would reach it.
    const offered = eligibleCoupons(db, userId, shopId, round2(net.minus(methodAmount)), categoriesOf(lines))
    const coupon = offered.find((c) => c.id === couponId)
    if (!coupon) return { refused: fail(10001, msg('couponUnavailable')) }
    const amount = decimalOf(coupon.amount) ?? new Big(0)
    // A negative amount would raise the total when subtracted, so it counts as 0.
    couponAmount = amount.gt(0) ? amount : new Big(0)
  }
  const rawTotal = net.minus(methodAmount).minus(couponAmount)
  // A coupon larger than the rest brings the total to 0 and not below: 4.00 less 6.00 is stored as
  // 0.00. coupon_amount still records the full 6.00.
  const total = rawTotal.lt(0) ? new Big(0) : rawTotal

  // Read once, so that create_time and the time inside order_sn are the same second.
  const now = Date.now()
  // The final number contains the row's id, which exists only after the insert, yet order_sn is
  // NOT NULL and UNIQUE. A random placeholder fills it until the update below, within the same
  // transaction.
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (order_sn, user_id, shop_id, shop_name, english_name, shop_currency_symbol,
           shop_timezone, payment_method_name, payment_method_foreign_name, order_discount, origin_amount,
           goods_discount_amount, order_discount_amount, coupon_id, coupon_amount, total_amount, order_remark,
           order_status, pay_status, order_address, idempotency_key, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1, ?, ?, ?)`,
      )
      .run(
        `pending:${randomUUID()}`,
        userId,
        shopId,
        shop.chinese_name,
        shop.english_name ?? '',
        shop.currency_symbol ?? '',
        shop.timezone ?? '',
        method ? method.name : '',
        method?.foreign_name ?? '',
        method && percent.gt(0) ? method.discount : '',
        money(origin),
        money(origin.minus(net)),
        money(methodAmount),
        couponId,
        money(couponAmount),
        money(total),
        typeof body.remark === 'string' ? body.remark : '',
        JSON.stringify(address),
        key,
        serverTime(now),
      ).lastInsertRowid,
  )
  // Unique by construction: the time and the row's own id.
  const orderSn = `VO${serverTime(now).replace(/\D/g, '')}${String(orderId).padStart(6, '0')}`
  // For id 7 placed at 18:00:00 China time on 1 March 2026 the number is VO20260301180000000007.
  // Saving request_hash here is what lets a later request with the same key be compared with this
  // one.
  db.prepare('UPDATE orders SET order_sn = ?, request_hash = ? WHERE id = ?').run(orderSn, hash, orderId)
  const insertItem = db.prepare(
    `INSERT INTO order_item (order_id, goods_id, goods_name, foregin_name, goods_code, goods_image, spec_value,
       category_id, origin_price, goods_discount, num, goods_wrap_num, goods_box_num, is_kickback, remark)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The lines are the ones read and priced above, so the stored items match the stored amounts. A
  // missing or unreadable discount is stored as 0, and a missing category as NULL.
  for (const line of lines) {
    insertItem.run(
      orderId,
      Number(line.goods_id),
      String(line.name ?? ''),
      String(line.foregin_name ?? line.foreign_name ?? ''),
      String(line.code ?? ''),
      String(line.img_url ?? ''),
      String(line.spec_value ?? ''),
      Number(line.category_id) || null,
      Number(line.price),
      Number(line.discount ?? 0) || 0,
      Number(line.num),
      Number(line.wrap_num ?? 0) || 0,
      Number(line.box_num ?? 0) || 0,
      Number(line.is_kickback ?? 0) || 0,
      String(line.remark ?? ''),
    )
  }
  // Status 2 takes the coupon out of eligibleCoupons, so it cannot pay for a second order. A
  // coupon that counted as 0 is used up as well.
  if (couponId !== null) {
    db.prepare('UPDATE coupon SET status = 2, used_order_id = ? WHERE id = ? AND user_id = ?').run(
      orderId,
      couponId,
      userId,
    )
  }
  // Comes after the items are stored, and in the same transaction, so the cart is emptied only
  // together with a placed order.
  emptyCart(db, userId, shopId)
  return { placed: { order_id: orderId, order_sn: orderSn }, fresh: true }
}

// --- seed ------------------------------------------------------------------------------------

function seedOrderArea(db: Db): void {
  // A reseed numbers the rows from 1 again, so that tests can name them.
  db.prepare(
    "DELETE FROM sqlite_sequence WHERE name IN ('payment_method', 'coupon', 'orders', 'order_item')",
  ).run()
  // The three rows cover a method with a fractional percent, one without a discount, and one with
  // a discount but no foreign name.
  const method = db.prepare(
    'INSERT INTO payment_method (shop_id, name, foreign_name, discount, sort) VALUES (?, ?, ?, ?, ?)',
  )
  method.run(1, '银行转账', 'Bank transfer', '10.50', 1)
  method.run(1, '货到付款', 'Cash on delivery', '0', 2)
  method.run(1, '现金', '', '2', 3)
  // shop 4 has no payment methods

  const coupon = db.prepare(
    `INSERT INTO coupon (user_id, amount, min_order_amount, status, expire_time, shop_ids, category_ids)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // Expiry is relative to the moment of seeding, so the valid coupons do not run out as the
  // calendar moves on.
  const later = serverTime(Date.now() + 30 * DAY_MS)
  const earlier = serverTime(Date.now() - DAY_MS)
  // The ids run from 1 to 6 in this order, and tests use them. Three coupons apply in shop 1 at
  // different minimums, the third of them in every shop; then come an expired one, a used one and
  // one for shop 4 only.
  coupon.run(1, '5.00', '100.00', 1, later, '[1]', '[]')
  coupon.run(1, '20.00', '120.00', 1, later, '[1]', '[]')
  coupon.run(1, '3.00', '0', 1, later, '[]', '[]')
  coupon.run(1, '50.00', '0', 3, earlier, '[1]', '[]')
  coupon.run(1, '8.00', '0', 2, later, '[1]', '[]')
  coupon.run(1, '6.00', '0', 1, later, '[4]', '[]')
}

// --- routes ----------------------------------------------------------------------------------

function testControls(
  app: FastifyInstance,
  ctx: AreaContext,
  state: { losingAnswers: number; placeLost: boolean; seededUpTo: number },
) {
  // Replaces a shop's payment methods: [{name, foreign_name?, discount?}].
  app.post('/__test/payment-methods', async (request) => {
    const body = bodyOf(request)
    const shopId = idOf(body.shop_id)
    if (!shopId || !Array.isArray(body.methods)) return BAD_PARAMS
    // The position in the list becomes sort, so methodsOf returns the methods in the order they
    // were sent.
    transaction(ctx.db, () => {
      ctx.db.prepare('DELETE FROM payment_method WHERE shop_id = ?').run(shopId)
      const insert = ctx.db.prepare(
        'INSERT INTO payment_method (shop_id, name, foreign_name, discount, sort) VALUES (?, ?, ?, ?, ?)',
      )
      ;(body.methods as Row[]).forEach((m, n) =>
        insert.run(shopId, String(m.name ?? ''), String(m.foreign_name ?? ''), String(m.discount ?? '0'), n),
      )
    })
    return ok(methodsOf(ctx.db, shopId))
  })
  // Replaces the demo customer's coupons: [{amount, min_order_amount?, status?, shop_ids?, category_ids?}].
  app.post('/__test/coupons', async (request) => {
    const body = bodyOf(request)
    if (!Array.isArray(body.coupons)) return BAD_PARAMS
    const userId = idOf(body.user_id) ?? 1
    const later = serverTime(Date.now() + 30 * DAY_MS)
    // Deleting and inserting share a transaction. Fields left out give a coupon that is available
    // for 30 days with no minimum and no limit to shops or categories.
    transaction(ctx.db, () => {
      ctx.db.prepare('DELETE FROM coupon WHERE user_id = ?').run(userId)
      const insert = ctx.db.prepare(
        `INSERT INTO coupon (user_id, amount, min_order_amount, status, expire_time, shop_ids, category_ids)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      for (const c of body.coupons as Row[]) {
        insert.run(
          userId,
          String(c.amount ?? '0'),
          String(c.min_order_amount ?? '0'),
          Number(c.status ?? 1),
          typeof c.expire_time === 'string' ? c.expire_time : later,
          JSON.stringify(Array.isArray(c.shop_ids) ? c.shop_ids : []),
          JSON.stringify(Array.isArray(c.category_ids) ? c.category_ids : []),
        )
      }
    })
    return ok(null)
  })
  // The answers of the next `times` orders are lost (the connection closes); the orders are
  // placed unless `placed` is false.
  app.post('/__test/order/lose-answer', async (request) => {
    // A missing times means 1; a negative or unreadable one means 0, which switches the losing
    // off.
    state.losingAnswers = Math.max(0, Number(bodyOf(request).times ?? 1) || 0)
    state.placeLost = bodyOf(request).placed !== false
    return { ok: true }
  })
  // The orders placed since the start or the last reset, with their lines.
  app.get('/__test/orders', async (request) => {
    const userId = idOf((request.query as Row).user_id) ?? 1
    // seededUpTo is the highest order id at the start or the last reset, so seeded orders stay out
    // of the answer.
    const orders = ctx.db
      .prepare('SELECT * FROM orders WHERE user_id = ? AND id > ? ORDER BY id')
      .all(userId, state.seededUpTo) as Row[]
    const items = ctx.db.prepare('SELECT * FROM order_item WHERE order_id = ? ORDER BY id')
    return orders.map((order) => ({ ...order, items: items.all(order.id) }))
  })
}

export const orderArea: Area = {
  name: 'order',
  schema: ORDER_SCHEMA,
  seed: seedOrderArea,
  routes(app, ctx) {
    const { db } = ctx
    // MAX over an empty table is NULL, which becomes 0, so that every later order counts as new.
    const lastId = () =>
      (db.prepare('SELECT MAX(id) AS id FROM orders').get() as { id: number | null }).id ?? 0
    // Shared by createOrder and the test routes. seededUpTo is read while the routes are set up,
    // so orders inserted after that count as placed.
    const state = { losingAnswers: 0, placeLost: true, seededUpTo: lastId() }
    // lastId() is read when the event arrives, so the seeded orders must be back in the table by
    // then. placeLost needs no reset: it is looked at only while answers are being lost, and the
    // route that starts this sets both.
    ctx.events.on('reset', () => {
      state.losingAnswers = 0
      state.seededUpTo = lastId()
    })

    app.post('/client/order/getPaymentMethodList', async (request) => {
      const shopId = idOf(bodyOf(request).shop_id)
      // A shop that findShop does not find for this customer is answered as a bad parameter; a
      // known shop without methods gives an empty list.
      if (!shopId || !findShop(db, ctx.user(request).id, shopId)) return BAD_PARAMS
      return ok({
        data: methodsOf(db, shopId).map(({ id, name, foreign_name, discount }) => ({
          id,
          name,
          foreign_name,
          discount,
        })),
      })
    })

    app.post('/client/coupon/getAvailableCoupons', async (request) => {
      const body = bodyOf(request)
      const shopId = idOf(body.shop_id)
      // This amount comes from the app and decides only what is offered. placeOrder works the
      // amount out again before it accepts a coupon.
      const amount = decimalOf(body.order_amount)
      if (!shopId || !amount) return BAD_PARAMS
      const categories = Array.isArray(body.category_ids)
        ? body.category_ids.map(Number).filter((id) => Number.isInteger(id))
        : []
      return ok(eligibleCoupons(db, ctx.user(request).id, shopId, amount, categories).map(couponRecord))
    })

    // Headers and half a body, then the connection closes: a browser does not resend this on
    // its own, as it would a request whose reused connection closed without a byte.
    const breakOff = (reply: FastifyReply) => {
      // After hijack Fastify no longer sends a reply of its own, which leaves the raw response to
      // the lines below.
      reply.hijack()
      // The header promises 1000 bytes but only 8 follow, so the client can tell that the body was
      // cut off.
      reply.raw.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' })
      // The connection is destroyed in the callback of the write, so the first bytes are handed on
      // before it closes.
      reply.raw.write('{"code":', () => reply.raw.destroy())
      return reply
    }

    app.post('/client/order/createOrder', async (request: FastifyRequest, reply: FastifyReply) => {
      const userId = ctx.user(request).id
      const losing = ctx.testMode && state.losingAnswers > 0
      // Each request uses up one lost answer, even if the order is then refused; a refusal is
      // still answered normally.
      if (losing) state.losingAnswers--
      // Leaves before the transaction, so here the order itself is lost and not just the answer.
      if (losing && !state.placeLost) return breakOff(reply)
      const outcome = transaction(db, () => placeOrder(ctx, userId, bodyOf(request)))
      if ('refused' in outcome) return outcome.refused
      const { placed, fresh } = outcome
      // The push goes out after the transaction has returned, so a listener that reads the order
      // finds it complete. A repeated key skips this, and the customer gets one notice per order.
      if (fresh) {
        ctx.events.emit('push', {
          channel: `order_notify_user_${userId}`,
          payload: {
            type: 'new_order',
            order_id: placed.order_id,
            title: '新订单通知',
            content: `订单 ${placed.order_sn} 已提交`,
          },
        })
      }
      // By now the order is stored and pushed and only the answer goes missing, which is the case
      // a retry with the same key has to resolve.
      if (losing) return breakOff(reply)
      return ok(placed, msg('orderPlaced'))
    })

    if (ctx.testMode) testControls(app, ctx, state)
  },
}
