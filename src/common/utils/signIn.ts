// Small helpers shared by the sign-in, bind, registration and password pages.
import { storeSignInTokens } from '@/platform/session'

export type Id = number | string

/** A non-empty text, else undefined. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** Stores the tokens of a sign-in answer's data; false when it carries no token. */
export function storeSignIn(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false
  const { token, refresh_token: refresh } = data as { token?: unknown; refresh_token?: unknown }
  const text = nonEmptyText(token)
  if (!text) return false
  storeSignInTokens(text, typeof refresh === 'string' ? refresh : '')
  return true
}

/** A raised failure's text: its `data` when a text, else its `message`, else the fallback. */
export function failureText(err: unknown, fallback: string): string {
  if (typeof err !== 'object' || err === null) return fallback
  const { data, message } = err as { data?: unknown; message?: unknown }
  return nonEmptyText(data) ?? nonEmptyText(message) ?? fallback
}

/** Dial code without its "+" ("+39" → "39"). */
export function dialDigits(code: string): string {
  return code.replace(/^\+/, '')
}

/** Wraps a step so that a call while an earlier one still runs does nothing. */
export function oneAtATime<A extends unknown[]>(step: (...args: A) => Promise<void>) {
  let running = false
  return async (...args: A): Promise<void> => {
    if (running) return
    running = true
    try {
      await step(...args)
    } finally {
      running = false
    }
  }
}
