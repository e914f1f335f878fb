// The customer's placed orders: the orders list with its filters, an order's detail and lines,
// and buying an order's goods again. Reads the `orders` and `order_item` tables of areas/order.ts
// and adds the deliveries, the order log and the payment log of each order. Seeds twelve orders
// of the demo customer (ids 1001–1024, the ones the seeded order messages name).
import Big from 'big.js'
import type { FastifyInstance } from 'fastify'
import type { Area, AreaContext } from '../area'
import type { Db } from '../db'
import { transaction } from '../sql'
import { fail, ok } from '../reply'
import { addToLine, BAD_PARAMS, goodsOf, idOf, isOnSale, specOf, unitsOf } from './cart'
import { findShop } from './shop'
import { msg } from '../messages'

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

const bodyOf = (request: { body: unknown }): Row =>
  request.body && typeof request.body === 'object' ? (request.body as Row) : {}

const DAY_MS = 86_400_000

/** Server time, as the backend writes it (China time). */
const serverTime = (at: number) => new Date(at + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')

/** The server day `days` before now at a fixed time of day. */
const daysAgo = (days: number, clock = '10:15:00') =>
  `${serverTime(Date.now() - days * DAY_MS).slice(0, 10)} ${clock}`

const money = (value: Big) => value.toFixed(2, Big.roundHalfUp)

// --- seed ------------------------------------------------------------------------------------

interface ItemSeed {
  goods_id: number
  spec_value?: string
  num: number
  shipped_num?: number
  is_modified?: number
  out_of_stock?: number
}

interface OrderSeed {
  id: number
  shop_id: number
  days: number
  order_status: number
  pay_status: number
  /** Name, percent and foreign name of the payment method as the customer saw them. */
  method: [string, string, string?]
  items: ItemSeed[]
  coupon?: string
  remark?: string
  promoter?: string
  address?: Row
  deliveries?: [string, string, number][]
  log?: [string, string, number][]
  payments?: [string, string, string, string, number][]
}

const CAFE_ADDRESS = {
  id: 1,
  company_name: 'Caf&eacute; &amp; Co',
  name: 'Mario Rossi',
  phone: '3331234567',
  email: 'mario@example.com',
  tax_id: 'IT01234567890',
  country: 'Italia',
  province: 'Lombardia',
  city: 'Milano',
  address: 'Via Torino 12',
  shipping_station: '',
  postal_code: 20123,
  is_default: 1,
}

const PLAIN_ADDRESS = {
  ...CAFE_ADDRESS,
  id: 2,
  company_name: 'Rossi Srl',
  address: 'Corso Como 5',
  postal_code: '20154',
  is_default: 2,
}

// Newest first. Order 1022 holds an off-sale goods (5) for the re-buy's unavailable list.
const ORDERS: OrderSeed[] = [
  {
    id: 1024,
    shop_id: 1,
    days: 1,
    order_status: 1,
    pay_status: 1,
    method: ['货到付款', '0', 'Cash on delivery'],
    items: [{ goods_id: 6, num: 24 }],
  },
  {
    id: 1023,
    shop_id: 1,
    days: 3,
    order_status: 8,
    pay_status: 2,
    method: ['银行转账', '10.50', 'Bank transfer'],
    coupon: '5.00',
    remark: 'Consegna al mattino',
    promoter: 'Giulia',
    address: PLAIN_ADDRESS,
    items: [
      { goods_id: 1, num: 12, shipped_num: 2 },
      { goods_id: 2, spec_value: 'Red', num: 7, shipped_num: 7 },
    ],
    deliveries: [
      ['BRT', 'BRT0012345', 2],
      ['DHL', '', 1],
    ],
    log: [
      ['已提交', '', 3],
      ['已审核', '', 3],
      ['已发货', '', 1],
    ],
    payments: [['已付款', '120.00', '0.15', '银行转账', 2]],
  },
  {
    id: 1022,
    shop_id: 1,
    days: 5,
    order_status: 7,
    pay_status: 3,
    method: ['现金', '2'],
    address: CAFE_ADDRESS,
    items: [
      { goods_id: 1, num: 24, shipped_num: 1, is_modified: 1 },
      { goods_id: 5, num: 12 },
      { goods_id: 9, num: 10, out_of_stock: 5 },
      { goods_id: 4, num: 12 },
    ],
    deliveries: [['GLS', 'GLS778899', 4]],
    log: [
      ['已提交', '', 5],
      ['部分发货', '库存不足', 4],
    ],
    payments: [['部分付款', '50.00', '', '', 4]],
  },
  {
    id: 1019,
    shop_id: 4,
    days: 10,
    order_status: 2,
    pay_status: 1,
    method: ['', ''],
    items: [
      { goods_id: 101, num: 20 },
      { goods_id: 102, num: 5 },
    ],
  },
  {
    id: 1016,
    shop_id: 1,
    days: 20,
    order_status: 3,
    pay_status: 0,
    method: ['', ''],
    items: [{ goods_id: 8, num: 6 }],
  },
  {
    id: 1013,
    shop_id: 1,
    days: 40,
    order_status: 10,
    pay_status: 1,
    method: ['货到付款', '0', 'Cash on delivery'],
    items: [{ goods_id: 7, spec_value: 'Lemon', num: 6 }],
    log: [['已作废', '客户取消', 39]],
  },
  {
    id: 1010,
    shop_id: 4,
    days: 50,
    order_status: 11,
    pay_status: 2,
    method: ['', ''],
    items: [{ goods_id: 101, num: 10 }],
  },
  {
    id: 1007,
    shop_id: 1,
    days: 70,
    order_status: 12,
    pay_status: 4,
    method: ['货到付款', '0', 'Cash on delivery'],
    items: [{ goods_id: 10, num: 40 }],
  },
  {
    id: 1006,
    shop_id: 1,
    days: 100,
    order_status: 8,
    pay_status: 2,
    method: ['银行转账', '10.50', 'Bank transfer'],
    items: [{ goods_id: 6, num: 48, shipped_num: 4 }],
  },
  {
    id: 1005,
    shop_id: 4,
    days: 120,
    order_status: 8,
    pay_status: 2,
    method: ['', ''],
    items: [{ goods_id: 102, num: 10, shipped_num: 2 }],
  },
  {
    id: 1004,
    shop_id: 1,
    days: 150,
    order_status: 5,
    pay_status: 1,
    method: ['货到付款', '0', 'Cash on delivery'],
    items: [{ goods_id: 3, num: 8 }],
  },
  {
    id: 1001,
    shop_id: 1,
    days: 200,
    order_status: 8,
    pay_status: 2,
    method: ['现金', '2'],
    items: [{ goods_id: 9, num: 20, shipped_num: 2 }],
  },
]

function seedOrder(db: Db, seed: OrderSeed): void {
  const shop = db.prepare('SELECT * FROM shop WHERE id = ?').get(seed.shop_id) as Row
  const items = seed.items.map((item) => ({
    item,
    goods: db.prepare('SELECT * FROM goods WHERE id = ?').get(item.goods_id) as Row,
  }))
  let origin = new Big(0)
  let net = new Big(0)
  for (const { item, goods } of items) {
    const gross = new Big(String(goods.price)).times(item.num)
    origin = origin.plus(gross)
    net = net.plus(gross.times(new Big(100).minus(Number(goods.discount))).div(100))
  }
  const [methodName, percent, methodForeignName = ''] = seed.method
  const methodAmount = net
    .times(percent || 0)
    .div(100)
    .round(2, Big.roundHalfUp)
  const coupon = new Big(seed.coupon ?? 0)
  const created = daysAgo(seed.days)
  db.prepare(
    `INSERT INTO orders (id, order_sn, user_id, shop_id, shop_name, english_name, shop_currency_symbol,
       shop_timezone, payment_method_name, payment_method_foreign_name, order_discount, origin_amount,
       goods_discount_amount, order_discount_amount, coupon_amount, total_amount, order_remark, order_status,
       pay_status, promoter_name, order_address, create_time, last_shipping_time)
     VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    seed.id,
    `VO${created.slice(0, 10).replace(/-/g, '')}${seed.id}`,
    seed.shop_id,
    shop.chinese_name,
    shop.english_name,
    shop.currency_symbol,
    shop.timezone,
    methodName,
    methodForeignName,
    percent === '0' ? '' : percent,
    money(origin),
    money(origin.minus(net)),
    money(methodAmount),
    money(coupon),
    money(net.minus(methodAmount).minus(coupon)),
    seed.remark ?? '',
    seed.order_status,
    seed.pay_status,
    seed.promoter ?? '',
    seed.address === undefined ? null : JSON.stringify(seed.address),
    created,
    seed.deliveries ? daysAgo(Math.min(...seed.deliveries.map((d) => d[2])), '16:40:00') : '',
  )
  const insertItem = db.prepare(
    `INSERT INTO order_item (order_id, goods_id, goods_name, foregin_name, goods_code, goods_image, spec_value,
       category_id, origin_price, goods_discount, num, shipped_num, goods_wrap_num, goods_box_num, is_modified,
       is_out_of_stock, out_of_stock_quantity)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const { item, goods } of items) {
    insertItem.run(
      seed.id,
      item.goods_id,
      goods.name,
      goods.foregin_name,
      goods.code,
      goods.img_url,
      item.spec_value ?? '',
      goods.category_id,
      Number(goods.price),
      goods.discount,
      item.num,
      item.shipped_num ?? 0,
      goods.wrap_num,
      goods.box_num,
      item.is_modified ?? 0,
      item.out_of_stock ? 1 : 0,
      item.out_of_stock ?? 0,
    )
  }
  const delivery = db.prepare(
    'INSERT INTO order_delivery (order_id, express_company, express_content, create_time) VALUES (?, ?, ?, ?)',
  )
  for (const [company, number, days] of seed.deliveries ?? [])
    delivery.run(seed.id, company, number, daysAgo(days, '16:40:00'))
  const log = db.prepare(
    'INSERT INTO order_operation (order_id, status_text, reason, create_time) VALUES (?, ?, ?, ?)',
  )
  for (const [text, reason, days] of seed.log ?? []) log.run(seed.id, text, reason, daysAgo(days, '11:00:00'))
  const payment = db.prepare(
    `INSERT INTO order_payment (order_id, status_text, pay_money, zeroing_money, reason, create_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  for (const [text, paid, zeroed, reason, days] of seed.payments ?? [])
    payment.run(seed.id, text, paid, zeroed, reason, daysAgo(days, '12:30:00'))
}

function seedOrderHistory(db: Db): void {
  for (const order of ORDERS) seedOrder(db, order)
}

// --- reading ---------------------------------------------------------------------------------

/** A calendar date "2026-3-7" or "2026-03-07" as "2026-03-07", or nothing. */
export function dayOf(value: unknown): string | undefined {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value.trim()) : null
  if (!match) return undefined
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined
  return date.toISOString().slice(0, 10)
}

/** Statuses of each status tab: pending audit, pending shipment, shipped, cancelled. */
const TAB_STATUSES: Record<string, number[]> = {
  '1': [1],
  '2': [2, 3, 4, 5, 6, 12],
  '3': [7, 8],
  '4': [10, 11],
}

const MONTHS_OF_RANGE: Record<string, number> = { '1': 1, '2': 3, '3': 6 }

function pageOf(body: Row, maxSize: number): { page: number; size: number } {
  const page = idOf(body.page) ?? 1
  const size = Math.min(idOf(body.page_size) ?? 10, maxSize)
  return { page, size }
}

/** The list's filters as SQL conditions with their values; nothing when a filter is malformed. */
function listFilters(body: Row): { where: string[]; values: unknown[] } | undefined {
  const where: string[] = []
  const values: unknown[] = []
  if (body.shop_id !== undefined && body.shop_id !== '') {
    const shopId = idOf(body.shop_id)
    if (!shopId) return undefined
    where.push('o.shop_id = ?')
    values.push(shopId)
  }
  const tab = body.tab_type === undefined ? '' : String(body.tab_type)
  if (tab !== '') {
    const statuses = TAB_STATUSES[tab]
    if (!statuses) return undefined
    where.push(`o.order_status IN (${statuses.map(() => '?').join(', ')})`)
    values.push(...statuses)
  }
  const range = body.date_range === undefined ? '' : String(body.date_range)
  if (range !== '') {
    const months = MONTHS_OF_RANGE[range]
    if (!months) return undefined
    const since = new Date(Date.now() + 8 * 3600_000)
    since.setUTCMonth(since.getUTCMonth() - months)
    where.push('o.create_time >= ?')
    values.push(since.toISOString().slice(0, 10))
  }
  const hasStart = body.start_time !== undefined && body.start_time !== ''
  const hasEnd = body.end_time !== undefined && body.end_time !== ''
  if (hasStart || hasEnd) {
    const start = dayOf(body.start_time)
    const end = dayOf(body.end_time)
    if ((hasStart && !start) || (hasEnd && !end)) return undefined
    // Whole days, compared as dates on the server's own day of each order.
    if (start) {
      where.push('substr(o.create_time, 1, 10) >= ?')
      values.push(start)
    }
    if (end) {
      where.push('substr(o.create_time, 1, 10) <= ?')
      values.push(end)
    }
  }
  return { where, values }
}

const SUMMARY_FIELDS = `o.id, o.order_sn, o.shop_id, o.shop_name AS chinese_name, o.english_name, o.shop_name,
  o.payment_method_name, o.payment_method_foreign_name, o.create_time, o.last_shipping_time, o.shop_timezone, o.total_amount,
  o.shop_currency_symbol, o.order_status, o.pay_status`

function ownOrder(db: Db, userId: number, orderId: unknown): Row | undefined {
  const id = idOf(orderId)
  return id
    ? (db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, userId) as Row | undefined)
    : undefined
}

/** A stored JSON text read back, or nothing when it is absent or broken. */
function jsonOf(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

const NO_ORDER = fail(10001, msg('orderNotFound'))
const OFF_SHELF = msg('rebuyOffSale')

function detailOf(db: Db, order: Row): Row {
  const id = order.id
  const address = jsonOf(order.order_address) ?? null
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

interface OrderGoods {
  goods_id: number
  spec_value: string
  num: number
  goods_name: string
  goods_code: string
  goods_image: string
  origin_price: number
}

/** The order's goods, one entry per goods and spec with their units added up. */
function orderGoods(db: Db, orderId: unknown): OrderGoods[] {
  return db
    .prepare(
      `SELECT goods_id, spec_value, SUM(num) AS num, MIN(goods_name) AS goods_name, MIN(goods_code) AS goods_code,
              MIN(goods_image) AS goods_image, MIN(origin_price) AS origin_price
       FROM order_item WHERE order_id = ? GROUP BY goods_id, spec_value ORDER BY MIN(id)`,
    )
    .all(orderId) as OrderGoods[]
}

/** The unit price of a goods now, in a spec that has its own price, as the backend writes it ("2.80"). */
function currentPrice(goods: Row, spec: string): string {
  const entries = jsonOf(goods.spec_json)
  for (const entry of Array.isArray(entries) ? (entries as Row[]) : []) {
    if (entry && typeof entry === 'object' && entry.name === spec && entry.price !== undefined)
      return new Big(String(entry.price)).toFixed(2)
  }
  return String(goods.price)
}

/**
 * The order's goods that are still sold, for parking the whole order; nothing when the order is
 * not the customer's or not of that shop.
 */
export function orderLinesToPark(
  db: Db,
  userId: number,
  orderId: unknown,
  shopId: number,
): { goods_id: number; spec_value: string; num: number }[] | undefined {
  const order = ownOrder(db, userId, orderId)
  if (!order || Number(order.shop_id) !== shopId) return undefined
  return orderGoods(db, order.id)
    .filter((line) => {
      const goods = goodsOf(db, shopId, line.goods_id)
      return goods !== undefined && isOnSale(goods)
    })
    .map(({ goods_id, spec_value, num }) => ({ goods_id, spec_value, num }))
}

type Selection = { goods_id: number; spec_value: string; num: number }

/** The goods picked for a re-buy: each one of the order's goods, still sold, with units above 0. */
function pickedGoods(db: Db, order: Row, raw: unknown): Selection[] | ReturnType<typeof fail> {
  if (!Array.isArray(raw) || raw.length === 0) return fail(10001, msg('goodsRequired'))
  const ordered = new Set(orderGoods(db, order.id).map((g) => `${g.goods_id}\u0000${g.spec_value}`))
  const picked: Selection[] = []
  for (const entry of raw as Row[]) {
    const goodsId = idOf(entry?.goods_id)
    const num = unitsOf(entry?.num)
    const spec = specOf(entry?.spec_value)
    if (!goodsId || num === undefined || num <= 0 || !ordered.has(`${goodsId}\u0000${spec}`))
      return BAD_PARAMS
    const goods = goodsOf(db, Number(order.shop_id), goodsId)
    if (!goods || !isOnSale(goods)) return fail(10001, OFF_SHELF)
    picked.push({ goods_id: goodsId, spec_value: spec, num })
  }
  return picked
}

function routes(app: FastifyInstance, ctx: AreaContext) {
  const { db } = ctx

  app.post('/client/order/getOrderList', async (request) => {
    const body = bodyOf(request)
    const filters = listFilters(body)
    if (!filters) return BAD_PARAMS
    const { page, size } = pageOf(body, 100)
    const where = ['o.user_id = ?', ...filters.where].join(' AND ')
    const values = [ctx.user(request).id, ...filters.values]
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE ${where}`).get(...values) as { n: number }
    ).n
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
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM order_item WHERE order_id = ?').get(order.id) as { n: number }
    ).n
    const data = db
      .prepare(
        `SELECT goods_id, goods_image, goods_name, foregin_name, goods_code, spec_value, origin_price, goods_discount,
                num, shipped_num, goods_wrap_num, goods_box_num, is_modified, is_out_of_stock, out_of_stock_quantity
         FROM order_item WHERE order_id = ? ORDER BY id LIMIT ? OFFSET ?`,
      )
      .all(order.id, size, (page - 1) * size)
    return ok({ data, total })
  })

  /** The order of a re-buy request, or the answer that refuses it. */
  function rebuyOrder(request: Parameters<AreaContext['user']>[0]): Row | ReturnType<typeof fail> {
    const userId = ctx.user(request).id
    const order = ownOrder(db, userId, bodyOf(request).order_id)
    if (!order) return NO_ORDER
    const shop = findShop(db, userId, Number(order.shop_id))
    if (!shop || shop.can_access === 0) return fail(10011, msg('shopClosed'))
    return order
  }

  app.post('/client/order/getRebuyGoods', async (request) => {
    const order = rebuyOrder(request)
    if ('code' in order) return order
    const shopId = Number(order.shop_id)
    const available: Row[] = []
    const unavailable: Row[] = []
    for (const line of orderGoods(db, order.id)) {
      const goods = goodsOf(db, shopId, line.goods_id)
      const shared = {
        goods_id: line.goods_id,
        spec_value: line.spec_value,
        goods_image: line.goods_image,
        current_image: goods ? String(goods.img_url ?? '') : '',
        goods_name: line.goods_name,
        current_goods_name: goods ? String(goods.name ?? '') : '',
        goods_code: line.goods_code,
      }
      if (!goods || !isOnSale(goods)) {
        unavailable.push({ ...shared, unavailable_reason: msg('goodsOffSale') })
        continue
      }
      available.push({
        ...shared,
        origin_price: line.origin_price,
        current_price: currentPrice(goods, line.spec_value),
        current_wrap_num: Number(goods.wrap_num ?? 0),
        current_box_num: Number(goods.box_num ?? 0),
        origin_num: line.num,
      })
    }
    return ok({ available_goods: available, unavailable_goods: unavailable, shop_id: shopId })
  })

  // Both put the picked goods into the shop's cart, adding to a line of the same goods and spec.
  for (const path of ['/client/order/selectiveRebuy', '/client/order/executeRebuy']) {
    app.post(path, async (request) => {
      const order = rebuyOrder(request)
      if ('code' in order) return order
      const body = bodyOf(request)
      if (path.endsWith('executeRebuy') && body.mode !== 'append') return BAD_PARAMS
      const picked = pickedGoods(db, order, body.selected_goods)
      if (!Array.isArray(picked)) return picked
      const userId = ctx.user(request).id
      const shopId = Number(order.shop_id)
      transaction(db, () => {
        for (const line of picked) addToLine(db, userId, shopId, line.goods_id, line.spec_value, line.num)
      })
      return ok({ added_count: picked.length })
    })
  }

  if (ctx.testMode) testControls(app, ctx)
}

/** Test mode: adds `count` plain lines of goods 6 to an order, for orders longer than a page. */
function testControls(app: FastifyInstance, ctx: AreaContext) {
  app.post('/__test/order-items', async (request) => {
    const body = bodyOf(request)
    const orderId = idOf(body.order_id)
    const count = Math.min(idOf(body.count) ?? 0, 5000)
    if (!orderId || !count) return BAD_PARAMS
    const insert = ctx.db.prepare(
      `INSERT INTO order_item (order_id, goods_id, goods_name, foregin_name, goods_code, origin_price, num)
       VALUES (?, 6, ?, ?, ?, 1.2, 1)`,
    )
    transaction(ctx.db, () => {
      for (let n = 1; n <= count; n++) insert.run(orderId, `矿泉水 ${n}`, `Still water ${n}`, `W${n}`)
    })
    return ok(null)
  })
}

export const orderHistoryArea: Area = { name: 'orderHistory', schema: SCHEMA, seed: seedOrderHistory, routes }
