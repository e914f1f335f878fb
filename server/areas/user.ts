// Customers, sign-in tokens and the customer's own record.
import type { Area } from '../area'
import { ok } from '../reply'
import { hashPasswordSync, SIGN_IN_PATHS, SIGN_IN_SCHEMA, signInRoutes, TOKEN_LIFETIME_MS } from './signIn'

export const DEMO_TOKEN = 'demo-token'
export const OTHER_CUSTOMER_ID = 900
export const DEMO_PHONE = '13800000000'
export const DEMO_PASSWORD = 'demo1234'
// Hashed once: every reset seeds the same customer again.
const DEMO_PASSWORD_HASH = hashPasswordSync(DEMO_PASSWORD)

/**
 * A token row inserted without an expiry gets one from SQLite: the current Julian day minus
 * 2440587.5, the Julian day of the Unix epoch, times 86400000 ms per day, plus TOKEN_LIFETIME_MS.
 * The push tests use this when they insert just a token and a user id.
 */
export const userArea: Area = {
  name: 'user',
  schema:
    `
    CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY,
      phone TEXT NOT NULL,
      area_code TEXT NOT NULL DEFAULT '86',
      email TEXT NOT NULL DEFAULT '',
      password TEXT NOT NULL DEFAULT '',
      username TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      sex TEXT NOT NULL DEFAULT '1',
      wx TEXT NOT NULL DEFAULT '',
      trade TEXT NOT NULL DEFAULT '',
      language TEXT,
      timezone TEXT NOT NULL DEFAULT 'Asia/Shanghai',
      is_default_password INTEGER NOT NULL DEFAULT 0,
      union_id TEXT NOT NULL DEFAULT '',
      created_by_shop INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS tokens (
      token TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      -- ms since the epoch; a token is refused from then on
      expires INTEGER NOT NULL
        DEFAULT (CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER) + ${TOKEN_LIFETIME_MS})
    );
  ` + SIGN_IN_SCHEMA,
  publicPaths: SIGN_IN_PATHS,
  // The ids are fixed, so the tables must be empty here; reseed deletes the rows first. Both
  // customers go in before the token, whose user_id must point at an existing user while foreign
  // keys are enforced.
  seed(db) {
    db.prepare(
      `INSERT INTO users (id, phone, password, username, sex, wx, trade, email, timezone)
       VALUES (1, ?, ?, 'Demo Customer', '1', 'demo_wx', 'Retail', 'demo@vorn.example', 'Asia/Shanghai')`,
    ).run(DEMO_PHONE, DEMO_PASSWORD_HASH)
    // Another customer, the owner of the rows that the demo customer must never see.
    db.prepare("INSERT INTO users (id, phone, username) VALUES (?, '13700000002', 'Other Customer')").run(
      OTHER_CUSTOMER_ID,
    )
    // The expiry counts from the moment of seeding, so a reset also renews the demo token.
    db.prepare('INSERT INTO tokens (token, user_id, expires) VALUES (?, 1, ?)').run(
      DEMO_TOKEN,
      Date.now() + TOKEN_LIFETIME_MS,
    )
  },
  routes(app, ctx) {
    signInRoutes(app, ctx)

    // The id comes from the sign-in, not from the body, so a request cannot ask for another
    // customer's record. The column list leaves the password hash out of the answer.
    app.post('/client/user/GetUserInfo', async (request) => {
      const row = ctx.db
        .prepare(
          `SELECT id, username, avatar, phone, sex, wx, trade, email, language, timezone,
                  is_default_password, union_id FROM users WHERE id = ?`,
        )
        .get(ctx.user(request).id)
      return ok(row)
    })

    app.post('/client/user/saveLanguage', async (request) => {
      const body = (request.body ?? {}) as { language?: unknown }
      // A missing or non-string language changes nothing and is still answered as a success.
      if (typeof body.language === 'string') {
        ctx.db.prepare('UPDATE users SET language = ? WHERE id = ?').run(body.language, ctx.user(request).id)
      }
      return ok(null)
    })
  },
}
