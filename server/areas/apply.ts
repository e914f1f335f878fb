// Access applications to private shops (pending, approved, rejected with a reason, unbound), each
// shop's form configuration, the licence image upload, the bind check and the customer's coupons
// by status. Coupons are the rows of the `coupon` table of areas/order.ts.
import { randomUUID } from 'node:crypto'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Area, AreaContext } from '../area'
import type { Db } from '../db'
import { transaction } from '../sql'
import { fail, ok } from '../reply'
import { serverTime } from './order'
import { findShop } from './shop'
import { msg, type Message } from '../messages'

/**
 * Each application is its own row and nothing forces one row per customer and shop, so the newest
 * row for a pair carries its current state and older rows remain as history. AUTOINCREMENT never
 * hands out a lower id again, which lets the queries use id as the filing order.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS shop_apply (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL,
    shop_id INTEGER NOT NULL,
    -- 1 pending, 2 approved, 3 rejected, 4 unbound
    status INTEGER NOT NULL DEFAULT 1,
    apply_time TEXT NOT NULL,
    apply_reason TEXT NOT NULL DEFAULT '',
    company_name TEXT NOT NULL DEFAULT '',
    tax_number TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    business_license TEXT NOT NULL DEFAULT '',
    country_id INTEGER,
    reject_reason TEXT,
    audit_time TEXT,
    pid INTEGER,
    cuid INTEGER
  );
  -- licence images uploaded, each a file in the running server's upload folder
  CREATE TABLE IF NOT EXISTS licence_upload (
    name TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL,
    type TEXT NOT NULL,
    uploaded_at INTEGER NOT NULL
  );
  -- required flags of a shop's application form, as JSON; no row: the app's defaults
  CREATE TABLE IF NOT EXISTS apply_form_config (
    shop_id INTEGER PRIMARY KEY,
    config TEXT NOT NULL
  );
`

/**
 * Measured on the image alone; the upload route allows a slightly larger request to make room for
 * the multipart framing around it.
 */
const MAX_LICENCE_BYTES = 2 * 1024 * 1024
/** Uploads a customer may make in a minute, and keep in all. */
export const UPLOADS_PER_MINUTE = 10
export const UPLOADS_KEPT = 30
const MAX_LICENCE_ADDRESS = 500
/**
 * Shared by the upload's answer, the route that serves the images and the prefix test in
 * isOwnLicence, so the three must change together.
 */
const LICENCE_PATH = '/uploads/licence/'
const MAX_REASON = 200
/**
 * Greatest lengths after trimming. The keys are both the request's field names and the ones
 * reported in the refusal.
 */
const FIELD_LIMITS = { tax_number: 100, company_name: 200, address: 500 } as const
/**
 * The order decides which field is named when several required ones are missing, since refusalOf
 * stops at the first.
 */
const FORM_FIELDS = ['tax_number', 'company_name', 'address', 'business_license', 'apply_reason'] as const
type FormField = (typeof FORM_FIELDS)[number]
/**
 * A field absent from a shop's configuration is optional, the same as one with `required: false`.
 */
type FormConfig = Partial<Record<FormField, { required: boolean }>>

const STATUS_TEXT: Record<number, Message> = {
  1: msg('statusPending'),
  2: msg('statusApproved'),
  3: msg('statusRejected'),
  4: msg('statusUnbound'),
}

type Row = Record<string, unknown>

/**
 * The queries select every column, so rows at run time also carry pid and cuid, which this type
 * leaves out.
 */
interface ApplyRow {
  id: number
  user_id: number
  shop_id: number
  status: number
  apply_time: string
  apply_reason: string
  company_name: string
  tax_number: string
  address: string
  business_license: string
  country_id: number | null
  reject_reason: string | null
  audit_time: string | null
}

/**
 * A missing or non-object body becomes an empty object, so handlers see absent fields instead of
 * throwing. Buffers are turned away because the multipart parser registered in uploadRoutes can
 * hand one to a route that expects JSON.
 */
const bodyOf = (request: FastifyRequest): Row =>
  request.body && typeof request.body === 'object' && !Buffer.isBuffer(request.body)
    ? (request.body as Row)
    : {}

/** A whole id above 0 given as a number or digits; undefined otherwise. */
function idOf(value: unknown): number | undefined {
  // Digit strings are trimmed first, so ' 007 ' gives 7, while '-3', '1e3' and '2.5' give NaN. The
  // check below then drops NaN, zero, negatives and fractions alike.
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,12}$/.test(value.trim())
        ? Number(value.trim())
        : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

