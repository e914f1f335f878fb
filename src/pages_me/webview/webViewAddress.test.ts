/*
 * Checks webViewAddress against two configured hosts: accepted addresses come back as the URL
 * parser writes them, so an upper-case host returns in lower case, and everything else gives
 * undefined.
 */
import { describe, expect, it } from 'vitest'
import { webViewAddress } from './webViewAddress'

const HOSTS = ['mp.weixin.qq.com', 'vorn.example']

describe('webViewAddress', () => {
  it.each([
    ['https://mp.weixin.qq.com/s/abc', 'https://mp.weixin.qq.com/s/abc'],
    ['https://news.vorn.example/a?b=1', 'https://news.vorn.example/a?b=1'],
    ['https://VORN.example/', 'https://vorn.example/'],
  ])('shows %s', (url, shown) => {
    expect(webViewAddress(url, HOSTS)).toBe(shown)
  })

  // evilvorn.example ends with a configured name but is refused, because a subdomain match needs
  // the dot before it.
  it.each([
    ['javascript:alert(1)'],
    ['http://vorn.example/'],
    ['https://evil.example/'],
    ['https://vorn.example.evil.com/'],
    ['https://evilvorn.example/'],
    ['https://user:pw@vorn.example/'],
    ['data:text/html,<script>1</script>'],
    ['/pages/home/index'],
    [''],
    [undefined],
  ])('refuses %s', (url) => {
    expect(webViewAddress(url, HOSTS)).toBeUndefined()
  })
})
