/*
 * Covers the rules shared by the points mall and the redemption page: sorting, the query that
 * hands a reward over, the quantity limit and the displayed name. The hand-over tests build an
 * address, parse it with the router and read it back, so both ends are checked against each other.
 */
import { describe, expect, it } from 'vitest'
import type { Reward } from '@/api/types'
import { parseUrl } from '@/platform/router'
import { largestQuantity, readRedeemQuery, redeemUrl, rewardDisplayName, sortRewards } from './rewards'

const reward = (id: number, fields: Partial<Reward> = {}): Reward => ({
  id,
  name: `礼品${id}`,
  image: '',
  points_required: 10,
  created_at: '',
  updated_at: '',
  ...fields,
})

const ids = (list: Reward[]) => list.map((row) => row.id)

describe('sortRewards', () => {
  const list = [
    reward(1, { points_required: 50, created_at: '2026-01-02 10:00:00' }),
    reward(2, { points_required: '120', updated_at: '2026-03-01 10:00:00' }),
    reward(3, { points_required: 50, created_at: '2026-02-01 10:00:00' }),
    reward(4, { points_required: 'many' }),
  ]

  it.each([
    ['points_desc', [2, 1, 3, 4]],
    ['points_asc', [4, 1, 3, 2]],
    // No created_at: by updated_at; neither: last.
    ['time_desc', [2, 3, 1, 4]],
  ] as const)('%s keeps equal keys in the server order', (sort, expected) => {
    // Rewards 1 and 3 both cost 50 and stay in the order 1, 3 in both directions, because the sort
    // sign applies to the key and not to the index. The unreadable 'many' counts as 0, so reward 4
    // comes first ascending and last descending.
    expect(ids(sortRewards(list, sort))).toEqual(expected)
  })

  it('leaves the server list as it came', () => {
    // The list is shared by the cases above, so sorting it in place would change their input as
    // well.
    sortRewards(list, 'points_asc')
    expect(ids(list)).toEqual([1, 2, 3, 4])
  })
})

describe('the hand-over to the redemption page', () => {
  it('reads back what the mall encodes, names with "&", "=" and "%" included', () => {
    const url = redeemUrl(
      reward(7, {
        name: '杯&碟=套',
        foreign_name: '100%25 Cup & saucer',
        image: 'https://x.example/a b.png',
        stock: 5,
      }),
      250,
    )
    const { route, query } = parseUrl(url)
    expect(route).toBe('page_category/points-reward/redeem')
    expect(Object.keys(query)).toEqual([
      'reward_id',
      'reward_name',
      'reward_foreign_name',
      'reward_image',
      'points_required',
      'stock',
      'user_points',
    ])
    // The name with "%25" shows that values are decoded exactly once: encoding makes it "%2525",
    // the router turns that back into "%25", and a second decoding would leave a bare "%".
    expect(readRedeemQuery(query)).toEqual({
      rewardId: 7,
      name: '杯&碟=套',
      foreignName: '100%25 Cup & saucer',
      image: 'https://x.example/a b.png',
      pointsRequired: 10,
      stock: 5,
      userPoints: 250,
    })
  })

  it.each([
    ['no stock', {}],
    ['stock 0', { stock: 0 }],
    ['an unreadable stock', { stock: 'many' as never }],
  ])('hands over a reward with %s as stock 0, no bound', (_case, fields) => {
    const { query } = parseUrl(redeemUrl(reward(1, fields), 5))
    expect(query.stock).toBe('0')
    // All three cases arrive as 0, which `largestQuantity` takes as no limit rather than as sold
    // out.
    expect(readRedeemQuery(query).stock).toBe(0)
  })
})

describe('largestQuantity', () => {
  it.each([
    ['balance 250, 100 each, stock 5', { stock: 5, pointsRequired: 100, userPoints: 250 }, 2],
    ['stock 0 is no bound: 10 each, 5000 held', { stock: 0, pointsRequired: 10, userPoints: 5000 }, 99],
    ['0 points each: the balance sets no bound', { stock: 0, pointsRequired: 0, userPoints: 0 }, 99],
    ['a balance below one item still allows 1', { stock: 3, pointsRequired: 100, userPoints: 40 }, 1],
  ])('%s', (_case, input, expected) => {
    // 250 / 100 is 2.5, floored to 2, below the stock of 5. 5000 / 10 gives 500, cut to the cap of
    // 99. 40 / 100 floors to 0 and is raised to 1. With 0 points each the division is skipped,
    // since 0 / 0 would give NaN.
    expect(largestQuantity(input)).toBe(expected)
  })
})

describe('rewardDisplayName', () => {
  it.each([
    ['zh', { name: '杯', foreign_name: 'Cup' }, '杯'],
    ['zh-CN', { foreign_name: 'Cup' }, 'Cup'],
    ['de', { name: '杯', foreign_name: 'Cup' }, 'Cup'],
    ['de', { name: '杯', foreign_name: '' }, '杯'],
    ['en', {}, ''],
  ])('%s %j', (locale, names, expected) => {
    // An empty name counts as missing, so 'de' falls back to the Chinese one; with neither name
    // the result is an empty text, not undefined.
    expect(rewardDisplayName(names, locale)).toBe(expected)
  })
})
