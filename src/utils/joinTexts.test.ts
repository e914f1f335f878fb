/*
 * Joins three parts in Chinese, English and German with the locale passed outright; the German
 * parts bring outer blanks, which are trimmed so that none is doubled.
 */
import { describe, expect, it } from 'vitest'
import { joinTexts } from './joinTexts'

describe('joinTexts', () => {
  it.each([
    ['zh', ['请点击', '[产品图册]', '来下单!'], '请点击[产品图册]来下单!'],
    ['en', ['Please click', '[Catalog]', 'to place an order!'], 'Please click [Catalog] to place an order!'],
    [
      'de',
      ['Bitte tippen Sie auf ', '[Katalog]', ' um zu bestellen!'],
      'Bitte tippen Sie auf [Katalog] um zu bestellen!',
    ],
  ])('%s joins as the language writes', (locale, parts, joined) => {
    expect(joinTexts(parts, locale)).toBe(joined)
  })
})
