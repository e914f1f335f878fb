// Pending orders: a shop's cart parked under a name, and loaded back by adding its units.
import type { FastifyInstance } from 'fastify'
import type { Area, AreaContext } from '../area'
import type { Db } from '../db'
import { transaction } from '../sql'
import { fail, ok } from '../reply'
import {
  addToLine,
  BAD_PARAMS,
  emptyCart,
  goodsOf,
  idOf,
  isOnSale,
  specOf,
  storedLines,
  unitsOf,
} from './cart'
import { orderLinesToPark } from './orderRebuy'
import { msg } from '../messages'

/**
 * An absent spec is stored as an empty string rather than NULL, so that plain equality on
 * spec_value finds the line. Lines are removed by the cascade when their order is deleted, which
 * SQLite does only while foreign keys are enforced on the connection. AUTOINCREMENT keeps the id
 * of a loaded or deleted order from being given to a later one.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS pending_order (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    shop_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    create_time TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS pending_order_line (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    pending_order_id INTEGER NOT NULL REFERENCES pending_order(id) ON DELETE CASCADE,
    goods_id INTEGER NOT NULL,
    spec_value TEXT NOT NULL DEFAULT '',
    num REAL NOT NULL,
    fixture TEXT
  );
`

/**
 * A line as parked and as read back. The fixture is JSON text standing in for a goods record, or
 * null for ordinary goods; it travels from cart to parked line and back.
 */
interface ParkedLine {
  goods_id: number
  spec_value: string
  num: number
  fixture: string | null
}

type Row = Record<string, unknown>

/**
 * A missing or non-object body becomes an empty one, so the routes refuse it by their own field
 * checks instead of throwing.
 */
const bodyOf = (request: { body: unknown }): Row =>
  request.body && typeof request.body === 'object' ? (request.body as Row) : {}

