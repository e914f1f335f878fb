import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const stand = useStandIn()
const post = stand.post

const fillShop1 = async () => {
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
    expect((await post('/client/cart/getShopListWithCartInfo')).data).toEqual([])
  })

  it('test control fills a cart with fixture fields and a minimum', async () => {
    await stand.server.app.inject({
      method: 'POST',
      url: '/__test/cart',
      payload: { shop_id: 1, start_sell_price: 200, lines: [{ goods_id: 1, num: 3, price: 0.1 }] },
    })
    const cart = await post('/client/cart/getCartList', { shop_id: 1 })
    expect(cart.data).toMatchObject({ start_sell_price: 200, list: [{ goods_id: 1, num: 3, price: 0.1 }] })
  })
})
