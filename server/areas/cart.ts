// The customer's cart in each shop: lines keyed by goods and spec, priced from the goods table.
import Big from 'big.js'
import type { Area, AreaContext } from '../area'
import type { Db } from '../db'
import { transaction } from '../sql'
import { fail, ok } from '../reply'
import { findShop } from './shop'
import { msg } from '../messages'

/**
 * The UNIQUE key is what the upserts in `setLine` and `addToLine` conflict on, so changing it
 * breaks both. `spec_value` is '' and not NULL for goods without specs, because SQLite treats
 * NULLs as distinct and would let the same goods in twice. `cart_minimum` is keyed by shop alone,
 * so an amount there holds for every customer of the shop.
 */
const CART_SCHEMA = `
  CREATE TABLE IF NOT EXISTS cart_line (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    shop_id INTEGER NOT NULL,
    goods_id INTEGER NOT NULL,
    spec_value TEXT NOT NULL DEFAULT '',
    num REAL NOT NULL,
    -- test fixtures only: line fields that stand in for the goods record
    fixture TEXT,
    UNIQUE (user_id, shop_id, goods_id, spec_value)
  );
  CREATE TABLE IF NOT EXISTS cart_minimum (
    shop_id INTEGER PRIMARY KEY,
    amount REAL NOT NULL
  );
`

/**
 * One reply object shared by all handlers that return it, so none of them may change it.
 */
export const BAD_PARAMS = fail(10001, msg('badParams'))

/** A whole number above 0 from a number or a numeric text; anything else is nothing. */
export function idOf(value: unknown): number | undefined {
  // '2' gives 2, while '1 OR 1=1' becomes NaN and is refused below. `Number` also reads '1e3' as
  // 1000, a form that `unitsOf` turns away.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined
}

/** The most units one cart line holds. */
const MAX_UNITS = 99_999

/**
 * Kept apart from `BAD_PARAMS` so that the customer is told the bound.
 */
const BAD_UNITS = fail(10001, msg('unitsInvalid', { max: MAX_UNITS }))

/** Units: a whole number from 0 to `MAX_UNITS`, as a number or in decimal digits; else nothing. */
export function unitsOf(value: unknown): number | undefined {
  // Text must be plain digits before `Number` sees it, or '0x10' would count as 16. Six digits let
  // '100000' through to the range check below, which refuses it.
  const n = typeof value === 'string' ? (/^\s*\d{1,6}\s*$/.test(value) ? Number(value) : NaN) : value
  // 0 is a valid result, meaning removal, so callers must compare with undefined and not test for
  // a falsy value.
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= MAX_UNITS ? n : undefined
}

/**
 * Anything that is not text counts as no spec. Text is not trimmed, so 'Red ' and 'Red' are
 * different keys for a line.
 */
export const specOf = (value: unknown): string => (typeof value === 'string' ? value : '')

type Row = Record<string, unknown>

function tableExists(db: Db, name: string): boolean {
  // The goods table belongs to another area, so the cart asks whether it is there before querying
  // it.
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name)
}

/** The goods record of a shop, or nothing when the goods table does not hold it. */
export function goodsOf(db: Db, shopId: number, goodsId: number): Row | undefined {
  // SQLite refuses to prepare a query on a missing table, so this check has to come first.
  if (!tableExists(db, 'goods')) return undefined
  const row = db.prepare('SELECT * FROM goods WHERE id = ?').get(goodsId) as Row | undefined
  // Goods of another shop are reported as missing, which keeps a shop's cart to its own goods.
  // Where the row has no `shop_id` column at all, the shop is not compared.
  if (!row || (row.shop_id !== undefined && Number(row.shop_id) !== shopId)) return undefined
  return row
}

/**
 * A missing `status` counts as on sale, but a null one converts to 0 and counts as off sale.
 */
export const isOnSale = (goods: Row): boolean => goods.status === undefined || Number(goods.status) === 1

