// The customer's delivery addresses, the country and zone lists of the company forms, and a
// stand-in of the public VAT-number registry (GET /vat-registry/api/countries/...).
// Tables: delivery_address, country_option, country_zone.
import type { FastifyInstance } from 'fastify'
import type { Area, AreaContext } from '../area'
import type { Db } from '../db'
import { transaction } from '../sql'
import { fail, ok } from '../reply'
import { OTHER_CUSTOMER_ID } from './user'
import { msg, type Message } from '../messages'

/**
 * is_default is 1 for the default address and 2 for the others, never 0. No constraint limits a
 * customer to one default; the routes keep that rule by running clearDefault before they set a new
 * mark. country_id and zone_id may be null, while country and province hold the text itself.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS delivery_address (
    id INTEGER PRIMARY KEY,
    client_user_id INTEGER NOT NULL,
    company_name TEXT NOT NULL,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    email TEXT NOT NULL DEFAULT '',
    tax_id TEXT NOT NULL,
    sdi_code TEXT NOT NULL DEFAULT '',
    country TEXT NOT NULL,
    country_id INTEGER,
    zone_id INTEGER,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    address TEXT NOT NULL,
    shipping_station TEXT NOT NULL DEFAULT '',
    postal_code TEXT NOT NULL DEFAULT '',
    is_default INTEGER NOT NULL DEFAULT 2
  );
  CREATE TABLE IF NOT EXISTS country_option (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    name_zh TEXT NOT NULL,
    region TEXT,
    iso_code_2 TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS country_zone (
    zone_id INTEGER PRIMARY KEY,
    country_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    code TEXT NOT NULL DEFAULT ''
  );
`

// id, English name, Chinese name, region, ISO code
const COUNTRIES: [number, string, string, string | null, string][] = [
  [1, 'Italy', '意大利', 'EU', 'IT'],
  [2, 'Spain', '西班牙', 'EU', 'ES'],
  [3, 'France', '法国', 'EU', 'FR'],
  [4, 'Germany', '德国', 'EU', 'DE'],
  [5, 'Portugal', '葡萄牙', 'EU', 'PT'],
  [6, 'Greece', '希腊', 'EU', 'GR'],
  [7, 'Netherlands', '荷兰', 'EU', 'NL'],
  [8, 'Poland', '波兰', 'EU', 'PL'],
  [9, 'Romania', '罗马尼亚', 'EU', 'RO'],
  [10, 'China', '中国', 'AS', 'CN'],
  [11, 'Japan', '日本', 'AS', 'JP'],
  [12, 'Malaysia', '马来西亚', 'AS', 'MY'],
  [13, 'United Kingdom', '英国', null, 'GB'],
  [14, 'Switzerland', '瑞士', null, 'CH'],
  [15, 'United States', '美国', 'NA', 'US'],
  [16, 'Russia', '俄罗斯', null, 'RU'],
]

// zone id, country id, name as the zone list gives it (with character references), code
const ZONES: [number, number, string, string][] = [
  [101, 1, 'Roma', 'RM'],
  [102, 1, 'Milano', 'MI'],
  [103, 1, 'Forl&igrave;-Cesena', 'FC'],
  [104, 1, 'Napoli', 'NA'],
  [105, 1, 'Torino', 'TO'],
  [106, 1, 'Bologna', 'BO'],
  [107, 1, 'Firenze', 'FI'],
  [108, 1, 'Venezia', 'VE'],
  [201, 2, 'Madrid', 'M'],
  [202, 2, 'Barcelona', 'B'],
  [203, 2, 'Valencia', 'V'],
  [204, 2, 'M&aacute;laga', 'MA'],
  [301, 3, 'Paris', '75'],
  [302, 3, 'Rh&ocirc;ne', '69'],
  [401, 4, 'Bayern', 'BY'],
  [402, 4, 'Berlin', 'BE'],
  [1001, 10, '浙江', 'ZJ'],
  [1002, 10, '上海', 'SH'],
  [1003, 10, '广东', 'GD'],
]

/** Spain's zones come as {list} with `id` in place of `zone_id`, the other form of the answer. */
const LIST_FORM_COUNTRIES = new Set([2])

/**
 * The vatNumber keeps its country prefix, whereas the key in COMPANIES splits it off:
 * IT01234567890 is found under IT:01234567890.
 */
