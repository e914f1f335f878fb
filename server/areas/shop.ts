// Shops, their tags and countries, the customer's relations to them, binding by shop password,
// the visit record with its access answer, and the share configuration.
import type { FastifyInstance } from 'fastify'
import type { Area, AreaContext } from '../area'
import type { Db } from '../db'
import { transaction } from '../sql'
import { fail, ok } from '../reply'
import { msg } from '../messages'

/**
 * The unique pair in shop_customer lets the joined select return at most one relation, and so one
 * row, per shop and customer. Amounts such as min_order_amount are stored as text and pass to the
 * client unchanged.
 */
const SHOP_SCHEMA = `
  CREATE TABLE IF NOT EXISTS shop (
    id INTEGER PRIMARY KEY,
    chinese_name TEXT NOT NULL,
    english_name TEXT NOT NULL,
    foreign_name TEXT NOT NULL DEFAULT '',
    contact_phone TEXT NOT NULL DEFAULT '',
    wx_id TEXT NOT NULL DEFAULT '',
    introduction TEXT NOT NULL DEFAULT '',
    english_introduction TEXT NOT NULL DEFAULT '',
    -- 1 public, 2 semi-public, 0 private
    is_public INTEGER NOT NULL DEFAULT 1,
    sell_num INTEGER NOT NULL DEFAULT 1,
    currency_symbol TEXT NOT NULL DEFAULT '€',
    min_order_amount TEXT NOT NULL DEFAULT '0',
    show_stock INTEGER NOT NULL DEFAULT 1,
    is_multipleimg INTEGER NOT NULL DEFAULT 1,
    theme INTEGER NOT NULL DEFAULT 2,
    home_grid_config TEXT NOT NULL DEFAULT '[]',
    is_points_reward_enable INTEGER NOT NULL DEFAULT 0,
    timezone TEXT NOT NULL DEFAULT 'Europe/Rome',
    area_id INTEGER NOT NULL DEFAULT 4,
    -- the customer may still order there (1) or not (0)
    is_enabled INTEGER NOT NULL DEFAULT 1,
    logo_color TEXT NOT NULL DEFAULT '#3a7bd5'
  );
  CREATE TABLE IF NOT EXISTS shop_tag (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    english_name TEXT NOT NULL DEFAULT '',
    spanish_name TEXT NOT NULL DEFAULT '',
    italian_name TEXT NOT NULL DEFAULT '',
    portuguese_name TEXT NOT NULL DEFAULT '',
    malay_name TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE IF NOT EXISTS shop_tag_link (
    shop_id INTEGER NOT NULL REFERENCES shop(id) ON DELETE CASCADE,
    tag_id INTEGER NOT NULL REFERENCES shop_tag(id) ON DELETE CASCADE,
    PRIMARY KEY (shop_id, tag_id)
  );
  CREATE TABLE IF NOT EXISTS shop_promoter (
    id INTEGER PRIMARY KEY,
    shop_id INTEGER NOT NULL REFERENCES shop(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    phone TEXT NOT NULL DEFAULT '',
    -- the shop password a customer binds with; each promoter has their own
    password TEXT NOT NULL
  );
  -- the customer's relation to a shop (sc_id = id)
  CREATE TABLE IF NOT EXISTS shop_customer (
    id INTEGER PRIMARY KEY,
    shop_id INTEGER NOT NULL REFERENCES shop(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL,
    promoter_id INTEGER,
    sort INTEGER NOT NULL DEFAULT 0,
    can_access INTEGER NOT NULL DEFAULT 1,
    UNIQUE (shop_id, user_id)
  );
  CREATE TABLE IF NOT EXISTS shop_visit (
    id INTEGER PRIMARY KEY,
    shop_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    visited_at TEXT NOT NULL
  );
`

/**
 * Optional fields are the ones seedShops has a default for; a new optional field needs a default
 * there too, because the insert names its column explicitly.
 */
type ShopSeed = {
  id: number
  chinese_name: string
  english_name: string
  is_public: number
  currency_symbol?: string
  min_order_amount?: string
  timezone?: string
  area_id?: number
  contact_phone?: string
  wx_id?: string
  introduction?: string
  english_introduction?: string
  theme?: number
  is_points_reward_enable?: number
  logo_color: string
}

