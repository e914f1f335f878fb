// Server times (always Asia/Shanghai) shown in the customer's zone or in a given zone.
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import { settings } from '@/config/settings'
import { request } from '@/platform/http'
import { getStorage, setStorage } from '@/platform/storage'
import { storedCurrentShop } from '@/utils/shopList'
import { log } from '@/platform/log'

dayjs.extend(utc)

const SOURCE = 'utils/timezone'
const HOUR_MS = 3600000

export const serverTimezone = 'Asia/Shanghai'
export const DEFAULT_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'
const TIMEZONE_OFFSETS_KEY = 'timezone_offsets'
const FALLBACK_OFFSET = 8

/** Hours from UTC, for platforms whose Intl does not know a zone. */
export const builtinTimezoneOffsets: Readonly<Record<string, number>> = {
  'Asia/Shanghai': 8,
  'Asia/Hong_Kong': 8,
  'Asia/Singapore': 8,
  'Asia/Kuala_Lumpur': 8,
  'Asia/Manila': 8,
  'Asia/Taipei': 8,
  'Asia/Tokyo': 9,
  'Asia/Seoul': 9,
  'Asia/Bangkok': 7,
  'Asia/Jakarta': 7,
  'Asia/Ho_Chi_Minh': 7,
  'Asia/Dubai': 4,
  'Europe/London': 1,
  'Europe/Paris': 2,
  'Europe/Berlin': 2,
  'Europe/Rome': 2,
  'Europe/Madrid': 2,
  'Europe/Lisbon': 1,
  'Europe/Moscow': 3,
  'America/New_York': -4,
  'America/Chicago': -5,
  'America/Denver': -6,
  'America/Los_Angeles': -7,
  'America/Toronto': -4,
  'America/Vancouver': -7,
  'America/Mexico_City': -6,
  'America/Cancun': -5,
  'America/Tijuana': -7,
  'America/Monterrey': -6,
  'America/Sao_Paulo': -3,
  'America/Argentina/Buenos_Aires': -3,
  'Australia/Sydney': 10,
  'Australia/Melbourne': 10,
  'Australia/Perth': 8,
  'Pacific/Auckland': 12,
  'Africa/Cairo': 2,
  'Africa/Johannesburg': 2,
}

export type ServerTime = string | number

let loadedOffsets: Record<string, number> = {}
let storedOffsetsRead = false
let loadInFlight: Promise<void> | undefined

/** Hours written after the first "UTC" or "GMT": "UTC+5.5" and "UTC+05:30" give 5.5. */
export function parseUtcOffset(text: string | null | undefined): number | null {
  if (!text) return null
  const match = /(?:UTC|GMT)([+-])(\d+(?:\.\d+)?)(?::(\d{1,2}))?/.exec(text)
  if (!match) return null
  const hours = Number(match[2]) + (match[3] ? Number(match[3]) / 60 : 0)
  if (!Number.isFinite(hours) || hours > 14) return null
  return match[1] === '-' ? -hours : hours
}

const formatters = new Map<string, Intl.DateTimeFormat | null>()

function zoneFormatter(zone: string): Intl.DateTimeFormat | null {
  if (formatters.has(zone)) return formatters.get(zone) ?? null
  let formatter: Intl.DateTimeFormat | null
  try {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
  } catch {
    formatter = null
  }
  formatters.set(zone, formatter)
  return formatter
}

/**
 * Readies the platform's time-zone data, whose first use is a long task (about 20 ms, 80 ms on a
 * slow phone): a page that will show times calls it while their answer is on its way.
 */
export function prepareZoneData(): void {
  zoneFormatter(serverTimezone)
}

/** The zone's offset at an instant from the platform's time-zone data, daylight saving included. */
function intlOffset(zone: string, instant: number): number | null {
  if (!zone) return null
  const formatter = zoneFormatter(zone)
  if (!formatter) return null
  try {
    const parts: Record<string, number> = {}
    for (const part of formatter.formatToParts(new Date(instant))) {
      if (part.type !== 'literal') parts[part.type] = Number(part.value)
    }
    const wall = Date.UTC(
      parts.year ?? NaN,
      (parts.month ?? NaN) - 1,
      parts.day ?? NaN,
      parts.hour ?? NaN,
      parts.minute ?? NaN,
      parts.second ?? NaN,
    )
    const offset = (wall - Math.floor(instant / 1000) * 1000) / HOUR_MS
    return Number.isFinite(offset) ? offset : null
  } catch {
    return null
  }
}