/**
 * Anything but a string reads as empty, so a required field sent as a number counts as missing.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/**
 * Returning undefined keeps "not a list" apart from an empty list. couponRecord relies on that
 * difference to pass the raw text through, while the coupon filter treats both as no shops.
 */
function jsonList(value: string): unknown[] | undefined {
  try {
    const parsed: unknown = JSON.parse(value)
    // Valid JSON of another shape, such as '5' or '{}', is refused like broken JSON.
    return Array.isArray(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

// --- applications ------------------------------------------------------------------------------

const applicationRecord = (row: ApplyRow) => ({
  status: row.status,
  status_text: STATUS_TEXT[row.status] ?? '',
  apply_time: row.apply_time,
  apply_reason: row.apply_reason,
  company_name: row.company_name,
  tax_number: row.tax_number,
  address: row.address,
  business_license: row.business_license,
  country_id: row.country_id,
  reject_reason: row.reject_reason,
  audit_time: row.audit_time,
})

/**
 * Sorting by id rather than apply_time makes the row filed last win, even when the test control
 * writes an apply_time of its own choosing.
 */
function latestApplication(db: Db, userId: number, shopId: number): ApplyRow | undefined {
  return db
    .prepare('SELECT * FROM shop_apply WHERE user_id = ? AND shop_id = ? ORDER BY id DESC LIMIT 1')
    .get(userId, shopId) as ApplyRow | undefined
}

/**
 * Gives undefined for a missing row and for unreadable JSON alike, so in both cases refusalOf
 * falls back to its own defaults.
 */
function formConfigOf(db: Db, shopId: number): FormConfig | undefined {
  const row = db.prepare('SELECT config FROM apply_form_config WHERE shop_id = ?').get(shopId) as
    { config: string } | undefined
  if (!row) return undefined
  try {
    return JSON.parse(row.config) as FormConfig
  } catch {
    return undefined
  }
}

/**
 * What the share info adds for a private shop: its form configuration and the customer's previous
 * application, each only when there is one.
 */
export function applyShareFields(db: Db, userId: number, shopId: number): Row {
  const fields: Row = {}
  const config = formConfigOf(db, shopId)
  if (config) fields.apply_form_config = config
  const previous = latestApplication(db, userId, shopId)
  if (previous) {
    // The status is not looked at, so details from a rejected or unbound application are offered
    // too. The licence address given here is accepted again by isOwnLicence when the customer
    // files it unchanged for this shop.
    fields.previous_apply = {
      company_name: previous.company_name,
      tax_number: previous.tax_number,
      address: previous.address,
      business_license: previous.business_license,
      country_id: previous.country_id,
    }
  }
  return fields
}

/**
 * Values 1 and 2 need no application; every other value, 0 included, counts as private.
 */
const isPrivate = (shop: { is_public: number }) => shop.is_public !== 1 && shop.is_public !== 2

/** The refusal of an application, or undefined when it may be filed. */
function refusalOf(db: Db, userId: number, shopId: number, body: Row, origin: string) {
  // The checks run from the shop to the form, and the first one that fails gives the answer. The
  // order matters: a bound customer hears that access exists before any form field is examined.
  const shop = findShop(db, userId, shopId)
  if (!shop) return fail(10001, msg('shopNotFound'))
  if (shop.is_bound) return fail(10001, msg('alreadyHasAccess'))
  if (!isPrivate(shop)) return fail(10001, msg('noApplicationNeeded'))
  const latest = latestApplication(db, userId, shopId)
  // Only a pending application blocks a new one. After a rejection or an unbinding the customer
  // may file again, and so may one whose latest row is approved but who is no longer bound, since
  // is_bound was tested above.
  if (latest?.status === 1) return fail(10001, msg('applicationPending'))
  // A stored configuration replaces these defaults as a whole and is not merged with them: a
  // stored '{}' makes every field optional, licence included.
  const config = formConfigOf(db, shopId) ?? {
    tax_number: { required: true },
    company_name: { required: true },
    apply_reason: { required: true },
  }
  for (const field of FORM_FIELDS) {
    // text() trims, so a company name of three spaces is reported as missing.
    if (config[field]?.required && text(body[field]) === '')
      return fail(10001, msg('missingField', { field }))
  }
  if (text(body.apply_reason).length > MAX_REASON) return fail(10001, msg('reasonTooLong'))
  // The limits are inclusive: a tax number of 100 characters passes and one of 101 is refused.
  for (const [field, limit] of Object.entries(FIELD_LIMITS)) {
    if (text(body[field]).length > limit) return fail(10001, msg('fieldTooLong', { field }))
  }
  // An empty licence passes here, because the loop over FORM_FIELDS has already refused it where
  // the shop requires one.
  if (!isOwnLicence(db, userId, text(body.business_license), latest, origin))
    return fail(10001, msg('licenceRequired'))
  return undefined
}

/**
 * A licence address the customer may file: none, the one of their previous application to the
 * shop, or the address of one of their own uploads.
 */
function isOwnLicence(
  db: Db,
  userId: number,
  address: string,
  previous: ApplyRow | undefined,
  origin: string,
): boolean {
  // The previous address is accepted by comparison alone, so it needs no matching row in
  // licence_upload.
  if (address === '' || (previous && address === previous.business_license)) return true
  // The address must begin with this server's own origin and the licence path, so images hosted
  // elsewhere are refused before the database is asked.
  if (address.length > MAX_LICENCE_ADDRESS || !address.startsWith(origin + LICENCE_PATH)) return false
  // What follows the prefix must be the stored name exactly: an address ending in
  // '/uploads/licence/a.png' looks up 'a.png', and an added query string would match no row.
  const name = address.slice(origin.length + LICENCE_PATH.length)
  // Matching on user_id as well makes another customer's upload look the same as one that does not
  // exist.
  return !!db.prepare('SELECT 1 FROM licence_upload WHERE name = ? AND user_id = ?').get(name, userId)
}

function applicationRoutes(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx

  app.post('/client/shop/checkShopBindStatus', async (request) => {
    const shopId = idOf(bodyOf(request).shop_id)
    // An unusable id and an unknown shop get the same answer here, whereas the two routes below
    // report an unusable id as bad parameters.
    const shop = shopId === undefined ? undefined : findShop(db, ctx.user(request).id, shopId)
    if (!shop) return fail(10001, msg('shopNotFound'))
    return ok({ is_bound: shop.is_bound ? 1 : 0 })
  })

  app.post('/client/user/getShopApplyStatus', async (request) => {
    const shopId = idOf(bodyOf(request).shop_id)
    if (shopId === undefined) return fail(10001, msg('badParams'))
    const row = latestApplication(db, ctx.user(request).id, shopId)
    if (!row) return ok({ has_apply: false, status: null })
    return ok({ has_apply: true, ...applicationRecord(row) })
  })

  app.post('/client/user/applyShopAccess', async (request) => {
    const body = bodyOf(request)
    const userId = ctx.user(request).id
    const shopId = idOf(body.shop_id)
    if (shopId === undefined) return fail(10001, msg('badParams'))
    // There is no await between this check and the insert, and the database calls are synchronous.
    // No other request of this process can therefore slip in a second pending application; an
    // await added in between would break that.
    const refusal = refusalOf(db, userId, shopId, body, ctx.origin())
    if (refusal) return refusal
    const countryId = idOf(body.country_id)
    // An unknown country does not refuse the application; it is stored without one.
    const exists =
      countryId !== undefined && db.prepare('SELECT 1 FROM country_option WHERE id = ?').get(countryId)
    // The row starts as pending, with reject_reason and audit_time left null. Texts are stored
    // trimmed, in the form in which refusalOf measured them.
    db.prepare(
      `INSERT INTO shop_apply (user_id, shop_id, status, apply_time, apply_reason, company_name, tax_number,
         address, business_license, country_id, pid, cuid)
       VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      shopId,
      serverTime(),
      text(body.apply_reason),
      text(body.company_name),
      text(body.tax_number),
      text(body.address),
      text(body.business_license),
      exists ? countryId : null,
      idOf(body.pid) ?? null,
      idOf(body.cuid) ?? null,
    )
    return ok(null, msg('applicationSubmitted'))
  })

  app.post('/client/user/getMyApplyList', async (request) => {
    const body = bodyOf(request)
    // idOf already turns 0, negatives and junk into undefined, so those give page 1. Page 3 with a
    // size of 20 skips (3 - 1) * 20 = 40 rows.
    const page = Math.max(1, idOf(body.page) ?? 1)
    // A larger request is cut down, not refused: 500 becomes 100.
    const size = Math.min(100, idOf(body.page_size) ?? 20)
    const userId = ctx.user(request).id
    // The LEFT JOIN keeps applications filed without a promoter. The promoter must also belong to
    // the same shop, so a pid from another shop yields no name and the list shows an empty one.
    const rows = db
      .prepare(
        `SELECT a.*, s.chinese_name AS shop_name, s.english_name AS shop_english_name, p.name AS promoter_name
         FROM shop_apply a
         JOIN shop s ON s.id = a.shop_id
         LEFT JOIN shop_promoter p ON p.id = a.pid AND p.shop_id = a.shop_id
         WHERE a.user_id = ? ORDER BY a.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, size, (page - 1) * size) as (ApplyRow & Row)[]
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM shop_apply WHERE user_id = ?').get(userId) as { n: number }
    ).n
    return ok({
      total,
      list: rows.map((row) => ({
        id: row.id,
        shop_id: row.shop_id,
        shop_name: row.shop_name,
        shop_english_name: row.shop_english_name,
        shop_logo: `/shop-logo/${row.shop_id}.svg`,
        promoter_name: row.promoter_name ?? '',
        ...applicationRecord(row),
      })),
    })
  })
}

// --- licence upload ----------------------------------------------------------------------------

interface UploadedFile {
  /**
   * The form control's name, by which the upload route picks its part; the client's own file name
   * plays no role there.
   */
  field: string
  filename: string
  /**
   * A view into the request body, not a copy, so it shares that memory.
   */
  data: Buffer
}

/** The parts of a multipart body; undefined when it is not one. */
function multipartFiles(body: Buffer, contentType: string): UploadedFile[] | undefined {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  // The first group holds a quoted boundary, the second an unquoted one that runs up to the next
  // semicolon.
  const mark = boundary?.[1] ?? boundary?.[2]
  if (!mark) return undefined
  const delimiter = Buffer.from(`--${mark}`)
  const files: UploadedFile[] = []
  let start = body.indexOf(delimiter)
  while (start !== -1) {
    // The closing delimiter begins with the same bytes as the others, so it ends the last part;
    // the next search then finds nothing and the loop stops. A body cut off before it loses its
    // unfinished part.
    const next = body.indexOf(delimiter, start + delimiter.length)
    if (next === -1) break
    // Each part: CRLF, headers, a blank line, the content, CRLF before the next delimiter.
    const part = body.subarray(start + delimiter.length + 2, next - 2)
    const headerEnd = part.indexOf('\r\n\r\n')
    if (headerEnd !== -1) {
      const headers = part.subarray(0, headerEnd).toString('utf8')
      const name = /name="([^"]*)"/i.exec(headers)?.[1]
      const filename = /filename="([^"]*)"/i.exec(headers)?.[1]
      // Plain form fields carry no filename and are left out. The content starts 4 bytes after
      // headerEnd, past the two CRLFs that form the blank line.
      if (name !== undefined && filename !== undefined)
        files.push({ field: name, filename, data: part.subarray(headerEnd + 4) })
    }
    // The delimiter that ends one part also opens the next, so it is searched from again, not
    // skipped.
    start = next
  }
  return files
}

