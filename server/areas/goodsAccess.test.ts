// Every route that reads a shop's goods keeps one access rule, shop kind by binding.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const stand = useStandIn()
const post = stand.post

/** Shop 2 holds category 5 › 51 with goods 301 ("Olive soap"). */
const READS: [string, object][] = [
  ['/client/goodsCategory/getGoodsCategoryList', { shop_id: 2 }],
  ['/client/goods/getGoodsListByCategory', { shop_id: 2, category_id: 51 }],
  ['/client/goods/getGoodsListByCategoryAll', { shop_id: 2, category_id: 51 }],
  ['/client/goods/getGoodsList', { shop_id: 2, keyword: 'soap' }],
  ['/client/goods/getGoodsList', { shop_id: 2, keyword: '' }],
  ['/client/goods/getHistoryOrderedGoods', { shop_id: 2 }],
  ['/client/goods/getGoodsDetail', { shop_id: 2, id: 301 }],
]

/**
 * The columns are the shop kind, its `is_public` value, whether the customer is bound, and whether
 * reading is expected. Only the private shop without a binding is refused.
 */
const KINDS = [
  ['public', 1, false, true],
  ['public', 1, true, true],
  ['semi-public', 2, false, true],
  ['semi-public', 2, true, true],
  ['private', 0, false, false],
  ['private', 0, true, true],
] as const

describe.each(KINDS)('a %s shop (bound: %s)', (_kind, is_public, bound, readable) => {
  // Seven reads against six kinds make 42 cases.
  it.each(READS)(`${readable ? 'answers' : 'refuses'} %s %j`, async (url, body) => {
    // Sets the shop anew for each case, so no case depends on what an earlier one left behind.
    await post('/__test/shop', { id: 2, is_public, bound })
    const res = await post(url, body)
    if (readable) expect(res.code).toBe(10000)
    else {
      expect(res.code).not.toBe(10000)
      // The `null` fallback matters: stringifying undefined gives undefined, not text to search
      // in. The goods' name must not leak through a refusal either.
      expect(JSON.stringify(res.data ?? null)).not.toContain('Olive')
    }
  })
})

it('refuses every read once the shop has closed to the customer', async () => {
  // The customer stays bound here, so the refusal has to come from `can_access`.
  await post('/__test/shop', { id: 2, bound: true, can_access: 0 })
  // The address is passed as the message, so a failure tells which route answered.
  for (const [url, body] of READS) expect((await post(url, body)).code, url).not.toBe(10000)
})
