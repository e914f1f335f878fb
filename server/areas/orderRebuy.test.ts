import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const { post } = useStandIn()

const cart = async (shopId = 1) =>
  ((await post('/client/cart/getCartList', { shop_id: shopId })).data.list as any[]).map((l) => [
    l.goods_id,
    l.spec_value,
    l.num,
  ])

describe('re-buy', () => {
  it('splits the goods into those sold now and the off-sale ones with their reason', async () => {
    const { data } = await post('/client/order/getRebuyGoods', { order_id: 1022, page: 1, page_size: 9999 })
    expect(data.shop_id).toBe(1)
    // The goods keep the order's own sequence, not that of their ids, and a pack size of 0 is
    // passed on as 0.
    expect(data.available_goods.map((g: any) => [g.goods_id, g.origin_num, g.current_wrap_num])).toEqual([
      [1, 24, 6],
      [9, 10, 10],
      [4, 12, 0],
    ])
    expect(data.unavailable_goods).toMatchObject([{ goods_id: 5, unavailable_reason: '商品已下架' }])
  })

  it('adds picked goods to the cart by goods and spec, and refuses goods not of the order or off sale', async () => {
    await post('/client/cart/saveCart', { shop_id: 1, goods_id: 2, spec_value: 'Red', num: 3 })
    const picked = [
      { goods_id: 2, num: 7, spec_value: 'Red' },
      { goods_id: 1, num: 12, spec_value: null },
    ]
    expect(
      (await post('/client/order/selectiveRebuy', { order_id: 1023, selected_goods: picked })).code,
    ).toBe(10000)
    // The 7 red units join the 3 already in the cart, giving 10. A null spec comes back as an
    // empty string.
    expect(await cart()).toEqual([
      [2, 'Red', 10],
      [1, '', 12],
    ])
    // executeRebuy refuses a body whose mode is not 'append'. The second 12 units then make 24.
    const append = { order_id: 1023, mode: 'append', selected_goods: [picked[1]] }
    expect((await post('/client/order/executeRebuy', append)).code).toBe(10000)
    expect((await cart())[1]).toEqual([1, '', 24])
    const offSale = await post('/client/order/selectiveRebuy', {
      order_id: 1022,
      selected_goods: [{ goods_id: 5, num: 12, spec_value: null }],
    })
    expect(offSale.msg).toContain('商品已下架')
    const foreign = await post('/client/order/selectiveRebuy', {
      order_id: 1022,
      selected_goods: [{ goods_id: 6, num: 12, spec_value: null }],
    })
    expect(foreign.code).toBe(10001)
  })

  it('parks a whole past order without its off-sale goods, keeping the cart', async () => {
    await post('/client/cart/saveCart', { shop_id: 1, goods_id: 6, num: 12 })
    const created = await post('/client/pendingOrder/create', { shop_id: 1, name: 'again', order_id: 1022 })
    expect(created.code).toBe(10000)
    // Parking a past order must leave the cart alone, unlike parking the cart itself.
    expect(await cart()).toEqual([[6, '', 12]])
    const list = (await post('/client/pendingOrder/list', { shop_id: 1 })).data
    // The order holds goods 1, 9, 4 and 5; goods 5 is off sale, so three are parked.
    expect(list).toMatchObject([{ name: 'again', product_count: 3 }])
    // an order of another shop, or of nobody, is not parked
    expect((await post('/client/pendingOrder/create', { shop_id: 4, name: 'x', order_id: 1022 })).code).toBe(
      10001,
    )
    expect((await post('/client/pendingOrder/create', { shop_id: 1, name: 'x', order_id: 77 })).code).toBe(
      10001,
    )
  })
})