/** The image kind by its first bytes; the name and the declared type are not trusted. */
function imageKind(data: Buffer): { ext: string; type: string } | undefined {
  // Reading past the end of a short buffer gives undefined, which equals no byte, so a truncated
  // file fails the match without throwing.
  const starts = (...bytes: number[]) => bytes.every((b, i) => data[i] === b)
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { ext: 'png', type: 'image/png' }
  if (starts(0xff, 0xd8, 0xff)) return { ext: 'jpg', type: 'image/jpeg' }
  // RIFF is a container that other formats use as well, so the form type at bytes 8 to 11 has to
  // match too; the 4 bytes between hold a size.
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP')
    return { ext: 'webp', type: 'image/webp' }
  // Covers both GIF87a and GIF89a.
  if (data.subarray(0, 6).toString('latin1').startsWith('GIF8')) return { ext: 'gif', type: 'image/gif' }
  return undefined
}

/**
 * An upload lives in two places: the image in the folder, and a licence_upload row tying its name
 * to the owner and content type. The serving route and isOwnLicence both start from the row.
 */
function uploadRoutes(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx
  // Uploaded images are files in a folder of this running server, removed when it closes.
  const folder = mkdtempSync(join(tmpdir(), 'vorn-uploads-'))
  // Empties the folder but keeps it, because uploads after a reset still write into it.
  const clear = () => {
    for (const file of readdirSync(folder)) rmSync(join(folder, file), { force: true })
  }
  ctx.events.on('reset', clear)
  app.addHook('onClose', async () => rmSync(folder, { recursive: true, force: true }))

  // The raw body reaches the route; the request log sees its size only.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, body, done) => {
    const raw = body as Buffer
    // JSON.stringify calls toJSON when there is one, and a Buffer's own version would list every
    // byte of the image.
    Object.defineProperty(raw, 'toJSON', { value: () => ({ multipart: true, size: raw.length }) })
    done(null, raw)
  })

  /** Why the customer may not upload now: too many in the last minute, or too many kept. */
  function uploadLimit(userId: number) {
    // Counts rows later than `since`, in milliseconds. Zero therefore counts all of the customer's
    // uploads.
    const count = (since: number) =>
      (
        db
          .prepare('SELECT COUNT(*) AS n FROM licence_upload WHERE user_id = ? AND uploaded_at > ?')
          .get(userId, since) as { n: number }
      ).n
    // The upload at hand is not counted yet: with 9 in the last minute the tenth goes through, and
    // the next one is refused. Files refused further down leave no row and do not use up the
    // allowance.
    if (count(Date.now() - 60_000) >= UPLOADS_PER_MINUTE) return fail(10001, msg('uploadsTooFrequent'))
    if (count(0) >= UPLOADS_KEPT) return fail(10001, msg('uploadsTooMany'))
    return undefined
  }

  // The limit comes to 2,097,152 + 65,536 = 2,162,688 bytes. The extra 64 KiB holds the boundaries
  // and part headers, and lets a file just over 2 MiB reach the handler's own answer instead of
  // Fastify's refusal of the whole request.
  app.post('/client/upload/UpLoadPic', { bodyLimit: MAX_LICENCE_BYTES + 64 * 1024 }, async (request) => {
    const userId = ctx.user(request).id
    const limited = uploadLimit(userId)
    if (limited) return limited
    const body = request.body
    const contentType = String(request.headers['content-type'] ?? '')
    // A request of another content type arrives here as a parsed object or as nothing, so both the
    // body and the header are checked before parsing.
    if (!Buffer.isBuffer(body) || !contentType.toLowerCase().startsWith('multipart/form-data'))
      return fail(10001, msg('imageRequired'))
    const file = multipartFiles(body, contentType)?.find((f) => f.field === 'file')
    if (!file || file.data.length === 0) return fail(10001, msg('imageRequired'))
    if (file.data.length > MAX_LICENCE_BYTES) return fail(10001, msg('imageTooLarge'))
    const kind = imageKind(file.data)
    if (!kind) return fail(10001, msg('imageKindRefused'))
    // The name is made here and its extension follows the detected kind, so nothing the client
    // calls the file reaches the disk.
    const name = `${randomUUID()}.${kind.ext}`
    // The file is written before its row, so the serving route cannot find a row whose image is
    // still on its way. If the write fails, no row is added.
    await writeFile(join(folder, name), file.data)
    db.prepare('INSERT INTO licence_upload (name, user_id, type, uploaded_at) VALUES (?, ?, ?, ?)').run(
      name,
      userId,
      kind.type,
      Date.now(),
    )
    // refusalOf compares against the same origin and path, so this address can be sent back
    // unchanged as business_license.
    return ok(`${ctx.origin()}${LICENCE_PATH}${name}`, msg('uploaded'))
  })

  app.get(`${LICENCE_PATH}:name`, async (request, reply) => {
    // The requested name only serves as a lookup key, and the path below is built from the stored
    // row, so a name without a row ends in the 404.
    const upload = db
      .prepare('SELECT name, type FROM licence_upload WHERE name = ?')
      .get((request.params as { name: string }).name) as { name: string; type: string } | undefined
    if (!upload) return reply.code(404).send({ code: 10001, msg: msg('fileNotFound'), data: null })
    return reply
      .header('content-type', upload.type)
      .header('cache-control', 'private, max-age=3600')
      .send(await readFile(join(folder, upload.name)))
  })
}

