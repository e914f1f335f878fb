// Synchronous key-value storage over localStorage. Values are stored as JSON; only the keys of the
// schema (storageSchema) are read or written, and a value that does not parse or does not have the
// key's shape reads as absent.
import { readerOf, type keyPrefix, type StorageKey, type StorageValue } from './storageSchema'

export { keyFor, keyPrefix, type StorageKey, type StorageValue, type StoredShop } from './storageSchema'

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

export function getStorage<K extends StorageKey>(key: K): StorageValue<K> | undefined {
  const raw = backend()?.getItem(key)
  if (raw === null || raw === undefined) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return undefined
  }
  return readerOf(key)?.(parsed) as StorageValue<K> | undefined
}

export function setStorage<K extends StorageKey>(key: K, value: StorageValue<K>): void {
  backend()?.setItem(key, JSON.stringify(value === undefined ? null : value))
}

export function removeStorage(key: StorageKey): void {
  backend()?.removeItem(key)
}

type KeyPrefix = (typeof keyPrefix)[keyof typeof keyPrefix]

/** The stored keys of one key family. */
export function storageKeys<P extends KeyPrefix>(prefix: P): `${P}${string}`[] {
  const store = backend()
  if (!store) return []
  const keys: `${P}${string}`[] = []
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i)
    if (key !== null && key.startsWith(prefix)) keys.push(key as `${P}${string}`)
  }
  return keys
}

export function clearStorage(): void {
  backend()?.clear()
}
