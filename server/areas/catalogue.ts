// The catalogue of a shop beside its categories: banners per language, the layout theme, the
// version key that changes with the shop's goods, the activity pop-up, promoters, and the share
// binding of a customer to a shop reached through a link.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Area, AreaContext } from '../area'
import type { Db } from '../db'
import { transaction } from '../sql'
import { fail, ok } from '../reply'
import { findShop } from './shop'
import { customerPromoter } from './merchant'
import { applyShareFields } from './apply'
import { msg } from '../messages'

/**
 * A shop has no row in `catalogue_version` until its goods first change, and a missing row counts
 * as version 1. A row in `promoter_disabled` is the whole mark: being listed means disabled.
 * `share_bind` records how a customer arrived, apart from the `shop_customer` relation that gives
 * access, so the two can name different promoters.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS shop_banner (
    id INTEGER PRIMARY KEY,
    shop_id INTEGER NOT NULL,
    -- 1 Chinese, 2 other languages
    banner_type INTEGER NOT NULL DEFAULT 1,
    image TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS catalogue_version (
    shop_id INTEGER PRIMARY KEY,
    version INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE IF NOT EXISTS activity_popup (
    id INTEGER PRIMARY KEY,
    shop_id INTEGER NOT NULL,
    popup_action INTEGER NOT NULL DEFAULT 1,
    link_cn TEXT NOT NULL DEFAULT '',
    link_en TEXT NOT NULL DEFAULT '',
    active INTEGER NOT NULL DEFAULT 1
  );
  -- a customer who has seen an activity's pop-up is not shown it again
  CREATE TABLE IF NOT EXISTS activity_popup_seen (
    activity_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    PRIMARY KEY (activity_id, user_id)
  );
  CREATE TABLE IF NOT EXISTS promoter_disabled (
    promoter_id INTEGER PRIMARY KEY
  );
  -- who brought a customer to a shop through a share link
  CREATE TABLE IF NOT EXISTS share_bind (
    id INTEGER PRIMARY KEY,
    shop_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    pid INTEGER,
    cuid INTEGER,
    sharer_user_id INTEGER,
    bound_at TEXT NOT NULL
  );
`

/** Banners: shop 1 has Chinese and other-language ones, shop 4 Chinese ones only. */
const BANNERS: [shop: number, type: number, image: string][] = [
  [1, 1, '/catalogue-img/banner/1.svg'],
  [1, 1, '/catalogue-img/banner/2.svg'],
  [1, 2, '/catalogue-img/banner/3.svg'],
  [4, 1, '["/catalogue-img/banner/4.svg"]'],
]

/**
 * Expects empty tables: the popup is inserted with the fixed id 1, so a second run over the same
 * data would fail on the primary key.
 */
function seed(db: Db): void {
  const banner = db.prepare('INSERT INTO shop_banner (shop_id, banner_type, image, sort) VALUES (?, ?, ?, ?)')
  // The index in the whole list serves as `sort`, so shop 4's only banner gets 3. Gaps do no harm,
  // because banners are only compared within one shop.
  BANNERS.forEach(([shop, type, image], sort) => banner.run(shop, type, image, sort))
  // Shop 4 greets its bound customers once with an activity that opens the coupons page.
  db.prepare('INSERT INTO activity_popup (id, shop_id, popup_action) VALUES (1, 4, 1)').run()
}

/** A whole id above 0 given as a number or digits; undefined otherwise. */
function idOf(value: unknown): number | undefined {
  // Text must consist of digits alone, so ' 5', '1e3' and '0x10' are refused where the cart's
  // `idOf` would read them. Twelve digits stay well below 2^53, so no id from text loses
  // precision.
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,12}$/.test(value)
        ? Number(value)
        : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

/**
 * Falls back to an empty record, so that a request without a body ends in a normal refusal and not
 * in an exception.
 */
const bodyOf = (request: FastifyRequest): Record<string, unknown> =>
  request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {}

