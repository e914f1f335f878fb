// The text that tells the customer why a request failed: the server's own, else the transport's,
// else the caller's fallback.
import { HttpError } from '@/platform/http'
import { t, type MessageKey } from '@/utils/i18n'

const nonEmptyText = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined)

export function failureText(err: unknown, fallbackKey: MessageKey): string {
  if (err instanceof HttpError) return err.message
  if (err && typeof err === 'object' && 'code' in err) {
    const answer = err as { data?: unknown; msg?: unknown }
    return nonEmptyText(answer.data) ?? nonEmptyText(answer.msg) ?? t(fallbackKey)
  }
  return t(fallbackKey)
}
