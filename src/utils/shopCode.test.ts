import { describe, expect, it } from 'vitest'
import { parseShopCode } from './shopCode'

describe('parseShopCode', () => {
  it.each([
    ['https://m.vorn.example/bind?shop_id=12&password=ab%26c', { shop_id: '12', password: 'ab&c' }],
    ['shop_id=12&password=pw', { shop_id: '12', password: 'pw' }],
    ['?password=pw&shop_id=007', { shop_id: '7', password: 'pw' }],
    // A third field stays out of the password, unlike a split at "=".
    ['x?shop_id=3&password=pw&lang=it', { shop_id: '3', password: 'pw' }],
    ['vorn://bind?shop_id=5&password=a=b#top', { shop_id: '5', password: 'a=b' }],
    ['shop_id=12&password=a+b', { shop_id: '12', password: 'a+b' }],
  ])('reads %s by field name', (text, code) => {
    expect(parseShopCode(text)).toEqual(code)
  })

  it.each([
    ['https://m.vorn.example/bind?id=12&pwd=a+b', { shop_id: '12', password: 'a+b' }],
    ['sid=7&key=pw', { shop_id: '7', password: 'pw' }],
    // only one of the two names: the fields are read by position
    ['shop_id=9&pass=pw', { shop_id: '9', password: 'pw' }],
    // a single "=": no password is sent, and the server's answer tells
    ['shop_id=12', { shop_id: '12', password: '' }],
    ['a=12', { shop_id: '12', password: '' }],
  ])('reads %s by position when the names are not both there', (text, code) => {
    expect(parseShopCode(text)).toEqual(code)
  })

  it.each([
    'no fields at all',
    'password=pw',
    'shop_id=&password=pw',
    'shop_id=1 OR 1&password=pw',
    'shop_id=0&password=pw',
    'a=x12&b=pw',
    '',
  ])('refuses %j', (text) => {
    expect(parseShopCode(text)).toBeUndefined()
  })

  it('refuses what is not text', () => {
    expect(parseShopCode(undefined)).toBeUndefined()
    expect(parseShopCode({ shop_id: 1 })).toBeUndefined()
  })
})