/** A banner picture of our own: a wide gradient with a label in its language. */
function bannerSvg(id: number): string {
  // Multiplying by 83 spreads neighbouring ids over the colour wheel: id 4 gives hue 332, and the
  // gradient's other end wraps round to (332 + 40) % 360 = 12.
  const hue = (id * 83) % 360
  // Id 3 is the picture that `BANNERS` files under other languages, so it alone gets an English
  // label.
  const label = id === 3 ? 'New season' : `新品推荐 ${id}`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="250" viewBox="0 0 750 250">` +
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="hsl(${hue},65%,55%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,45%)"/></linearGradient></defs>` +
    `<rect width="750" height="250" fill="url(#g)"/>` +
    `<text x="60" y="145" font-family="sans-serif" font-size="56" font-weight="700" fill="#fff">${label}</text></svg>`
  )
}

function popupSvg(lang: 'cn' | 'en'): string {
  // The picture depends on the language only; every activity shares the same two drawings.
  const text = lang === 'cn' ? '领取优惠券' : 'Get your coupon'
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">` +
    `<rect width="600" height="800" rx="40" fill="#e8483b"/>` +
    `<circle cx="300" cy="300" r="150" fill="#ffd34d"/>` +
    `<text x="300" y="600" font-family="sans-serif" font-size="54" font-weight="700" fill="#fff" ` +
    `text-anchor="middle">${text}</text></svg>`
  )
}