// --- coupons -----------------------------------------------------------------------------------

interface CouponRow {
  id: number
  user_id: number
  /**
   * Amounts are kept as text and become numbers in couponRecord.
   */
  amount: string
  min_order_amount: string
  status: number
  expire_time: string
  /**
   * Normally a JSON list of shop ids, but any text is possible.
   */
  shop_ids: string
  source_type: number
  activity_id: number | null
  link_cn: string
  link_en: string
}

function couponRoutes(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx
  // Prepared once and reused for every coupon. SQLite compiles the statement here, so the shop
  // table must exist before the routes are registered.
  const shopNames = db.prepare('SELECT chinese_name, english_name FROM shop WHERE id = ?')

  function couponRecord(row: CouponRow) {
    const list = jsonList(row.shop_ids)
    // Entries that are no ids are dropped and digit strings become numbers: '[3,"5",0]' gives [3,
    // 5].
    const ids = (list ?? []).map(idOf).filter((id): id is number => id !== undefined)
    // An unknown shop gives undefined, and empty names are filtered out below, so the name lists
    // can be shorter than shop_ids and must not be matched to it by position.
    const shops = ids.map(
      (id) => shopNames.get(id) as { chinese_name: string; english_name: string } | undefined,
    )
    return {
      id: row.id,
      amount: Number(row.amount),
      min_order_amount: Number(row.min_order_amount),
      status: row.status,
      expire_time: row.expire_time,
      // As the backend keeps it: a list, or a text that is not one.
      shop_ids: list ? ids : row.shop_ids,
      shop_names: shops.map((s) => s?.chinese_name ?? '').filter(Boolean),
      shop_english_names: shops.map((s) => s?.english_name ?? '').filter(Boolean),
      source_type: row.source_type,
      activity_id: row.activity_id,
      link_cn: row.link_cn,
      link_en: row.link_en,
    }
  }

  app.post('/client/coupon/getMyCouponList', async (request) => {
    const body = bodyOf(request)
    const status = idOf(body.status) ?? 1
    const page = Math.max(1, idOf(body.page) ?? 1)
    const size = Math.min(100, idOf(body.page_size) ?? 20)
    const shopId = idOf(body.shop_id)
    // The shops sit inside a text column, so the shop filter runs here and not in SQL. Paging has
    // to come after it, or pages would come out short and the total would count other shops'
    // coupons.
    const rows = (
      db
        .prepare('SELECT * FROM coupon WHERE user_id = ? AND status = ? ORDER BY id')
        .all(ctx.user(request).id, status) as CouponRow[]
    ).filter((row) => {
      if (shopId === undefined) return true
      // A coupon without shops applies in every shop.
      const ids = (jsonList(row.shop_ids) ?? []).map(idOf)
      // A text that is not a list counts as having no shops and so passes. A list with only
      // unusable entries, such as '["x"]', is not empty and matches no shop.
      return ids.length === 0 || ids.includes(shopId)
    })
    // With 45 matches and a size of 20, page 3 slices from 40 to 60 and returns the last 5; the
    // total stays 45.
    return ok({ total: rows.length, data: rows.slice((page - 1) * size, page * size).map(couponRecord) })
  })
}

