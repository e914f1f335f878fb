// Supplier invitations: the shops known by their tax id, and the customer's invitations of
// suppliers that have no shop yet (a row's `shop_id` is set once its tax id has a shop).
// Countries are the `country_option` rows of areas/address.ts.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Area, AreaContext } from '../area'
import type { Db } from '../db'
import { fail, ok } from '../reply'
import { findShop } from './shop'
import { msg } from '../messages'

/**
 * `duty` is stored in the form dutyKey gives, because lookups and joins compare it as exact text.
 * Its primary key in shop_tax_id allows one shop per tax id, so joining it never doubles an
 * invitation. Nothing makes invitations unique: submitting twice creates two rows.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS shop_tax_id (
    duty TEXT PRIMARY KEY,
    shop_id INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS supplier_invite (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    duty TEXT NOT NULL,
    country_id INTEGER NOT NULL,
    company_name TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
`

const DEMO_USER = 1
/**
 * Both limits cut longer input short through textOf; they do not refuse it.
 */
const MAX_DUTY = 40
const MAX_TEXT = 300

type Row = Record<string, unknown>

/**
 * A missing, textual or binary body becomes an empty object, so the routes see absent fields and
 * need no checks of their own.
 */
const bodyOf = (request: FastifyRequest): Row =>
  request.body && typeof request.body === 'object' && !Buffer.isBuffer(request.body)
    ? (request.body as Row)
    : {}

/**
 * Accepts positive whole numbers, or strings of 1 to 12 digits: " 12 " gives 12, while 0, 1.5,
 * "-3" and "abc" give undefined.
 */
function idOf(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,12}$/.test(value.trim())
        ? Number(value.trim())
        : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

/** A tax id compared without blanks and case. */
const dutyKey = (value: string) => value.replace(/\s+/g, '').toUpperCase()

/**
 * Trims before cutting, so outer blanks do not use up the limit. Anything but a string, numbers
 * included, becomes empty.
 */
const textOf = (value: unknown, max: number) => (typeof value === 'string' ? value.trim().slice(0, max) : '')

