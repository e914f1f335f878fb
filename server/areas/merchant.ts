// The customer's merchants: their order, unbinding, the promoter at a shop with the customer's
// one rating, and requests for another promoter. Relations live in the shop area's `shop_customer`.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Area, AreaContext } from '../area'
import type { Db } from '../db'
import { transaction } from '../sql'
import { fail, ok } from '../reply'
import { msg } from '../messages'

/**
 * The three-part key of promoter_rating is what limits a customer to one rating, and it lets a new
 * promoter at the same shop be rated afresh. A change request stores the promoter's name as text,
 * so the entry still reads the same after the promoter has changed.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS promoter_profile (
    promoter_id INTEGER PRIMARY KEY,
    logo TEXT NOT NULL DEFAULT '',
    introduction TEXT NOT NULL DEFAULT ''
  );
  -- one rating per customer and promoter at a shop
  CREATE TABLE IF NOT EXISTS promoter_rating (
    shop_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    promoter_id INTEGER NOT NULL,
    rating INTEGER NOT NULL,
    rating_comment TEXT NOT NULL DEFAULT '',
    rating_time TEXT NOT NULL,
    PRIMARY KEY (shop_id, user_id, promoter_id)
  );
  CREATE TABLE IF NOT EXISTS promoter_change_request (
    id INTEGER PRIMARY KEY,
    shop_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    promoter_name TEXT NOT NULL DEFAULT '',
    reason TEXT NOT NULL,
    preferred_promoter_info TEXT,
    -- 1 pending, 2 handled, 3 rejected
    status INTEGER NOT NULL DEFAULT 1,
    handle_remark TEXT NOT NULL DEFAULT '',
    handle_time TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL
  );
`

/** Longest reason, comment or preferred-promoter text accepted. */
const MAX_TEXT = 500

/**
 * Only these promoters get an introduction; any other is answered with an empty one.
 */
const PROFILES: [promoter: number, introduction: string][] = [
  [1, '负责意大利北部客户，十年批发经验。'],
  [5, '上海本地业务员，熟悉日用百货。'],
]

// The demo customer asked shop 4 for another promoter once; the shop has answered.
const REQUESTS = [
  {
    shop_id: 4,
    promoter_name: '王芳',
    reason: '希望周末也能联系到业务员',
    preferred_promoter_info: null,
    status: 2,
    handle_remark: '已安排周末值班',
    handle_time: '2026-11-03 10:20:00',
    create_time: '2026-11-02 09:15:00',
  },
]

/**
 * Fills the empty tables with the demo rows. A second run over the same data would fail on the
 * primary key of promoter_profile. The requests are filed for user 1, the demo customer.
 */
function seed(db: Db): void {
  const profile = db.prepare('INSERT INTO promoter_profile (promoter_id, introduction) VALUES (?, ?)')
  for (const row of PROFILES) profile.run(...row)
  const request = db.prepare(
    `INSERT INTO promoter_change_request (shop_id, user_id, promoter_name, reason, preferred_promoter_info,
       status, handle_remark, handle_time, create_time)
     VALUES (@shop_id, 1, @promoter_name, @reason, @preferred_promoter_info, @status, @handle_remark,
       @handle_time, @create_time)`,
  )
  for (const row of REQUESTS) request.run(row)
}

/** A whole number from outside, or undefined. */
function wholeNumber(value: unknown): number | undefined {
  // A blank string is left as it is and so fails the number test, as Number('') would turn it into
  // 0. '4' gives 4, '1.5' gives undefined. Zero and negative numbers pass, so callers check the
  // range themselves.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined
}

/**
 * Only a null or undefined body is replaced; the fields are still unchecked, and each route tests
 * the ones it uses.
 */
const bodyOf = (request: FastifyRequest) => (request.body ?? {}) as Record<string, unknown>

