// The app's error log: reports are kept so that tests can read what arrived. A report may come
// before sign-in, so its size and the number kept are bounded.
import type { Area } from '../area'
import { ok } from '../reply'

/** Bytes of one report: the page, the message, a stack and a little extra data. */
export const REPORT_BODY_LIMIT = 16 * 1024
/** Reports kept; older ones make room. */
export const MAX_REPORTS = 500

export const logArea: Area = {
  name: 'log',
  schema: `
    CREATE TABLE IF NOT EXISTS error_reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER,
      body TEXT NOT NULL,
      received_at INTEGER NOT NULL
    );
  `,
  // A report may be sent before sign-in or after it has expired.
  publicPaths: ['/client/log/reportError'],
  routes(app, ctx) {
    app.post('/client/log/reportError', { bodyLimit: REPORT_BODY_LIMIT }, async (request) => {
      const body = request.body && typeof request.body === 'object' ? request.body : {}
      ctx.db
        .prepare('INSERT INTO error_reports (user_id, body, received_at) VALUES (?, ?, ?)')
        .run(request.demoUser?.id ?? null, JSON.stringify(body), Date.now())
      ctx.db
        .prepare('DELETE FROM error_reports WHERE id <= (SELECT MAX(id) FROM error_reports) - ?')
        .run(MAX_REPORTS)
      return ok()
    })

    if (!ctx.testMode) return
    app.get('/__test/error-reports', async () =>
      (
        ctx.db.prepare('SELECT user_id, body, received_at FROM error_reports ORDER BY id').all() as {
          user_id: number | null
          body: string
          received_at: number
        }[]
      ).map((row) => ({ user_id: row.user_id, received_at: row.received_at, report: JSON.parse(row.body) })),
    )
  },
}
