// Sign-in, registration, verification codes, third-party accounts and password changes of the
// user area. Codes are checked here before a registration, a binding or a password reset, and
// each code serves one of them only.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../area'
import type { Db } from '../db'
import { fail, ok } from '../reply'

export const CODE_LIFETIME_MS = 10 * 60 * 1000
export const MAX_CODE_ATTEMPTS = 5
const INVALID = 10001

export const SIGN_IN_SCHEMA = `
  CREATE TABLE IF NOT EXISTS verification_codes (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,            -- 'sms' or 'email'
    target TEXT NOT NULL,          -- full phone digits, or the e-mail address
    phone TEXT NOT NULL,           -- full phone digits the code is for
    code TEXT NOT NULL,
    state TEXT NOT NULL DEFAULT 'sent', -- sent, verified, used, void
    attempts INTEGER NOT NULL DEFAULT 0,
    created INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS identities (
    provider TEXT NOT NULL,        -- wx_union, wx_open, apple, google
    account_id TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    PRIMARY KEY (provider, account_id)
  );
`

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

export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('hex')
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`
}

function passwordMatches(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(password, salt, expected.length)
  return timingSafeEqual(actual, expected)
}

type Body = Record<string, unknown>

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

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

function findUser(db: Db, phone: string, areaCode: string): UserRow | undefined {
  return db
    .prepare('SELECT id, password, created_by_shop FROM users WHERE phone = ? AND area_code = ?')
    .get(phone, areaCode) as UserRow | undefined
}

/** The account of a full phone number (dial-code digits and number). */
function findUserByFullPhone(db: Db, full: string): UserRow | undefined {
  return db
    .prepare(
      `SELECT id, password, created_by_shop FROM users
       WHERE area_code || phone = ? ORDER BY id LIMIT 1`,
    )
    .get(full) as UserRow | undefined
}

function issueTokens(db: Db, userId: number) {
  const token = randomBytes(24).toString('hex')
  db.prepare('INSERT INTO tokens (token, user_id) VALUES (?, ?)').run(token, userId)
  return { token, refresh_token: randomBytes(24).toString('hex') }
}

function sendCode(db: Db, kind: 'sms' | 'email', target: string, phone: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare(
    `UPDATE verification_codes SET state = 'void' WHERE kind = ? AND target = ? AND state != 'used'`,
  ).run(kind, target)
  db.prepare(
    'INSERT INTO verification_codes (kind, target, phone, code, created) VALUES (?, ?, ?, ?, ?)',
  ).run(kind, target, phone, code, Date.now())
  return code
}

/** Checks a sent code; a right one becomes verified, too many wrong tries void it. */
function verifyCode(db: Db, kind: 'sms' | 'email', target: string, phone: string, code: string): boolean {
  const row = db
    .prepare(
      `SELECT id, code, state, attempts, created FROM verification_codes
       WHERE kind = ? AND target = ? AND phone = ? AND state = 'sent' ORDER BY id DESC LIMIT 1`,
    )
    .get(kind, target, phone) as CodeRow | undefined
  if (!row || Date.now() - row.created > CODE_LIFETIME_MS) return false
  if (code === '' || row.code !== code) {
    const attempts = row.attempts + 1
    db.prepare('UPDATE verification_codes SET attempts = ?, state = ? WHERE id = ?').run(
      attempts,
      attempts >= MAX_CODE_ATTEMPTS ? 'void' : 'sent',
      row.id,
    )
    return false
  }
  db.prepare(`UPDATE verification_codes SET state = 'verified', created = ? WHERE id = ?`).run(
    Date.now(),
    row.id,
  )
  return true
}

/** Uses up the verified code of a phone; false when there is none. */
function consumeVerified(db: Db, phone: string): boolean {
  const row = db
    .prepare(
      `SELECT id, created FROM verification_codes
       WHERE phone = ? AND state = 'verified' ORDER BY id DESC LIMIT 1`,
    )
    .get(phone) as CodeRow | undefined
  if (!row || Date.now() - row.created > CODE_LIFETIME_MS) return false
  db.prepare(`UPDATE verification_codes SET state = 'used' WHERE id = ?`).run(row.id)
  return true
}

/** The third-party accounts named by a request, as (provider, account id) pairs. */
function identitiesOf(body: Body): [string, string][] {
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

function linkIdentities(db: Db, userId: number, body: Body): void {
  const insert = db.prepare(
    'INSERT OR REPLACE INTO identities (provider, account_id, user_id) VALUES (?, ?, ?)',
  )
  for (const [provider, account] of identitiesOf(body)) insert.run(provider, account, userId)
  const unionid = text(body.unionid)
  if (unionid) db.prepare('UPDATE users SET union_id = ? WHERE id = ?').run(unionid, userId)
}

function passwordProblem(password: unknown, confirm: unknown): string | undefined {
  if (typeof password !== 'string' || password.length < 6) return '密码至少6位'
  if (password !== confirm) return '两次输入的密码不一致'
  return undefined
}

export function signInRoutes(app: FastifyInstance, ctx: AreaContext): void {
  const { db } = ctx
  let lastCode: { kind: string; target: string; phone: string; code: string } | undefined
  ctx.events.on('reset', () => {
    lastCode = undefined
  })

  app.post('/client/user/login', async (request) => {
    const body = (request.body ?? {}) as Body
    const user = findUser(db, text(body.phone), areaDigits(db, body.area_id))
    if (!user || typeof body.password !== 'string' || !passwordMatches(body.password, user.password)) {
      return fail(INVALID, '账号或密码错误', '账号或密码错误')
    }
    return ok(issueTokens(db, user.id))
  })

  // Finds the customer of a third-party account; {code: 10000} asks the app to bind a phone.
  app.post('/client/user/loginApp', async (request) => {
    const body = (request.body ?? {}) as Body
    const unionid = text(body.unionid)
    const pair: [string, string] | undefined = unionid ? ['wx_union', unionid] : identitiesOf(body)[0]
    if (!pair) return fail(INVALID, '缺少账号信息', '缺少账号信息')
    const row = db
      .prepare('SELECT user_id FROM identities WHERE provider = ? AND account_id = ?')
      .get(pair[0], pair[1]) as { user_id: number } | undefined
    if (!row) return ok({ code: 10000 })
    return ok(issueTokens(db, row.user_id))
  })

  app.post('/client/user/send', async (request) => {
    const body = (request.body ?? {}) as Body
    const full = digits(body.phone)
    if (full.length < 7) return fail(INVALID, '手机号格式错误', '手机号格式错误')
    // The registration form sends form_phone: say when a shop already created the account.
    if (text(body.form_phone)) {
      const existing = findUserByFullPhone(db, full)
      if (existing?.created_by_shop) return { code: 10012, msg: '该账号已由商家创建', data: null }
      if (existing) return fail(INVALID, '该手机号已注册', '该手机号已注册')
    }
    const code = sendCode(db, 'sms', full, full)
    lastCode = { kind: 'sms', target: full, phone: full, code }
    return ok(null, '验证码已发送')
  })

  app.post('/client/user/sendEmailCode', async (request) => {
    const body = (request.body ?? {}) as Body
    const email = text(body.email).toLowerCase()
    const full = digits(body.phone)
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return fail(INVALID, '邮箱格式错误', '邮箱格式错误')
    const existing = full ? findUserByFullPhone(db, full) : undefined
    if (existing?.created_by_shop) return { code: 10012, msg: '该账号已由商家创建', data: null }
    if (existing) return fail(INVALID, '该手机号已注册', '该手机号已注册')
    const code = sendCode(db, 'email', email, full)
    lastCode = { kind: 'email', target: email, phone: full, code }
    return ok(null, '验证码已发送')
  })

  app.post('/client/user/check', async (request) => {
    const body = (request.body ?? {}) as Body
    const full = digits(body.phone)
    const byEmail = text(body.verify_type) === 'email'
    const target = byEmail ? text(body.email).toLowerCase() : full
    if (!verifyCode(db, byEmail ? 'email' : 'sms', target, full, text(body.code))) {
      return fail(INVALID, '验证码错误或已失效', '验证码错误或已失效')
    }
    return ok(null)
  })

  app.post('/client/user/checkBind', async (request) => {
    const body = (request.body ?? {}) as Body
    const full = digits(body.phone)
    if (identitiesOf(body).length === 0) return fail(INVALID, '缺少账号信息', '缺少账号信息')
    if (!verifyCode(db, 'sms', full, full, text(body.code))) {
      return fail(INVALID, '验证码错误或已失效', '验证码错误或已失效')
    }
    const user = findUser(db, text(body.bind_phone), areaDigits(db, body.area_id))
    // No account yet: the verified code stays for the registration that follows.
    if (!user) return ok({ code: 10003 })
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
    if (!phone || !areaCode) return fail(INVALID, '手机号格式错误', '手机号格式错误')
    if (problem) return fail(INVALID, problem, problem)
    if (!username) return fail(INVALID, '请输入姓名', '请输入姓名')
    if (findUser(db, phone, areaCode)) return fail(INVALID, '该手机号已注册', '该手机号已注册')
    if (!consumeVerified(db, areaCode + phone)) return fail(INVALID, '请先验证手机号', '请先验证手机号')
    const created = db
      .prepare(
        `INSERT INTO users (phone, area_code, email, password, username)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(phone, areaCode, text(body.email), hashPassword(body.password as string), username)
    const userId = Number(created.lastInsertRowid)
    linkIdentities(db, userId, body)
    return ok(issueTokens(db, userId))
  })

  app.post('/client/user/changePassword', async (request) => {
    const body = (request.body ?? {}) as Body
    const problem = passwordProblem(body.new_password, body.confirm_password)
    if (problem) return fail(INVALID, problem, problem)
    const phone = text(body.phone)
    let userId: number
    if (phone) {
      const areaCode = areaDigits(db, body.area_id)
      const user = findUser(db, phone, areaCode)
      if (!user) return fail(INVALID, '该手机号未注册', '该手机号未注册')
      if (!consumeVerified(db, areaCode + phone)) return fail(INVALID, '请先验证手机号', '请先验证手机号')
      userId = user.id
    } else {
      if (!request.demoUser) return { code: 10002, msg: '登录已过期，请重新登录', data: null }
      userId = request.demoUser.id
    }
    db.prepare('UPDATE users SET password = ?, is_default_password = 0 WHERE id = ?').run(
      hashPassword(body.new_password as string),
      userId,
    )
    return ok(null)
  })

  if (!ctx.testMode) return
  // The last SMS or e-mail code sent, for browser tests.
  app.get('/__test/user/lastCode', async () => lastCode ?? null)
  // A customer account that a shop created, with the shops' initial password.
  app.post('/__test/user/shopAccount', async (request) => {
    const body = (request.body ?? {}) as Body
    const created = db
      .prepare(
        `INSERT INTO users (phone, area_code, password, username, is_default_password, created_by_shop)
         VALUES (?, ?, ?, ?, 1, 1)`,
      )
      .run(text(body.phone), digits(body.area_code), hashPassword(text(body.password)), text(body.username))
    return { id: Number(created.lastInsertRowid) }
  })
}