/** Server time as the app reads it: "YYYY-MM-DD HH:mm:ss" in the server zone (Asia/Shanghai). */
function serverNow(at = new Date()): string {
  // Moves the instant on by eight hours and prints it as UTC, so the time zone of the host does
  // not matter: 01:15:00Z becomes 09:15:00.
  return new Date(at.getTime() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * The id is that of the relation row, the sc_id of the sort request, not that of the shop. A
 * relation can exist without a promoter.
 */
type Relation = { id: number; promoter_id: number | null }
type Promoter = { id: number; name: string; phone: string; logo: string | null; introduction: string | null }

function relationOf(db: Db, userId: number, shopId: number): Relation | undefined {
  return db
    .prepare('SELECT id, promoter_id FROM shop_customer WHERE shop_id = ? AND user_id = ?')
    .get(shopId, userId) as Relation | undefined
}

/**
 * The left join keeps a promoter who has no profile row; logo and introduction are then null, and
 * customerPromoter turns them into empty strings.
 */
function promoterOf(db: Db, id: number): Promoter | undefined {
  return db
    .prepare(
      `SELECT p.id, p.name, p.phone, f.logo, f.introduction FROM shop_promoter p
       LEFT JOIN promoter_profile f ON f.promoter_id = p.id WHERE p.id = ?`,
    )
    .get(id) as Promoter | undefined
}

/**
 * The customer's promoter at a shop and the customer's rating of that promoter: the answer of
 * the promoter endpoint asked by shop alone.
 */
export function customerPromoter(db: Db, userId: number, shopId: number) {
  const relation = relationOf(db, userId, shopId)
  const promoter = relation?.promoter_id ? promoterOf(db, relation.promoter_id) : undefined
  // An unbound shop, a relation without a promoter and a promoter id with no row all give this
  // same empty answer.
  if (!promoter) return { promoter: null, rating: 0, rating_comment: '', rating_time: '' }
  // Looks for a rating of the present promoter. One given to an earlier promoter at the shop stays
  // stored but is not shown, so the rating reads 0 again after a change.
  const rating = db
    .prepare(
      'SELECT rating, rating_comment, rating_time FROM promoter_rating WHERE shop_id = ? AND user_id = ? AND promoter_id = ?',
    )
    .get(shopId, userId, promoter.id) as
    { rating: number; rating_comment: string; rating_time: string } | undefined
  return {
    promoter: {
      name: promoter.name,
      phone: promoter.phone,
      logo: promoter.logo ?? '',
      introduction: promoter.introduction ?? '',
    },
    rating: rating?.rating ?? 0,
    rating_comment: rating?.rating_comment ?? '',
    rating_time: rating?.rating_time ?? '',
  }
}

/** The shop the customer visited last: the one they are browsing, which cannot be unbound. */
function lastVisitedShop(db: Db, userId: number): number | undefined {
  // The newest visit is the one with the highest id, whatever time it carries. Without any visit
  // the result is undefined and no shop is protected.
  const row = db
    .prepare('SELECT shop_id FROM shop_visit WHERE user_id = ? ORDER BY id DESC LIMIT 1')
    .get(userId) as { shop_id: number } | undefined
  return row?.shop_id
}

/**
 * Turns an empty string and anything that is not a string into null, the stored form of no
 * preference. Blanks alone are kept.
 */
const optionalText = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null)

/**
 * Registers the routes on the shared database. Each client route takes the customer from the
 * signed-in request and never from the body, then checks its input before it writes. Those that
 * act on one bound shop look up the relation first, and its absence is what refuses a shop the
 * customer is not bound to.
 */
function merchantRoutes(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx

  // The customer's own order of bound shops; only the customer's relations are touched.
  app.post('/client/shop/updateShopSort', async (request) => {
    const list = bodyOf(request).updatedList
    const userId = ctx.user(request).id
    if (!Array.isArray(list) || list.length === 0) return fail(10001, msg('sortInvalid'))
    // An entry may be null or no object at all; its fields then come out undefined and the check
    // below refuses the list.
    const rows = list.map((row) => ({
      sc_id: wholeNumber((row as { sc_id?: unknown } | null)?.sc_id),
      sort: wholeNumber((row as { sort?: unknown } | null)?.sort),
    }))
    // The whole list is checked before the first update, so one bad row refuses them all.
    if (rows.some((row) => row.sc_id === undefined || row.sort === undefined || row.sort < 1))
      return fail(10001, msg('sortInvalid'))
    // The user id in the condition keeps other customers' relations out of reach. An sc_id that is
    // not the caller's matches no row and is passed over without an error.
    const update = db.prepare('UPDATE shop_customer SET sort = ? WHERE id = ? AND user_id = ?')
    // One transaction, so that a failure halfway does not leave a mix of old and new positions.
    transaction(db, () => {
      for (const row of rows) update.run(row.sort, row.sc_id, userId)
    })
    return ok(null)
  })

  app.post('/client/shop/deleteShopRelation', async (request) => {
    const userId = ctx.user(request).id
    const shopId = wholeNumber(bodyOf(request).shop_id)
    const relation = shopId === undefined ? undefined : relationOf(db, userId, shopId)
    // The detail goes into data.msg beside the general message, as it does for the shop being
    // browsed.
    if (shopId === undefined || !relation) return fail(10001, msg('notBound'), { msg: msg('notBoundDetail') })
    if (lastVisitedShop(db, userId) === shopId)
      return fail(10001, msg('deleteFailed'), { msg: msg('currentShopUndeletable') })
    // Deleting by relation id alone is enough, since relationOf found it for this customer.
    // Ratings and change requests for the shop are kept, so binding again to the same promoter
    // brings the old rating back.
    db.prepare('DELETE FROM shop_customer WHERE id = ?').run(relation.id)
    return ok(null, msg('deleted'))
  })

  app.post('/client/shop/submitPromoterRating', async (request) => {
    const body = bodyOf(request)
    const userId = ctx.user(request).id
    const shopId = wholeNumber(body.shop_id)
    const rating = wholeNumber(body.rating)
    // A comment that is missing or not a string counts as empty and does not refuse the rating.
    const comment = typeof body.rating_comment === 'string' ? body.rating_comment : ''
    if (rating === undefined || rating < 1 || rating > 5) return fail(10001, msg('ratingInvalid'))
    if (comment.length > MAX_TEXT) return fail(10001, msg('commentTooLong'))
    const relation = shopId === undefined ? undefined : relationOf(db, userId, shopId)
    // Covers an invalid shop id, a shop the customer is not bound to and a relation without a
    // promoter.
    if (!relation?.promoter_id) return fail(10001, msg('noPromoter'))
    // The primary key decides whether this is the first rating, so no separate lookup is needed: a
    // repeat is ignored, changes is 0 and the earlier rating stands. The values follow the column
    // order of the table.
    const rated = db
      .prepare('INSERT OR IGNORE INTO promoter_rating VALUES (?, ?, ?, ?, ?, ?)')
      .run(shopId, userId, relation.promoter_id, rating, comment, serverNow())
    return rated.changes === 1 ? ok(null, msg('rated')) : fail(10001, msg('alreadyRated'))
  })

  app.post('/client/shop/submitPromoterChangeRequest', async (request) => {
    const body = bodyOf(request)
    const userId = ctx.user(request).id
    const shopId = wholeNumber(body.shop_id)
    const reason = typeof body.reason === 'string' ? body.reason : ''
    const preferred = optionalText(body.preferred_promoter_info)
    // Trimming is for this test only; the reason is stored with its blanks, and they count towards
    // the length limit.
    if (reason.trim() === '') return fail(10001, msg('changeReasonRequired'))
    if (reason.length > MAX_TEXT || (preferred?.length ?? 0) > MAX_TEXT)
      return fail(10001, msg('contentTooLong'))
    const relation = shopId === undefined ? undefined : relationOf(db, userId, shopId)
    // The promoter row is needed for its name, which the request keeps. A customer without a
    // promoter has nobody to replace and is refused.
    const promoter = relation?.promoter_id ? promoterOf(db, relation.promoter_id) : undefined
    if (!promoter) return fail(10001, msg('noPromoter'))
    // The columns left out take their defaults: status 1 for pending, and an empty remark and
    // handling time. Nothing stops a second request while one is pending.
    db.prepare(
      `INSERT INTO promoter_change_request (shop_id, user_id, promoter_name, reason, preferred_promoter_info, create_time)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(shopId, userId, promoter.name, reason, preferred, serverNow())
    return ok(null, msg('applicationSubmitted'))
  })

  app.post('/client/shop/getPromoterChangeRequestList', async (request) => {
    const shopId = wholeNumber(bodyOf(request).shop_id)
    if (shopId === undefined) return fail(10001, msg('shopNotFound'))
    // No relation is required, so a customer still sees earlier requests after unbinding the shop.
    // An unknown shop gives an empty list, and the newest request comes first.
    const rows = db
      .prepare(
        `SELECT id, create_time, status, promoter_name, reason, preferred_promoter_info, handle_remark, handle_time
         FROM promoter_change_request WHERE shop_id = ? AND user_id = ? ORDER BY id DESC`,
      )
      .all(shopId, ctx.user(request).id)
    return ok(rows)
  })

  if (ctx.testMode) {
    // Sets a promoter's avatar and introduction, or the customer's rating at a shop.
    app.post('/__test/merchant', async (request) => {
      const body = bodyOf(request) as {
        promoter_id?: number
        logo?: string
        introduction?: string
        rating?: { shop_id: number; rating: number; rating_comment?: string; rating_time?: string }
      }
      const promoterId = wholeNumber(body.promoter_id)
      // Writes the whole profile: a logo or introduction left out of the call is set to an empty
      // string, even if one was stored before.
      if (promoterId !== undefined)
        db.prepare(
          `INSERT INTO promoter_profile (promoter_id, logo, introduction) VALUES (?, ?, ?)
           ON CONFLICT (promoter_id) DO UPDATE SET logo = excluded.logo, introduction = excluded.introduction`,
        ).run(promoterId, body.logo ?? '', body.introduction ?? '')
      const rating = body.rating
      const relation = rating ? relationOf(db, 1, rating.shop_id) : undefined
      // Unlike the client route, this replaces an existing rating, so a test can set one
      // repeatedly. It acts for user 1 and does nothing if that user has no promoter at the shop.
      if (rating && relation?.promoter_id)
        db.prepare('INSERT OR REPLACE INTO promoter_rating VALUES (?, 1, ?, ?, ?, ?)').run(
          rating.shop_id,
          relation.promoter_id,
          rating.rating,
          rating.rating_comment ?? '',
          rating.rating_time ?? serverNow(),
        )
      return { ok: true }
    })
  }
}

export const merchantArea: Area = {
  name: 'merchant',
  schema: SCHEMA,
  seed,
  routes: merchantRoutes,
}