function readStoredOffsets(): Record<string, number> | undefined {
  const stored = getStorage(TIMEZONE_OFFSETS_KEY)
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return undefined
  const map: Record<string, number> = {}
  for (const [zone, hours] of Object.entries(stored)) if (typeof hours === 'number') map[zone] = hours
  return Object.keys(map).length > 0 ? map : undefined
}

function loadedOffset(zone: string): number | undefined {
  if (!storedOffsetsRead && Object.keys(loadedOffsets).length === 0) {
    storedOffsetsRead = true
    loadedOffsets = readStoredOffsets() ?? loadedOffsets
  }
  return Object.prototype.hasOwnProperty.call(loadedOffsets, zone) ? loadedOffsets[zone] : undefined
}

/** Fills the zone table from storage, else from the server's area list. Never raises. */
export function loadTimezoneMap(): Promise<void> {
  if (loadInFlight) return loadInFlight
  if (Object.keys(loadedOffsets).length > 0) return Promise.resolve()
  loadInFlight = (async () => {
    try {
      const stored = readStoredOffsets()
      if (stored) {
        loadedOffsets = stored
        return
      }
      const res = await request<{ code?: unknown; data?: unknown }>({
        url: `${settings.apiBaseUrl}/client/area/getAreaList`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
      })
      const body = res.data
      if (res.status !== 200 || body?.code !== 10000 || !Array.isArray(body.data)) {
        log('warn', SOURCE, '时区列表返回异常', res.status, body?.code)
        return
      }
      const map: Record<string, number> = {}
      for (const area of body.data as { timezone?: unknown }[]) {
        const zone = area?.timezone
        if (typeof zone !== 'string' || zone === '') continue
        const hours = parseUtcOffset(zone) ?? builtinTimezoneOffsets[zone]
        if (hours !== undefined) map[zone] = hours
      }
      loadedOffsets = map
      setStorage(TIMEZONE_OFFSETS_KEY, map)
    } catch (err) {
      log('error', SOURCE, '加载时区列表失败', err)
    } finally {
      loadInFlight = undefined
    }
  })()
  return loadInFlight
}

/** The zone's offset in hours at the given instant (now when not given). */
export function getTimezoneOffset(zone: string, at: number = Date.now()): number {
  const fromIntl = intlOffset(zone, at)
  if (fromIntl !== null) return fromIntl
  const fromTable = loadedOffset(zone)
  if (fromTable !== undefined) return fromTable
  const builtin = builtinTimezoneOffsets[zone]
  if (builtin !== undefined) return builtin
  const written = parseUtcOffset(zone)
  if (written !== null) return written
  if (Object.keys(loadedOffsets).length === 0 && !loadInFlight) {
    loadTimezoneMap().catch((err: unknown) => log('error', SOURCE, '加载时区列表失败', err))
  }
  log('warn', SOURCE, '未找到时区偏移，按 UTC+8 处理', zone)
  return FALLBACK_OFFSET
}

function readShopZone(): string | undefined {
  const shop = storedCurrentShop()
  const areaZone = shop?.area_timezone?.timezone
  if (typeof areaZone === 'string' && areaZone !== '') return areaZone
  return typeof shop?.timezone === 'string' && shop.timezone !== '' ? shop.timezone : undefined
}

/** The stored customer zone, else the current shop's zone, else the server's. */
export function getUserTimezone(): string {
  const stored = getStorage('timezone')
  if (typeof stored === 'string' && stored !== '') return stored
  try {
    return readShopZone() ?? serverTimezone
  } catch (err) {
    log('warn', SOURCE, '读取店铺时区失败', err)
    return serverTimezone
  }
}

const WALL_TIME =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/
const ZONE_DESIGNATOR = /(?:Z|[+-]\d{2}:?\d{2})$/i

