/*
 * Tests share codes from both sides. `fieldsOf` opens a code without using the decoder, and
 * `codeOf` builds codes of any version without using the encoder, so a mistake made alike in both
 * directions cannot hide. `legacy` builds the older unkeyed form. A generated round trip then
 * joins the two real functions. The clock is frozen throughout, because each code carries a time
 * stamp.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { settings } from '@/config/settings'
import { decodeShareCode, encodeShareCode, type ShareRecord } from './encrypt'

const NOW = Date.UTC(2025, 4, 6, 12, 0, 0, 250)
/**
 * The same formula as the encoder's; with this clock it gives 532800.
 */
const STAMP = Math.floor(NOW / 1000) % 1000000

/** The dotted field list behind a code, read with the same key. */
function fieldsOf(code: string): string {
  // Undoes the URL-safe alphabet and restores the `=` padding that the encoder strips, for example
  // two signs for a length of 4k + 2.
  const b64 = code.slice(1).replace(/-/g, '+').replace(/_/g, '/')
  const bytes = Uint8Array.from(atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4)), (c) => c.charCodeAt(0))
  const key = new TextEncoder().encode(settings.shareCodeKey)
  return new TextDecoder().decode(bytes.map((b, i) => b ^ key[i % key.length]!))
}

/** A code as another installation would write it. */
function codeOf(version: string, fields: string): string {
  // XOR with the repeated key is its own inverse, so this is the step of `fieldsOf` run the other
  // way.
  const key = new TextEncoder().encode(settings.shareCodeKey)
  const bytes = new TextEncoder().encode(fields).map((b, i) => b ^ key[i % key.length]!)
  return (
    version +
    btoa(String.fromCharCode(...bytes))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '')
  )
}

/**
 * A legacy code has no version digit and no key: JSON, URI-encoded, then base64.
 */
const legacy = (record: unknown) => btoa(encodeURIComponent(JSON.stringify(record)))

beforeEach(() => {
  // Only `Date` is faked, so real timers keep running for the async tests.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('encodeShareCode', () => {
  // The last two columns are the version digit and the dotted fields: is_share, kind, sharer,
  // shop, goods, flags (version 4 only), stamp. New and hot give 1 + 16 = 17. The text '0' counts
  // as a set flag, pid wins over cuid, and `g` wins over goods_id.
  it.each<[string, ShareRecord, string, string]>([
    ['a customer share', { is_share: 1, cuid: 42, shop_id: 7 }, '3', `1.2.42.7.0.${STAMP}`],
    [
      'list flags',
      { is_share: 1, cuid: 42, shop_id: 7, is_new: '1', is_hot: '1' },
      '4',
      `1.2.42.7.0.17.${STAMP}`,
    ],
    ['a flag holding the text 0', { shop_id: 7, is_discount: '0' }, '4', `1.0.0.7.0.4.${STAMP}`],
    ['promoter and customer', { pid: 9, cuid: 42, shop_id: 7 }, '3', `1.1.9.7.0.${STAMP}`],
    ['an empty cuid', { cuid: '', shop_id: 7 }, '3', `1.0.0.7.0.${STAMP}`],
    ['the short forms', { r: 1, s: '8', g: '55', goods_id: 66 }, '3', `1.0.0.8.55.${STAMP}`],
  ])('writes %s', async (_name, record, version, fields) => {
    const code = await encodeShareCode(record)
    expect(code[0]).toBe(version)
    expect(code).toMatch(/^[0-9A-Za-z_-]+$/)
    expect(fieldsOf(code)).toBe(fields)
  })

  it('writes stamp 0 when the seconds end in 000000', async () => {
    // 1,000,000,000 whole seconds leave 0 after the modulo, and the 999 ms are floored away. The
    // stamp must still be written as a field.
    vi.setSystemTime(1_000_000_000 * 1000 + 999)
    expect(fieldsOf(await encodeShareCode({ shop_id: 1 }))).toBe('1.0.0.1.0.0')
  })

  it.each<[string, ShareRecord]>([
    ['a shop id that is no whole number', { shop_id: 'abc' }],
    ['a negative goods id', { shop_id: 1, goods_id: -5 }],
    ['a fractional sharer id', { shop_id: 1, cuid: 4.5 }],
  ])('refuses %s with the empty text', async (_name, record) => {
    await expect(encodeShareCode(record)).resolves.toBe('')
  })
})

