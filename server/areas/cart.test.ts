import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const stand = useStandIn()
const post = stand.post

const fillShop1 = async () => {
  // Ids go in once as numbers and once as text, since the routes take both; the replies must hold
  // numbers either way.
  await post('/client/cart/saveCart', { shop_id: 1, goods_id: 1, num: 12 })
  await post('/client/cart/saveCart', { shop_id: '1', goods_id: '2', spec_value: 'Red', num: 7 })
}

describe('cart', () => {
  it('prices saved lines from the goods and sums them per shop exactly', async () => {
    await fillShop1()
    const cart = await post('/client/cart/getCartList', { shop_id: 1 })
    expect(cart.data.list).toMatchObject([
      { goods_id: 1, spec_value: '', num: 12, price: 10, discount: 10, wrap_num: 6, box_num: 24 },
      { goods_id: 2, spec_value: 'Red', num: 7, price: 2.5, discount: null },
    ])
    expect(typeof cart.data.start_sell_price).toBe('number')
    // Goods 1 gives 12 × 10 less 10% = 108 and goods 2 gives 7 × 2.5 = 17.5, so the shop's total
    // is 125.50, sent as text to keep both decimals.
    expect((await post('/client/cart/getShopListWithCartInfo')).data).toEqual([
      { shop_id: 1, total_amount: '125.50' },
    ])
    expect((await post('/client/cart/getCartTotalNum', { shop_id: 1 })).data).toEqual({ goods_ids: [1, 2] })
    expect(
      (await post('/client/goods/getCartGoodsCountByCategory', { shop_id: 1, category_id: '' })).data,
    ).toEqual({ 1: 12, 2: 7 })
  })

  it('sets units in place, removes a line at 0 and empties a shop on clear', async () => {
    await fillShop1()
    // 18 replaces the 12 saved before instead of adding to it, and the empty `spec_value` must hit
    // the same line as the earlier save that sent none.
    await post('/client/cart/saveCart', { shop_id: 1, goods_id: 1, spec_value: '', num: 18 })
    await post('/client/cart/saveCart', { shop_id: 1, goods_id: 2, spec_value: 'Red', num: 0 })
    expect((await post('/client/cart/getCartList', { shop_id: 1 })).data.list).toMatchObject([
      { goods_id: 1, num: 18 },
    ])
    expect((await post('/client/cart/clearCart', { shop_id: 1 })).code).toBe(10000)
    expect((await post('/client/cart/getCartList', { shop_id: 1 })).data.list).toEqual([])
    expect((await post('/client/cart/getShopListWithCartInfo')).data).toEqual([])
  })

  it.each([
    ['unknown goods', { shop_id: 1, goods_id: 999, num: 1 }],
    ['goods of another shop', { shop_id: 4, goods_id: 1, num: 1 }],
    ['off-sale goods', { shop_id: 1, goods_id: 5, num: 1 }],
    ['negative units', { shop_id: 1, goods_id: 1, num: -1 }],
    ['a shop id that is no whole number', { shop_id: '1 OR 1=1', goods_id: 1, num: 1 }],
    ['goods of a semi-public shop before binding', { shop_id: 2, goods_id: 1, num: 1 }],
  ])('refuses %s', async (_, body) => {
    expect((await post('/client/cart/saveCart', body)).code).not.toBe(10000)
    // This list is drawn from the customer's lines in all shops, so a line stored under an
    // unexpected shop would show up here too.
    expect((await post('/client/cart/getShopListWithCartInfo')).data).toEqual([])
  })

  // 1e308 is an integer to JavaScript, so only the upper bound stops it; the hexadecimal and
  // exponent texts would be valid numbers if plain `Number` read them.
  it.each([
    ['1e308 as a number', 1e308],
    ['2^53 + 1', 2 ** 53 + 1],
    ['one above the bound', 100_000],
    ['2.5 units', 2.5],
    ['0.001 units', 0.001],
    ['a hexadecimal text', '0x10'],
    ['an exponent text', '1e3'],
    ['a fraction text', '2.5'],
    ['an empty text', ''],
    ['a negative text', '-1'],
    ['no units', undefined],
  ])('refuses %s as units with a message', async (_, num) => {
    const res = await post('/client/cart/saveCart', { shop_id: 1, goods_id: 1, num })
    // Other refusals share code 10001, so the bound inside the message is what proves the units
    // were the reason.
    expect(res).toMatchObject({ code: 10001, msg: expect.stringContaining('99999') })
    expect((await post('/client/cart/getCartList', { shop_id: 1 })).data.list).toEqual([])
  })

  // Blanks around the digits are allowed, and the bound itself, 99,999, is still a valid amount.
  it.each([
    [12, 12],
    ['12', 12],
    [' 40 ', 40],
    [99_999, 99_999],
  ])('takes %j as %i units', async (num, stored) => {
    expect((await post('/client/cart/saveCart', { shop_id: 1, goods_id: 1, num })).code).toBe(10000)
    expect((await post('/client/cart/getCartList', { shop_id: 1 })).data.list).toMatchObject([
      { num: stored },
    ])
  })

  // The last two rows mirror each other: goods with specs need one of them named, and goods
  // without specs take only the empty one.
  it.each([
    ['a spec the goods does not have', 2, 'Gold-not-a-spec'],
    ['markup', 2, '<b>Red</b>'],
    ['a 5,000-character spec', 2, 'R'.repeat(5000)],
    ['no spec where the goods has specs', 2, ''],
    ['a spec for goods without specs', 1, 'Red'],
  ])('refuses %s', async (_, goods_id, spec_value) => {
    const res = await post('/client/cart/saveCart', { shop_id: 1, goods_id, spec_value, num: 1 })
    expect(res.code).toBe(10001)
    expect((await post('/client/cart/getCartList', { shop_id: 1 })).data.list).toEqual([])
  })

  it('takes each spec of the goods, named or plain', async () => {
    for (const [goods_id, spec_value] of [
      [2, 'Green'],
      [7, 'Lime'],
    ] as const) {
      expect((await post('/client/cart/saveCart', { shop_id: 1, goods_id, spec_value, num: 1 })).code).toBe(
        10000,
      )
    }
    // Green costs 2.8 here while Red of the same goods costs 2.5 above, so the price must follow
    // the spec. The order expected is the order of saving.
    const list = (await post('/client/cart/getCartList', { shop_id: 1 })).data.list
    expect(list).toMatchObject([
      { goods_id: 2, spec_value: 'Green', price: 2.8 },
      { goods_id: 7, spec_value: 'Lime' },
    ])
  })

  it('test control fills a cart with fixture fields and a minimum', async () => {
    // The request names no customer, so the control fills the cart of user 1, the one `post` reads
    // below. The line's `price` must win over the goods table's price, and 200 over the shop's own
    // minimum.
    await stand.server.app.inject({
      method: 'POST',
      url: '/__test/cart',
      payload: { shop_id: 1, start_sell_price: 200, lines: [{ goods_id: 1, num: 3, price: 0.1 }] },
    })
    const cart = await post('/client/cart/getCartList', { shop_id: 1 })
    expect(cart.data).toMatchObject({ start_sell_price: 200, list: [{ goods_id: 1, num: 3, price: 0.1 }] })
  })
})
