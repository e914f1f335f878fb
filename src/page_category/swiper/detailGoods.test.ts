/*
 * Pins how the goods detail page reads its query, which category a goods opens, the list address
 * built from it, and which picture a share sends. The functions are called directly with plain
 * values, so no page or backend takes part. Tables hold the cases that differ only in input and
 * result.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsItem } from '@/api/types'
import { settings } from '@/config/settings'
import { browseCategoryOf, goodsListUrl, readDetailQuery, shareImageOf } from './detailGoods'

describe('readDetailQuery', () => {
  // The text holds `&`, `=`, `#` and a bare `%`: decoding it a second time would throw on the
  // final `%`, so the values must pass through untouched.
  it('takes a search query whole, without a category, with the browse button', () => {
    const query = readDetailQuery(
      { index: '3', shop_id: '1', shop_name: 'a&b=c #50%', keyword: 'a&b=c #50%', show_browse_category: '1' },
      'de',
    )
    expect(query).toMatchObject({ index: 3, title: 'a&b=c #50%', showBrowse: true, historyMode: false })
    expect(query.request).toMatchObject({ category_id: '', keyword: 'a&b=c #50%', is_new: '' })
  })

  it.each([
    { name: 'a missing index', index: undefined, want: 0 },
    { name: 'an index that is no number', index: 'x', want: 0 },
  ])('reads $name as 0', ({ index, want }) => {
    // The missing case passes an empty query, so the key itself is absent.
    expect(readDetailQuery(index === undefined ? {} : { index }, 'zh').index).toBe(want)
  })

  it('titles by the foreign name outside Chinese, and turns on history mode', () => {
    const query = { shop_name: '果汁', shop_foreign_name: 'Juice', is_history: '1' }
    expect(readDetailQuery(query, 'zh').title).toBe('果汁')
    expect(readDetailQuery(query, 'en')).toMatchObject({ title: 'Juice', historyMode: true })
    expect(readDetailQuery(query, 'en').request.is_history).toBe('1')
  })
})

describe('browseCategoryOf', () => {
  // The cast allows goods with just the fields a case needs, including `categoryId`.
  const goods = (fields: object) => ({ id: 1, ...fields }) as GoodsItem
  it.each([
    { name: 'its own category', goods: goods({ category_id: 11 }), page: '12', want: '11' },
    { name: 'categoryId', goods: goods({ categoryId: 13 }), page: '', want: '13' },
    { name: 'the page category', goods: goods({}), page: '12', want: '12' },
    { name: 'a search goods without one', goods: goods({}), page: '', want: null },
    { name: 'an activity list', goods: goods({}), page: 'activity_new', want: null },
    { name: 'no goods', goods: undefined, page: '12', want: null },
  ])('$name', ({ goods: g, page, want }) => {
    expect(browseCategoryOf(g, page)).toBe(want)
  })

  it('opens the goods list with the category in all three places', () => {
    expect(goodsListUrl('11', '1')).toBe(
      '/page_category/list/index?category_id=11&parent_category_id=11&child_category_id=11&shop_id=1',
    )
  })
})

describe('shareImageOf', () => {
  // The first four each match one of the moving-picture patterns, "a.GIF" through lowercasing; the
  // last two have no address.
  it.each(['a.GIF', 'a.gif?x=1', '/gif/a.png', 'a.png?format=gif', '', undefined])(
    'sends the default image for %s',
    (url) => expect(shareImageOf(url)).toBe(settings.defaultShareImageUrl),
  )
  it('keeps a still image', () => expect(shareImageOf('a.png')).toBe('a.png'))
})
