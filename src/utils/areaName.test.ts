/*
 * Runs areaDisplayName over a table of locales and area records, covering a language's own field,
 * a locale with no field list of its own, and the fall past empty or absent names.
 */
import { describe, expect, it } from 'vitest'
import { areaDisplayName } from './areaName'

const italy = {
  name: '意大利',
  english_name: 'Italy',
  spanish_name: 'Italia',
  italian_name: 'Italia',
  portuguese_name: 'Itália',
  malay_name: 'Itali',
}
/**
 * The empty spanish_name sends the 'es' row on to english_name, 'Hong Kong'.
 */
const sparse = { name: '中国香港', english_name: 'Hong Kong', spanish_name: '', malay_name: '' }

describe('areaDisplayName', () => {
  it.each([
    ['zh', italy, '意大利'],
    ['zh-CN', italy, '意大利'],
    ['en', italy, 'Italy'],
    ['pt', italy, 'Itália'],
    ['ms', italy, 'Itali'],
    ['fr', italy, 'Italy'],
    ['es', sparse, 'Hong Kong'],
    ['de', { name: '中国', english_name: '' }, '中国'],
    ['en', {}, ''],
  ])('%s: %o', (locale, area, expected) => {
    expect(areaDisplayName(area, locale)).toBe(expected)
  })
})