/**
 * The set covers the cases the routes tell apart: 2 is semi-public, 3 is private and unbound, and
 * 7 has no English name, so its logo uses the Chinese one. Ids stay below 100 because addDemoShops
 * takes ids from 100 upwards and treats one found there as a sign that it has already run.
 */
const SHOPS: ShopSeed[] = [
  {
    id: 1,
    chinese_name: '维恩意大利批发',
    english_name: 'Vorn Italia Wholesale',
    is_public: 1,
    currency_symbol: '€',
    min_order_amount: '100',
    timezone: 'Europe/Rome',
    area_id: 4,
    contact_phone: '+39 06 1234 5678',
    wx_id: 'vorn_italia',
    introduction: '<p>意大利批发商，<b>每周</b>两次送货。</p>',
    english_introduction: '<p>Italian wholesaler, <b>two deliveries</b> a week.</p>',
    is_points_reward_enable: 1,
    logo_color: '#d0442f',
  },
  {
    id: 2,
    chinese_name: '马德里家居用品',
    english_name: 'Madrid Home Supplies',
    is_public: 2,
    currency_symbol: '€',
    min_order_amount: '50',
    timezone: 'Europe/Madrid',
    area_id: 2,
    contact_phone: '+34 91 555 0100',
    english_introduction: '<p>Household goods for shops in Spain.</p>',
    introduction: '<p>西班牙家居用品。</p>',
    logo_color: '#e0a020',
  },
  {
    id: 3,
    chinese_name: '里斯本私人仓库',
    english_name: 'Lisbon Private Depot',
    is_public: 0,
    currency_symbol: '€',
    timezone: 'Europe/Lisbon',
    area_id: 3,
    logo_color: '#4a5a6a',
  },
  {
    id: 4,
    chinese_name: '上海优选商行',
    english_name: 'Shanghai Select Trading',
    is_public: 1,
    currency_symbol: '¥',
    min_order_amount: '200',
    timezone: 'Asia/Shanghai',
    area_id: 1,
    contact_phone: '+86 21 5555 8888',
    wx_id: 'sh_select',
    theme: 1,
    introduction:
      '<h3>关于我们</h3><p>上海优选商行成立于2010年，专营<strong>日用百货</strong>与<em>节日礼品</em>。</p>' +
      '<ul><li>满200元起送</li><li>次日发货</li><li>支持批量定制</li></ul>' +
      '<p>详情请访问<a href="https://vorn.example/shops/4">我们的主页</a>。</p>',
    english_introduction:
      '<h3>About us</h3><p>Shanghai Select Trading has served retailers since 2010 with ' +
      '<strong>household goods</strong> and <em>seasonal gifts</em>.</p>' +
      '<ul><li>Orders from ¥200</li><li>Shipped the next day</li><li>Custom bulk packing</li></ul>' +
      '<p>More on <a href="https://vorn.example/shops/4">our page</a>.</p>',
    logo_color: '#2f8f5b',
  },
  {
    id: 5,
    chinese_name: '巴黎时尚配饰',
    english_name: 'Paris Fashion Accessories',
    is_public: 1,
    timezone: 'Europe/Paris',
    area_id: 5,
    contact_phone: '+33 1 4000 0000',
    logo_color: '#8a3fb0',
  },
  {
    id: 6,
    chinese_name: '柏林五金工具',
    english_name: 'Berlin Hardware Tools',
    is_public: 1,
    timezone: 'Europe/Berlin',
    area_id: 6,
    logo_color: '#3a7bd5',
  },
  {
    id: 7,
    chinese_name: '罗马文具批发',
    english_name: '',
    is_public: 1,
    timezone: 'Europe/Rome',
    area_id: 4,
    logo_color: '#c0306a',
  },
]

/**
 * The positions follow the column list of the insert in seedShops: id, name, English, Spanish,
 * Italian, Portuguese, Malay. Tag 5 has empty translations.
 */
const TAGS: [number, string, string, string, string, string, string][] = [
  [1, '服装', 'Clothing', 'Ropa', 'Abbigliamento', 'Roupa', 'Pakaian'],
  [2, '家居', 'Home', 'Hogar', 'Casa', 'Casa', 'Rumah'],
  [3, '五金', 'Hardware', 'Ferretería', 'Ferramenta', 'Ferragens', 'Perkakasan'],
  [4, '食品', 'Food', 'Alimentación', 'Alimentari', 'Alimentos', 'Makanan'],
  [5, '文具', 'Stationery', '', '', '', ''],
]

