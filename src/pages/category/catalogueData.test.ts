/*
 * Covers the catalogue tab's rules: which top-level category is selected again, which banners and
 * picture addresses are shown, which grid tiles a shop gets, and how a cached record mixes with
 * the stored current shop. Most cases are tables over pure functions. The category tests also
 * write to real local storage, which is emptied before each test so that no selection carries
 * over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { CategoryNode } from '@/api/types'
import { getStorage, setStorage } from '@/platform/storage'
import {
  bannerImageUrl,
  filterBanners,
  gridTileKeys,
  readCategorySelection,
  saveCategorySelection,
  selectedNode,
  shopOfRecord,
  type CatalogueCacheRecord,
} from './catalogueData'

/**
 * Nodes differ only by id and name, so a result shows which one was picked.
 */
const node = (id: number): CategoryNode => ({
  id,
  name: `c${id}`,
  foreign_name: '',
  image: '',
  count: 0,
  shop_id: 1,
})
const tree = [node(10), node(20), node(30)]

beforeEach(() => localStorage.clear())

describe('the remembered category', () => {
  it.each([
    ['the remembered parent when still in the tree', { index: 0, parentId: 30 }, 30, 2],
    ['the position when the parent is gone', { index: 1, parentId: 99 }, 20, 1],
    ['the first node for a position beyond the tree', { index: 5 }, 10, 0],
    ['the first node for a negative position', { index: -1 }, 10, 0],
    ['the first node without a selection', { index: 0 }, 10, 0],
  ])('selects %s', (_case, selection, id, index) => {
    // The returned index is where the node was found, not the remembered one: parent 30 beats
    // position 0 and gives index 2. With parent 99 gone, position 1 gives node 20.
    expect(selectedNode(tree, selection)).toEqual({ node: expect.objectContaining({ id }), index })
  })

  it('reads stored texts as numbers and drops what is not one', () => {
    // The keys are written out in full, so renaming them in `keyFor` fails here; customers' stored
    // selections depend on them.
    setStorage('category_parent_index_4', '2')
    setStorage('category_parent_id_4', 'x')
    // "2" becomes the number 2, while "x" is no finite number, so the parent id is left out.
    expect(readCategorySelection(4)).toEqual({ index: 2 })
    expect(readCategorySelection(undefined)).toEqual({ index: 0 })
  })

  it('saves nothing without a shop and removes a parent id that is not a number', () => {
    saveCategorySelection(undefined, 3, 7)
    expect(localStorage.length).toBe(0)
    saveCategorySelection(4, 1, 20)
    expect(readCategorySelection(4)).toEqual({ index: 1, parentId: 20 })
    // The old parent 20 must go: since a parent id outranks the position, it would otherwise win
    // over the new index 0.
    saveCategorySelection(4, 0, undefined)
    expect(getStorage('category_parent_id_4')).toBeUndefined()
  })
})

describe('banners', () => {
  const zh1 = { image: 'a', banner_type: 1 }
  // A banner without a type counts as Chinese.
  const untyped = { image: 'b' }
  const other = { image: 'c', banner_type: 2 }

  it.each([
    ['zh', [zh1, untyped, other], [zh1, untyped]],
    ['en', [zh1, untyped], [zh1, untyped]],
    ['en', [zh1, other], [other]],
    ['de', [], []],
  ])('in %s shows the banners of its language, else the Chinese ones', (locale, banners, shown) => {
    // One type 2 banner is enough to hide the Chinese ones outside a Chinese interface; they
    // return only when there is none.
    expect(filterBanners(banners, locale)).toEqual(shown)
  })

  it.each([
    [' https://x.test/a.png ', 'https://x.test/a.png'],
    ['/static/b.png', '/static/b.png'],
    ['["/c.png","/d.png"]', '/c.png'],
    ['[]', ''],
    ['"/e.png"', '/e.png'],
    ['plain.png', 'plain.png'],
    ['', ''],
    [['/f.png'], '/f.png'],
    [[7], ''],
  ])('reads the picture field %j as %j', (image, url) => {
    // No size is passed, so addresses are not resized. "plain.png" is not valid JSON and falls
    // back to its own text, while a list whose first entry is the number 7 gives ''.
    expect(bannerImageUrl(image)).toBe(url)
  })
})

describe('grid tiles', () => {
  it.each([
    [
      'a JSON list in its order',
      { home_grid_config: '["hotProduct","pointsReward"]' },
      ['hotProduct', 'pointsReward'],
    ],
    ['a list of unknown keys as no tiles', { home_grid_config: ['banana', 'x'] }, []],
    [
      'an empty list as the default five',
      { home_grid_config: '[]' },
      ['newProduct', 'recommendProduct', 'promotionProduct', 'hotProduct', 'historicalOrder'],
    ],
    [
      'text that does not parse as the default five',
      { home_grid_config: '{oops' },
      ['newProduct', 'recommendProduct', 'promotionProduct', 'hotProduct', 'historicalOrder'],
    ],
    [
      'a points mall as the fifth default',
      { is_points_reward_enable: 1 },
      ['newProduct', 'recommendProduct', 'promotionProduct', 'hotProduct', 'pointsReward'],
    ],
  ])('takes %s', (_case, shop, keys) => {
    // Unknown keys and an empty list differ: a non-empty list counts as configured and is
    // filtered, here down to nothing, but "[]" counts as not configured and brings the defaults.
    expect(gridTileKeys(shop)).toEqual(keys)
  })
})

describe('a cached record shown again', () => {
  // Its flags are all 1, so a value taken from the stored shop stands out.
  const record: CatalogueCacheRecord = {
    shopInfo: { id: 1, chinese_name: '旧', theme: 1, is_public: 1, show_stock: 1 },
    bannerList: [],
    categoryList: [],
    theme: 1,
    categoryUpdateTime: 0,
  }

  it('takes the flags that change without a reload from the stored current shop', () => {
    const stored = {
      id: 1,
      chinese_name: '新',
      theme: 2,
      is_public: 2,
      show_stock: 3,
      is_points_reward_enable: 1,
    }
    // The name is not among the fresh fields, so the record's stays although the stored shop has a
    // newer one.
    expect(shopOfRecord(record, stored)).toMatchObject({
      chinese_name: '旧',
      theme: 2,
      is_public: 2,
      show_stock: 3,
      is_points_reward_enable: 1,
    })
  })

  it('keeps the record as it is for another stored shop (ids compared strictly)', () => {
    // The text "1" is not the number 1, so nothing is merged; `toBe` also checks that the record's
    // own object comes back, not a copy.
    expect(shopOfRecord(record, { id: '1' as unknown as number, theme: 2 })).toBe(record.shopInfo)
  })
})