// --- seed and test controls --------------------------------------------------------------------

function seed(db: Db): void {
  // SQLite remembers the highest AUTOINCREMENT id in this table even after rows are deleted.
  // Removing the entry lets ids start from 1 again when shop_apply is empty.
  db.prepare("DELETE FROM sqlite_sequence WHERE name = 'shop_apply'").run()
  // Private shop 3 asks for the tax number, the company and the licence; the address is optional.
  db.prepare('INSERT INTO apply_form_config (shop_id, config) VALUES (?, ?)').run(
    3,
    JSON.stringify({
      tax_number: { required: true },
      company_name: { required: true },
      business_license: { required: true },
      apply_reason: { required: false },
    }),
  )
  // All rows belong to customer 1 and leave the licence and country at their column defaults.
  const insert = db.prepare(
    `INSERT INTO shop_apply (user_id, shop_id, status, apply_time, apply_reason, company_name, tax_number,
       address, reject_reason, audit_time)
     VALUES (1, ?, ?, ?, ?, 'Demo Retail S.r.l.', 'IT01234567890', 'Via Roma 1, Roma', ?, ?)`,
  )
  // The three rows cover approved, rejected and unbound. None is pending, and shop 3 gets no
  // application, so nothing seeded here stands in the way of a first one there.
  insert.run(5, 2, '2026-11-02 10:15:00', '我们是本地零售店', null, '2026-11-03 09:00:00')
  insert.run(6, 3, '2026-11-20 14:30:00', '希望采购贵店商品', '营业执照不清晰', '2026-11-21 11:00:00')
  insert.run(7, 4, '2026-12-01 08:45:00', '长期合作', null, '2026-12-02 10:00:00')
}

