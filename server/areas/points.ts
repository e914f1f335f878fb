// Points per customer on the platform (shop 0) and per shop with their log, each shop's points
// rules, the points mall's rewards with stock, the exchange settings, and redemptions with the
// delivery address as it was. A redemption checks balance, stock, the address's owner and the
// shop, and an idempotency key sent again with the same body answers the first redemption's result.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Area, AreaContext } from '../area'
import type { Db } from '../db'
import { transaction } from '../sql'
import { bodyFingerprint, KEY_REUSED } from '../idempotency'
import { fail, ok } from '../reply'
import { serverTime } from './order'
import { findShop } from './shop'
import { msg } from '../messages'

/**
 * Balance and log are separate tables and nothing here sums the log to get a balance, so a change
 * of points has to write both. The UNIQUE pair scopes idempotency keys to one customer, so two
 * customers may send the same key. SQLite treats NULLs as distinct there, so redemptions without a
 * key don't collide.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS points_balance (
    user_id INTEGER NOT NULL,
    -- 0: the platform's points
    shop_id INTEGER NOT NULL,
    available_points INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, shop_id)
  );
  CREATE TABLE IF NOT EXISTS points_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    shop_id INTEGER NOT NULL,
    source_type TEXT NOT NULL,
    source_type_text TEXT NOT NULL DEFAULT '',
    shop_type_text TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    -- 1 a gain, 2 a deduction
    change_type INTEGER NOT NULL,
    points INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS points_rule (
    shop_id INTEGER PRIMARY KEY,
    description TEXT NOT NULL,
    -- JSON list of texts
    rules TEXT NOT NULL DEFAULT '[]'
  );
  CREATE TABLE IF NOT EXISTS reward (
    id INTEGER PRIMARY KEY,
    shop_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    foreign_name TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    points_required INTEGER NOT NULL,
    -- items left; 0 is no stock figure and no bound
    stock INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS exchange_config (
    shop_id INTEGER PRIMARY KEY,
    points_per_amount INTEGER NOT NULL DEFAULT 100,
    currency_symbol TEXT NOT NULL DEFAULT '',
    exchange_desc TEXT NOT NULL DEFAULT '',
    exchange_desc_foreign TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE IF NOT EXISTS redemption (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    shop_id INTEGER NOT NULL,
    reward_id INTEGER NOT NULL,
    reward_name TEXT NOT NULL,
    reward_foreign_name TEXT NOT NULL DEFAULT '',
    reward_image TEXT NOT NULL DEFAULT '',
    quantity INTEGER NOT NULL,
    points_used INTEGER NOT NULL,
    create_time TEXT NOT NULL,
    -- JSON {name, phone, address}
    address_snapshot TEXT NOT NULL,
    -- 1 pending, 2 approved, 3 rejected, 4 delivered
    status INTEGER NOT NULL DEFAULT 1,
    idempotency_key TEXT,
    -- what the key stands for (bodyFingerprint)
    request_hash TEXT,
    UNIQUE (user_id, idempotency_key)
  );
`

const DEMO_USER = 1
const MAX_QUANTITY = 99
/**
 * Longest idempotency key taken into account, in UTF-16 units as string length counts them.
 */
const MAX_KEY_LENGTH = 100

type Row = Record<string, unknown>

/**
 * An absent, textual or binary body reads as an empty object, so handlers can look up fields
 * without checking first. A JSON array gets through, but its named fields are then undefined and
 * fall under each handler's rule for a missing value.
 */
const bodyOf = (request: FastifyRequest): Row =>
  request.body && typeof request.body === 'object' && !Buffer.isBuffer(request.body)
    ? (request.body as Row)
    : {}

/** A whole number given as a number or digits (a leading "-" allowed); undefined otherwise. */
function wholeOf(value: unknown): number | undefined {
  // The pattern guards against what Number would accept by itself: an empty text would turn into
  // 0, which means the platform, and "1e3" into 1000. Here both give undefined, while " 7 " gives
  // 7.
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^-?\d{1,12}$/.test(value.trim())
        ? Number(value.trim())
        : NaN
  // Turns away fractions such as 1.5, NaN, infinities and numbers too large to be held exactly.
  return Number.isSafeInteger(n) ? n : undefined
}

