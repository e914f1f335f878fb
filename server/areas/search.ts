// Goods search by keyword or barcode, the list kinds (new, recommended, discounted, hot, ordered
// before), and each customer's search history. Reads the goods of areas/goods.ts and the orders of
// areas/order.ts.
import type { FastifyRequest } from 'fastify'
import type { Area } from '../area'
import type { Db } from '../db'
import { ok } from '../reply'
import { GOODS_COLUMNS } from './goods'
import { mayReadGoods, NO_ACCESS } from './shop'

/**
 * The primary key on customer and keyword is what lets a repeated search refresh its existing row
 * instead of adding a second one.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS goods_search_history (
    user_id INTEGER NOT NULL,
    keyword TEXT NOT NULL,
    saved_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, keyword)
  );
  CREATE TABLE IF NOT EXISTS goods_hot (
    goods_id INTEGER PRIMARY KEY,
    rank INTEGER NOT NULL
  );
`

/** Keywords kept per customer; the oldest go first. */
export const HISTORY_LIMIT = 20
const KEYWORD_MAX = 100
const PAGE_SIZE_MAX = 100

/** Goods of shop 1 that sell most: more than one page of ten. */
const HOT_GOODS = [6, 1, 8, 9, 2, 200, 201, 202, 203, 204, 205, 206, 207]

type Row = Record<string, unknown>

function seed(db: Db): void {
  // The rank is the position in HOT_GOODS, starting at 0, so reordering that list reorders the hot
  // goods.
  const hot = db.prepare('INSERT INTO goods_hot (goods_id, rank) VALUES (?, ?)')
  HOT_GOODS.forEach((id, rank) => hot.run(id, rank))
  // The stamps 1 and 2 lie far below any clock time, so a keyword saved later comes before the
  // seeded ones, and the second word comes before the first.
  const keyword = db.prepare('INSERT INTO goods_search_history (user_id, keyword, saved_at) VALUES (1, ?, ?)')
  ;['water', '橙汁'].forEach((word, n) => keyword.run(word, n + 1))
}

const bodyOf = (request: FastifyRequest): Row =>
  request.body && typeof request.body === 'object' ? (request.body as Row) : {}

/**
 * Takes a positive whole number or its plain digits. Signs, spaces and fractions give null, and so
 * does 0.
 */
