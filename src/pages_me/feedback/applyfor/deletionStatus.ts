// The last deletion status received, kept on the phone for the customer it belongs to.
import { getStorage, setStorage } from '@/platform/storage'

const KEY = 'isLogoutInfo'

interface StoredStatus {
  user_id: number | string
  status: unknown
}

/** Empty (absent, null, false, 0 or "") means no request is pending; anything else, a record too, means one is. */
export function isPending(status: unknown): boolean {
  return !(status === undefined || status === null || status === false || status === 0 || status === '')
}

/** The stored status of this customer; nothing for another customer's or an unreadable record. */
export function storedStatus(userId: unknown): unknown {
  const stored = getStorage(KEY)
  if (!stored || typeof stored !== 'object' || userId === undefined || userId === null || userId === '')
    return null
  const record = stored as Partial<StoredStatus>
  return String(record.user_id) === String(userId) ? record.status : null
}

export function storeStatus(userId: unknown, status: unknown): void {
  if (userId === undefined || userId === null || userId === '') return
  setStorage(KEY, { user_id: userId, status })
}
