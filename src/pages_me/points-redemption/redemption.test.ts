/*
 * Checks the two text helpers of a redemption: the one-line form of a delivery snapshot, and the
 * reward name for a language.
 */
import { describe, expect, it } from 'vitest'
import { redemptionName, snapshotLine } from './redemption'

describe('snapshotLine', () => {
  const record = { name: '张三', phone: '333', address: 'Via Roma 1' }
  // The snapshot may be a record or text. "42" parses as JSON but gives no record, so the text
  // itself is shown; empty parts leave no double blank.
  it.each([
    ['a record', record, '张三 333 Via Roma 1'],
    ['its JSON text', JSON.stringify(record), '张三 333 Via Roma 1'],
    ['a record with empty parts', { name: '张三', phone: '', address: 'Via Roma 1' }, '张三 Via Roma 1'],
    ['a text that is not JSON', 'Via Verdi 3, Milano', 'Via Verdi 3, Milano'],
    ['a JSON number', '42', '42'],
    ['nothing', '', ''],
    ['null', null, ''],
  ])('%s', (_case, snapshot, expected) => {
    expect(snapshotLine(snapshot)).toBe(expected)
  })
})

describe('redemptionName', () => {
  // The fallback runs one way: Italian falls back to the Chinese name.
  it.each([
    ['zh', { reward_name: '杯', reward_foreign_name: 'Cup' }, '杯'],
    // Chinese shows no name rather than the foreign one.
    ['zh', { reward_name: '', reward_foreign_name: 'Cup' }, ''],
    ['it', { reward_name: '杯', reward_foreign_name: 'Tazza' }, 'Tazza'],
    ['it', { reward_name: '杯', reward_foreign_name: '' }, '杯'],
  ])('%s %j', (locale, record, expected) => {
    expect(redemptionName(record, locale)).toBe(expected)
  })
})
