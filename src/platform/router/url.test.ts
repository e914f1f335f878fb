/*
 * Covers the path of an address both ways: names and values are URI-encoded when built and decoded
 * when parsed, so an address taken through appPageOf and appUrlOf comes back as the same text.
 */
import { describe, expect, it } from 'vitest'
import { appPageOf, appUrlOf, pageUrl, withQuery } from './url'

describe('app addresses', () => {
  it.each([
    [{}, '/pages/category/index'],
    [{ shop_id: 5, keyword: 'a&b=c d' }, '/pages/category/index?shop_id=5&keyword=a%26b%3Dc%20d'],
    [{ shop_id: undefined, name: null, flag: false, zero: 0 }, '/pages/category/index?flag=false&zero=0'],
    [{ 'na me': '中' }, '/pages/category/index?na%20me=%E4%B8%AD'],
  ])('builds the address of a route with %j', (query, url) => {
    expect(pageUrl('pages/category/index', query)).toBe(url)
  })

  it('adds query values to an address, the later ones winning', () => {
    // The merge overwrites "a" in place, so a=2 keeps its position after shop_id and the new b
    // goes last.
    expect(withQuery('/pages/category/index?shop_id=5&a=1', { a: '2', b: 'x y' })).toBe(
      '/pages/category/index?shop_id=5&a=2&b=x%20y',
    )
  })

  it('turns an address from outside into an app address only when it names a route', () => {
    const page = appPageOf('/pages/category/index?shop_id=5&n=a%20b')
    expect(page && appUrlOf(page)).toBe('/pages/category/index?shop_id=5&n=a%20b')
    // Refused by its scheme before any parsing; '/not/a/route' gets past that check and fails at
    // the route lookup.
    expect(appPageOf('https://elsewhere.example/pages/category/index')).toBeUndefined()
    expect(appPageOf('/not/a/route')).toBeUndefined()
  })
})