/**
 * Takes the specs as an array or as JSON text. Unreadable JSON and JSON that is no array both give
 * an empty list, so such goods are handled as goods without specs and don't fail the whole cart.
 */
function specEntries(goods: Row): unknown[] {
  const raw = goods.spec_json
  if (Array.isArray(raw)) return raw
  if (typeof raw !== 'string' || raw === '') return []
  try {
    const parsed: unknown = JSON.parse(raw)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/**
 * A spec may be plain text or an object, whose label is looked for in `name`, then `label`, then
 * `spec`. Only null or undefined moves on to the next field, so an empty `name` ends the search
 * with ''.
 */
const specLabel = (entry: unknown): string =>
  typeof entry === 'string'
    ? entry.trim()
    : entry && typeof entry === 'object'
      ? String((entry as Row).name ?? (entry as Row).label ?? (entry as Row).spec ?? '').trim()
      : ''

/** A spec value the goods offers: one of its specs, or none for goods without specs. */
function isSpecOf(goods: Row, spec: string): boolean {
  // Entries without a label are dropped first, so goods whose entries all lack one accept only the
  // empty spec. With 'Red' and { name: 'Green' }, the labels are Red and Green, and '' is refused.
  const labels = specEntries(goods)
    .map(specLabel)
    .filter((label) => label !== '')
  return labels.length === 0 ? spec === '' : labels.includes(spec)
}

/** The unit price of a goods in a spec: the spec's own price where it has one. */
function unitPrice(goods: Row, spec: string): number {
  // The first entry whose label matches and that carries a price decides; a price of 0 counts as
  // one. Plain text entries hold no price, so they fall through to the goods' own price, and goods
  // without that cost 0.
  for (const entry of specEntries(goods)) {
    if (!entry || typeof entry !== 'object') continue
    const e = entry as Row
    const label = String(e.name ?? e.label ?? e.spec ?? '').trim()
    if (label === spec.trim() && e.price !== undefined && e.price !== null) return Number(e.price)
  }
  return Number(goods.price ?? 0)
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/**
 * Holds no user id, because `storedLines` already picks the rows of one customer.
 */
interface StoredLine {
  id: number
  shop_id: number
  goods_id: number
  spec_value: string
  num: number
  fixture: string | null
}

/** A stored line as the app reads it: the goods' own fields, priced by the goods table. */
function cartLineOf(db: Db, line: StoredLine): Row {
  // A line outlives its goods: with no record it is still listed, at price 0 and with empty texts,
  // so the customer can see and remove it.
  const goods = goodsOf(db, line.shop_id, line.goods_id) ?? {}
  const fixture = line.fixture ? (JSON.parse(line.fixture) as Row) : {}
  const discount = goods.discount === undefined || goods.discount === null ? null : Number(goods.discount)
  // `id` is the goods id, not the id of the cart row. The order of the fields matters: the fixture
  // comes after the goods' fields so that it overrides them, and `num` comes last so that the
  // stored units win. A discount of 0 is sent as null, the same as none.
  return {
    id: line.goods_id,
    goods_id: line.goods_id,
    spec_value: line.spec_value,
    price: unitPrice(goods, line.spec_value),
    discount: discount === 0 ? null : discount,
    wrap_num: Number(goods.wrap_num ?? 0),
    box_num: Number(goods.box_num ?? 0),
    name: text(goods.name),
    foreign_name: text(goods.foreign_name ?? goods.foregin_name),
    foregin_name: text(goods.foregin_name ?? goods.foreign_name),
    img_url: text(goods.img_url),
    code: text(goods.code),
    bar_code: text(goods.bar_code),
    category_id: Number(goods.category_id ?? 0),
    is_kickback: goods.is_kickback ?? 0,
    remark: '',
    ...fixture,
    num: line.num,
  }
}

/**
 * Ordering by row id lists the lines as they were first added. Changing the units keeps the row
 * id, so an edited line stays where it was.
 */
export function storedLines(db: Db, userId: number, shopId: number): StoredLine[] {
  return db
    .prepare(
      `SELECT id, shop_id, goods_id, spec_value, num, fixture FROM cart_line
       WHERE user_id = ? AND shop_id = ? ORDER BY id`,
    )
    .all(userId, shopId) as StoredLine[]
}

export const cartLines = (db: Db, userId: number, shopId: number): Row[] =>
  storedLines(db, userId, shopId).map((line) => cartLineOf(db, line))

/** The cart's amount after line discounts, as text with two decimals. */
function cartAmount(lines: Row[]): string {
  // Decimal arithmetic avoids binary errors such as 0.1 × 3 = 0.30000000000000004. Rounding
  // happens once, on the total, so that cents lost on single lines don't add up.
  let total = new Big(0)
  for (const line of lines) {
    const off = Number(line.discount)
    // The discount is a percentage off: 10 gives a factor of 0.9, so 12 units at 10 come to 108. A
    // null discount converts to 0 and leaves the price whole.
    const factor = off > 0 ? new Big(1).minus(new Big(off).div(100)) : new Big(1)
    total = total.plus(new Big(Number(line.price)).times(Number(line.num)).times(factor))
  }
  return total.toFixed(2, Big.roundHalfUp)
}

/** The shop's minimum order amount (a test control may set its own). */
export function minimumOf(db: Db, userId: number, shopId: number): number {
  const own = db.prepare('SELECT amount FROM cart_minimum WHERE shop_id = ?').get(shopId) as
    { amount: number } | undefined
  // The row is tested, not its amount, so a minimum set to 0 still overrides the shop's own.
  if (own) return own.amount
  // The final `|| 0` turns a value that is no number into 0, so the app gets a number in every
  // case.
  return Number(findShop(db, userId, shopId)?.start_sell_price ?? 0) || 0
}

/** Why the customer may not put goods into a shop's cart: 10012 until bound to a semi-public shop. */
function refusal(db: Db, userId: number, shopId: number) {
  // The order of the checks decides the code. Blocked access comes before binding, so a bound
  // customer can still get 10011. A bound customer with access passes for any kind of shop; an
  // unbound one passes only where `is_public` is 1 and gets 10012 where it is 2. Undefined means
  // nothing stands in the way.
  const shop = findShop(db, userId, shopId)
  if (!shop) return fail(10001, msg('shopNotFound'))
  if (shop.can_access === 0) return fail(10011, msg('noAccess'))
  if (!shop.is_bound && shop.is_public === 2) return fail(10012, msg('applyFirst'))
  if (!shop.is_bound && shop.is_public !== 1) return fail(10011, msg('noAccess'))
  return undefined
}

/** Sets a line's units; 0 removes it. */
function setLine(
  db: Db,
  userId: number,
  shopId: number,
  goodsId: number,
  spec: string,
  num: number,
  fixture: string | null = null,
): void {
  // Removal deletes the row instead of storing 0, so a shop whose last line goes also leaves the
  // list of shops with a cart. Removing a line that is not there does nothing.
  if (num === 0) {
    db.prepare(
      'DELETE FROM cart_line WHERE user_id = ? AND shop_id = ? AND goods_id = ? AND spec_value = ?',
    ).run(userId, shopId, goodsId, spec)
    return
  }
  // An upsert keeps the existing row and its id, and with it the line's place; replacing the row
  // would move it to the end. COALESCE keeps an earlier fixture when a save brings none, so a
  // customer's edit doesn't wipe the fields a test put in.
  db.prepare(
    `INSERT INTO cart_line (user_id, shop_id, goods_id, spec_value, num, fixture) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, shop_id, goods_id, spec_value)
     DO UPDATE SET num = excluded.num, fixture = COALESCE(excluded.fixture, cart_line.fixture)`,
  ).run(userId, shopId, goodsId, spec, num, fixture)
}

/** Adds units to a line, keeping its place in the cart. */
export function addToLine(
  db: Db,
  userId: number,
  shopId: number,
  goodsId: number,
  spec: string,
  num: number,
) {
  // Both paths are capped at `MAX_UNITS`: MIN in VALUES covers a new line, and the second MIN
  // covers the sum. A line of 99,990 that gets 20 more ends at 99,999. Goods, spec and access are
  // not looked at here, so they are the caller's to check.
  db.prepare(
    `INSERT INTO cart_line (user_id, shop_id, goods_id, spec_value, num) VALUES (?, ?, ?, ?, MIN(?, ?))
     ON CONFLICT (user_id, shop_id, goods_id, spec_value)
     DO UPDATE SET num = MIN(cart_line.num + excluded.num, ?)`,
  ).run(userId, shopId, goodsId, spec, num, MAX_UNITS, MAX_UNITS)
}

/**
 * Removes the lines of one customer in one shop; the shop's entry in `cart_minimum` stays.
 */
export const emptyCart = (db: Db, userId: number, shopId: number) =>
  db.prepare('DELETE FROM cart_line WHERE user_id = ? AND shop_id = ?').run(userId, shopId)

/**
 * A missing body or one that is no object becomes an empty record, so handlers answer with their
 * usual refusal instead of throwing on a field access.
 */
const bodyOf = (request: { body: unknown }): Row =>
  request.body && typeof request.body === 'object' ? (request.body as Row) : {}

function testControls(app: Parameters<Area['routes']>[0], ctx: AreaContext) {
  // Replaces a customer's cart in a shop with the given lines; a line's other fields stand in
  // for the goods record. `start_sell_price` sets the shop's minimum order amount.
  app.post('/__test/cart', async (request) => {
    const body = bodyOf(request)
    const userId = idOf(body.user_id) ?? 1
    const shopId = idOf(body.shop_id)
    if (!shopId) return BAD_PARAMS
    transaction(ctx.db, () => {
      // Without `lines` the cart is left alone, so a test can set only the minimum; an empty array
      // empties the cart.
      if (Array.isArray(body.lines)) {
        emptyCart(ctx.db, userId, shopId)
        for (const raw of body.lines as Row[]) {
          // Whatever is left after taking out the key fields and units becomes the fixture: {
          // goods_id: 1, num: 3, price: 0.1 } stores 3 units and the fixture { price: 0.1 }.
          const { goods_id, spec_value, num, ...fields } = raw
          const goodsId = idOf(goods_id)
          const units = unitsOf(num)
          // Lines with a bad goods id or bad units are skipped and the rest are still stored. The
          // goods, spec and access checks of `saveCart` don't apply here, so tests can build carts
          // a customer could not.
          if (!goodsId || units === undefined) continue
          const fixture = Object.keys(fields).length ? JSON.stringify(fields) : null
          setLine(ctx.db, userId, shopId, goodsId, specOf(spec_value), units, fixture)
        }
      }
      if (body.start_sell_price !== undefined) {
        ctx.db
          .prepare('INSERT OR REPLACE INTO cart_minimum (shop_id, amount) VALUES (?, ?)')
          .run(shopId, Number(body.start_sell_price))
      }
    })
    return ok(cartLines(ctx.db, userId, shopId))
  })
  app.get('/__test/cart', async (request) => {
    const query = request.query as Row
    // Without a valid shop id the query runs with 0, which `idOf` never yields for a stored line,
    // so the result is empty.
    return cartLines(ctx.db, idOf(query.user_id) ?? 1, idOf(query.shop_id) ?? 0)
  })
}

export const cartArea: Area = {
  name: 'cart',
  schema: CART_SCHEMA,
  routes(app, ctx) {
    const { db } = ctx

    app.post('/client/cart/saveCart', async (request) => {
      const body = bodyOf(request)
      const shopId = idOf(body.shop_id)
      const goodsId = idOf(body.goods_id)
      const num = unitsOf(body.num)
      if (!shopId || !goodsId) return BAD_PARAMS
      // Ids are checked before units, so a request with both wrong gets the general message.
      if (num === undefined) return BAD_UNITS
      const userId = ctx.user(request).id
      const spec = specOf(body.spec_value)
      // Remembers whether the line is already in the cart, because the checks below are milder for
      // such a line than for a new one.
      const known = storedLines(db, userId, shopId).some(
        (line) => line.goods_id === goodsId && line.spec_value === spec,
      )
      // Access matters only when units remain; with 0 units a customer can clear out a line even
      // after losing access to the shop.
      if (num > 0) {
        const refused = refusal(db, userId, shopId)
        if (refused) return refused
      }
      // Goods that have vanished or gone off sale stop a new line but not a change to a `known`
      // one. The spec is checked for both, as long as the goods record exists.
      if (num > 0 && tableExists(db, 'goods')) {
        const goods = goodsOf(db, shopId, goodsId)
        if (!known && !goods) return fail(10001, msg('goodsNotFound'))
        if (!known && goods && !isOnSale(goods)) return fail(10001, msg('goodsOffSale'))
        if (goods && !isSpecOf(goods, spec)) return fail(10001, msg('specNotFound'))
      }
      setLine(db, userId, shopId, goodsId, spec, num)
      return ok(null)
    })

    app.post('/client/cart/getCartList', async (request) => {
      const shopId = idOf(bodyOf(request).shop_id)
      if (!shopId) return BAD_PARAMS
      // The minimum is sent along for the app to compare with; no cart route turns a save down
      // because of it.
      return ok({
        list: cartLines(db, ctx.user(request).id, shopId),
        start_sell_price: minimumOf(db, ctx.user(request).id, shopId),
      })
    })

    app.post('/client/cart/clearCart', async (request) => {
      const shopId = idOf(bodyOf(request).shop_id)
      if (!shopId) return BAD_PARAMS
      emptyCart(db, ctx.user(request).id, shopId)
      return ok(null, msg('cartCleared'))
    })

    app.post('/client/cart/getCartTotalNum', async (request) => {
      const shopId = idOf(bodyOf(request).shop_id)
      if (!shopId) return BAD_PARAMS
      // Works from the stored lines without pricing them, as only ids are needed.
      const ids = storedLines(db, ctx.user(request).id, shopId)
        .filter((line) => line.num > 0)
        .map((line) => line.goods_id)
      // The set merges the specs of one goods: lines for goods 2 in Red and in Green give the id 2
      // once.
      return ok({ goods_ids: [...new Set(ids)] })
    })

    // Units per goods id of the shop's cart, of one category when one is named.
    app.post('/client/goods/getCartGoodsCountByCategory', async (request) => {
      const body = bodyOf(request)
      const shopId = idOf(body.shop_id)
      if (!shopId) return BAD_PARAMS
      // An empty, zero or malformed category is undefined here and means the whole cart, not an
      // empty result.
      const categoryId = idOf(body.category_id)
      const counts: Record<string, number> = {}
      for (const line of cartLines(db, ctx.user(request).id, shopId)) {
        if (categoryId && Number(line.category_id) !== categoryId) continue
        const key = String(line.goods_id)
        // Specs of the same goods add up under one key: 7 Red and 1 Green of goods 2 give { 2: 8
        // }.
        counts[key] = (counts[key] ?? 0) + Number(line.num)
      }
      return ok(counts)
    })

    app.post('/client/cart/getShopListWithCartInfo', async (request) => {
      const userId = ctx.user(request).id
      // The shops come from the lines themselves, so one whose cart is empty is not listed at all.
      const shops = db
        .prepare('SELECT DISTINCT shop_id FROM cart_line WHERE user_id = ? ORDER BY shop_id')
        .all(userId) as { shop_id: number }[]
      return ok(
        shops.map(({ shop_id }) => ({ shop_id, total_amount: cartAmount(cartLines(db, userId, shop_id)) })),
      )
    })

    // The control routes are registered in test mode only; otherwise their paths don't exist on
    // the server.
    if (ctx.testMode) testControls(app, ctx)
  },
}
