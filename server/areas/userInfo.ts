// Test mode only: sets fields of the demo customer's record, as "/client/user/GetUserInfo" answers it.
import type { Area } from '../area'

const FIELDS = [
  'username',
  'sex',
  'wx',
  'trade',
  'email',
  'language',
  'timezone',
  'is_default_password',
] as const

export const userInfoArea: Area = {
  name: 'userInfo',
  routes(app, ctx) {
    if (!ctx.testMode) return
    app.post('/__test/user/info', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>
      for (const field of FIELDS) {
        if (!(field in body)) continue
        const value = body[field]
        const stored = typeof value === 'boolean' ? Number(value) : value
        // The column name comes from the fixed list above, the value is a parameter.
        ctx.db.prepare(`UPDATE users SET ${field} = ? WHERE id = 1`).run(stored ?? null)
      }
      return { ok: true }
    })
  },
}
