// An idempotency key stands for one request body: sent again with the same body it answers the
// first result; sent with another body it is refused, never answered as a success.
import { createHash } from 'node:crypto'
import { msg } from './messages'
import { fail } from './reply'

/** A known key came with another body. */
export const KEY_REUSED = fail(10409, msg('keyReused'))

function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`
  }
  return JSON.stringify(value ?? null)
}

/**
 * The body a key stands for, in field order: the key itself and the client's time zone (added to
 * every request by the app's client, not part of what is asked) are left out.
 */
export function bodyFingerprint(body: Record<string, unknown>): string {
  const rest = Object.fromEntries(
    Object.entries(body).filter(([field]) => field !== 'idempotency_key' && field !== 'timezone'),
  )
  return createHash('sha256').update(canonical(rest)).digest('hex')
}