function idOf(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/**
 * Unusable values fall back to page 1 and size 10, and a size of 500 is cut to 100. Both results
 * are at least 1, so the offset computed from them is never negative.
 */
function paging(body: Row): { page: number; size: number } {
  const page = idOf(body.page) ?? 1
  const size = Math.min(idOf(body.page_size) ?? 10, PAGE_SIZE_MAX)
  return { page, size }
}

const isOne = (value: unknown) => value === 1 || value === '1'

/**
 * Uses name when keyword is missing or empty. Trimming comes before the cut to 100 characters, so
 * leading spaces don't use up the limit.
 */
export function keywordOf(body: Row): string {
  const word = typeof body.keyword === 'string' && body.keyword !== '' ? body.keyword : body.name
  return typeof word === 'string' ? word.trim().slice(0, KEYWORD_MAX) : ''
}

/** A LIKE pattern that matches the text itself anywhere ("%" and "_" stand for themselves). */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/**
 * Conditions and their values are collected side by side and then used for both the count and the
 * page. Each "?" is bound by position, so a value must be pushed in the same order as its
 * condition. All filters are joined by AND.
 */
export function searchGoods(db: Db, body: Row, userId: number) {
  const shopId = idOf(body.shop_id)
  if (shopId === null) return { total: 0, data: [] }
  const where = ['g.shop_id = ?', 'g.status = 1']
  const params: unknown[] = [shopId]
  const word = keywordOf(body)
  if (word !== '') {
    // A scanned or typed code matches whole; words match anywhere in the names and the description.
    const like = containing(word)
    // ESCAPE names the backslash that containing() puts before special characters. Without it,
    // SQLite would not read "\%" as a plain percent sign: a search for 50% uses the pattern
    // %50\%%.
    where.push(
      `(g.bar_code = ? OR g.code = ? OR g.name LIKE ? ESCAPE '\\' OR g.foregin_name LIKE ? ESCAPE '\\'
        OR g.code LIKE ? ESCAPE '\\' OR g.remark LIKE ? ESCAPE '\\' OR g.description LIKE ? ESCAPE '\\')`,
    )
    // Seven values for the seven placeholders above: two for the exact codes, then five patterns.
    params.push(word, word, like, like, like, like, like)
  }
  for (const flag of ['is_new', 'is_recommend', 'is_discount'] as const)
    if (isOne(body[flag])) where.push(`g.${flag} = 1`)
  let order = 'g.sort, g.id'
  if (isOne(body.is_hot)) {
    where.push('g.id IN (SELECT goods_id FROM goods_hot)')
    // Sorts by the stored rank, with the id settling equal ranks. The condition above guarantees
    // that each goods has a rank.
    order = '(SELECT rank FROM goods_hot h WHERE h.goods_id = g.id), g.id'
  }
  if (isOne(body.is_history)) {
    where.push(
      `g.id IN (SELECT i.goods_id FROM order_item i JOIN orders o ON o.id = i.order_id
                 WHERE o.user_id = ? AND o.shop_id = ?)`,
    )
    // Belongs to the two placeholders just added, after any keyword values.
    params.push(userId, shopId)
  }
  // The inner join leaves out goods whose category doesn't exist. As count and page share this
  // text, the total fits the rows.
  const from = `FROM goods g JOIN goods_category c ON c.id = g.category_id WHERE ${where.join(' AND ')}`
  const { page, size } = paging(body)
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n
  // Page 2 with size 10 skips 10 rows. A page past the end gives an empty list with the total
  // unchanged.
  const data = db
    .prepare(`SELECT ${GOODS_COLUMNS} ${from} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, size, (page - 1) * size)
  return { total, data }
}

/** Goods on sale that the customer has ordered in the shop, last ordered first; `id` is the order line. */
function orderedGoods(db: Db, body: Row, userId: number) {
  const shopId = idOf(body.shop_id)
  if (shopId === null) return { total: 0, data: [] }
  // The subquery reduces the customer's order lines to one row per goods, so a goods ordered three
  // times is listed and counted once. It carries the highest line id and the latest order time for
  // sorting.
  const from = `FROM goods g JOIN goods_category c ON c.id = g.category_id
    JOIN (SELECT i.goods_id, MAX(i.id) AS line_id, MAX(o.create_time) AS last_time
            FROM order_item i JOIN orders o ON o.id = i.order_id
           WHERE o.user_id = ? AND o.shop_id = ? GROUP BY i.goods_id) h ON h.goods_id = g.id
    WHERE g.shop_id = ? AND g.status = 1`
  // The shop is bound twice, once for the orders and once for the goods.
  const params = [userId, shopId, shopId]
  const { page, size } = paging(body)
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n
  const rows = db
    .prepare(
      `SELECT ${GOODS_COLUMNS}, h.line_id ${from} ORDER BY h.last_time DESC, h.line_id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, size, (page - 1) * size) as Row[]
  const data = rows.map(({ line_id, ...goods }) => ({ ...goods, goods_id: goods.id, id: line_id }))
  return { total, data }
}

export const searchArea: Area = {
  name: 'search',
  schema: SCHEMA,
  seed,
  routes(app, ctx) {
    // Statements are prepared once, when the routes are registered, so the history table must
    // exist by then.
    const history = ctx.db.prepare(
      'SELECT keyword FROM goods_search_history WHERE user_id = ? ORDER BY saved_at DESC, rowid DESC',
    )
    const saveKeyword = ctx.db.prepare(
      `INSERT INTO goods_search_history (user_id, keyword, saved_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id, keyword) DO UPDATE SET saved_at = excluded.saved_at`,
    )
    // Keeps the customer's newest keywords up to the limit and deletes the rest. The customer is
    // bound twice, so other histories are untouched.
    const trimHistory = ctx.db.prepare(
      `DELETE FROM goods_search_history WHERE user_id = ? AND keyword NOT IN (
         SELECT keyword FROM goods_search_history WHERE user_id = ? ORDER BY saved_at DESC LIMIT ?)`,
    )
    const deleteKeyword = ctx.db.prepare('DELETE FROM goods_search_history WHERE user_id = ? AND keyword = ?')
    const clearHistory = ctx.db.prepare('DELETE FROM goods_search_history WHERE user_id = ?')
    // The highest stamp across all customers, or null for an empty table. nextStamp goes at least
    // one above it: if the last is 1000 and the clock also reads 1000, the next is 1001.
    const lastSaved = ctx.db.prepare('SELECT MAX(saved_at) AS at FROM goods_search_history')
    // Keywords saved within one millisecond keep their order.
    const nextStamp = () => Math.max(Date.now(), ((lastSaved.get() as { at: number | null }).at ?? 0) + 1)

    /** A shop's goods are read only where the customer may see them. */
    const readable = (request: FastifyRequest) => {
      // A request without a usable shop id is let through because both list functions answer it
      // with an empty result and read no goods.
      const shopId = idOf(bodyOf(request).shop_id)
      return shopId === null || mayReadGoods(ctx.db, ctx.user(request).id, shopId)
    }

    app.post('/client/goods/getGoodsList', async (request) =>
      readable(request) ? ok(searchGoods(ctx.db, bodyOf(request), ctx.user(request).id)) : NO_ACCESS,
    )

    app.post('/client/goods/getHistoryOrderedGoods', async (request) =>
      readable(request) ? ok(orderedGoods(ctx.db, bodyOf(request), ctx.user(request).id)) : NO_ACCESS,
    )

    app.post('/client/goods/saveGoodsSearchHistory', async (request) => {
      // Passes on the keyword alone, so the fallback to name that the goods search uses doesn't
      // apply here.
      const word = keywordOf({ keyword: bodyOf(request).keyword })
      const userId = ctx.user(request).id
      if (word !== '') {
        saveKeyword.run(userId, word, nextStamp())
        // Runs after the save so that the new keyword counts among the newest. Saving a 21st drops
        // the oldest.
        trimHistory.run(userId, userId, HISTORY_LIMIT)
      }
      return ok()
    })

    app.post('/client/goods/getGoodsSearchHistory', async (request) =>
      ok((history.all(ctx.user(request).id) as { keyword: string }[]).map((r) => r.keyword)),
    )

    app.post('/client/goods/deleteGoodsSearchHistory', async (request) => {
      const word = bodyOf(request).keyword
      // Compares with the stored text exactly, so the client should send a keyword as the history
      // returned it. An unknown one deletes nothing and still succeeds.
      if (typeof word === 'string') deleteKeyword.run(ctx.user(request).id, word)
      return ok()
    })

    app.post('/client/goods/clearGoodsSearchHistory', async (request) => {
      clearHistory.run(ctx.user(request).id)
      return ok()
    })
  },
}