/**
 * For row ids, which start at 1. Zero and negatives, which wholeOf lets through for the special
 * shop values, come out as undefined.
 */
const idOf = (value: unknown) => {
  const n = wholeOf(value)
  return n !== undefined && n > 0 ? n : undefined
}

/**
 * Server time text for a moment in the past: ago(3, 2) is 74 hours before now. Seeded rows
 * therefore keep their relative age whenever the database is built.
 */
const ago = (days: number, hours = 0) => serverTime(Date.now() - days * 86_400_000 - hours * 3_600_000)

/**
 * Gives the demo customer a set of data that reaches the different outcomes of the routes: several
 * shops, gains and deductions, affordable and unaffordable rewards, and finished redemptions.
 */
function seed(db: Db): void {
  const balance = db.prepare(
    'INSERT INTO points_balance (user_id, shop_id, available_points) VALUES (?, ?, ?)',
  )
  // The platform's 120 equals the two platform log rows below, 100 and 20. The shop balances are
  // set by themselves and are not the sum of their log rows.
  balance.run(DEMO_USER, 0, 120)
  balance.run(DEMO_USER, 1, 250)
  balance.run(DEMO_USER, 4, 80)

  const log = db.prepare(
    `INSERT INTO points_log (user_id, shop_id, source_type, source_type_text, shop_type_text, create_time,
       remark, change_type, points) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The shops' movements: enough to fill two pages of the log.
  for (let i = 0; i < 24; i += 1) {
    // Every third row goes to shop 4, so the 24 rows split into 16 for shop 1 and 8 for shop 4.
    // With the default limit of 20, the log of all shops has a second page of 4.
    const shopId = i % 3 === 2 ? 4 : 1
    // Every fourth row is a deduction of 30, the first at i = 3. The others gain 10 + i, so row 0
    // gives 10 points and row 22 gives 32.
    const gain = i % 4 !== 3
    log.run(
      DEMO_USER,
      shopId,
      gain ? 'order' : 'exchange',
      '',
      '店铺',
      ago(i, 2),
      gain ? `SO${String(1000 + i)}` : '',
      gain ? 1 : 2,
      gain ? 10 + i : 30,
    )
  }
  log.run(DEMO_USER, 0, 'share_reward_register', '', '', ago(3), '邀请好友注册', 1, 100)
  log.run(DEMO_USER, 0, 'lucky_draw', '', '', ago(5), '', 1, 20)

  const rule = db.prepare('INSERT INTO points_rule (shop_id, description, rules) VALUES (?, ?, ?)')
  // Shop 1 is the one shop with rules here, so getRule answers null for the platform and for shop
  // 4.
  rule.run(1, '每消费 100 € 积 1 分', JSON.stringify(['积分可在积分商城兑换礼品', '积分有效期一年']))

  const reward = db.prepare(
    `INSERT INTO reward (id, shop_id, name, foreign_name, image, points_required, stock, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // With the 250 points of shop 1, two of this reward (200) can be redeemed and three (300) can't.
  // The coffee machine at 300 is out of reach even once.
  reward.run(1, 1, '保温杯', 'Thermos Cup', '/img/goods/901.png', 100, 5, ago(10), ago(10))
  reward.run(2, 1, '帆布袋', 'Canvas Bag', '/img/goods/902.png', 50, 20, ago(2), ago(2))
  reward.run(3, 1, '咖啡机', 'Coffee Machine', '/img/goods/903.png', 300, 2, ago(30), ago(1))
  reward.run(4, 1, '钥匙扣', 'Key Ring', '/img/goods/904.png', 20, 0, ago(5), ago(5))
  reward.run(5, 4, '茶叶礼盒', 'Tea Gift Box', '/img/goods/905.png', 60, 10, ago(3), ago(3))

  const config = db.prepare(
    `INSERT INTO exchange_config (shop_id, points_per_amount, currency_symbol, exchange_desc, exchange_desc_foreign)
     VALUES (?, ?, ?, ?, ?)`,
  )
  // Shops without a row here get an empty object from both exchange routes.
  config.run(1, 100, '€', '礼品兑换后三个工作日内发货', 'Rewards ship within three working days')
  config.run(4, 50, '¥', '兑换礼品随下一单送达', '')

  const address = JSON.stringify({ name: '张三', phone: '3331234567', address: 'Via Roma 1, Milano' })
  // Shop 1 and quantity 1 are written into the statement, so the bound values start with the user
  // and go on with the reward id. The rows carry no idempotency key.
  const redemption = db.prepare(
    `INSERT INTO redemption (user_id, shop_id, reward_id, reward_name, reward_foreign_name, reward_image,
       quantity, points_used, create_time, address_snapshot, status) VALUES (?, 1, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
  )
  redemption.run(DEMO_USER, 2, '帆布袋', 'Canvas Bag', '/img/goods/902.png', 50, ago(20), address, 4)
  redemption.run(DEMO_USER, 4, '钥匙扣', 'Key Ring', '/img/goods/904.png', 20, ago(12), address, 3)
}

function routes(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx
  // A customer has no row for a shop until one is written, and a missing row counts as 0 points.
  // Both balance routes and the redemption check read balances through this function.
  const pointsOf = (userId: number, shopId: number) =>
    (
      db
        .prepare('SELECT available_points FROM points_balance WHERE user_id = ? AND shop_id = ?')
        .get(userId, shopId) as { available_points: number } | undefined
    )?.available_points ?? 0

  app.post('/client/points/getBalance', async (request) => {
    const userId = ctx.user(request).id
    const shopId = wholeOf(bodyOf(request).shop_id)
    // -1 asks for everything, 0 for the platform and a positive id for one shop. A missing or
    // malformed id is refused here, unlike in getRule, which falls back to the platform.
    if (shopId === undefined || shopId < -1) return fail(10001, msg('badParams'))
    if (shopId === -1) {
      // Lists just the shops that have a balance row. The platform's row is kept out by shop_id >
      // 0 because it is returned in its own field.
      const rows = db
        .prepare(
          'SELECT shop_id, available_points FROM points_balance WHERE user_id = ? AND shop_id > 0 ORDER BY shop_id',
        )
        .all(userId)
      return ok({ platform_points: pointsOf(userId, 0), shop_points_list: rows })
    }
    return ok({ shop_id: shopId, available_points: pointsOf(userId, shopId) })
  })

  app.post('/client/points/getBatchBalance', async (request) => {
    const userId = ctx.user(request).id
    const raw = bodyOf(request).shop_ids
    // Unusable entries are dropped without failing the request, and so is 0, so the platform's
    // balance can't be asked for here.
    const ids = (Array.isArray(raw) ? raw : []).map(idOf).filter((id): id is number => id !== undefined)
    // Duplicates go after the ids are turned into numbers, so "4" and 4 count as one. The answer
    // keeps the order of first appearance: ["4", 4, 0, 1] gives shops 4 and 1. A shop without a
    // row is listed with 0.
    return ok([...new Set(ids)].map((id) => ({ shop_id: id, available_points: pointsOf(userId, id) })))
  })

  app.post('/client/points/getRule', async (request) => {
    const shopId = wholeOf(bodyOf(request).shop_id) ?? 0
    const row = db.prepare('SELECT description, rules FROM points_rule WHERE shop_id = ?').get(shopId) as
      { description: string; rules: string } | undefined
    // The rules column holds JSON text, so whatever writes it must store a valid list, or the
    // parse throws and the request fails.
    return ok(row ? { description: row.description, rules: JSON.parse(row.rules) as string[] } : null)
  })

  // Filter -2: the movements of every shop; 0: the platform's; a shop id: that shop's.
  app.post('/client/points/getLogList', async (request) => {
    const body = bodyOf(request)
    const userId = ctx.user(request).id
    const filter = wholeOf(body.shop_id) ?? -2
    // Kept between 1 and 100: a limit of 500 gives 100 and 0 gives 1. The lower bound also matters
    // because SQLite reads a negative LIMIT as no limit at all.
    const limit = Math.min(100, Math.max(1, wholeOf(body.limit) ?? 20))
    const page = Math.max(1, wholeOf(body.page) ?? 1)
    // The text put into the SQL is one of these two constants, and the shop id itself is bound as
    // a parameter.
    const where = filter === -2 ? 'shop_id > 0' : 'shop_id = ?'
    // Must match the condition chosen above: one placeholder for all shops, two for a single shop.
    // Limit and offset are appended after them.
    const params: unknown[] = filter === -2 ? [userId] : [userId, filter]
    // The id decides between rows with the same create_time, so the order is fixed and a row
    // doesn't move between pages while the log is unchanged.
    const list = db
      .prepare(
        `SELECT * FROM points_log WHERE user_id = ? AND ${where} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...params, limit, (page - 1) * limit)
    return ok({ list })
  })

  app.post('/client/pointsReward/getRewardList', async (request) => {
    const shopId = idOf(bodyOf(request).shop_id)
    // The lookup takes the customer as well as the shop, and a malformed id gets the same answer
    // as a shop that isn't found.
    if (shopId === undefined || !findShop(db, ctx.user(request).id, shopId))
      return fail(10001, msg('shopNotFound'))
    const list = db
      .prepare(
        `SELECT id, name, foreign_name, image, points_required, stock, created_at, updated_at
         FROM reward WHERE shop_id = ? ORDER BY id`,
      )
      .all(shopId)
    return ok({ list })
  })

  // Returns the whole row or undefined. The two routes below each pick their own fields from it,
  // so a new column doesn't reach the client until one of them names it.
  const configOf = (shopId: number) =>
    db.prepare('SELECT * FROM exchange_config WHERE shop_id = ?').get(shopId) as Row | undefined

  app.post('/client/pointsReward/getExchangeConfig', async (request) => {
    const shopId = idOf(bodyOf(request).shop_id)
    const row = shopId === undefined ? undefined : configOf(shopId)
    return ok(row ? { points_per_amount: row.points_per_amount, currency_symbol: row.currency_symbol } : {})
  })

  app.post('/client/pointsReward/getExchangeDesc', async (request) => {
    const shopId = idOf(bodyOf(request).shop_id)
    const row = shopId === undefined ? undefined : configOf(shopId)
    return ok(
      row ? { exchange_desc: row.exchange_desc, exchange_desc_foreign: row.exchange_desc_foreign } : {},
    )
  })

  // One redemption: the stand-in's own price, stock and balance; the customer's own address.
  app.post('/client/pointsReward/redeemReward', async (request) => {
    const body = bodyOf(request)
    const userId = ctx.user(request).id
    const rewardId = idOf(body.reward_id)
    const addressId = idOf(body.address_id)
    const quantity = wholeOf(body.quantity)
    // A key that isn't text or is longer than the limit counts as no key, and the request then
    // runs as an ordinary redemption.
    const key =
      typeof body.idempotency_key === 'string' && body.idempotency_key.length <= MAX_KEY_LENGTH
        ? body.idempotency_key
        : undefined
    if (rewardId === undefined || addressId === undefined) return fail(10001, msg('badParams'))
    if (quantity === undefined || quantity < 1 || quantity > MAX_QUANTITY)
      return fail(10001, msg('quantityInvalid'))
    // This has to come before the checks of reward, stock and balance. Redeeming reward 1 twice
    // over takes 200 of 250 points, and the repeated request would otherwise find 50 left and be
    // refused although the first one went through.
    if (key !== undefined) {
      const earlier = db
        .prepare('SELECT id, request_hash FROM redemption WHERE user_id = ? AND idempotency_key = ?')
        .get(userId, key) as { id: number; request_hash: string | null } | undefined
      // The fingerprint covers the body, so the same key with, say, another quantity is a
      // different request and is refused rather than answered with the earlier id.
      if (earlier && earlier.request_hash !== bodyFingerprint(body)) return KEY_REUSED
      if (earlier) return ok({ id: earlier.id }, msg('redeemed'))
    }
    const reward = db.prepare('SELECT * FROM reward WHERE id = ?').get(rewardId) as Row | undefined
    if (!reward) return fail(10001, msg('rewardNotFound'))
    // The shop comes from the reward's own row, so the points are taken from the shop that offers
    // the reward, whatever shop the body may name.
    const shopId = reward.shop_id as number
    if (!findShop(db, userId, shopId)) return fail(10001, msg('shopNotFound'))
    // Searching by owner as well as id makes another customer's address look the same as one that
    // doesn't exist.
    const address = db
      .prepare(
        'SELECT name, phone, country, province, city, address FROM delivery_address WHERE id = ? AND client_user_id = ?',
      )
      .get(addressId, userId) as Record<string, string> | undefined
    if (!address) return fail(10001, msg('deliveryAddressNotFound'))
    const stock = reward.stock as number
    if (stock > 0 && stock < quantity) return fail(10001, msg('outOfStock'))
    // Price and quantity are both whole, so the cost is too: 3 canvas bags at 50 cost 150.
    const cost = (reward.points_required as number) * quantity
    // Having exactly the cost is enough, and the balance then ends at 0. The check uses the shop's
    // balance, so platform points can't pay for a shop's reward.
    if (pointsOf(userId, shopId) < cost) return fail(10001, msg('pointsShort'))
    // Copied into the redemption so that later edits to the address don't change where this one
    // was sent. The parts are joined by single spaces, and filter(Boolean) leaves out null or
    // empty ones so that no gaps appear.
    const snapshot = {
      name: address.name,
      phone: address.phone,
      address: [address.country, address.province, address.city, address.address].filter(Boolean).join(' '),
    }
    // Taken once, so the reward's update time, the log row and the redemption carry the same time.
    const now = serverTime()
    // The balance, log and redemption writes belong together: points must not be taken without a
    // redemption to show for them. No await stands between the checks above and this call, so no
    // other request of this process can change the balance in between. Adding one would break
    // that.
    const id = transaction(db, () => {
      if (stock > 0) {
        db.prepare('UPDATE reward SET stock = stock - ?, updated_at = ? WHERE id = ?').run(
          quantity,
          now,
          rewardId,
        )
      }
      // Subtracts in SQL and has no bound of its own. It relies on the balance check made above.
      db.prepare(
        'UPDATE points_balance SET available_points = available_points - ? WHERE user_id = ? AND shop_id = ?',
      ).run(cost, userId, shopId)
      // The deduction is stored as a positive number, with change_type 2 giving the direction. The
      // remark holds the reward's name and count, such as "Thermos x2" for two of a reward called
      // Thermos.
      db.prepare(
        `INSERT INTO points_log (user_id, shop_id, source_type, shop_type_text, create_time, remark, change_type, points)
         VALUES (?, ?, 'exchange', '店铺', ?, ?, 2, ?)`,
      ).run(userId, shopId, now, `${reward.name as string} x${quantity}`, cost)
      // Name, foreign name and image are copied from the reward, so the history stays as it was
      // when the reward is changed later. Status is left to its default, pending.
      return db
        .prepare(
          `INSERT INTO redemption (user_id, shop_id, reward_id, reward_name, reward_foreign_name, reward_image,
             quantity, points_used, create_time, address_snapshot, idempotency_key, request_hash)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          shopId,
          rewardId,
          reward.name,
          reward.foreign_name,
          reward.image,
          quantity,
          cost,
          now,
          JSON.stringify(snapshot),
          key ?? null,
          key === undefined ? null : bodyFingerprint(body),
        ).lastInsertRowid
    })
    // The driver may hand back the row id as a bigint, which JSON can't serialise, hence the
    // conversion.
    return ok({ id: Number(id) }, msg('redeemed'))
  })

  app.post('/client/pointsReward/getRedemptionHistory', async (request) => {
    const body = bodyOf(request)
    const userId = ctx.user(request).id
    const shopId = idOf(body.shop_id)
    // Without a usable shop id the answer is an empty list, not an error.
    if (shopId === undefined) return ok({ list: [] })
    const size = Math.min(100, Math.max(1, wholeOf(body.page_size) ?? 20))
    const page = Math.max(1, wholeOf(body.page) ?? 1)
    // Newest first by id, which rises with each insert. The address goes out as the stored JSON
    // text, so the client has to parse it.
    const rows = db
      .prepare(
        `SELECT id, reward_image, reward_name, reward_foreign_name, points_used, create_time, address_snapshot, status
         FROM redemption WHERE user_id = ? AND shop_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, shopId, size, (page - 1) * size) as Row[]
    return ok({ list: rows })
  })

  // Everything registered below this line exists in test mode alone, so a regular route has to be
  // added above it.
  if (!ctx.testMode) return
  // Test control: set balances, rewards or redemptions of the demo customer.
  app.post('/__test/points', async (request) => {
    const body = bodyOf(request)
    const balances = Array.isArray(body.balances) ? (body.balances as Row[]) : []
    // Sets balances outright instead of adding to them, and creates the row if needed. Entries
    // without a usable shop or points figure are skipped, and no log row is written.
    for (const row of balances) {
      const shopId = wholeOf(row.shop_id)
      const points = wholeOf(row.available_points)
      if (shopId === undefined || points === undefined) continue
      db.prepare(
        `INSERT INTO points_balance (user_id, shop_id, available_points) VALUES (?, ?, ?)
         ON CONFLICT (user_id, shop_id) DO UPDATE SET available_points = excluded.available_points`,
      ).run(wholeOf(row.user_id) ?? DEMO_USER, shopId, points)
    }
    const rewards = Array.isArray(body.rewards) ? (body.rewards as Row[]) : []
    for (const row of rewards) {
      const id = idOf(row.id)
      if (id === undefined) continue
      // COALESCE keeps the present value where a field is missing or malformed. A given 0 is not
      // null, so it does replace the value. An unknown id changes nothing.
      db.prepare(
        'UPDATE reward SET points_required = COALESCE(?, points_required), stock = COALESCE(?, stock) WHERE id = ?',
      ).run(wholeOf(row.points_required) ?? null, wholeOf(row.stock) ?? null, id)
    }
    // Replaces the demo customer's whole history: an empty list clears it, and leaving the field
    // out keeps it. Deleting the rows also frees the idempotency keys they held.
    if (Array.isArray(body.redemptions)) {
      db.prepare('DELETE FROM redemption WHERE user_id = ?').run(DEMO_USER)
      const insert = db.prepare(
        `INSERT INTO redemption (user_id, shop_id, reward_id, reward_name, reward_foreign_name, reward_image,
           quantity, points_used, create_time, address_snapshot, status) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
      )
      // Missing fields fall back to shop 1, reward 1, 0 points, the current time and status
      // pending. An address given as an object is stored as JSON text, and a text is stored as it
      // is.
      for (const row of body.redemptions as Row[])
        insert.run(
          DEMO_USER,
          wholeOf(row.shop_id) ?? 1,
          wholeOf(row.reward_id) ?? 1,
          String(row.reward_name ?? ''),
          String(row.reward_foreign_name ?? ''),
          String(row.reward_image ?? ''),
          wholeOf(row.points_used) ?? 0,
          String(row.create_time ?? serverTime()),
          typeof row.address_snapshot === 'string'
            ? row.address_snapshot
            : JSON.stringify(row.address_snapshot ?? ''),
          wholeOf(row.status) ?? 1,
        )
    }
    return ok()
  })
}

export const pointsArea: Area = { name: 'points', schema: SCHEMA, seed, routes }
