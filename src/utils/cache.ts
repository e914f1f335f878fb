// Storage entries with a lifetime, resized image addresses and server times as milliseconds.
import { settings } from '@/config/settings'
import { getStorage, keyFor, removeStorage, setStorage } from '@/platform/storage'
import { log } from '@/platform/log'
import { parseServerTime } from './timezone'

const SOURCE = 'utils/cache'

/**
 * Three hours in milliseconds: 3 * 60 * 60 * 1000.
 */
const DEFAULT_CACHE_LIFETIME = 10800000
export const SHOP_DATA_LIFETIME = 30 * 24 * 60 * 60 * 1000

/**
 * timestamp is the moment of writing, and expireTime is a duration counted from it, not a point in
 * time. An entry written at 1000 with expireTime 500 is valid up to and including 1500.
 */
interface CacheEntry<T = unknown> {
  data: T
  timestamp: number
  expireTime: number
}

export const imageSizes = { LIST: 600, DETAIL: 1024, PREVIEW: 1024 } as const

type Id = number | string
type CacheKey = ReturnType<typeof keyFor.shopData>

/** The stored entry; undefined when none is stored or it cannot be read. */
function readEntry(key: CacheKey): CacheEntry | undefined {
  try {
    const stored = getStorage(key)
    if (stored === undefined || stored === null) return undefined
    const entry = stored as CacheEntry
    // Guards against values under the key that setCache did not write; without both numbers no age
    // can be worked out. Null was already ruled out above, so the property reads cannot throw on
    // it.
    if (
      typeof entry !== 'object' ||
      typeof entry.timestamp !== 'number' ||
      typeof entry.expireTime !== 'number'
    ) {
      log('warn', SOURCE, '缓存格式错误', key)
      return undefined
    }
    return entry
  } catch (err) {
    log('warn', SOURCE, '读取缓存失败', key, err)
    return undefined
  }
}

function isExpired(entry: CacheEntry, now = Date.now()): boolean {
  return now - entry.timestamp > entry.expireTime
}

/**
 * A failed write is logged and swallowed, so callers get no sign of it and simply miss on the next
 * read.
 */
export function setCache(key: CacheKey, data: unknown, lifetime: number = DEFAULT_CACHE_LIFETIME): void {
  try {
    const entry: CacheEntry = { data, timestamp: Date.now(), expireTime: lifetime }
    setStorage(key, entry)
  } catch (err) {
    log('error', SOURCE, '写入缓存失败', key, err)
  }
}

function removeCache(key: CacheKey): void {
  try {
    removeStorage(key)
  } catch (err) {
    log('error', SOURCE, '删除缓存失败', key, err)
  }
}

/**
 * An expired entry is deleted as it is read; isCacheValid and getCacheRemaining leave it in place.
 * Stored data that is itself null cannot be told from a miss.
 */
export function getCache<T = unknown>(key: CacheKey): T | null {
  const entry = readEntry(key)
  if (!entry) return null
  if (isExpired(entry)) {
    removeCache(key)
    return null
  }
  return entry.data as T
}

export function isCacheValid(key: CacheKey): boolean {
  const entry = readEntry(key)
  return entry !== undefined && !isExpired(entry)
}

/** Remaining lifetime in ms; -1 when nothing valid is stored. */
export function getCacheRemaining(key: CacheKey): number {
  const entry = readEntry(key)
  if (!entry) return -1
  // Exactly at the end this gives 0, not -1, in step with isExpired, which still counts that
  // moment as valid.
  const remaining = entry.expireTime - (Date.now() - entry.timestamp)
  return remaining < 0 ? -1 : remaining
}

export function setShopDataCache(shopId: Id, data: unknown): void {
  setCache(keyFor.shopData(shopId), data, SHOP_DATA_LIFETIME)
}

export function getShopDataCache<T = unknown>(shopId: Id): T | null {
  const key = keyFor.shopData(shopId)
  const data = getCache<T>(key)
  if (data !== null) {
    // The second read of the entry serves only this log line; the data returned comes from the
    // first.
    log('log', SOURCE, '店铺缓存剩余分钟', shopId, Math.floor(getCacheRemaining(key) / 60000))
  }
  return data
}

export function hasShopDataCache(shopId: Id): boolean {
  return isCacheValid(keyFor.shopData(shopId))
}

const OSS_PARAM = 'x-oss-process'

/** The address that asks the object storage for the image scaled to fit `edge` px. */
export function resizeImageUrl(url: unknown, edge: number): string {
  if (typeof url !== 'string' || url === '') return ''
  const hosts = settings.resizableImageHosts
  // Every text includes '', so an empty configured host would match all addresses if it were not
  // skipped.
  if (!hosts.some((host) => host !== '' && url.includes(host))) return url
  if (/\.(gif|webp)(\?|$)/i.test(url)) return url
  // The fragment is cut off first and put back last, since a query placed after '#' would belong
  // to the fragment. With edge 600, 'a.jpg?v=2#top' becomes 'a.jpg?v=2&x-oss-process=...#top'.
  const hashAt = url.indexOf('#')
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  const bare = hashAt >= 0 ? url.slice(0, hashAt) : url
  const queryAt = bare.indexOf('?')
  const base = queryAt >= 0 ? bare.slice(0, queryAt) : bare
  // An earlier resize is dropped so that repeated calls don't pile them up. Empty parts go too:
  // 'a.png?' splits into one empty part, which would otherwise leave a stray '&'.
  const params = (queryAt >= 0 ? bare.slice(queryAt + 1) : '')
    .split('&')
    .filter((p) => p !== '' && p !== OSS_PARAM && !p.startsWith(`${OSS_PARAM}=`))
  params.push(`${OSS_PARAM}=image/resize,m_lfit,w_${edge},h_${edge}/quality,q_90`)
  return `${base}?${params.join('&')}${hash}`
}

/** Milliseconds since the epoch; a server time text is read in Asia/Shanghai. */
export function toTimestamp(value: unknown): number | null {
  if (typeof value === 'number') return value
  if (typeof value !== 'string') return null
  const text = value.includes(' ') && !value.includes('T') ? value.replace(' ', 'T') : value
  // Tried first because Date.parse reads a date and time without a zone in the device's own zone.
  // Only texts that parseServerTime answers with null go on to it.
  const fromServer = parseServerTime(text)
  if (fromServer !== null) return fromServer
  const parsed = Date.parse(text)
  return Number.isNaN(parsed) ? null : parsed
}

/** The record's promoter id as text, or null. */
export function getPromoterId(record: { pid?: unknown } | null | undefined): string | null {
  const pid = record?.pid
  // Zero, as number or text, and the empty text mean no promoter, so pid 0 gives null and 15 gives
  // '15'.
  if (pid === undefined || pid === null || pid === '' || pid === 0 || pid === '0') return null
  return String(pid)
}
