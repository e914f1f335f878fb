// The customer's own record (personal data, the WeChat link), feedback and the account deletion
// request. Every row belongs to the customer of the token.
import type { Area } from '../area'
import { fail, ok } from '../reply'
import { msg } from '../messages'

const PENDING = 1
const WITHDRAWN = 2
/**
 * Measured with string length, in UTF-16 units, so an emoji counts as two here. The feedback limit
 * below counts code points instead.
 */
const MAX_FIELD_LENGTH = 100
const MAX_FEEDBACK_LENGTH = 300
/** Characters as the app's text field counts them: code points, so an emoji counts once. */
const characters = (text: string) => [...text].length

const PROFILE_SCHEMA = `
  CREATE TABLE IF NOT EXISTS feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    content TEXT NOT NULL,
    create_time TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS delete_log (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    -- 1 pending, 2 withdrawn
    status INTEGER NOT NULL DEFAULT 1,
    create_time TEXT NOT NULL
  );
`

/** The fields of the customer's record that the customer may edit. */
const EDITABLE = ['username', 'trade', 'wx', 'email'] as const

type Body = Record<string, unknown>
const bodyOf = (request: { body: unknown }): Body =>
  request.body && typeof request.body === 'object' ? (request.body as Body) : {}

/**
 * One reply object built at load time and returned by several routes, so no handler may change it.
 */
const BAD_PARAMS = fail(10001, msg('badParams'))
/**
 * UTC time to the second: the ISO text is cut after the seconds and its "T" becomes a space. Texts
 * of this form sort in time order.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')
const shortText = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= MAX_FIELD_LENGTH
/**
 * Needs a dot and at least two letters at the end of the domain. Outer spaces are ignored for the
 * test.
 */
const validEmail = (value: string) => /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/.test(value.trim())

export const profileArea: Area = {
  name: 'profile',
  schema: PROFILE_SCHEMA,
  routes(app, ctx) {
    const { db } = ctx

    // Updates just the fields that were sent. Everything is checked before the single UPDATE, so a
    // refused request changes nothing.
    app.post('/client/user/saveUserInfo', async (request) => {
      const body = bodyOf(request)
      // Its keys become column names in the SQL below. They come from EDITABLE and the fixed name
      // sex, never from the body's own keys, and that must stay so because column names can't be
      // bound as parameters.
      const fields: Partial<Record<(typeof EDITABLE)[number] | 'sex', string>> = {}
      for (const name of EDITABLE) {
        // Missing and null both mean "leave as it is". An empty text is a value and clears the
        // field.
        if (body[name] === undefined || body[name] === null) continue
        if (!shortText(body[name])) return BAD_PARAMS
        fields[name] = body[name]
      }
      if (fields.email && fields.email.trim() !== '' && !validEmail(fields.email))
        return fail(10001, msg('emailInvalid'))
      // Accepts 1 or 2 as number or text. Any other value is ignored without an error, and the
      // stored one stays.
      const sex = String(body.sex ?? '')
      if (sex === '1' || sex === '2') fields.sex = sex
      const names = Object.keys(fields)
      // With nothing to change, an UPDATE would have an empty SET list, which is a syntax error,
      // so it is skipped and the request still succeeds.
      if (names.length > 0) {
        // Columns and values are both built from names, so they line up: a username and a sex give
        // "username = ?, sex = ?" with two values, followed by the customer's id.
        db.prepare(`UPDATE users SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE id = ?`).run(
          ...names.map((n) => fields[n as keyof typeof fields]),
          ctx.user(request).id,
        )
      }
      return ok(null, msg('saved'))
    })

    app.post('/client/user/saveUserInfoWx', async (request) => {
      const { unionid } = bodyOf(request)
      // An empty id is refused here because an empty union_id is what exitUserInfo stores to
      // remove the link.
      if (typeof unionid !== 'string' || unionid === '' || unionid.length > MAX_FIELD_LENGTH)
        return BAD_PARAMS
      db.prepare('UPDATE users SET union_id = ? WHERE id = ?').run(unionid, ctx.user(request).id)
      return ok(null)
    })

    app.post('/client/user/exitUserInfo', async (request) => {
      db.prepare("UPDATE users SET union_id = '' WHERE id = ?").run(ctx.user(request).id)
      return ok(null)
    })

    app.post('/client/user/addFeedback', async (request) => {
      const { content } = bodyOf(request)
      if (typeof content !== 'string' || content === '') return fail(10001, msg('feedbackRequired'))
      if (characters(content) > MAX_FEEDBACK_LENGTH) return fail(10001, msg('feedbackTooLong'))
      db.prepare('INSERT INTO feedback (user_id, content, create_time) VALUES (?, ?, ?)').run(
        ctx.user(request).id,
        content,
        now(),
      )
      return ok(null, msg('submitted'))
    })

    // The customer's newest pending request, or undefined. The three deletion routes share it, so
    // they agree on what counts as pending.
    const pending = (userId: number) =>
      db
        .prepare(
          'SELECT id, content, status, create_time FROM delete_log WHERE user_id = ? AND status = ? ORDER BY id DESC',
        )
        .get(userId, PENDING)

    app.post('/client/user/addDeleteLog', async (request) => {
      // The reason is optional: a missing one becomes an empty text. The default doesn't apply to
      // null, which fails the type check.
      const { content = '' } = bodyOf(request)
      if (typeof content !== 'string' || characters(content) > MAX_FEEDBACK_LENGTH) return BAD_PARAMS
      const userId = ctx.user(request).id
      // Keeps each customer to one pending request at a time. The table has no constraint for
      // this, so any other insert would need the same check.
      if (pending(userId)) return fail(10001, msg('deletionPending'))
      db.prepare('INSERT INTO delete_log (user_id, content, status, create_time) VALUES (?, ?, ?, ?)').run(
        userId,
        content,
        PENDING,
        now(),
      )
      return ok(null, msg('submitted'))
    })

    // Turns undefined into null, so the client gets an explicit "no request" in the data.
    app.post('/client/user/getDeleteStatus', async (request) => ok(pending(ctx.user(request).id) ?? null))

    app.post('/client/user/cancelDeleteLog', async (request) => {
      const userId = ctx.user(request).id
      const row = pending(userId) as { id: number } | undefined
      if (!row) return fail(10001, msg('noDeletionPending'))
      // The row stays as a record with its new status. As it is no longer pending, the customer
      // can ask for deletion again.
      db.prepare('UPDATE delete_log SET status = ? WHERE id = ?').run(WITHDRAWN, row.id)
      return ok(null, msg('withdrawn'))
    })

    if (ctx.testMode) {
      app.get('/__test/feedback', async () =>
        db.prepare('SELECT user_id, content FROM feedback ORDER BY id').all(),
      )
    }
  },
}
