// Sign-in, registration, verification codes, third-party accounts and password changes of the
// user area. Codes are checked here before a registration, a binding or a password reset, and
// each code serves one of them only. Code requests, code checks and password sign-ins are
// limited per number or account and per client.
import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../area'
import type { Db } from '../db'
import { fail, ok } from '../reply'
import { perClient } from '../security'
import { msg, type Message } from '../messages'

/**
 * Base unit of the durations below, in milliseconds, so they can be set against Date.now()
 * directly.
 */
const MINUTE = 60 * 1000
/**
 * Counted from a row's `created`, which verifyCode resets on success. A code thus has ten minutes
 * from sending to checking, then ten more from checking to the request that uses it.
 */
const CODE_LIFETIME_MS = 10 * MINUTE
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * MINUTE
/** Wrong tries of the codes sent to one number or address within CODE_WINDOW_MS. */
const MAX_CODE_ATTEMPTS = 5
/** One code per number or address every CODE_INTERVAL_MS, and CODES_PER_WINDOW per window. */
const CODE_INTERVAL_MS = MINUTE
const CODES_PER_WINDOW = 5
/**
 * This window bounds both the codes sent and the wrong tries counted in verifyCode, so changing it
 * alters both limits.
 */
const CODE_WINDOW_MS = 60 * MINUTE
/** Wrong passwords of one account within SIGN_IN_LOCK_MS that lock it for that long. */
const MAX_SIGN_IN_FAILURES = 5
/**
 * A sliding window: each failure stops counting 15 minutes after it happened. Attempts refused
 * during a lock are not recorded, so they do not prolong it.
 */
const SIGN_IN_LOCK_MS = 15 * MINUTE
/** Longer passwords are refused before they are hashed. */
const MAX_PASSWORD_LENGTH = 128
const INVALID = 10001

/**
 * The cast pins promisify to the form of scrypt without options, so the default cost settings
 * apply. Stored values hold only salt and hash; with other settings, existing passwords would no
 * longer match.
 */
const scryptAsync = promisify(scrypt) as (password: string, salt: string, length: number) => Promise<Buffer>

/**
 * Rows of verification_codes outlive their use, because the limits count voided and used rows too.
 * The primary key of identities lets a third-party account belong to one user only, while a user
 * may have several. IF NOT EXISTS leaves an existing table as it is, so a column added here does
 * not reach older databases.
 */
export const SIGN_IN_SCHEMA = `
  CREATE TABLE IF NOT EXISTS verification_codes (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,            -- 'sms' or 'email'
    target TEXT NOT NULL,          -- full phone digits, or the e-mail address
    phone TEXT NOT NULL,           -- full phone digits the code is for
    code TEXT NOT NULL,
    state TEXT NOT NULL DEFAULT 'sent', -- sent, verified, used, void
    attempts INTEGER NOT NULL DEFAULT 0,
    created INTEGER NOT NULL,      -- sent, or verified when verified
    sent INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS sign_in_failures (
    account TEXT NOT NULL,         -- dial-code digits, a colon and the number as sent
    time INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS identities (
    provider TEXT NOT NULL,        -- wx_union, wx_open, apple, google
    account_id TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    PRIMARY KEY (provider, account_id)
  );
`

/**
 * The same strings are registered as routes in signInRoutes, so a renamed path has to change in
 * both places.
 */
export const SIGN_IN_PATHS = [
  '/client/user/login',
  '/client/user/loginApp',
  '/client/user/send',
  '/client/user/sendEmailCode',
  '/client/user/check',
  '/client/user/checkBind',
  '/client/user/register',
  // Also used signed in, with an empty phone: the token then names the customer.
  '/client/user/changePassword',
]

/**
 * Yields 32 hex characters of salt, a colon and 64 of hash. The salt goes into scrypt as its hex
 * text, not as decoded bytes, and passwordMatches relies on that.
 */
async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16).toString('hex')
  return `${salt}:${(await scryptAsync(password, salt, 32)).toString('hex')}`
}

