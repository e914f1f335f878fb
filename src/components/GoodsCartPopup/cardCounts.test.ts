/*
 * Checks how removing a cart line lowers the count on goods cards, across several lists that may
 * each hold the same goods.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine, GoodsItem } from '@/api/types'
import { dropLineFromCards } from './cardCounts'

const goods = (id: number, cart_num: number, goods_id?: number) => ({ id, goods_id, cart_num }) as GoodsItem
const line = (fields: Partial<CartLine>) => ({ goods_id: 2, num: 7, ...fields }) as CartLine

describe('dropLineFromCards', () => {
  // With a spec just the line's units go: 10 - 7 = 3, and 10 - 12 stops at 0. Without one the card
  // drops to 0 although `num` is 7.
  it.each([
    { name: 'a spec line takes its units off', line: line({ spec_value: 'Red' }), before: 10, after: 3 },
    { name: 'never below 0', line: line({ spec_value: 'Red', num: '12' }), before: 10, after: 0 },
    { name: 'a plain line empties the card', line: line({ spec_value: '' }), before: 10, after: 0 },
    {
      name: 'a line named by its id',
      line: line({ goods_id: undefined, id: 2, spec_value: null }),
      before: 4,
      after: 0,
    },
  ])('$name', ({ line: removed, before, after }) => {
    // Two separate objects for goods 2: both must change, while goods 1 keeps its 6.
    const prev = [goods(2, before)]
    const index = [goods(1, 6), goods(2, before)]
    dropLineFromCards([prev, index, []], removed)
    expect([prev[0]!.cart_num, index[0]!.cart_num, index[1]!.cart_num]).toEqual([after, 6, after])
  })
})