/**
 * A pair may appear once, since both ids form the primary key of shop_tag_link.
 */
const SHOP_TAGS: [shop: number, tag: number][] = [
  [1, 1],
  [1, 4],
  [2, 2],
  [3, 2],
  [4, 2],
  [4, 4],
  [5, 1],
  [6, 3],
  [7, 5],
]

// Promoters and their shop passwords; shop 1's second promoter lets a bound customer change.
const PROMOTERS: [id: number, shop: number, name: string, password: string][] = [
  [1, 1, 'Marco Rossi', 'it1001'],
  [2, 1, 'Giulia Bianchi', 'it1002'],
  [3, 2, 'Lucía García', 'es2001'],
  [4, 3, 'João Silva', 'pt3001'],
  [5, 4, '王芳', 'sh4001'],
]

/** Demo customer 1 is bound to shops 1 and 4. */
const RELATIONS: [shop: number, user: number, promoter: number, sort: number][] = [
  [1, 1, 1, 1],
  [4, 1, 5, 2],
]

/**
 * Uses plain inserts with fixed ids, so it expects empty tables; a second run over the same rows
 * would fail on the primary key. Shops and tags go in before the rows that refer to them.
 */
function seedShops(db: Db): void {
  const shop = db.prepare(
    `INSERT INTO shop (id, chinese_name, english_name, contact_phone, wx_id, introduction,
       english_introduction, is_public, currency_symbol, min_order_amount, timezone, area_id, theme,
       is_points_reward_enable, logo_color)
     VALUES (@id, @chinese_name, @english_name, @contact_phone, @wx_id, @introduction,
       @english_introduction, @is_public, @currency_symbol, @min_order_amount, @timezone, @area_id,
       @theme, @is_points_reward_enable, @logo_color)`,
  )
  for (const row of SHOPS) {
    // The row is spread last so that its own values replace the defaults. Shop 5 gives no currency
    // or minimum amount and is stored with '€' and '0'. A key set explicitly to undefined would
    // still override the default.
    shop.run({
      contact_phone: '',
      wx_id: '',
      introduction: '',
      english_introduction: '',
      currency_symbol: '€',
      min_order_amount: '0',
      timezone: 'Europe/Rome',
      area_id: 4,
      theme: 2,
      is_points_reward_enable: 0,
      ...row,
    })
  }
  const tag = db.prepare(
    `INSERT INTO shop_tag (id, name, english_name, spanish_name, italian_name, portuguese_name, malay_name)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const row of TAGS) tag.run(...row)
  const link = db.prepare('INSERT INTO shop_tag_link (shop_id, tag_id) VALUES (?, ?)')
  for (const row of SHOP_TAGS) link.run(...row)
  const promoter = db.prepare('INSERT INTO shop_promoter (id, shop_id, name, password) VALUES (?, ?, ?, ?)')
  for (const row of PROMOTERS) promoter.run(...row)
  // The relation id is left to SQLite, and can_access takes its column default of 1.
  const relation = db.prepare(
    'INSERT INTO shop_customer (shop_id, user_id, promoter_id, sort) VALUES (?, ?, ?, ?)',
  )
  for (const row of RELATIONS) relation.run(...row)
}

/** Adds `count` plain public shops (ids from 100), for long lists; once per database. */
function addDemoShops(db: Db, count: number): void {
  // One shop with an id of 100 or more is enough to skip the whole call, whatever count is asked
  // for: after a call with 10, a call with 50 adds nothing.
  const existing = db.prepare('SELECT COUNT(*) AS n FROM shop WHERE id >= 100').get() as { n: number }
  if (existing.n > 0) return
  const insert = db.prepare(
    `INSERT INTO shop (id, chinese_name, english_name, is_public, area_id, introduction,
       english_introduction, logo_color) VALUES (?, ?, ?, 1, ?, ?, ?, ?)`,
  )
  // Grouping the inserts spares a separate commit per row, which matters as the caller allows up
  // to 5000.
  transaction(db, () => {
    for (let n = 0; n < count; n++) {
      const id = 100 + n
      // Areas rotate through 4, 2, 5 and 6, so area filters have something to find in a long list.
      // The hue moves 47 degrees per shop and wraps at 360: n = 8 gives 376, which becomes 16.
      insert.run(
        id,
        `演示商店 ${id}`,
        `Demo Shop ${id}`,
        [4, 2, 5, 6][n % 4],
        `<p>演示商店 ${id} 的介绍。</p>`,
        `<p>Introduction of demo shop ${id}.</p>`,
        `hsl(${(n * 47) % 360} 55% 45%)`,
      )
    }
  })
}

/**
 * The fields from sc_id down come from left joins. They are null when the customer has no relation
 * to the shop, and the promoter fields are also null when a relation has no promoter.
 */
type ShopRow = {
  id: number
  chinese_name: string
  english_name: string
  foreign_name: string
  contact_phone: string
  wx_id: string
  introduction: string
  english_introduction: string
  is_public: number
  sell_num: number
  currency_symbol: string
  min_order_amount: string
  show_stock: number
  is_multipleimg: number
  theme: number
  home_grid_config: string
  is_points_reward_enable: number
  timezone: string
  area_id: number
  is_enabled: number
  sc_id: number | null
  sort: number | null
  can_access: number | null
  promoter_id: number | null
  promoter_name: string | null
}

/**
 * The first placeholder is the customer's id, so callers must bind it before the values of their
 * own WHERE clause. The customer is matched in the join condition rather than in WHERE, because
 * there it would drop the shops without a relation. The shop's own id stays in id, and the
 * relation's id is renamed to sc_id to keep the two apart.
 */
const SHOP_SELECT = `
  SELECT s.*, sc.id AS sc_id, sc.sort AS sort, sc.can_access AS can_access,
         p.id AS promoter_id, p.name AS promoter_name
  FROM shop s
  LEFT JOIN shop_customer sc ON sc.shop_id = s.id AND sc.user_id = ?
  LEFT JOIN shop_promoter p ON p.id = sc.promoter_id`

/** A shop as the app's shop record reads it, for the customer whose relation row was joined. */
function shopRecord(row: ShopRow) {
  // A relation row alone makes a shop bound; neither a promoter nor can_access plays a part.
  const bound = row.sc_id !== null
  // A disabled shop gives can_access 0 even when the relation says 1. Otherwise the relation
  // decides, and a customer without one gets 1. For an unbound shop sc_id and sort are undefined
  // rather than null, so they disappear from the JSON reply. The stored min_order_amount goes out
  // as start_sell_price.
  return {
    id: row.id,
    chinese_name: row.chinese_name,
    english_name: row.english_name,
    foreign_name: row.foreign_name,
    logo: `/shop-logo/${row.id}.svg`,
    contact_phone: row.contact_phone,
    wx_id: row.wx_id,
    introduction: row.introduction,
    english_introduction: row.english_introduction,
    is_public: row.is_public,
    is_bound: bound,
    sell_num: row.sell_num,
    currency_symbol: row.currency_symbol,
    start_sell_price: row.min_order_amount,
    show_stock: row.show_stock,
    is_multipleimg: row.is_multipleimg,
    theme: row.theme,
    home_grid_config: row.home_grid_config,
    is_points_reward_enable: row.is_points_reward_enable,
    area_timezone: { timezone: row.timezone },
    timezone: row.timezone,
    area_id: row.area_id,
    can_access: row.is_enabled === 0 ? 0 : (row.can_access ?? 1),
    promoter: row.promoter_id ? { id: row.promoter_id, name: row.promoter_name, logo: '' } : null,
    sc_id: row.sc_id ?? undefined,
    sort: row.sort ?? undefined,
  }
}

/** The shop record of one shop for a customer, or undefined. */
export function findShop(db: Db, userId: number, shopId: number) {
  // The customer comes first here because the placeholder in the join precedes the one in WHERE;
  // swapping the two numbers would still run but read another shop.
  const row = db.prepare(`${SHOP_SELECT} WHERE s.id = ?`).get(userId, shopId) as ShopRow | undefined
  return row && shopRecord(row)
}

/**
 * Built once when the module loads and shared by its users. The code 10011 is also what
 * usePassword answers for a disabled shop.
 */
export const NO_ACCESS = fail(10011, msg('noAccess'))

/**
 * Whether the customer may read a shop's goods: a shop open to them that is public, semi-public
 * (prices hidden until bound) or bound.
 */
export function mayReadGoods(db: Db, userId: number, shopId: number): boolean {
  const shop = findShop(db, userId, shopId)
  // can_access 0 overrules the rest, so a disabled shop or a blocked relation closes even a public
  // shop. A private shop passes just for customers with a relation, and an unknown id gives false.
  return !!shop && shop.can_access !== 0 && (shop.is_bound || shop.is_public === 1 || shop.is_public === 2)
}

/** A whole number from outside, or undefined. */
function wholeNumber(value: unknown): number | undefined {
  // Numeric strings are converted, so '2' gives 2 and ' 12 ' gives 12. A blank string is left as
  // it is and fails the type check, because Number would turn it into 0. Text such as "2' OR 1=1
  // --" becomes NaN and ends as undefined. Negative numbers and zero pass, so callers check ranges
  // themselves.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined
}

/**
 * Drops the entries that are not whole numbers instead of refusing the list: [null, 2, 3] becomes
 * [2, 3]. Callers read an empty result as no filter, so a list with no usable entry has the same
 * effect as a missing one.
 */
function idList(value: unknown): number[] {
  if (!Array.isArray(value)) return []
  return value.map(wholeNumber).filter((n): n is number => n !== undefined)
}

// The shop logo: the shop's initial on its colour, drawn here.
function logoSvg(letter: string, color: string): string {
  // Characters with a meaning in markup are removed, since one of them as the initial would break
  // the SVG. The text is then simply empty.
  const safe = letter.replace(/[<>&"']/g, '')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" rx="24" fill="${color}"/>` +
    `<text x="60" y="78" font-family="sans-serif" font-size="52" font-weight="700" fill="#fff" ` +
    `text-anchor="middle">${safe}</text></svg>`
  )
}