/** For demo rows only: requests hash with `hashPassword`, off the event loop. */
export function hashPasswordSync(password: string): string {
  // Must keep the format and key length of hashPassword, since passwordMatches reads both.
  const salt = randomBytes(16).toString('hex')
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`
}

async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [salt, hash] = stored.split(':')
  // A stored value without both parts matches nothing. The length test comes before scrypt, so an
  // overlong password costs no hashing.
  if (!salt || !hash || password.length > MAX_PASSWORD_LENGTH) return false
  const expected = Buffer.from(hash, 'hex')
  // Derives as many bytes as the stored hash has, because timingSafeEqual throws when the lengths
  // differ.
  const actual = await scryptAsync(password, salt, expected.length)
  return timingSafeEqual(actual, expected)
}

type Body = Record<string, unknown>

/**
 * Numbers are accepted because clients may send ids as JSON numbers: 4 and "4" both give "4".
 * Null, objects and missing fields give an empty string, which callers treat as absent.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

/**
 * Drops all but digits, so "+39 333 1234567" becomes "393331234567".
 */
const digits = (value: unknown): string => text(value).replace(/\D/g, '')

interface UserRow {
  id: number
  password: string
  created_by_shop: number
}

interface CodeRow {
  id: number
  code: string
  state: string
  attempts: number
  created: number
}

/** Dial-code digits of an area id ("4" → "39"); empty for an unknown area. */
function areaDigits(db: Db, areaId: unknown): string {
  const id = text(areaId)
  if (!id) return ''
  const row = db.prepare('SELECT code FROM areas WHERE id = ?').get(id) as { code: string } | undefined
  return row ? digits(row.code) : ''
}

/**
 * Both parts are compared exactly as stored. `areaCode` has to be the digits from areaDigits, not
 * the area id.
 */
function findUser(db: Db, phone: string, areaCode: string): UserRow | undefined {
  return db
    .prepare('SELECT id, password, created_by_shop FROM users WHERE phone = ? AND area_code = ?')
    .get(phone, areaCode) as UserRow | undefined
}

/** The account of a full phone number (dial-code digits and number). */
function findUserByFullPhone(db: Db, full: string): UserRow | undefined {
  // Joins the two columns because the caller has no split between dial code and number. Different
  // splits can form the same string ("1" + "2345678" and "12" + "345678"); the lowest id then
  // wins.
  return db
    .prepare(
      `SELECT id, password, created_by_shop FROM users
       WHERE area_code || phone = ? ORDER BY id LIMIT 1`,
    )
    .get(full) as UserRow | undefined
}

/**
 * Stores an absolute expiry in milliseconds. Each call adds a row and leaves the user's earlier
 * tokens alone.
 */
function issueTokens(db: Db, userId: number) {
  const token = randomBytes(24).toString('hex')
  db.prepare('INSERT INTO tokens (token, user_id, expires) VALUES (?, ?, ?)').run(
    token,
    userId,
    Date.now() + TOKEN_LIFETIME_MS,
  )
  return { token, refresh_token: randomBytes(24).toString('hex') }
}

/** Why no further code may be sent to a number or address now, if so. */
function codeRequestRefusal(db: Db, kind: 'sms' | 'email', target: string): Message | undefined {
  const now = Date.now()
  // Filters on `sent`, not `created`, because verifying a code moves `created`. Rows in every
  // state count, so voided codes still use up the allowance.
  const recent = db
    .prepare(
      `SELECT COUNT(*) AS count, MAX(sent) AS last FROM verification_codes
       WHERE kind = ? AND target = ? AND sent > ?`,
    )
    .get(kind, target, now - CODE_WINDOW_MS) as { count: number; last: number | null }
  // MAX is null when the window holds no code, hence the test first. With the last code 20 seconds
  // old the request is refused; at 60 seconds it passes on to the count.
  if (recent.last !== null && now - recent.last < CODE_INTERVAL_MS) return msg('codeWait')
  if (recent.count >= CODES_PER_WINDOW) return msg('codesTooMany')
  return undefined
}

function sendCode(db: Db, kind: 'sms' | 'email', target: string, phone: string): string {
  // The upper bound is exclusive, so values run from 0 to 999999. Padding turns 4821 into
  // "004821"; the code stays text, as verifyCode compares strings and leading zeros matter.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const now = Date.now()
  // Leaves the newest code of a target as the only one that can be checked or used, voiding even a
  // verified one. The rows are kept, not deleted, since their `sent` and `attempts` feed the
  // limits.
  db.prepare(
    `UPDATE verification_codes SET state = 'void' WHERE kind = ? AND target = ? AND state != 'used'`,
  ).run(kind, target)
  db.prepare(
    'INSERT INTO verification_codes (kind, target, phone, code, created, sent) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(kind, target, phone, code, now, now)
  return code
}

type CodeCheck = 'verified' | 'wrong' | 'locked'

const CODE_WRONG = msg('codeWrong')
const CODE_LOCKED = msg('codeLocked')

/**
 * Checks a sent code; a right one becomes verified. Wrong tries count over every code sent to the
 * number or address within the window, so a new code does not start the count again.
 */
function verifyCode(db: Db, kind: 'sms' | 'email', target: string, phone: string, code: string): CodeCheck {
  // SUM over no rows is NULL, which COALESCE turns into 0. The state is not filtered, so tries on
  // voided codes still count.
  const { wrong } = db
    .prepare(
      `SELECT COALESCE(SUM(attempts), 0) AS wrong FROM verification_codes
       WHERE kind = ? AND target = ? AND sent > ?`,
    )
    .get(kind, target, Date.now() - CODE_WINDOW_MS) as { wrong: number }
  if (wrong >= MAX_CODE_ATTEMPTS) return 'locked'
  // The phone must match too, so an e-mail code requested for one number cannot verify another.
  // Only state 'sent' qualifies: a code that was verified once is not accepted here again.
  const row = db
    .prepare(
      `SELECT id, code, state, attempts, created FROM verification_codes
       WHERE kind = ? AND target = ? AND phone = ? AND state = 'sent' ORDER BY id DESC LIMIT 1`,
    )
    .get(kind, target, phone) as CodeRow | undefined
  // A missing or expired code answers 'wrong' without adding an attempt.
  if (!row || Date.now() - row.created > CODE_LIFETIME_MS) return 'wrong'
  if (code === '' || row.code !== code) {
    db.prepare('UPDATE verification_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    // `wrong` was read before this try, hence the + 1. With 3 earlier tries this one makes 4 and
    // answers 'wrong'; with 4 it makes 5, so the code is voided and the target locked.
    if (wrong + 1 < MAX_CODE_ATTEMPTS) return 'wrong'
    db.prepare(`UPDATE verification_codes SET state = 'void' WHERE id = ?`).run(row.id)
    return 'locked'
  }
  // Restarts `created` so that consumeVerified measures its ten minutes from the check. `sent`
  // stays, which keeps the request limits unaffected.
  db.prepare(`UPDATE verification_codes SET state = 'verified', created = ? WHERE id = ?`).run(
    Date.now(),
    row.id,
  )
  return 'verified'
}

const codeFailure = (check: CodeCheck) => {
  const message = check === 'locked' ? CODE_LOCKED : CODE_WRONG
  return fail(INVALID, message, message)
}

const SIGN_IN_LOCKED = msg('passwordLocked')

/**
 * Old rows are merely ignored by the time filter. The account key must be built exactly as in the
 * login route, or failures would not be found.
 */
function signInLocked(db: Db, account: string): boolean {
  const { count } = db
    .prepare('SELECT COUNT(*) AS count FROM sign_in_failures WHERE account = ? AND time > ?')
    .get(account, Date.now() - SIGN_IN_LOCK_MS) as { count: number }
  return count >= MAX_SIGN_IN_FAILURES
}

/** Uses up the verified code of a phone; false when there is none. */
function consumeVerified(db: Db, phone: string): boolean {
  // Searches by phone alone, so a code verified by SMS or by e-mail serves equally. The newest
  // verified row decides; if that one has expired, older ones are not tried.
  const row = db
    .prepare(
      `SELECT id, created FROM verification_codes
       WHERE phone = ? AND state = 'verified' ORDER BY id DESC LIMIT 1`,
    )
    .get(phone) as CodeRow | undefined
  if (!row || Date.now() - row.created > CODE_LIFETIME_MS) return false
  // No await lies between the read and this update, so two requests in this process cannot both
  // take the same code.
  db.prepare(`UPDATE verification_codes SET state = 'used' WHERE id = ?`).run(row.id)
  return true
}

/** The third-party accounts named by a request, as (provider, account id) pairs. */
function identitiesOf(body: Body): [string, string][] {
  // Order matters: loginApp takes the first pair, so the union id precedes the open id.
  // `ios_openid` counts only with `is_login` 1 (apple) or 2 (google) and is otherwise ignored.
  const found: [string, string][] = []
  const unionid = text(body.unionid)
  const openid = text(body.openid)
  const iosOpenid = text(body.ios_openid)
  const isLogin = text(body.is_login)
  if (unionid) found.push(['wx_union', unionid])
  if (openid) found.push(['wx_open', openid])
  if (iosOpenid && (isLogin === '1' || isLogin === '2'))
    found.push([isLogin === '1' ? 'apple' : 'google', iosOpenid])
  return found
}

/**
 * REPLACE moves a third-party account that was linked to another user over to this one. A union id
 * is also copied to the user's row; without any ids nothing is written.
 */
function linkIdentities(db: Db, userId: number, body: Body): void {
  const insert = db.prepare(
    'INSERT OR REPLACE INTO identities (provider, account_id, user_id) VALUES (?, ?, ?)',
  )
  for (const [provider, account] of identitiesOf(body)) insert.run(provider, account, userId)
  const unionid = text(body.unionid)
  if (unionid) db.prepare('UPDATE users SET union_id = ? WHERE id = ?').run(unionid, userId)
}

/**
 * Returns the first problem found, or undefined for 6 to 128 characters with an identical
 * confirmation. Passwords are not trimmed, so blanks count. Callers cast the password to string on
 * the strength of this check.
 */
function passwordProblem(password: unknown, confirm: unknown): Message | undefined {
  if (typeof password !== 'string' || password.length < 6) return msg('passwordTooShort')
  if (password.length > MAX_PASSWORD_LENGTH) return msg('passwordTooLong', { max: MAX_PASSWORD_LENGTH })
  if (password !== confirm) return msg('passwordsDiffer')
  return undefined
}

export function signInRoutes(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx
  // Holds just the latest code over all numbers and addresses, in memory, for the test route
  // below.
  let lastCode: { kind: string; target: string; phone: string; code: string } | undefined
  ctx.events.on('reset', () => {
    lastCode = undefined
  })

  const codeLimit = perClient(10, 10 * MINUTE, 'code')
  const checkLimit = perClient(30, 10 * MINUTE, 'check')

  app.post('/client/user/login', perClient(30, 10 * MINUTE), async (request) => {
    const body = (request.body ?? {}) as Body
    const phone = text(body.phone)
    const areaCode = areaDigits(db, body.area_id)
    const account = `${areaCode}:${phone}`
    // Comes before the lookup and the hashing, so during a lock even the right password is
    // refused.
    if (signInLocked(db, account)) return fail(INVALID, SIGN_IN_LOCKED, SIGN_IN_LOCKED)
    const user = findUser(db, phone, areaCode)
    const password = typeof body.password === 'string' ? body.password : ''
    // An unknown phone and a wrong password share one branch: both are recorded as failures and
    // get the same message, so the reply does not tell which it was.
    if (!user || !(await passwordMatches(password, user.password))) {
      db.prepare('INSERT INTO sign_in_failures (account, time) VALUES (?, ?)').run(account, Date.now())
      return fail(INVALID, msg('credentialsWrong'), msg('credentialsWrong'))
    }
    // Starts the count afresh, so four typos before a successful sign-in do not add up with later
    // ones.
    db.prepare('DELETE FROM sign_in_failures WHERE account = ?').run(account)
    return ok(issueTokens(db, user.id))
  })

  // Finds the customer of a third-party account; {code: 10000} asks the app to bind a phone.
  app.post('/client/user/loginApp', async (request) => {
    const body = (request.body ?? {}) as Body
    const unionid = text(body.unionid)
    // Only one pair is looked up: a union id without a row is not followed by a try with the open
    // id.
    const pair: [string, string] | undefined = unionid ? ['wx_union', unionid] : identitiesOf(body)[0]
    if (!pair) return fail(INVALID, msg('accountMissing'), msg('accountMissing'))
    const row = db
      .prepare('SELECT user_id FROM identities WHERE provider = ? AND account_id = ?')
      .get(pair[0], pair[1]) as { user_id: number } | undefined
    if (!row) return ok({ code: 10000 })
    return ok(issueTokens(db, row.user_id))
  })

  app.post('/client/user/send', codeLimit, async (request) => {
    const body = (request.body ?? {}) as Body
    // The phone arrives here with its dial code, unlike in login and register, where `area_id`
    // supplies it.
    const full = digits(body.phone)
    if (full.length < 7 || full.length > 20) return fail(INVALID, msg('phoneInvalid'), msg('phoneInvalid'))
    // The registration form sends form_phone: say when a shop already created the account.
    if (text(body.form_phone)) {
      // `form_phone` only switches this check on; the lookup uses `full`. Without it a number with
      // an account still gets a code, which binding and password changes need.
      const existing = findUserByFullPhone(db, full)
      if (existing?.created_by_shop) return { code: 10012, msg: msg('createdByShop'), data: null }
      if (existing) return fail(INVALID, msg('phoneTaken'), msg('phoneTaken'))
    }
    // Has to precede sendCode, which voids earlier codes: a refused request leaves the last code
    // usable.
    const refusal = codeRequestRefusal(db, 'sms', full)
    if (refusal) return fail(INVALID, refusal, refusal)
    const code = sendCode(db, 'sms', full, full)
    lastCode = { kind: 'sms', target: full, phone: full, code }
    return ok(null, msg('codeSent'))
  })

  app.post('/client/user/sendEmailCode', codeLimit, async (request) => {
    const body = (request.body ?? {}) as Body
    // Lower-cased here and in the check route alike, so the target matches and different spellings
    // share one limit.
    const email = text(body.email).toLowerCase()
    const full = digits(body.phone)
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
      return fail(INVALID, msg('emailMalformed'), msg('emailMalformed'))
    // Unlike the SMS route, this refuses a number with an account whether or not `form_phone` is
    // sent. An empty phone skips the lookup.
    const existing = full ? findUserByFullPhone(db, full) : undefined
    if (existing?.created_by_shop) return { code: 10012, msg: msg('createdByShop'), data: null }
    if (existing) return fail(INVALID, msg('phoneTaken'), msg('phoneTaken'))
    const refusal = codeRequestRefusal(db, 'email', email)
    if (refusal) return fail(INVALID, refusal, refusal)
    const code = sendCode(db, 'email', email, full)
    lastCode = { kind: 'email', target: email, phone: full, code }
    return ok(null, msg('codeSent'))
  })

  app.post('/client/user/check', checkLimit, async (request) => {
    const body = (request.body ?? {}) as Body
    const full = digits(body.phone)
    const byEmail = text(body.verify_type) === 'email'
    const target = byEmail ? text(body.email).toLowerCase() : full
    const check = verifyCode(db, byEmail ? 'email' : 'sms', target, full, text(body.code))
    return check === 'verified' ? ok(null) : codeFailure(check)
  })

  app.post('/client/user/checkBind', checkLimit, async (request) => {
    const body = (request.body ?? {}) as Body
    const full = digits(body.phone)
    const bindPhone = text(body.bind_phone)
    const areaCode = areaDigits(db, body.area_id)
    if (identitiesOf(body).length === 0) return fail(INVALID, msg('accountMissing'), msg('accountMissing'))
    // The code must have been sent to the very number whose account is bound.
    if (!bindPhone || !areaCode || full !== areaCode + digits(bindPhone)) {
      return fail(INVALID, msg('codeMismatch'), msg('codeMismatch'))
    }
    const check = verifyCode(db, 'sms', full, full, text(body.code))
    if (check !== 'verified') return codeFailure(check)
    const user = findUser(db, bindPhone, areaCode)
    // No account yet: the verified code stays for the registration that follows.
    if (!user) return ok({ code: 10003 })
    // Takes the code verified just above, so it cannot also serve a later registration or password
    // change.
    consumeVerified(db, full)
    linkIdentities(db, user.id, body)
    return ok({ code: 10000, ...issueTokens(db, user.id) })
  })

  app.post('/client/user/register', async (request) => {
    const body = (request.body ?? {}) as Body
    const phone = text(body.phone)
    const areaCode = areaDigits(db, body.area_id)
    const username = text(body.username)
    const problem = passwordProblem(body.password, body.confirm_password)
    if (!phone || !areaCode) return fail(INVALID, msg('phoneInvalid'), msg('phoneInvalid'))
    if (problem) return fail(INVALID, problem, problem)
    if (!username) return fail(INVALID, msg('nameRequired'), msg('nameRequired'))
    if (findUser(db, phone, areaCode)) return fail(INVALID, msg('phoneTaken'), msg('phoneTaken'))
    // The last check, so a form refused for another reason keeps its code for the next try. Codes
    // are stored under digits only, so a phone with blanks or dashes finds none.
    if (!consumeVerified(db, areaCode + phone))
      return fail(INVALID, msg('phoneUnverified'), msg('phoneUnverified'))
    // Hashing awaits, but the code is already used by then, so a second request arriving meanwhile
    // cannot register with it.
    const created = db
      .prepare(
        `INSERT INTO users (phone, area_code, email, password, username)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(phone, areaCode, text(body.email), await hashPassword(body.password as string), username)
    const userId = Number(created.lastInsertRowid)
    linkIdentities(db, userId, body)
    return ok(issueTokens(db, userId))
  })

  app.post('/client/user/changePassword', async (request) => {
    const body = (request.body ?? {}) as Body
    // Tested first, so an unsuitable new password does not use up the verified code.
    const problem = passwordProblem(body.new_password, body.confirm_password)
    if (problem) return fail(INVALID, problem, problem)
    const phone = text(body.phone)
    let userId: number
    // With a phone, a verified code proves the request; without one, the signed-in user is taken
    // and no code is needed.
    if (phone) {
      const areaCode = areaDigits(db, body.area_id)
      const user = findUser(db, phone, areaCode)
      if (!user) return fail(INVALID, msg('phoneUnknown'), msg('phoneUnknown'))
      if (!consumeVerified(db, areaCode + phone))
        return fail(INVALID, msg('phoneUnverified'), msg('phoneUnverified'))
      userId = user.id
    } else {
      if (!request.demoUser) return { code: 10002, msg: msg('sessionExpired'), data: null }
      userId = request.demoUser.id
    }
    const hash = await hashPassword(body.new_password as string)
    // Clearing `is_default_password` marks that the initial password set by a shop is no longer in
    // use.
    db.prepare('UPDATE users SET password = ?, is_default_password = 0 WHERE id = ?').run(hash, userId)
    return ok(null)
  })

  // Outside test mode the routes below are never registered.
  if (!ctx.testMode) return
  // The last SMS or e-mail code sent, for browser tests.
  app.get('/__test/user/lastCode', async () => lastCode ?? null)
  // A customer account that a shop created, with the shops' initial password.
  app.post('/__test/user/shopAccount', async (request) => {
    const body = (request.body ?? {}) as Body
    // The last two values set `is_default_password` and `created_by_shop`; the latter makes the
    // code routes answer 10012 for this number.
    const created = db
      .prepare(
        `INSERT INTO users (phone, area_code, password, username, is_default_password, created_by_shop)
         VALUES (?, ?, ?, ?, 1, 1)`,
      )
      .run(
        text(body.phone),
        digits(body.area_code),
        await hashPassword(text(body.password)),
        text(body.username),
      )
    return { id: Number(created.lastInsertRowid) }
  })
}