/** A date and time of day without zone, as its fields read in UTC; null when it is no such text. */
function wallClock(text: string): number | null {
  const m = WALL_TIME.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s, ms] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v))) as number[]
  const wall = Date.UTC(y!, mo! - 1, d!, h!, mi!, s!, ms ? Number(String(m[7]).padEnd(3, '0')) : 0)
  const check = new Date(wall)
  if (check.getUTCMonth() !== mo! - 1 || check.getUTCDate() !== d!) return null
  return wall
}

/** The instant of a wall-clock time in the given zone. */
function instantOf(wall: number, zone: string): number {
  const first = wall - getTimezoneOffset(zone, wall) * HOUR_MS
  return wall - getTimezoneOffset(zone, first) * HOUR_MS
}

/** A time as its wall clock in `zone` (ms, fields in UTC) and its instant. */
function readTime(time: ServerTime, zone: string): { wall: number; instant: number } {
  if (typeof time === 'number') {
    if (!Number.isFinite(time)) throw new Error(`not a time: ${time}`)
    return { wall: time + getTimezoneOffset(zone, time) * HOUR_MS, instant: time }
  }
  const text = String(time).trim()
  const wall = wallClock(text)
  if (wall !== null) return { wall, instant: instantOf(wall, zone) }
  if (ZONE_DESIGNATOR.test(text)) {
    const instant = Date.parse(text)
    if (!Number.isNaN(instant)) return { wall: instant + getTimezoneOffset(zone, instant) * HOUR_MS, instant }
  }
  throw new Error(`not a time: ${text}`)
}

/** Milliseconds since the epoch of a server time text (read in Asia/Shanghai); null when it is no date. */
export function parseServerTime(text: string): number | null {
  try {
    return readTime(text, serverTimezone).instant
  } catch {
    return null
  }
}

function formatWall(wall: number, format: string): string {
  const text = dayjs.utc(wall).format(format)
  if (text === 'Invalid Date') throw new Error('invalid time')
  return text
}

function formatUnshifted(time: ServerTime, format: string): string {
  return formatWall(readTime(time, serverTimezone).wall, format)
}

/** A time written in `from` as the wall clock of `to`, formatted. */
export function convertServerTime(
  time: ServerTime,
  from: string,
  to: string,
  format: string = DEFAULT_TIME_FORMAT,
): string {
  try {
    const { wall, instant } = readTime(time, from)
    const shift = getTimezoneOffset(to, instant) - getTimezoneOffset(from, instant)
    return formatWall(shift === 0 ? wall : wall + shift * HOUR_MS, format)
  } catch (err) {
    log('warn', SOURCE, '时区转换失败', time, err)
    return formatUnshifted(time, format)
  }
}

function isEmptyTime(time: unknown): boolean {
  return time === undefined || time === null || time === ''
}

function lastResort(time: ServerTime, format: string): string {
  try {
    return formatUnshifted(time, format)
  } catch {
    return String(time)
  }
}

/** A server time in the customer's zone; the empty text for an empty time. */
export function formatServerTime(
  time: ServerTime | null | undefined,
  format: string = DEFAULT_TIME_FORMAT,
): string {
  if (isEmptyTime(time)) return ''
  const value = time as ServerTime
  try {
    const zone = getUserTimezone()
    if (zone === serverTimezone) return formatUnshifted(value, format)
    return convertServerTime(value, serverTimezone, zone, format)
  } catch {
    return lastResort(value, format)
  }
}

/** A server time in the given zone (an order's shop zone); without one, as formatServerTime. */
export function formatServerTimeInZone(
  time: ServerTime | null | undefined,
  zone?: string | null,
  format: string = DEFAULT_TIME_FORMAT,
): string {
  if (isEmptyTime(time)) return ''
  if (!zone) return formatServerTime(time, format)
  const value = time as ServerTime
  try {
    if (zone === serverTimezone) return formatUnshifted(value, format)
    return convertServerTime(value, serverTimezone, zone, format)
  } catch {
    try {
      return formatServerTime(value, format)
    } catch {
      return lastResort(value, format)
    }
  }
}
