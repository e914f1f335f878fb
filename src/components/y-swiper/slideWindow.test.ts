/*
 * Checks the slider's pure functions with tables of cases: which slides are built around a
 * position, which image URLs a slide gets, and when an image swipe moves on to another goods. The
 * functions keep no state, so each case stands alone and nothing is mounted.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsItem } from '@/api/types'
import { edgeMove, goodsImageList, slideWindow } from './slideWindow'

/**
 * Ids start at 1 and positions at 0, so the two halves of a key differ: 0_1 is position 0 with id
 * 1.
 */
const list = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }) as GoodsItem)

describe('slideWindow', () => {
  it.each([
    { name: 'one goods', n: 1, at: 0, keys: ['0_1'], shown: 0 },
    { name: 'the first goods', n: 5, at: 0, keys: ['0_1', '1_2'], shown: 0 },
    { name: 'the last goods', n: 5, at: 4, keys: ['3_4', '4_5'], shown: 1 },
    {
      name: 'a middle goods of a long list',
      n: 2000,
      at: 700,
      keys: ['699_700', '700_701', '701_702'],
      shown: 1,
    },
    { name: 'a position past the end', n: 3, at: 9, keys: ['1_2', '2_3'], shown: 1 },
    { name: 'an empty list', n: 0, at: 2, keys: [], shown: 0 },
  ])('$name', ({ n, at, keys, shown }) => {
    const built = slideWindow(list(n), at)
    // Position 9 in a list of 3 is clamped to 2, which leaves the entries at 1 and 2.
    expect(built.entries.map((e) => e.key)).toEqual(keys)
    expect(built.shown).toBe(shown)
  })

  it('keys a slide by goods_id where the record carries one', () => {
    expect(slideWindow([{ id: 1, goods_id: 9 } as GoodsItem], 0).entries[0]!.key).toBe('0_9')
  })
})

describe('goodsImageList', () => {
  // The main image has the highest sort, 9, so it can come first only through is_main.
  const goods = {
    img_url: 'main.png',
    img_list: [
      { img_url: 'b.png', is_main: 0, sort: 2 },
      { img_url: 'a.png', is_main: 0, sort: 1 },
      { img_url: 'main.png', is_main: 1, sort: 9 },
    ],
  }

  it.each([
    { name: 'main first, then by sort', goods, options: {}, want: ['main.png', 'a.png', 'b.png'] },
    { name: 'main image only', goods, options: { mainOnly: true }, want: ['main.png'] },
    { name: 'no list: the main image', goods: { img_url: 'x.png' }, options: {}, want: ['x.png'] },
    { name: 'no image at all: one empty image', goods: { img_url: '' }, options: {}, want: [''] },
  ])('$name', ({ goods: g, options, want }) => {
    expect(goodsImageList(g, options)).toEqual(want)
  })
})

describe('edgeMove', () => {
  // With 3 images and 5 goods the last indexes are 2 and 4.
  const at = (image: number, position: number) => ({ image, images: 3, position, count: 5 })
  // The threshold is strict: -50 is not below -50 and gives 0, while -51 gives 1.
  it.each([
    { name: 'left past the last image', d: -51, started: at(2, 1), want: 1 },
    { name: 'exactly 50 px', d: -50, started: at(2, 1), want: 0 },
    { name: 'left from a middle image', d: -120, started: at(1, 1), want: 0 },
    { name: 'left on the last goods', d: -120, started: at(2, 4), want: 0 },
    { name: 'right past the first image', d: 51, started: at(0, 1), want: -1 },
    { name: 'right on the first goods', d: 120, started: at(0, 0), want: 0 },
  ])('$name', ({ d, started, want }) => {
    expect(edgeMove(d, started)).toBe(want)
  })
})
