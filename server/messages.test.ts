// Answers carry their messages in the language the app sends with each request.
import { describe, expect, it } from 'vitest'
import { useStandIn } from './testing'
import { DEMO_TOKEN } from './areas/user'
import { languageOf } from './messages'

const stand = useStandIn()

/**
 * Without a language no Accept-Language header is sent. A signed-out request must pass null as the
 * token, because undefined would bring back the default demo token.
 */
const post = async (url: string, payload: object, language?: string, token: string | null = DEMO_TOKEN) =>
  (
    await stand.server.app.inject({
      method: 'POST',
      url,
      payload,
      headers: {
        ...(language ? { 'accept-language': language } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
    })
  ).json()

describe('message language', () => {
  // Italian has no texts of its own and gets the English ones, while a request without the header
  // gets Chinese.
  it.each([
    ['zh-cn', '店铺密码错误', '绑定成功'],
    ['en-us', 'Wrong shop password', 'Bound to the shop'],
    ['it-it', 'Wrong shop password', 'Bound to the shop'],
    [undefined, '店铺密码错误', '绑定成功'],
  ])('answers %s requests in their language', async (language, refused, bound) => {
    expect((await post('/client/shop/usePassword', { shop_id: 2, password: 'nope' }, language)).msg).toBe(
      refused,
    )
    expect((await post('/client/shop/usePassword', { shop_id: 2, password: 'es2001' }, language)).msg).toBe(
      bound,
    )
  })

  it('fills placeholders and writes messages inside the data too', async () => {
    // 2.5 is not a whole number, so the refusal is used to see {max} replaced by 99999.
    const units = await post('/client/cart/saveCart', { shop_id: 1, goods_id: 1, num: 2.5 }, 'en-us')
    expect(units.msg).toBe('The quantity must be a whole number from 0 to 99999')
    const unbind = await post('/client/shop/deleteShopRelation', { shop_id: 999 }, 'en-us')
    // Two different messages stand at two depths of one answer, so this also proves that nested
    // data is searched.
    expect(unbind).toMatchObject({
      msg: 'Not bound to this shop',
      data: { msg: 'You are not bound to this shop' },
    })
    const chinese = await post('/client/shop/deleteShopRelation', { shop_id: 999 }, 'zh-cn')
    expect(chinese).toMatchObject({ msg: '未绑定该店铺', data: { msg: '您未绑定该店铺' } })
  })

  it('answers a signed-out request in its language as well', async () => {
    expect((await post('/client/cart/getCartList', { shop_id: 1 }, 'en-us', null)).msg).toBe(
      'Your sign-in has expired, please sign in again',
    )
  })

  // Only the first entry of the header counts: "zh-TW,zh;q=0.9" is read as "zh-tw". An empty
  // header is treated like a missing one.
  it.each([
    ['zh-cn', 'zh'],
    ['zh-TW,zh;q=0.9', 'zh'],
    ['en-us', 'en'],
    ['pt-pt', 'en'],
    ['', 'zh'],
  ])('reads %j as %s', (header, language) => {
    expect(languageOf({ headers: { 'accept-language': header } })).toBe(language)
  })
})