function seed(db: Db): void {
  const taxId = db.prepare('INSERT INTO shop_tax_id (duty, shop_id) VALUES (?, ?)')
  taxId.run('IT11111111111', 1)
  taxId.run('PT500000000', 3)
  const invite = db.prepare(
    'INSERT INTO supplier_invite (user_id, duty, country_id, company_name, address, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // This tax id is also seeded in shop_tax_id, so the list shows the invitation with shop 1. The
  // next one has no shop and shows 0, which covers both cases.
  invite.run(
    DEMO_USER,
    'IT11111111111',
    1,
    'Vorn Italia S.r.l.',
    'Via Roma 1, Milano',
    Date.now() - 86_400_000,
  )
  invite.run(DEMO_USER, 'FR40303265045', 3, '', '', Date.now() - 3_600_000)
}

function routes(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx
  // Normalizes the id itself, so callers may pass it as typed: "it 11111111111" finds the shop of
  // "IT11111111111".
  const shopOfDuty = (duty: string) =>
    (
      db.prepare('SELECT shop_id FROM shop_tax_id WHERE duty = ?').get(dutyKey(duty)) as
        { shop_id: number } | undefined
    )?.shop_id

  app.post('/client/user/findShopByDuty', async (request) => {
    const duty = textOf(bodyOf(request).duty, MAX_DUTY)
    if (duty === '') return fail(10001, msg('taxIdRequired'))
    const shopId = shopOfDuty(duty)
    const shop = shopId === undefined ? undefined : findShop(db, ctx.user(request).id, shopId)
    // An unknown tax id is a successful reply with an empty list, not a failure.
    if (!shop) return ok([])
    // The spread comes first so that the fields after it win. `is_share_support` is 1 when
    // `is_public` is 1 or 2, and otherwise 2, not 0.
    return ok([
      {
        ...shop,
        duty: dutyKey(duty),
        is_share_support: shop.is_public === 1 || shop.is_public === 2 ? 1 : 2,
      },
    ])
  })

  app.post('/client/user/getSupplierInviteList', async (request) => {
    const body = bodyOf(request)
    const userId = ctx.user(request).id
    // A missing or invalid size becomes 10 and a larger one is capped: 200 gives 50.
    const size = Math.min(50, idOf(body.page_size) ?? 10)
    const page = idOf(body.page) ?? 1
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM supplier_invite WHERE user_id = ?').get(userId) as { n: number }
    ).n
    // LEFT JOIN keeps invitations whose country or shop is not found. The shop is looked up on
    // each read, so an invitation shows it as soon as its tax id is in shop_tax_id. Page 3 at size
    // 10 skips 20 rows.
    const rows = db
      .prepare(
        `SELECT i.id, i.duty, i.country_id, i.company_name, c.name, c.name_zh, c.iso_code_2, t.shop_id
         FROM supplier_invite i
         LEFT JOIN country_option c ON c.id = i.country_id
         LEFT JOIN shop_tax_id t ON t.duty = i.duty
         WHERE i.user_id = ? ORDER BY i.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, size, (page - 1) * size) as Row[]
    // Replaces the nulls of unmatched joins; a `shop_id` of 0 means no shop yet. `total` counts
    // all the user's invitations, not just this page.
    return ok({
      total,
      list: rows.map((row) => ({
        ...row,
        name: row.name ?? '',
        name_zh: row.name_zh ?? '',
        iso_code_2: row.iso_code_2 ?? '',
        shop_id: row.shop_id ?? 0,
      })),
    })
  })

  app.post('/client/user/submitSupplierInvite', async (request) => {
    const body = bodyOf(request)
    const duty = dutyKey(textOf(body.duty, MAX_DUTY))
    const countryId = idOf(body.country_id)
    if (duty === '' || countryId === undefined) return fail(10001, msg('badParams'))
    // The table declares no foreign key for the country, so this check alone keeps unknown ids
    // out.
    if (!db.prepare('SELECT 1 FROM country_option WHERE id = ?').get(countryId))
      return fail(10001, msg('countryNotFound'))
    const id = db
      .prepare(
        'INSERT INTO supplier_invite (user_id, duty, country_id, company_name, address, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        ctx.user(request).id,
        duty,
        countryId,
        textOf(body.company_name, MAX_TEXT),
        textOf(body.address, MAX_TEXT),
        Date.now(),
      ).lastInsertRowid
    return ok({ id: Number(id) })
  })

  app.post('/client/user/deleteSupplierInvite', async (request) => {
    const id = idOf(bodyOf(request).id)
    // Matching the user as well means another customer's invitation removes nothing and gets the
    // same reply as a missing one.
    const removed =
      id === undefined
        ? 0
        : db.prepare('DELETE FROM supplier_invite WHERE id = ? AND user_id = ?').run(id, ctx.user(request).id)
            .changes
    return removed ? ok() : fail(10001, msg('inviteNotFound'))
  })

  if (!ctx.testMode) return
  // Test control: a number of extra invitations of the demo customer, to page through.
  app.post('/__test/supplier-invites', async (request) => {
    // Capped at 100; a missing or invalid count adds none.
    const count = Math.min(100, idOf(bodyOf(request).count) ?? 0)
    const insert = db.prepare(
      'INSERT INTO supplier_invite (user_id, duty, country_id, company_name, created_at) VALUES (?, ?, 2, ?, ?)',
    )
    // A count of 3 adds ESX10000000 to ESX10000002, named Proveedor 1 to 3, with the address left
    // at its empty default.
    for (let i = 0; i < count; i += 1)
      insert.run(DEMO_USER, `ESX${String(10000000 + i)}`, `Proveedor ${i + 1}`, Date.now())
    return ok()
  })
}

export const supplierArea: Area = { name: 'supplier', schema: SCHEMA, seed, routes }
