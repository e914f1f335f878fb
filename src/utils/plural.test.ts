/*
 * Runs countText on the message tables for counts where languages disagree, such as 0, singular in
 * French but plural in English.
 */
import { describe, expect, it } from 'vitest'
import { countText } from './plural'

describe('countText', () => {
  it.each([
    ['zh', 1, '1种商品'],
    ['en', 1, '1 prod'],
    ['en', 2, '2 prods'],
    ['en', 0, '0 prods'],
    ['fr', 0, '0 article'],
    ['fr', 3, '3 articles'],
    ['ru', 1, '1 позиция'],
    ['ru', 3, '3 позиции'],
    ['ru', 5, '5 позиций'],
    ['ru', 21, '21 позиция'],
    ['pl', 22, '22 pozycje'],
    ['pl', 25, '25 pozycji'],
    ['ro', 20, '20 de produse'],
  ])('%s %d: %s', (locale, count, text) => {
    // A form absent from the table comes back as its key, such as plural.products_few, and fails
    // here.
    expect(countText('plural.products', count, locale)).toBe(text)
  })
})