interface Company {
  companyName: string
  address: string
  countryInfo: { countryName: string }
  regNumber: string
  vatNumber: string
}

/** Companies the registry knows, by country and number without its country prefix. */
const COMPANIES: Record<string, Company> = {
  'IT:01234567890': {
    companyName: 'Bottega Rossi S.r.l.',
    address: 'Via Emilia 12, 47121 Forlì FC',
    countryInfo: { countryName: 'Italy' },
    regNumber: 'FO-123456',
    vatNumber: 'IT01234567890',
  },
  'ES:B12345678': {
    companyName: 'Distribuciones Sol S.L.',
    address: 'Calle Mayor 5, 28013 Madrid',
    countryInfo: { countryName: 'Spain' },
    regNumber: 'M-765432',
    vatNumber: 'ESB12345678',
  },
}

/**
 * Values stay unknown because a client may send the same field as a number or as text; text and
 * wholeNumber settle the type.
 */
type Fields = Record<string, unknown>

/**
 * Only these keys are copied as text from a body, so a client_user_id sent along is ignored. A key
 * added here also needs a column and a parameter in the INSERT and UPDATE statements.
 */
const TEXT_FIELDS = [
  'company_name',
  'name',
  'phone',
  'email',
  'tax_id',
  'sdi_code',
  'country',
  'province',
  'city',
  'address',
  'shipping_station',
  'postal_code',
] as const
/**
 * Each name must also stand in TEXT_FIELDS. Otherwise its value would be missing, String would
 * turn that into the word undefined, and the blank check would pass.
 */
const REQUIRED = ['company_name', 'name', 'phone', 'tax_id', 'country', 'province', 'city', 'address']
const MAX_TEXT = 255

/**
 * A number such as 47121 becomes '47121'. Null, booleans, objects and missing values become empty,
 * so a required field of the wrong type is refused as blank.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/**
 * Takes 3 or '3' and gives undefined for 0, negatives, fractions, blank text and numbers beyond
 * the safe integer range. Callers treat undefined as no id.
 */
function wholeNumber(value: unknown): number | undefined {
  // Number reads more than plain digits: ' 3 ' gives 3 and '1e2' gives 100.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined
}

/** The address fields of a request body, or the reason it is refused. */
function addressFields(
  body: Fields,
): { fields: Record<string, string | number | null> } | { error: Message } {
  const fields: Record<string, string | number | null> = {}
  for (const key of TEXT_FIELDS) {
    const value = text(body[key])
    // Length is checked in the loop, before blanks, so a body with both faults is answered with
    // addressTooLong.
    if (value.length > MAX_TEXT) return { error: msg('addressTooLong') }
    fields[key] = value
  }
  if (REQUIRED.some((key) => String(fields[key]).trim() === '')) return { error: msg('addressIncomplete') }
  const sdi = String(fields.sdi_code).trim()
  // An empty code is allowed; otherwise exactly seven letters or digits are needed, so ABC1234
  // passes and ABC123 does not.
  if (sdi !== '' && !/^[A-Za-z0-9]{7}$/.test(sdi)) return { error: msg('sdiInvalid') }
  // An unusable id is stored as null and does not refuse the address.
  fields.country_id = wholeNumber(body.country_id) ?? null
  fields.zone_id = wholeNumber(body.zone_id) ?? null
  return { fields }
}

/**
 * Insertion order matters: ids rise with it and the list is sorted by id, so the default address
 * of customer 1 comes first. The tax ids of that customer's two rows match the entries in
 * COMPANIES, so the registry finds both in mode known.
 */