/** Server time, as the backend writes it (China time). */
const serverTime = (at = Date.now()) =>
  new Date(at + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')

/** The goods sent, or nothing when one of them is not a goods and a number of units. */
function parkedGoods(raw: unknown): ParkedLine[] | undefined {
  // Undefined means malformed and an empty list means nothing to park; the create route answers
  // the two differently.
  if (!Array.isArray(raw)) return undefined
  const lines: ParkedLine[] = []
  for (const item of raw as Row[]) {
    const goodsId = idOf(item?.goods_id)
    const num = unitsOf(item?.num)
    // One bad entry rejects the whole list, so that goods are not dropped silently.
    if (!goodsId || num === undefined) return undefined
    // Entries with 0 units are valid but left out, so a list made only of them ends up empty.
    if (num > 0) lines.push({ goods_id: goodsId, spec_value: specOf(item.spec_value), num, fixture: null })
  }
  return lines
}

/**
 * The NUL character separates id and spec, so a spec's own text is not mistaken for part of the
 * id. The same key is used to compare with the cart and to look up fixtures.
 */
const lineKey = (line: { goods_id: number; spec_value: string }) => `${line.goods_id}\u0000${line.spec_value}`

/** Whether the goods sent are exactly the lines of the cart. */
function isWholeCart(goods: ParkedLine[], cart: ParkedLine[]): boolean {
  if (goods.length !== cart.length) return false
  const units = new Map(cart.map((line) => [lineKey(line), line.num]))
  return goods.every((line) => units.get(lineKey(line)) === line.num)
}

/**
 * Writes the order first because its lines need the new id. It opens no transaction itself; a
 * caller that changes the cart as well has to wrap both.
 */
function park(db: Db, userId: number, shopId: number, name: string, lines: ParkedLine[]): number {
  const id = Number(
    db
      .prepare('INSERT INTO pending_order (user_id, shop_id, name, create_time) VALUES (?, ?, ?, ?)')
      .run(userId, shopId, name, serverTime()).lastInsertRowid,
  )
  const insert = db.prepare(
    'INSERT INTO pending_order_line (pending_order_id, goods_id, spec_value, num, fixture) VALUES (?, ?, ?, ?, ?)',
  )
  for (const line of lines) insert.run(id, line.goods_id, line.spec_value, line.num, line.fixture)
  return id
}

/**
 * Matching the user as well as the id makes another customer's order look just like one that does
 * not exist, so load and delete answer both the same way.
 */
function ownOrder(db: Db, userId: number, id: number) {
  return db.prepare('SELECT id, shop_id FROM pending_order WHERE id = ? AND user_id = ?').get(id, userId) as
    { id: number; shop_id: number } | undefined
}

/** Adds the parked units to the cart; goods no longer sold are skipped. The order is used up. */
function loadIntoCart(db: Db, userId: number, order: { id: number; shop_id: number }): number {
  const lines = db
    .prepare(
      'SELECT goods_id, spec_value, num, fixture FROM pending_order_line WHERE pending_order_id = ? ORDER BY id',
    )
    .all(order.id) as ParkedLine[]
  // Without a goods table there is nothing to check against, and every parked line is loaded.
  const checksGoods = !!db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'goods'")
    .get()
  let skipped = 0
  for (const line of lines) {
    const goods = checksGoods ? goodsOf(db, order.shop_id, line.goods_id) : undefined
    // A line with a fixture skips the sale check, since its goods may have no record in the table.
    if (checksGoods && !line.fixture && (!goods || !isOnSale(goods))) {
      skipped++
      continue
    }
    // Has to come before the fixture update, which can only change a cart line that exists.
    addToLine(db, userId, order.shop_id, line.goods_id, line.spec_value, line.num)
    if (line.fixture) {
      // COALESCE keeps a fixture the cart line already has; the parked one only fills a gap.
      db.prepare(
        `UPDATE cart_line SET fixture = COALESCE(fixture, ?)
         WHERE user_id = ? AND shop_id = ? AND goods_id = ? AND spec_value = ?`,
      ).run(line.fixture, userId, order.shop_id, line.goods_id, line.spec_value)
    }
  }
  // The order goes even when lines were skipped, so those units are not kept for a later load.
  db.prepare('DELETE FROM pending_order WHERE id = ?').run(order.id)
  return skipped
}

function routes(app: FastifyInstance, ctx: AreaContext) {
  const { db } = ctx

  app.post('/client/pendingOrder/create', async (request) => {
    const body = bodyOf(request)
    const shopId = idOf(body.shop_id)
    const name = typeof body.name === 'string' ? body.name : ''
    if (!shopId) return BAD_PARAMS
    if (name.trim() === '') return fail(10001, msg('pendingNameRequired'))
    const userId = ctx.user(request).id
    // A past order parked whole: its goods still sold, the cart kept.
    const wholeOrder = body.order_id !== undefined && body.goods === undefined
    // Undefined stands for an order that is not this customer's or not of this shop. An empty list
    // stands for an order with no goods still sold, and gets its own message below.
    const ordered = wholeOrder ? orderLinesToPark(db, userId, body.order_id, shopId) : undefined
    if (wholeOrder && !ordered) return fail(10001, msg('orderNotFound'))
    if (ordered?.length === 0) return fail(10001, msg('rebuyOffSale'))
    const cart = storedLines(db, userId, shopId)
    // The source is chosen in order: the past order's goods, then the whole stored cart when no
    // goods were sent, then the goods in the request.
    const sent =
      ordered?.map((line) => ({ ...line, fixture: null })) ??
      (body.goods === undefined ? cart : parkedGoods(body.goods))
    if (!sent) return BAD_PARAMS
    if (sent.length === 0) return fail(10001, msg('cartEmptyNoHold'))
    // Fixtures are taken from the stored cart by goods and spec, never from the request.
    const byKey = new Map(cart.map((line) => [lineKey(line), line.fixture]))
    const lines = sent.map((line) => ({ ...line, fixture: byKey.get(lineKey(line)) ?? null }))
    // Parking and emptying succeed or fail together, so a failure cannot leave the goods in both
    // places or in neither.
    const id = transaction(db, () => {
      const created = park(db, userId, shopId, name, lines)
      // Units count in the comparison: sending 6 of goods that the cart holds 12 of parks the 6
      // and keeps the cart.
      if (!wholeOrder && (body.goods === undefined || isWholeCart(sent, cart))) emptyCart(db, userId, shopId)
      return created
    })
    return ok({ pending_order_id: id, message: msg('held') })
  })

  app.post('/client/pendingOrder/list', async (request) => {
    const shopId = idOf(bodyOf(request).shop_id)
    if (!shopId) return BAD_PARAMS
    // Distinct goods are counted, so two specs of one goods add 1 to product_count. Descending ids
    // put the newest order first.
    return ok(
      db
        .prepare(
          `SELECT p.id, p.name, p.shop_id, p.create_time,
                  (SELECT COUNT(DISTINCT goods_id) FROM pending_order_line l WHERE l.pending_order_id = p.id)
                    AS product_count
           FROM pending_order p WHERE p.user_id = ? AND p.shop_id = ? ORDER BY p.id DESC`,
        )
        .all(ctx.user(request).id, shopId),
    )
  })

  app.post('/client/pendingOrder/delete', async (request) => {
    const id = idOf(bodyOf(request).id)
    const order = id ? ownOrder(db, ctx.user(request).id, id) : undefined
    if (!order) return fail(10001, msg('pendingNotFound'))
    db.prepare('DELETE FROM pending_order WHERE id = ?').run(order.id)
    return ok(null, msg('deleted'))
  })

  app.post('/client/pendingOrder/load', async (request) => {
    const id = idOf(bodyOf(request).id)
    const userId = ctx.user(request).id
    const order = id ? ownOrder(db, userId, id) : undefined
    if (!order) return fail(10001, msg('pendingNotFound'))
    // Adding the units and deleting the order form one step; otherwise a failure between them
    // would let a second load add the same units again.
    const skipped = transaction(db, () => loadIntoCart(db, userId, order))
    return ok({
      skipped_count: skipped,
      message: skipped > 0 ? msg('skippedOffSale', { count: skipped }) : '',
    })
  })

  // Outside test mode the route below is not registered at all.
  if (!ctx.testMode) return
  // Parks the given lines directly; a line's other fields stand in for the goods record.
  app.post('/__test/pending-order', async (request) => {
    const body = bodyOf(request)
    const shopId = idOf(body.shop_id)
    if (!shopId || !Array.isArray(body.lines)) return BAD_PARAMS
    // Fields beyond the three named ones become the fixture: { goods_id: 5, num: 1, price: 2 }
    // stores {"price":2}, while { goods_id: 5, num: 1 } stores null and stays subject to the sale
    // check on loading.
    const lines = (body.lines as Row[]).map(({ goods_id, spec_value, num, ...fields }) => ({
      goods_id: idOf(goods_id) ?? 0,
      spec_value: specOf(spec_value),
      num: unitsOf(num) ?? 0,
      fixture: Object.keys(fields).length ? JSON.stringify(fields) : null,
    }))
    // Lines are parked for user 1 unless the body names another, which lets a test create somebody
    // else's order.
    return ok({ id: park(db, idOf(body.user_id) ?? 1, shopId, String(body.name ?? ''), lines) })
  })
}

export const pendingOrderArea: Area = { name: 'pendingOrder', schema: SCHEMA, routes }
