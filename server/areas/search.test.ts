/*
 * Runs the goods search, the ordered goods list and the search history through HTTP requests
 * injected into one test server, without opening a port. The server is built once and shared, so
 * what one test writes is still there for the next. The expected ids and totals rest on the seeded
 * goods, orders and hot list, and a change to that data can break them. The history test starts by
 * clearing the history, since the seed already puts keywords there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from '../app'
import { DEMO_TOKEN } from './user'
import { HISTORY_LIMIT } from './search'

let standIn: StandIn

beforeAll(async () => {
  standIn = await buildServer({ testMode: true })
})

afterAll(async () => {
  await standIn.app.close()
})

/**
 * Sends every request as the demo customer, whose orders and history the tests then see. The HTTP
 * status isn't checked, just the parsed body.
 */
async function post(url: string, payload: object = {}) {
  const res = await standIn.app.inject({
    method: 'POST',
    url,
    payload,
    headers: { authorization: `Bearer ${DEMO_TOKEN}` },
  })
  return res.json() as { code: number; data: any }
}

/**
 * Defaults to the first ten goods of shop 1. Fields in body come last in the spread, so a test can
 * override any of them, such as the page.
 */
const search = (body: object) =>
  post('/client/goods/getGoodsList', { shop_id: 1, page: '1', page_size: '10', ...body })
const ids = (rows: { id: number }[]) => rows.map((r) => r.id)

describe('goods search stand-in', () => {
  // Each row gives a title, the search fields and the exact ids expected, in order. The "%" row
  // expects nothing because an unescaped "%" would match every goods on sale in the shop.
  it.each([
    ['a scanned barcode', { keyword: '6900000000006' }, [6]],
    ['a goods code', { keyword: 'G00008' }, [8]],
    ['words of the foreign name', { keyword: 'sparkling' }, [7]],
    ['"%" as itself, not a wildcard', { keyword: '%' }, []],
    ['off-sale goods left out', { keyword: 'Discontinued' }, []],
  ])('finds goods by %s', async (_, body, expected) => {
    const { data } = await search(body)
    expect(ids(data.data)).toEqual(expected)
    // The total comes from a separate count query, so it is checked apart from the rows. The two
    // agree here because each result fits on one page.
    expect(data.total).toBe(expected.length)
  })

  it('pages the list kinds with their totals, hot goods by rank', async () => {
    const hot1 = (await search({ is_hot: '1' })).data
    const hot2 = (await search({ is_hot: '1', page: '2' })).data
    // The length of the seeded hot list. Page one holds 10 of the 13, which leaves the 3 expected
    // on page two.
    expect(hot1.total).toBe(13)
    // The order of the seeded ranks, which is not the order of the ids.
    expect(ids(hot1.data).slice(0, 3)).toEqual([6, 1, 8])
    expect(hot2.data).toHaveLength(3)
    const fresh = (await search({ is_new: '1' })).data.data
    expect(fresh.every((g: { is_new: number }) => g.is_new === 1)).toBe(true)
  })

  it('lists the goods the customer ordered in a shop, each once, with its goods id', async () => {
    const { data } = await post('/client/goods/getHistoryOrderedGoods', {
      shop_id: 1,
      page: '1',
      page_size: '10',
    })
    const goods = data.data.map((g: { goods_id: number }) => g.goods_id)
    // A goods ordered several times would show up here as a repeated id, making the set smaller
    // than the list.
    expect(new Set(goods).size).toBe(goods.length)
    expect(goods).toContain(6)
    expect(goods).not.toContain(5) // off sale
    expect(data.total).toBe(goods.length)
    const other = await post('/client/goods/getHistoryOrderedGoods', {
      shop_id: 4,
      page: '1',
      page_size: '10',
    })
    expect(other.data.data.every((g: { shop_id: number }) => g.shop_id === 4)).toBe(true)
  })

  it('keeps the history newest first, once per keyword, trimmed, deleted and cleared', async () => {
    await post('/client/goods/clearGoodsSearchHistory')
    // The second "tea" moves the keyword to the front instead of adding an entry, and the blank
    // one is trimmed to nothing and not saved. That leaves tea, then juice.
    for (const word of ['tea', 'juice', 'tea', '  '])
      await post('/client/goods/saveGoodsSearchHistory', { keyword: word })
    expect((await post('/client/goods/getGoodsSearchHistory')).data).toEqual(['tea', 'juice'])
    await post('/client/goods/deleteGoodsSearchHistory', { keyword: 'tea' })
    expect((await post('/client/goods/getGoodsSearchHistory')).data).toEqual(['juice'])
    // Saves 23 keywords, k0 to k22, three more than are kept. With the limit at 20, k22 comes
    // first and k0 to k2 are gone, as is the older "juice".
    for (let n = 0; n < HISTORY_LIMIT + 3; n++)
      await post('/client/goods/saveGoodsSearchHistory', { keyword: `k${n}` })
    const kept = (await post('/client/goods/getGoodsSearchHistory')).data
    expect(kept).toHaveLength(HISTORY_LIMIT)
    expect(kept[0]).toBe(`k${HISTORY_LIMIT + 2}`)
    await post('/client/goods/clearGoodsSearchHistory')
    expect((await post('/client/goods/getGoodsSearchHistory')).data).toEqual([])
  })
})