function seedAddresses(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO delivery_address (client_user_id, company_name, name, phone, email, tax_id, sdi_code,
       country, country_id, zone_id, province, city, address, shipping_station, postal_code, is_default)
     VALUES (@owner, @company_name, @name, @phone, @email, @tax_id, @sdi_code, @country, @country_id,
       @zone_id, @province, @city, @address, @shipping_station, @postal_code, @is_default)`,
  )
  insert.run({
    owner: 1,
    company_name: 'Bottega Rossi S.r.l.',
    name: 'Marco Rossi',
    phone: '+39 0543 123456',
    email: 'ordini@bottegarossi.example',
    tax_id: 'IT01234567890',
    sdi_code: 'ABC1234',
    country: '意大利',
    country_id: 1,
    zone_id: 103,
    province: 'Forl&igrave;-Cesena',
    city: 'Forlì',
    address: 'Via Emilia 12',
    shipping_station: '',
    postal_code: '47121',
    is_default: 1,
  })
  insert.run({
    owner: 1,
    company_name: 'Distribuciones Sol S.L.',
    name: 'Lucía Gómez',
    phone: '+34 912 345 678',
    email: '',
    tax_id: 'ESB12345678',
    sdi_code: '',
    country: '西班牙',
    country_id: 2,
    zone_id: 201,
    province: 'Madrid',
    city: 'Madrid',
    address: 'Calle Mayor 5',
    shipping_station: 'Depósito Norte',
    postal_code: '28013',
    is_default: 2,
  })
  // Another customer's address, never listed for the demo customer.
  insert.run({
    owner: OTHER_CUSTOMER_ID,
    company_name: 'Other Customer Ltd',
    name: 'Someone Else',
    phone: '+44 20 7946 0000',
    email: '',
    tax_id: 'GB123456789',
    sdi_code: '',
    country: '英国',
    country_id: 13,
    zone_id: null,
    province: 'London',
    city: 'London',
    address: '1 High Street',
    shipping_station: '',
    postal_code: 'E1 6AN',
    is_default: 1,
  })
}

/**
 * Escapes the LIKE wildcards and the backslash, so a keyword matches as literal text anywhere in
 * the value: 50% becomes %50\%%. The query has to name the backslash with ESCAPE, or the added
 * backslashes would count as characters to match.
 */
function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * Each route here takes the owner from the token through ctx.user and puts it in the SQL
 * condition. An id of another customer is therefore answered exactly like one that does not exist.
 */
function addressRoutes(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx
  // Gives the row only if id and owner both match. An invalid id yields undefined without a query,
  // so the writing routes can use this one check for bad, unknown and foreign ids.
  const owned = (id: number | undefined, owner: number) =>
    id === undefined
      ? undefined
      : (db.prepare('SELECT * FROM delivery_address WHERE id = ? AND client_user_id = ?').get(id, owner) as
          Fields | undefined)
  // Prepared while the routes are registered, so the table must exist by then. It resets every row
  // of the customer, and must therefore run before the new mark is written.
  const clearDefault = db.prepare('UPDATE delivery_address SET is_default = 2 WHERE client_user_id = ?')

  app.post('/client/address/getAddressList', async (request) => {
    // The default address is not moved to the front; a customer without addresses gets an empty
    // list.
    const rows = db
      .prepare('SELECT * FROM delivery_address WHERE client_user_id = ? ORDER BY id')
      .all(ctx.user(request).id)
    return ok(rows)
  })

  app.post('/client/address/getAddressDetail', async (request) => {
    const body = (request.body ?? {}) as Fields
    const row = owned(wholeNumber(body.id), ctx.user(request).id)
    return row ? ok(row) : fail(10001, msg('addressNotFound'))
  })

  app.post('/client/address/createAddress', async (request) => {
    const body = (request.body ?? {}) as Fields
    const owner = ctx.user(request).id
    const parsed = addressFields(body)
    if ('error' in parsed) return fail(10001, parsed.error)
    // Both 1 and '1' ask for the default; anything else, a missing value or true included, counts
    // as 2.
    const isDefault = text(body.is_default) === '1' ? 1 : 2
    // Clearing and inserting belong to one transaction, so that a failed insert does not leave the
    // customer without the old default.
    const id = transaction(db, () => {
      if (isDefault === 1) clearDefault.run(owner)
      return db
        .prepare(
          `INSERT INTO delivery_address (client_user_id, company_name, name, phone, email, tax_id, sdi_code,
             country, country_id, zone_id, province, city, address, shipping_station, postal_code, is_default)
           VALUES (@owner, @company_name, @name, @phone, @email, @tax_id, @sdi_code, @country, @country_id,
             @zone_id, @province, @city, @address, @shipping_station, @postal_code, @is_default)`,
        )
        .run({ ...parsed.fields, owner, is_default: isDefault }).lastInsertRowid
    })
    // SQLite drivers may give the row id as a bigint, which JSON.stringify cannot write.
    return ok({ id: Number(id) })
  })

  // Replaces all address fields and is no partial update: an optional text left out of the body is
  // stored as empty, a missing zone_id as null. The default mark stays as it was.
  app.post('/client/address/saveAddress', async (request) => {
    const body = (request.body ?? {}) as Fields
    const owner = ctx.user(request).id
    const id = wholeNumber(body.id)
    // Ownership comes before the field checks, so a foreign id is answered with addressNotFound
    // even when the fields are invalid too.
    if (!owned(id, owner)) return fail(10001, msg('addressNotFound'))
    const parsed = addressFields(body)
    if ('error' in parsed) return fail(10001, parsed.error)
    db.prepare(
      `UPDATE delivery_address SET company_name = @company_name, name = @name, phone = @phone,
         email = @email, tax_id = @tax_id, sdi_code = @sdi_code, country = @country,
         country_id = @country_id, zone_id = @zone_id, province = @province, city = @city,
         address = @address, shipping_station = @shipping_station, postal_code = @postal_code
       WHERE id = @id AND client_user_id = @owner`,
    ).run({ ...parsed.fields, id, owner })
    return ok(null)
  })

  // Deleting the default address passes the mark to no other row, so a customer can end up without
  // one. Repeating the call answers addressNotFound.
  app.post('/client/address/deleteAddress', async (request) => {
    const body = (request.body ?? {}) as Fields
    const owner = ctx.user(request).id
    const id = wholeNumber(body.id)
    if (!owned(id, owner)) return fail(10001, msg('addressNotFound'))
    db.prepare('DELETE FROM delivery_address WHERE id = ? AND client_user_id = ?').run(id, owner)
    return ok(null)
  })

  // The owner is the customer of the token; a `client_user_id` in the body is not trusted.
  app.post('/client/address/setDefaultAddress', async (request) => {
    const body = (request.body ?? {}) as Fields
    const owner = ctx.user(request).id
    const id = wholeNumber(body.id)
    if (!owned(id, owner)) return fail(10001, msg('addressNotFound'))
    // The order counts. With row 1 as default and row 2 requested, both become 2 first and then
    // row 2 gets 1; the other way round the new mark would be wiped at once.
    transaction(db, () => {
      clearDefault.run(owner)
      db.prepare('UPDATE delivery_address SET is_default = 1 WHERE id = ? AND client_user_id = ?').run(
        id,
        owner,
      )
    })
    return ok(null)
  })
}

function optionRoutes(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx

  app.post('/client/user/getCountryOptions', async (request) => {
    const body = (request.body ?? {}) as Fields
    // A keyword of spaces only counts as empty and returns the whole list.
    const keyword = text(body.keyword).trim()
    // Both names match on any part, the ISO code only as a whole and in any case: 西班 finds Spain
    // by its Chinese name, de finds Germany by its code.
    const rows = keyword
      ? db
          .prepare(
            `SELECT * FROM country_option
             WHERE name LIKE ? ESCAPE '\\' OR name_zh LIKE ? ESCAPE '\\' OR iso_code_2 = ? COLLATE NOCASE
             ORDER BY id`,
          )
          .all(likePattern(keyword), likePattern(keyword), keyword)
      : db.prepare('SELECT * FROM country_option ORDER BY id').all()
    return ok(rows)
  })

  app.post('/client/user/getZoneOptions', async (request) => {
    const body = (request.body ?? {}) as Fields
    const countryId = wholeNumber(body.country_id)
    // A missing or malformed country gives an empty list, not a refusal.
    if (countryId === undefined) return ok([])
    const keyword = text(body.keyword).trim()
    // The keyword is bound first as it is, where an empty one switches the filter off, and then
    // twice as a pattern for name and code.
    const rows = db
      .prepare(
        `SELECT zone_id, country_id, name, code FROM country_zone
         WHERE country_id = ? AND (? = '' OR name LIKE ? ESCAPE '\\' OR code LIKE ? ESCAPE '\\')
         ORDER BY zone_id`,
      )
      .all(countryId, keyword, likePattern(keyword), likePattern(keyword)) as {
      zone_id: number
      country_id: number
      name: string
      code: string
    }[]
    if (!LIST_FORM_COUNTRIES.has(countryId)) return ok(rows)
    // Moves zone_id to id and keeps the other columns: zone 201 becomes id 201 with country_id 2,
    // Madrid and M.
    return ok({ list: rows.map(({ zone_id, ...row }) => ({ id: zone_id, ...row })) })
  })
}

/**
 * Only known looks at the number asked for; the other modes give the same answer to any number.
 */
type RegistryMode = 'known' | 'found' | 'notFound' | 'malformed' | 'error'

interface RegistryControl {
  /** known: the seeded companies; found: `company` for any number; error: status 500 with a company. */
  mode?: RegistryMode
  /**
   * Milliseconds to wait before each answer; 0 answers at once.
   */
  delay?: number
  company?: Company
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The registry route and the test controls share state and asked through this closure. The
 * controls change how the next lookups are answered, and the reset event restores both.
 */
function registryRoutes(app: FastifyInstance, ctx: AreaContext): void {
  // A function, so that each reset gets a fresh object. The control route assigns to the fields of
  // state, and a shared constant would carry those changes past the reset.
  const initial = (): Required<RegistryControl> => ({
    mode: 'known',
    delay: 0,
    company: COMPANIES['IT:01234567890']!,
  })
  let state = initial()
  const asked: { url: string; headers: Record<string, unknown>; time: number }[] = []
  ctx.events.on('reset', () => {
    state = initial()
    // Emptied in place, because both handlers hold this same array.
    asked.length = 0
  })

  app.get<{ Params: { country: string; number: string } }>(
    '/vat-registry/api/countries/:country/vatNumbers/:number/companies',
    async (request, reply) => {
      // Recorded before the delay, so a request can be seen while its answer is still pending.
      asked.push({ url: request.url, headers: { ...request.headers }, time: Date.now() })
      if (state.delay) await sleep(state.delay)
      reply.header('cache-control', 'no-store')
      const country = request.params.country.toUpperCase()
      const number = request.params.number.toUpperCase()
      // Only the prefix of the country in the path is removed: under IT, IT01234567890 becomes
      // 01234567890, while a number starting with ES stays whole and is not found.
      const bare = number.startsWith(country) ? number.slice(country.length) : number
      const wrap = (company: Company) => ({ companies: [{ checkServiceCompany: company }] })
      switch (state.mode) {
        case 'found':
          return wrap(state.company)
        case 'notFound':
          return { companies: [] }
        case 'malformed':
          // Sent with status 200, so a caller notices the trouble only when it parses the body.
          return reply.type('text/plain').send('<html>Service temporarily unavailable</html>')
        case 'error':
          return reply.code(500).send(wrap(state.company))
        default: {
          const company = COMPANIES[`${country}:${bare}`]
          return { companies: company ? [{ checkServiceCompany: company }] : [] }
        }
      }
    },
  )

  // The registry route above exists in every mode, the two controls below only in test mode.
  if (!ctx.testMode) return
  app.post('/__test/vat-registry', async (request) => {
    const control = (request.body ?? {}) as RegistryControl
    // Fields left out keep their current value. The comparison with undefined lets a delay of 0
    // switch an earlier delay off.
    if (control.mode !== undefined) state.mode = control.mode
    if (control.delay !== undefined) state.delay = control.delay
    if (control.company !== undefined) state.company = control.company
    return { ok: true }
  })
  app.get('/__test/vat-registry/requests', async () => asked)
}

export const addressArea: Area = {
  name: 'address',
  schema: SCHEMA,
  // Plain inserts with fixed ids, so the country and zone tables must be empty: a second run would
  // fail on the primary key. The order of values in COUNTRIES and ZONES has to match the column
  // lists.
  seed(db) {
    const country = db.prepare(
      'INSERT INTO country_option (id, name, name_zh, region, iso_code_2) VALUES (?, ?, ?, ?, ?)',
    )
    for (const row of COUNTRIES) country.run(...row)
    const zone = db.prepare('INSERT INTO country_zone (zone_id, country_id, name, code) VALUES (?, ?, ?, ?)')
    for (const row of ZONES) zone.run(...row)
    seedAddresses(db)
  },
  routes(app, ctx) {
    addressRoutes(app, ctx)
    optionRoutes(app, ctx)
    registryRoutes(app, ctx)
    if (!ctx.testMode) return
    // Empties the demo customer's address list.
    app.post('/__test/address/clear', async () => {
      // Customer 1 owns the first two seeded addresses; the other customer's row stays.
      ctx.db.prepare('DELETE FROM delivery_address WHERE client_user_id = 1').run()
      return { ok: true }
    })
  },
}
