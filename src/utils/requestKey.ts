// One idempotency key per request body. The same body sent again after a lost answer keeps its
// key, so the backend answers the first result instead of acting twice; any change of what is
// sent takes a new key. The key is spent once an answer arrives.
import { getStorage, removeStorage, setStorage, type keyFor } from '@/platform/storage'

/** A request sent with its key whose answer has not arrived. */
export interface PendingRequest<T> {
  key: string
  request: T
}

/** 128 random bits as hex. */
function newRequestKey(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([field, v]) => v !== undefined && field !== 'idempotency_key')
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`
  }
  return JSON.stringify(value ?? null)
}

/** Whether two bodies ask the same, field order and the key aside. */
export const sameRequest = (a: unknown, b: unknown): boolean => canonical(a) === canonical(b)

function isPending<T>(value: unknown): value is PendingRequest<T> {
  return (
    !!value &&
    typeof value === 'object' &&
    typeof (value as PendingRequest<T>).key === 'string' &&
    typeof (value as PendingRequest<T>).request === 'object'
  )
}

export interface RequestKeys<T> {
  /** The key to send this body with: the pending one for the same body, else a new one. */
  keyFor(request: T): string
  /** The request whose answer was lost, if any. */
  pending(): PendingRequest<T> | null
  /** An answer arrived: its key is spent. */
  settle(): void
}

/**
 * Keys of one kind of request. With `storageKey`, the pending request outlives the page (a reload
 * or a second visit can send it again and learn its fate); without, it lives as long as the caller.
 */
export function requestKeys<T extends object>(
  storageKey?: () => ReturnType<typeof keyFor.pendingOrder>,
): RequestKeys<T> {
  let held: PendingRequest<T> | null = null
  const read = (): PendingRequest<T> | null => {
    if (!storageKey) return held
    const stored = getStorage(storageKey())
    return isPending<T>(stored) ? stored : null
  }
  const write = (next: PendingRequest<T> | null): void => {
    held = next
    if (!storageKey) return
    if (next) setStorage(storageKey(), next)
    else removeStorage(storageKey())
  }
  return {
    keyFor(request) {
      const known = read()
      if (known && sameRequest(known.request, request)) return known.key
      const key = newRequestKey()
      write({ key, request })
      return key
    },
    pending: read,
    settle: () => write(null),
  }
}