function testControls(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx
  // {shop_id?, form_config? (null removes it), applications?: [{shop_id, status?, reject_reason?,
  // apply_time?, ...form fields}], replace?, extra?: n more rows for shop 5}
  app.post('/__test/apply', async (request) => {
    const body = bodyOf(request)
    const shopId = idOf(body.shop_id)
    transaction(db, () => {
      // Testing for the key keeps an absent form_config, which changes nothing, apart from null,
      // which removes the stored row and brings back the defaults.
      if (shopId !== undefined && 'form_config' in body) {
        db.prepare('DELETE FROM apply_form_config WHERE shop_id = ?').run(shopId)
        if (body.form_config)
          db.prepare('INSERT INTO apply_form_config (shop_id, config) VALUES (?, ?)').run(
            shopId,
            JSON.stringify(body.form_config),
          )
      }
      // Runs before the inserts, so the rows sent in the same request survive.
      if (body.replace) db.prepare('DELETE FROM shop_apply WHERE user_id = 1').run()
      const insert = db.prepare(
        `INSERT INTO shop_apply (user_id, shop_id, status, apply_time, apply_reason, company_name, tax_number,
           address, business_license, country_id, reject_reason)
         VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      const rows = Array.isArray(body.applications) ? (body.applications as Row[]) : []
      // An `extra` of 3 adds rows with the reasons '#1', '#2' and '#3'; zero or an unusable value
      // adds none.
      for (let n = 0; n < (idOf(body.extra) ?? 0); n++)
        rows.push({ shop_id: 5, status: 2, apply_reason: `#${n + 1}` })
      // Rows go in without the checks of refusalOf and without trimming, so a test can set up
      // states the application route would refuse, such as two pending rows for one shop.
      for (const a of rows)
        insert.run(
          idOf(a.shop_id) ?? 3,
          Number(a.status ?? 1),
          typeof a.apply_time === 'string' ? a.apply_time : serverTime(),
          String(a.apply_reason ?? ''),
          String(a.company_name ?? ''),
          String(a.tax_number ?? ''),
          String(a.address ?? ''),
          String(a.business_license ?? ''),
          idOf(a.country_id) ?? null,
          typeof a.reject_reason === 'string' ? a.reject_reason : null,
        )
    })
    return ok(db.prepare('SELECT * FROM shop_apply WHERE user_id = 1 ORDER BY id').all())
  })

  // Replaces the demo customer's coupons with rows of every field; `shop_ids` may be any text.
  app.post('/__test/apply/coupons', async (request) => {
    const body = bodyOf(request)
    if (!Array.isArray(body.coupons)) return fail(10001, 'coupons required')
    transaction(db, () => {
      db.prepare('DELETE FROM coupon WHERE user_id = 1').run()
      const insert = db.prepare(
        `INSERT INTO coupon (user_id, amount, min_order_amount, status, expire_time, shop_ids, source_type,
           activity_id, link_cn, link_en)
         VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      // A string in shop_ids is stored as it is, anything else as JSON: [3, 5] becomes '[3,5]',
      // and an omitted value becomes '[]', valid in every shop. The default expiry is 86,400,000
      // ms ahead, which is one day.
      for (const c of body.coupons as Row[])
        insert.run(
          String(c.amount ?? '0'),
          String(c.min_order_amount ?? '0'),
          Number(c.status ?? 1),
          String(c.expire_time ?? serverTime(Date.now() + 86_400_000)),
          typeof c.shop_ids === 'string' ? c.shop_ids : JSON.stringify(c.shop_ids ?? []),
          Number(c.source_type ?? 1),
          idOf(c.activity_id) ?? null,
          String(c.link_cn ?? ''),
          String(c.link_en ?? ''),
        )
    })
    return ok(null)
  })
}

export const applyArea: Area = {
  name: 'apply',
  schema: SCHEMA,
  seed,
  routes(app, ctx) {
    applicationRoutes(app, ctx)
    uploadRoutes(app, ctx)
    couponRoutes(app, ctx)
    // Outside test mode these paths are never registered.
    if (ctx.testMode) testControls(app, ctx)
  },
}