/**
 * Request bodies are treated as unknown data: ids go through wholeNumber, and a missing body
 * counts as an empty object. Most refusals are ordinary replies made with fail and a code in the
 * body; the logo route uses an HTTP 404 instead.
 */
function shopRoutes(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx

  // Bound shops first in the customer's own order, then public and semi-public ones.
  app.post('/client/shop/getShopList', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const userId = ctx.user(request).id
    // A relation lets a private shop into its customer's list; without one, just values 1 and 2 of
    // is_public qualify.
    const where = ['(sc.id IS NOT NULL OR s.is_public IN (1, 2))']
    // Starts with the customer for the placeholder in the join. From here on each added condition
    // must push its values in the order its placeholders appear in the SQL.
    const params: unknown[] = [userId]
    const keyword = typeof body.keyword === 'string' ? body.keyword.trim() : ''
    if (keyword) {
      // The shop number has to match in full, while names match on any part. The ESCAPE clause
      // makes the backslashes added to the pattern below work; without it LIKE would read them as
      // plain characters.
      where.push(
        "(s.chinese_name LIKE ? ESCAPE '\\' OR s.english_name LIKE ? ESCAPE '\\' OR CAST(s.id AS TEXT) = ?)",
      )
      // Puts a backslash before wildcards and backslashes typed by the customer. A keyword of '%'
      // turns into the pattern '%\%%', which looks for a real percent sign instead of matching
      // every name.
      const pattern = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
      params.push(pattern, pattern, keyword)
    }
    const areaIds = idList(body.area_ids)
    if (areaIds.length) {
      // One placeholder per id, so the values stay bound parameters. Several areas widen the
      // result, while the filters among themselves are joined with AND.
      where.push(`s.area_id IN (${areaIds.map(() => '?').join(',')})`)
      params.push(...areaIds)
    }
    const tagIds = idList(body.tag_ids)
    if (tagIds.length) {
      // EXISTS keeps one row per shop however many of its tags match. With tags 1 and 4 requested,
      // a plain join would list shop 1 twice, and that would also upset the paging.
      where.push(
        `EXISTS (SELECT 1 FROM shop_tag_link l WHERE l.shop_id = s.id AND l.tag_id IN (${tagIds.map(() => '?').join(',')}))`,
      )
      params.push(...tagIds)
    }
    // The IS NULL test yields 0 for bound shops and 1 for the others, which puts bound ones first.
    // Unbound shops have a null sort and fall back to the id. The seeded data gives the demo
    // customer 1, 4, 2, 5, 6, 7.
    let sql = `${SHOP_SELECT} WHERE ${where.join(' AND ')}
      ORDER BY sc.id IS NULL, sc.sort, s.id`
    const size = wholeNumber(body.page_size)
    // Without a positive page size the whole list is returned and page is ignored.
    if (size !== undefined && size > 0) {
      // Pages count from 1; a missing, malformed or lower value is read as page 1, so the offset
      // cannot be negative.
      const page = Math.max(1, wholeNumber(body.page) ?? 1)
      sql += ' LIMIT ? OFFSET ?'
      // Page 2 with size 2 skips (2 - 1) * 2 = 2 rows. These values go last because LIMIT and
      // OFFSET end the statement.
      params.push(size, (page - 1) * size)
    }
    const rows = db.prepare(sql).all(...params) as ShopRow[]
    return ok(rows.map(shopRecord))
  })

  app.post('/client/shop/getShopTagList', async () =>
    ok(db.prepare('SELECT * FROM shop_tag ORDER BY id').all()),
  )

  app.post('/client/shop/getShopInfo', async (request) => {
    const body = (request.body ?? {}) as { shop_id?: unknown }
    const shopId = wholeNumber(body.shop_id)
    // A malformed number skips the query and ends in the same 10001 as a number no shop has.
    const shop = shopId === undefined ? undefined : findShop(db, ctx.user(request).id, shopId)
    return shop ? ok(shop) : fail(10001, msg('shopNotFound'))
  })

  // Binding by the shop number and a promoter's password. A customer already bound through
  // another promoter is asked to confirm the change first (10010).
  app.post('/client/shop/usePassword', async (request) => {
    const body = (request.body ?? {}) as { shop_id?: unknown; password?: unknown; confirm_change?: unknown }
    const userId = ctx.user(request).id
    const shopId = wholeNumber(body.shop_id)
    // A missing or non-text password is looked up as an empty string. It matches none of the
    // seeded promoters, so the reply is the one for a wrong password.
    const password = typeof body.password === 'string' ? body.password : ''
    const shop =
      shopId === undefined
        ? undefined
        : (db.prepare('SELECT id, is_enabled FROM shop WHERE id = ?').get(shopId) as
            { id: number; is_enabled: number } | undefined)
    if (!shop) return fail(10001, msg('shopNotFound'))
    // Checked ahead of the password, so a disabled shop answers 10011 whatever password was sent.
    if (shop.is_enabled === 0) return fail(10011, msg('shopDisabled'))
    // The shop is part of the lookup, so a password works just for its own promoter's shop:
    // 'sh4001' binds shop 4 and is wrong for shop 1.
    const promoter = db
      .prepare('SELECT id, name FROM shop_promoter WHERE shop_id = ? AND password = ?')
      .get(shop.id, password) as { id: number; name: string } | undefined
    if (!promoter) return fail(10001, msg('shopPasswordWrong'))
    const relation = db
      .prepare('SELECT id, promoter_id FROM shop_customer WHERE shop_id = ? AND user_id = ?')
      .get(shop.id, userId) as { id: number; promoter_id: number | null } | undefined
    // Repeating a finished binding succeeds without writing anything, and it comes before the
    // confirmation step so that the customer is not asked about a change that changes nothing.
    if (relation && relation.promoter_id === promoter.id) return ok(null, msg('alreadyBound'))
    if (relation) {
      // Nothing is stored before the confirmation. The client has to send the shop and password
      // again together with confirm_change, which may be the number 1 or the string '1'.
      if (Number(body.confirm_change) !== 1)
        return fail(10010, msg('changePromoter', { name: promoter.name }))
      // Updating the existing row keeps its id, its place in the customer's order and its
      // can_access value; deleting and inserting would lose all three.
      db.prepare('UPDATE shop_customer SET promoter_id = ? WHERE id = ?').run(promoter.id, relation.id)
      return ok(null, msg('promoterChanged'))
    }
    // A new shop goes to the end of the customer's own order. The demo customer has sorts 1 and 2,
    // so the next shop gets 3. With no relation yet MAX is null, COALESCE makes it 0, and the
    // first shop gets 1.
    const last = db
      .prepare('SELECT COALESCE(MAX(sort), 0) AS sort FROM shop_customer WHERE user_id = ?')
      .get(userId) as { sort: number }
    db.prepare('INSERT INTO shop_customer (shop_id, user_id, promoter_id, sort) VALUES (?, ?, ?, ?)').run(
      shop.id,
      userId,
      promoter.id,
      last.sort + 1,
    )
    return ok(null, msg('bound'))
  })

  // The visit record: answers whether the customer may still use the shop.
  app.post('/client/shop/recordClientVisit', async (request) => {
    const body = (request.body ?? {}) as { shop_id?: unknown }
    const userId = ctx.user(request).id
    const shopId = wholeNumber(body.shop_id)
    const shop = shopId === undefined ? undefined : findShop(db, userId, shopId)
    if (!shop) return fail(10001, msg('shopNotFound'))
    // The visit is stored whenever the shop exists, also when the answer below is can_access 0.
    db.prepare('INSERT INTO shop_visit (shop_id, user_id, visited_at) VALUES (?, ?, ?)').run(
      shop.id,
      userId,
      new Date().toISOString(),
    )
    // Takes the value worked out in shopRecord, so a disabled shop, a blocked relation and a
    // missing relation are judged here as they are in the list.
    return ok({ can_access: shop.can_access })
  })

  // A fixed answer that reads neither the customer nor the database, which suits its place among
  // the public paths of shopArea.
  app.post('/client/shop/getMiniProgramConfig', async () =>
    ok({ app_id: 'gh_vorn_demo', app_type: 0, env_name: '正式版' }),
  )

  app.get('/shop-logo/:file', async (request, reply) => {
    // '4.svg' gives 4, while 'x.svg' gives undefined and leads to the 404 below. The extension is
    // optional, so '4' finds the same logo.
    const id = wholeNumber((request.params as { file: string }).file.replace(/\.svg$/, ''))
    const row =
      id === undefined
        ? undefined
        : (db.prepare('SELECT chinese_name, english_name, logo_color FROM shop WHERE id = ?').get(id) as
            { chinese_name: string; english_name: string; logo_color: string } | undefined)
    if (!row) return reply.code(404).send()
    // An empty English name falls through to the Chinese one: shop 4 gets 'S' and shop 7 gets '罗'.
    const letter = (row.english_name || row.chinese_name).trim().charAt(0).toUpperCase()
    // Clients may reuse a logo for an hour, so a changed name or colour can take that long to
    // show.
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'max-age=3600')
      .send(logoSvg(letter, row.logo_color))
  })

  // Outside test mode the route is not registered at all.
  if (ctx.testMode) {
    // Sets a shop's fields or the customer's relation (access, binding) for a test.
    app.post('/__test/shop', async (request) => {
      const body = (request.body ?? {}) as {
        id?: number
        is_public?: number
        is_enabled?: number
        can_access?: number
        bound?: boolean
        introduction?: string
        english_introduction?: string
        extra_public?: number
      }
      // Runs before the id is looked at, so a request may ask for extra shops alone. The count is
      // held between 0 and 5000.
      if (body.extra_public) addDemoShops(db, Math.min(5000, Math.max(0, body.extra_public)))
      const id = wholeNumber(body.id)
      if (id === undefined) return { ok: true }
      const fields: [string, unknown][] = (
        ['is_public', 'is_enabled', 'introduction', 'english_introduction'] as const
      )
        .filter((key) => body[key] !== undefined)
        .map((key) => [key, body[key]])
      // The column name is written into the SQL because it cannot be a bound parameter. It comes
      // from the fixed list above and not from the request. Filtering on undefined lets 0 and
      // empty strings through as real values.
      for (const [key, value] of fields) db.prepare(`UPDATE shop SET ${key} = ? WHERE id = ?`).run(value, id)
      // An existing relation is left as it is, thanks to the unique pair of shop and customer. A
      // new one has no promoter, and sort 99 places it behind the seeded relations.
      if (body.bound === true)
        db.prepare('INSERT OR IGNORE INTO shop_customer (shop_id, user_id, sort) VALUES (?, 1, 99)').run(id)
      if (body.bound === false)
        db.prepare('DELETE FROM shop_customer WHERE shop_id = ? AND user_id = 1').run(id)
      // Comes after the binding steps so that one request can bind a shop and block it: bound true
      // with can_access 0 changes the row just inserted. Without a relation the update touches no
      // row.
      if (body.can_access !== undefined)
        db.prepare('UPDATE shop_customer SET can_access = ? WHERE shop_id = ? AND user_id = 1').run(
          body.can_access,
          id,
        )
      return { ok: true }
    })
  }
}

/**
 * The seed fills the tables that the schema creates, so the schema has to be applied first.
 */
export const shopArea: Area = {
  name: 'shop',
  schema: SHOP_SCHEMA,
  publicPaths: ['/client/shop/getMiniProgramConfig'],
  seed: (db) => seedShops(db),
  routes: shopRoutes,
}