describe('decodeShareCode', () => {
  // Versions 2 and 3 turn an is_share of 0 into 1 or keep a given 1, while a legacy record keeps
  // its 0. Junk after leading digits is cut, so '42abc' reads 42, and a missing stamp reads 0.
  // Codes that fail as versioned are tried as legacy too before null comes back.
  it.each<[string, string | null | undefined, ShareRecord | null]>([
    [
      'version 3',
      codeOf('3', '1.2.42.7.0.123'),
      { is_share: 1, cuid: 42, shop_id: 7, g: 0, goods_id: 0, _t: 123 },
    ],
    [
      'version 4 flags',
      codeOf('4', '1.2.42.7.0.17.5'),
      { is_share: 1, cuid: 42, shop_id: 7, g: 0, goods_id: 0, _t: 5, is_new: '1', is_hot: '1' },
    ],
    [
      'version 3 without sharer',
      codeOf('3', '1.0.0.7.3.9'),
      { is_share: 1, shop_id: 7, g: 3, goods_id: 3, _t: 9 },
    ],
    ['version 2', codeOf('2', '0.1.9.7.77'), { is_share: 1, pid: 9, shop_id: 7, _t: 77 }],
    ['version 1 without promoter', codeOf('1', '1.0.7.4'), { is_share: 1, pid: 0, shop_id: 7, _t: 4 }],
    [
      'fields with trailing junk',
      codeOf('3', '1x.2.42abc.7.0'),
      { is_share: 1, cuid: 42, shop_id: 7, g: 0, goods_id: 0, _t: 0 },
    ],
    ['a legacy code', legacy({ is_share: '1', shop_id: 7, pid: '9' }), { is_share: 1, shop_id: 7, pid: 9 }],
    [
      'a legacy code with zeros',
      legacy({ is_share: 0, shop_id: 0, goods_id: ' 5', index: 0 }),
      { is_share: 0, goods_id: 5, index: 0 },
    ],
    ['version 9 read as legacy that fails', codeOf('9', '1.2.3.4.5.6'), null],
    ['a version-3 code with 4 fields', codeOf('3', '1.2.42.7'), null],
    ['an empty text', '', null],
    ['blanks', '   ', null],
    ['nothing', undefined, null],
  ])('reads %s', (_name, code, record) => {
    expect(decodeShareCode(code)).toEqual(record)
  })

  it('keeps only the known fields of a legacy record, ids only as whole numbers', () => {
    // Each bad value drops its own field and leaves the rest: text after the digits, a fraction,
    // an object as id, markup as a flag, an outside address as path. Names the record type does
    // not know, such as `token`, vanish as well.
    const code = legacy({
      is_share: 1,
      shop_id: '7',
      goods_id: '12; drop table',
      cuid: 3.5,
      pid: { id: 1 },
      user_id: 4,
      is_new: '1',
      is_hot: '<script>',
      title: 'Fresh',
      path: 'https://evil.example/',
      token: 'abc',
      __proto__x: 1,
    })
    expect(decodeShareCode(code)).toEqual({
      is_share: 1,
      shop_id: 7,
      user_id: 4,
      is_new: '1',
      title: 'Fresh',
    })
  })

  it('keeps a legacy path only when it names a page of the app', () => {
    expect(decodeShareCode(legacy({ shop_id: 1, path: '/page_category/list/index' }))).toEqual({
      shop_id: 1,
      path: '/page_category/list/index',
    })
  })
})

describe('share code round trip', () => {
  // Starts at 1 because 0 means unset to the encoder, and ends at the largest integer that a
  // number holds exactly, so the digits survive the trip.
  const id = fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER })
  const idOrText = fc.oneof(id, id.map(String))
  // The first four values count as unset and the last four as set, '0' among them.
  const flag = fc.constantFrom<unknown>(undefined, '', 0, false, '1', 1, true, '0')
  const record = fc.record(
    {
      is_share: fc.oneof(fc.constant(undefined), fc.integer({ min: 1, max: 9 })),
      shop_id: fc.oneof(fc.constant(undefined), idOrText),
      goods_id: fc.oneof(fc.constant(undefined), idOrText),
      pid: fc.oneof(fc.constant(undefined), idOrText),
      cuid: fc.oneof(fc.constant(undefined), fc.constant(''), idOrText),
      is_new: flag,
      is_recommend: flag,
      is_discount: flag,
      is_history: flag,
      is_hot: flag,
    },
    { requiredKeys: [] },
  )
  // Repeats the encoder's own test for a set value; the two must change together.
  const set = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== false

  it('decode(encode(r)) gives back the fields of every record', async () => {
    await fc.assert(
      fc.asyncProperty(record, async (r) => {
        const code = await encodeShareCode(r as ShareRecord)
        expect(code).not.toBe('')
        const decoded = decodeShareCode(code)!
        expect(decoded.is_share).toBe(set(r.is_share) ? Number(r.is_share) : 1)
        expect(decoded.shop_id).toBe(set(r.shop_id) ? Number(r.shop_id) : 0)
        expect(decoded.goods_id).toBe(set(r.goods_id) ? Number(r.goods_id) : 0)
        expect(decoded.pid).toBe(set(r.pid) ? Number(r.pid) : undefined)
        // A code has room for one sharer, so cuid comes back only when no pid was set.
        expect(decoded.cuid).toBe(!set(r.pid) && set(r.cuid) ? Number(r.cuid) : undefined)
        for (const f of ['is_new', 'is_recommend', 'is_discount', 'is_history', 'is_hot'] as const) {
          // A flag is one bit in the code, so true, 1 and '0' all come back as '1'.
          expect(decoded[f]).toBe(set(r[f]) ? '1' : undefined)
        }
        expect(decoded._t).toBe(STAMP)
      }),
    )
  })
})
