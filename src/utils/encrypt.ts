// Share codes: a version digit and the keyed scramble of a dotted list of numbers, as URL-safe text.
import { settings } from '@/config/settings'
import { isSafeRedirect } from '@/common/utils/loginRedirect'
import { log } from '@/platform/log'
import { toId, wholeNumber } from '@/utils/ids'

const SOURCE = 'utils/encrypt'

export interface ShareRecord {
  is_share?: number | string
  shop_id?: number | string
  goods_id?: number | string
  g?: number | string
  pid?: number | string
  cuid?: number | string
  user_id?: number | string
  r?: number | string
  s?: number | string
  /**
   * Unix seconds modulo 1,000,000 in codes written here, so it starts over about every 11.6 days
   * and cannot give a full point in time.
   */
  _t?: number
  is_new?: number | string | boolean
  is_recommend?: number | string | boolean
  is_discount?: number | string | boolean
  is_history?: number | string | boolean
  is_hot?: number | string | boolean
  title?: string
  index?: number
  category_id?: number | string
  path?: string
}

/**
 * Each flag owns one power of two, so the sum can be taken apart again. Changing a bit changes
 * what codes already shared mean.
 */
const FLAG_BITS = [
  ['is_new', 1],
  ['is_recommend', 2],
  ['is_discount', 4],
  ['is_history', 8],
  ['is_hot', 16],
] as const

type FlagField = (typeof FLAG_BITS)[number][0]

/**
 * The text '0' counts as set, unlike the number 0.
 */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false
}

function firstSet(...values: unknown[]): unknown {
  return values.find(isSet)
}

/**
 * XOR with the repeated key, which undoes itself, so packing and unpacking share it. An empty key
 * throws: encoding then gives the empty text, and decoding falls through to the legacy form.
 */
function scramble(bytes: Uint8Array, key: string): Uint8Array {
  const keyBytes = new TextEncoder().encode(key)
  if (keyBytes.length === 0) throw new Error('share code key is empty')
  return bytes.map((b, i) => b ^ keyBytes[i % keyBytes.length]!)
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = ''
  // `btoa` takes one character per byte, so the bytes are not decoded as UTF-8 here.
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

function fromBase64Url(text: string): Uint8Array {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/')
  const binary = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4))
  return Uint8Array.from(binary, (c) => c.charCodeAt(0))
}

function packFields(fields: number[]): string {
  return toBase64Url(scramble(new TextEncoder().encode(fields.join('.')), settings.shareCodeKey))
}

function unpackFields(text: string): string[] {
  // Bytes that are not valid UTF-8 become replacement characters instead of throwing;
  // `leadingNumber` later reads such fields as 0.
  return new TextDecoder().decode(scramble(fromBase64Url(text), settings.shareCodeKey)).split('.')
}

/**
 * The fallback is for unset values only. A value that is set but unreadable throws, so the whole
 * code is refused rather than pointing to the wrong shop or goods.
 */
function required(value: unknown, name: string, fallback: number): number {
  if (!isSet(value)) return fallback
  const n = wholeNumber(value)
  if (n === null) throw new Error(`${name} is not a whole number: ${String(value)}`)
  return n
}

/** The share code of a record; the empty text when the record cannot be encoded. */
export async function encodeShareCode(record: ShareRecord): Promise<string> {
  try {
    const isShare = required(firstSet(record.is_share, record.r), 'is_share', 1)
    const shop = required(firstSet(record.shop_id, record.s), 'shop_id', 0)
    // Here the short field goes first, the reverse of is_share and shop_id above.
    const goods = required(firstSet(record.g, record.goods_id), 'goods_id', 0)
    // Kind tells the reader whose id follows: 0 nobody, 1 pid, 2 cuid.
    let kind = 0
    let sharer = 0
    if (isSet(record.pid)) {
      kind = 1
      sharer = required(record.pid, 'pid', 0)
    } else if (isSet(record.cuid)) {
      kind = 2
      sharer = required(record.cuid, 'cuid', 0)
    }
    let flags = 0
    for (const [field, bit] of FLAG_BITS) if (isSet(record[field])) flags += bit
    const stamp = Math.floor(Date.now() / 1000) % 1000000
    // `decodeVersioned` reads these fields by position, so a new order or an extra field needs a
    // new version digit. Version 4 is used only when there are flags, which keeps other codes
    // shorter.
    if (flags > 0) return '4' + packFields([isShare, kind, sharer, shop, goods, flags, stamp])
    return '3' + packFields([isShare, kind, sharer, shop, goods, stamp])
  } catch (err) {
    log('error', SOURCE, '生成分享码失败', err)
    return ''
  }
}