function catalogueRoutes(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx
  // These statements are prepared once, when the routes are registered, and reused for each
  // request. SQLite needs the tables to exist at that moment, so the schemas that create `shop`,
  // `shop_promoter` and `shop_customer` must have run before.
  const shopExists = db.prepare('SELECT id, is_public, is_enabled, theme FROM shop WHERE id = ?')
  const version = db.prepare('SELECT version FROM catalogue_version WHERE shop_id = ?')
  const promoterOf = db.prepare('SELECT id, shop_id, name, phone FROM shop_promoter WHERE id = ?')
  const relationOf = db.prepare('SELECT id FROM shop_customer WHERE shop_id = ? AND user_id = ?')

  type ShopRow = { id: number; is_public: number; is_enabled: number; theme: number }
  // Looks the shop up without regard to the customer, so the result says nothing about access or
  // binding. Routes that need those go through `findShop`.
  const shopOf = (value: unknown): ShopRow | undefined => {
    const id = idOf(value)
    return id === undefined ? undefined : (shopExists.get(id) as ShopRow | undefined)
  }

  /** Publishes the shop's goods change to every customer bound to it. */
  function publishGoodsChange(shopId: number): void {
    // Sends one event per customer, on a channel named after the user id: for user 1 that is
    // `client_1`. A shop without customers sends none.
    const users = db.prepare('SELECT user_id FROM shop_customer WHERE shop_id = ?').all(shopId) as {
      user_id: number
    }[]
    for (const { user_id } of users) {
      ctx.events.emit('push', {
        channel: `client_${user_id}`,
        payload: { type: 'shop_product_update', shop_id: shopId, title: '商品已更新' },
      })
    }
  }

  /** A shop's goods changed: a new version key, and a push to its customers. */
  function bumpVersion(shopId: number): string {
    // The first change inserts 2, not 1, because a shop without a row already reports version 1;
    // inserting 1 would leave the key as it was.
    db.prepare(
      `INSERT INTO catalogue_version (shop_id, version) VALUES (?, 2)
       ON CONFLICT (shop_id) DO UPDATE SET version = version + 1`,
    ).run(shopId)
    // The push follows the write, so a customer who asks for the key on receiving it gets the new
    // one.
    publishGoodsChange(shopId)
    return versionKey(shopId)
  }

  // The shop id is part of the key, so two shops at the same version still have different keys,
  // such as '1.1' and '4.1'.
  function versionKey(shopId: number): string {
    const row = version.get(shopId) as { version: number } | undefined
    return `${shopId}.${row?.version ?? 1}`
  }

  app.post('/client/shop/getShopBanner', async (request) => {
    const shop = shopOf(bodyOf(request).shop_id)
    // An unknown shop gets an empty list and not an error, so the page simply shows no banners.
    if (!shop) return ok([])
    // Banners for both kinds of language are returned together, each with its `banner_type`, and
    // `image` goes out as stored, which may be a path or a JSON list of paths. The id settles the
    // order where `sort` is equal.
    return ok(
      db
        .prepare('SELECT id, image, banner_type FROM shop_banner WHERE shop_id = ? ORDER BY sort, id')
        .all(shop.id),
    )
  })

  app.post('/client/user/getTheme', async (request) => {
    const shop = shopOf(bodyOf(request).shop_id)
    return shop ? ok(shop.theme) : fail(10001, msg('shopNotFound'))
  })

  app.post('/client/shop/getcheckRediskey', async (request) => {
    const shop = shopOf(bodyOf(request).shop_id)
    // Here too an unknown shop is no error; the key is just empty.
    return ok(shop ? versionKey(shop.id) : '')
  })

  app.post('/client/activity/popupConfig', async (request) => {
    const shop = shopOf(bodyOf(request).shop_id)
    const userId = ctx.user(request).id
    // Picks the newest active activity this customer has not seen. With activities 1 and 2 both
    // active and 2 already seen, 1 is shown. An unknown shop leaves `popup` undefined and ends in
    // the same reply as having nothing to show.
    const popup =
      shop &&
      (db
        .prepare(
          `SELECT p.* FROM activity_popup p WHERE p.shop_id = ? AND p.active = 1
             AND NOT EXISTS (SELECT 1 FROM activity_popup_seen s WHERE s.activity_id = p.id AND s.user_id = ?)
           ORDER BY p.id DESC`,
        )
        .get(shop.id, userId) as
        { id: number; popup_action: number; link_cn: string; link_en: string } | undefined)
    if (!popup) return ok({ show: false })
    // The picture paths are built from the activity's id in the form the image route below
    // matches, so the two have to change together.
    return ok({
      show: true,
      activity_id: popup.id,
      popup_image_cn: `/catalogue-img/popup/${popup.id}-cn.svg`,
      popup_image_en: `/catalogue-img/popup/${popup.id}-en.svg`,
      popup_action: popup.popup_action,
      link_cn: popup.link_cn,
      link_en: popup.link_en,
    })
  })

  app.post('/client/activity/recordPopup', async (request) => {
    const activityId = idOf(bodyOf(request).activity_id)
    if (activityId === undefined) return fail(10001, msg('activityNotFound'))
    // The app may report the same activity more than once; the primary key and OR IGNORE leave one
    // row per customer and activity.
    db.prepare('INSERT OR IGNORE INTO activity_popup_seen (activity_id, user_id) VALUES (?, ?)').run(
      activityId,
      ctx.user(request).id,
    )
    return ok(null)
  })

  // Asked by promoter: the promoter's own fields. Asked by shop alone: the customer's promoter there.
  app.post('/client/shop/getPromoterInfo', async (request) => {
    const body = bodyOf(request)
    const promoterId = idOf(body.promoter_id)
    const shopId = idOf(body.shop_id)
    type Promoter = { id: number; shop_id: number; name: string; phone: string }
    // A promoter id takes precedence, and a shop id given with it only narrows the search.
    if (promoterId !== undefined) {
      const promoter = promoterOf.get(promoterId) as Promoter | undefined
      // A promoter of another shop gets the same answer as one that does not exist, so the reply
      // doesn't reveal which it was.
      if (!promoter || (shopId !== undefined && promoter.shop_id !== shopId))
        return fail(10001, msg('promoterNotFound'))
      return ok({ id: promoter.id, name: promoter.name, avatar: '', phone: promoter.phone })
    }
    // This lookup includes the customer, unlike `shopOf`, because the answer is about the
    // customer's own relation to the shop.
    const shop = shopId === undefined ? undefined : findShop(db, ctx.user(request).id, shopId)
    if (!shop) return fail(10001, msg('shopNotFound'))
    return ok(customerPromoter(db, ctx.user(request).id, shop.id))
  })

  app.post('/client/user/getShopShareInfo', async (request) => {
    const shopId = idOf(bodyOf(request).shop_id)
    const shop = shopId === undefined ? undefined : findShop(db, ctx.user(request).id, shopId)
    if (!shop) return fail(10001, msg('shopNotFound'))
    // Later fields win: `is_share_support` and `bind_status` replace fields of the same name in
    // the shop record, and the application fields may replace any of them.
    return ok({
      ...shop,
      // Shops that are neither public nor semi-public are reached by an access application only.
      is_share_support: shop.is_public === 1 || shop.is_public === 2 ? 1 : 2,
      bind_status: shop.is_bound ? 1 : 0,
      ...applyShareFields(db, ctx.user(request).id, shop.id),
    })
  })

  // Binds the customer of the token to a public or semi-public shop and records who shared it.
  app.post('/client/user/getShareBindData', async (request) => {
    const body = bodyOf(request)
    // The customer comes from the token alone. The `user_id` in the body is the sharer, so mixing
    // them up would bind the wrong person.
    const userId = ctx.user(request).id
    const shop = shopOf(body.shop_id)
    if (!shop) return fail(10001, msg('shopNotFound'))
    // The order sets which reason is given: a disabled shop answers 10011 even to a customer
    // already bound to it, and a shop that needs an application is turned down before the relation
    // is looked up.
    if (shop.is_enabled === 0) return fail(10011, msg('shopDisabled'))
    if (shop.is_public !== 1 && shop.is_public !== 2) return fail(10001, msg('applicationNeeded'))
    // An existing relation ends the call here, so opening the link again neither changes the
    // customer's promoter nor adds a second `share_bind` row.
    if (relationOf.get(shop.id, userId)) return ok({ code: 10000 }, msg('alreadyBound'))
    const pid = idOf(body.pid)
    const promoter = pid === undefined ? undefined : (promoterOf.get(pid) as { shop_id: number } | undefined)
    // Only a promoter of this very shop becomes the customer's promoter.
    const ownPromoter = promoter && promoter.shop_id === shop.id ? pid : undefined
    // Holds a row, undefined or false, depending on how far the check got; the reply turns it into
    // a boolean.
    const disabled =
      ownPromoter !== undefined &&
      db.prepare('SELECT 1 FROM promoter_disabled WHERE promoter_id = ?').get(ownPromoter)
    // The new shop goes to the end of the customer's list: one above the highest `sort`, or 1 for
    // a first shop, where COALESCE supplies the 0.
    const last = db
      .prepare('SELECT COALESCE(MAX(sort), 0) AS sort FROM shop_customer WHERE user_id = ?')
      .get(userId) as { sort: number }
    // The relation and its origin are written together, so that neither is stored without the
    // other. A disabled promoter is left out of `shop_customer` but still named in `share_bind`,
    // which keeps the record of who brought the customer.
    transaction(db, () => {
      db.prepare('INSERT INTO shop_customer (shop_id, user_id, promoter_id, sort) VALUES (?, ?, ?, ?)').run(
        shop.id,
        userId,
        disabled ? null : (ownPromoter ?? null),
        last.sort + 1,
      )
      db.prepare(
        `INSERT INTO share_bind (shop_id, user_id, pid, cuid, sharer_user_id, bound_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(
        shop.id,
        userId,
        ownPromoter ?? null,
        idOf(body.cuid) ?? null,
        idOf(body.user_id) ?? null,
        new Date().toISOString(),
      )
    })
    // The shop is read again after the transaction so that it shows as bound. `code: 1` follows
    // the spread so that no field of the shop can replace it.
    return ok(
      { ...findShop(db, userId, shop.id), code: 1, promoter_disabled: Boolean(disabled) },
      msg('bound'),
    )
  })

  app.get('/catalogue-img/:kind/:file', async (request, reply) => {
    // The file name must match in full, with at most six digits for the id. The pictures are drawn
    // in memory, so the path is never used to open a file, and any other kind or name gives 404.
    const { kind, file } = request.params as { kind: string; file: string }
    const banner = kind === 'banner' ? /^(\d{1,6})\.svg$/.exec(file) : null
    const popup = kind === 'popup' ? /^\d{1,6}-(cn|en)\.svg$/.exec(file) : null
    const svg = banner ? bannerSvg(Number(banner[1])) : popup ? popupSvg(popup[1] as 'cn' | 'en') : undefined
    if (!svg) return reply.code(404).send()
    // A picture depends only on its path, so clients may keep it for a day, which is 86,400
    // seconds.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
  })

  if (ctx.testMode) {
    // The shop's goods changed: a new version key and the push to its customers.
    app.post('/__test/catalogue/bump', async (request) => {
      const shop = shopOf(bodyOf(request).shop_id)
      // Goes through the same `bumpVersion` as described above, so a test sees both the new key
      // and the pushes.
      return shop ? { version: bumpVersion(shop.id) } : { error: 'no shop' }
    })

    // Sets a shop's banners, theme, activity pop-up, a promoter's state, or reads the share bindings.
    app.post('/__test/catalogue', async (request) => {
      // Each field is optional, and one that is absent leaves its part untouched. An empty body
      // therefore changes nothing and just reads the bindings.
      const body = bodyOf(request) as {
        shop_id?: number
        banners?: { image: string; banner_type?: number }[]
        theme?: number
        home_grid_config?: string
        popup?: { popup_action?: number; link_cn?: string; link_en?: string } | null
        promoter_disabled?: number
      }
      const shop = shopOf(body.shop_id)
      if (shop && Array.isArray(body.banners)) {
        // The given list replaces the old one in full, its order becomes `sort`, and an empty list
        // leaves the shop without banners.
        db.prepare('DELETE FROM shop_banner WHERE shop_id = ?').run(shop.id)
        const insert = db.prepare(
          'INSERT INTO shop_banner (shop_id, banner_type, image, sort) VALUES (?, ?, ?, ?)',
        )
        body.banners.forEach((b, sort) => insert.run(shop.id, b.banner_type ?? 1, String(b.image), sort))
      }
      if (shop && typeof body.theme === 'number')
        db.prepare('UPDATE shop SET theme = ? WHERE id = ?').run(body.theme, shop.id)
      if (shop && typeof body.home_grid_config === 'string')
        db.prepare('UPDATE shop SET home_grid_config = ? WHERE id = ?').run(body.home_grid_config, shop.id)
      // Null and undefined differ: null switches the current activity off, while undefined leaves
      // it running.
      if (shop && body.popup !== undefined) {
        db.prepare('UPDATE activity_popup SET active = 0 WHERE shop_id = ?').run(shop.id)
        // A new activity gets a new id, so customers who saw the earlier one are shown this one
        // too. Old rows are only made inactive, which keeps their ids from being given out again.
        if (body.popup)
          db.prepare(
            'INSERT INTO activity_popup (shop_id, popup_action, link_cn, link_en) VALUES (?, ?, ?, ?)',
          ).run(shop.id, body.popup.popup_action ?? 1, body.popup.link_cn ?? '', body.popup.link_en ?? '')
      }
      // Needs no shop id, since a promoter is disabled by its own id; repeating the call changes
      // nothing.
      const disabled = idOf(body.promoter_disabled)
      if (disabled !== undefined)
        db.prepare('INSERT OR IGNORE INTO promoter_disabled VALUES (?)').run(disabled)
      return { ok: true, shareBinds: db.prepare('SELECT * FROM share_bind ORDER BY id').all() }
    })
  }
}

/**
 * The routes rely on the tables in `schema`, and `seed` fills them, so the schema has to be
 * applied before either of the two.
 */
export const catalogueArea: Area = {
  name: 'catalogue',
  schema: SCHEMA,
  seed,
  routes: catalogueRoutes,
}