function leadingNumber(field: string | undefined): number {
  const match = /^\d+/.exec(field ?? '')
  return match ? Number(match[0]) : 0
}

function withDefault(value: number, fallback: number): number {
  return value === 0 ? fallback : value
}

function sharerFields(kind: number, id: number): Pick<ShareRecord, 'pid' | 'cuid'> {
  if (kind === 1) return { pid: id }
  if (kind === 2) return { cuid: id }
  return {}
}

/**
 * One less than versions 4 and 3 write, so a code that lost its stamp still decodes, with `_t` 0.
 */
const MIN_FIELDS: Record<string, number> = { '4': 6, '3': 5, '2': 4, '1': 3 }

function decodeVersioned(version: string, rest: string): ShareRecord | null {
  const need = MIN_FIELDS[version]
  if (need === undefined) return null
  let raw: string[]
  try {
    raw = unpackFields(rest)
  } catch {
    return null
  }
  if (raw.length < need) return null
  const n = raw.map(leadingNumber)
  const at = (i: number) => n[i] ?? 0
  if (version === '1') {
    // Version 1 has no kind field: its second field is directly the pid, and 0 is kept.
    return { is_share: withDefault(at(0), 1), pid: at(1), shop_id: at(2), _t: at(3) }
  }
  const head = { is_share: withDefault(at(0), 1), ...sharerFields(at(1), at(2)), shop_id: at(3) }
  if (version === '2') return { ...head, _t: at(4) }
  const goods = { g: at(4), goods_id: at(4) }
  if (version === '3') return { ...head, ...goods, _t: at(5) }
  const record: ShareRecord = { ...head, ...goods, _t: at(6) }
  // Flags 17 match bits 1 and 16, giving is_new and is_hot.
  for (const [field, bit] of FLAG_BITS) if (at(5) & bit) record[field as FlagField] = '1'
  return record
}

const LEGACY_ID_FIELDS = ['shop_id', 'goods_id', 'g', 'pid', 'cuid', 'user_id', 's', 'category_id'] as const
const LEGACY_NUMBER_FIELDS = ['is_share', 'r', '_t', 'index'] as const
/**
 * Up to three digits, true, false or the empty text.
 */
const FLAG_VALUE = /^(?:\d{1,3}|true|false)?$/

/** Keeps only the known fields of a decoded legacy record, ids only above 0, numbers only whole. */
function cleanLegacy(parsed: unknown): ShareRecord | null {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
  const input = parsed as Record<string, unknown>
  const record: ShareRecord = {}
  for (const field of LEGACY_ID_FIELDS) {
    const id = toId(input[field])
    if (id !== null) record[field] = id
  }
  for (const field of LEGACY_NUMBER_FIELDS) {
    const n = wholeNumber(input[field])
    if (n !== null) record[field] = n
  }
  for (const [field] of FLAG_BITS) {
    const value = input[field]
    if (typeof value === 'boolean' || (typeof value === 'number' && Number.isInteger(value)))
      record[field] = value
    else if (typeof value === 'string' && FLAG_VALUE.test(value)) record[field] = value
  }
  if (typeof input.title === 'string') record.title = input.title.slice(0, 200)
  if (typeof input.path === 'string' && isSafeRedirect({ url: input.path, method: 'reLaunch' })) {
    record.path = input.path
  }
  return record
}

function decodeLegacy(code: string): ShareRecord | null {
  try {
    // The legacy steps in reverse order; bad base64, a bad escape or bad JSON all end as null.
    return cleanLegacy(JSON.parse(decodeURIComponent(atob(code))))
  } catch {
    return null
  }
}

/** The share record of a code, or null. */
export function decodeShareCode(code: string | null | undefined): ShareRecord | null {
  if (typeof code !== 'string' || code.trim() === '') return null
  // The versioned form can go first without taking legacy codes: the base64 of a URI-encoded JSON
  // object starts with "J", never with a version digit.
  const versioned = decodeVersioned(code.charAt(0), code.slice(1))
  return versioned ?? decodeLegacy(code)
}
