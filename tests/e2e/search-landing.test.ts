/*
 * Opens the landing page for shared goods with the kinds of link a customer may follow: a plain
 * share query, a scene text and a share code. The customer starts in shop 4, so a change of shop
 * shows in storage. Each test then follows the page from the link through the shop check or
 * binding to the goods request. Links that cannot be shown must end in a toast and a way back to
 * the catalogue or the shops tab.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_TOKEN, recorded, topPage, tr, useE2E, waitForHooks } from './harness'
import { bodies, shopRecord } from './search-steps'

const e2e = useE2E()
const ROUTE = 'page_category/swiper/share_index'
const DETAIL = '/client/goods/getGoodsDetail'

const view = (page: Page) => topPage(page, ROUTE)

/**
 * Asks the server directly, outside the browser, for the shops of the demo customer, so that the
 * page starts with a list matching the server's records.
 */
async function shopList(): Promise<unknown[]> {
  const res = await fetch(`${e2e.baseUrl}/client/shop/getShopList`, {
    method: 'POST',
    headers: { authorization: `Bearer ${DEMO_TOKEN}`, 'content-type': 'application/json' },
    body: '{}',
  })
  return ((await res.json()) as { data: unknown[] }).data
}

/**
 * Stores shop 4, which none of the links name, together with the shop list. A page that ignored
 * its link would therefore keep id 4 and fail the storage checks.
 */
async function openLanding(query: string): Promise<Page> {
  return e2e.open(`/${ROUTE}?${query}`, {
    signedIn: true,
    storage: { shopInfo: await shopRecord(e2e, 4), shoplist: await shopList() },
  })
}

const toasts = async (page: Page) => (await recorded(page, 'toasts')).map((t) => t.title)

describe('shared-goods landing page', () => {
  it('shows a shared goods of a bound shop from a share query, titled by its category', async () => {
    const page = await openLanding('is_share=1&shop_id=1&goods_id=1&cuid=7')
    await e2e.waitForRequests(DETAIL, 1)
    expect(bodies(e2e, DETAIL)[0]).toMatchObject({ id: '1', shop_id: '1' })
    expect(bodies(e2e, '/client/shop/recordClientVisit')[0]).toMatchObject({ shop_id: '1' })
    // The cart count is asked for this one goods, with category and keyword sent empty rather than
    // left out.
    expect(bodies(e2e, '/client/goods/getCartGoodsCountByCategory')[0]).toMatchObject({
      category_id: '',
      shop_id: '1',
      goods_id: '1',
      keyword: '',
    })
    await expect.poll(() => view(page).locator('.share-goods__title').textContent()).toBe('果汁')
    await expect.poll(() => view(page).getByText('橙汁').count()).toBeGreaterThan(0)
    expect(((await e2e.storage(page, 'shopInfo')) as { id: number }).id).toBe(1)
    expect(await e2e.storage(page, 'shareInfo')).toBeUndefined()
    // Shop 1 is already bound to this customer, so switching to it must not make a bind call.
    expect(e2e.requests('/client/user/getShareBindData')).toHaveLength(0)
  })

  it('binds the customer to the shop of a scene text and shows its goods', async () => {
    // Encoded so that the commas and equals signs travel as one query value. The bind call below
    // must then carry 2 from s and 7 from u, as text.
    const page = await openLanding(`scene=${encodeURIComponent('s=2,u=7,g=301')}`)
    await e2e.waitForRequests('/client/user/getShareBindData', 1)
    expect(bodies(e2e, '/client/user/getShareBindData')[0]).toMatchObject({
      shop_id: '2',
      is_share: '1',
      user_id: '7',
    })
    await expect.poll(() => view(page).getByText('橄榄皂').count()).toBeGreaterThan(0)
    expect(((await e2e.storage(page, 'shopInfo')) as { id: number; is_bound: boolean }).id).toBe(2)
    expect(await e2e.storage(page, 'shareInfo')).toBeUndefined()
  })

  it('refuses a scene text without a goods and offers the way back', async () => {
    // The same text without its g part: the page must stop with an error and a button, before
    // asking for goods details.
    const page = await openLanding(`scene=${encodeURIComponent('s=2,u=7')}`)
    await expect.poll(() => toasts(page)).toContain('分享参数错误')
    await view(page).locator('.share-goods__failed button').click()
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/pages/category/index')
    expect(e2e.requests(DETAIL)).toHaveLength(0)
  })

  it('opens the link that the goods detail page shares, by its share code', async () => {
    // Gets a real link by using the share button of the detail page, so this test fails if the two
    // pages stop agreeing on the share code.
    const detail = await e2e.open('/page_category/swiper/index?index=0&category_id=11&shop_id=1', {
      signedIn: true,
      storage: { shopInfo: await shopRecord(e2e, 1) },
    })
    await topPage(detail, 'page_category/swiper/index').locator('.goods-detail__share').click()
    const link = await detail.locator('.share-sheet__link').textContent()
    const enc = /[?&]enc=([^&]+)/.exec(link ?? '')?.[1]
    expect(link).toContain('/page_category/swiper/share_index?enc=')

    const page = await openLanding(`enc=${enc}`)
    await e2e.waitForRequests(DETAIL, 1)
    // Reads the latest request, since the server's record covers the sharing page as well as the
    // landing page.
    expect(bodies(e2e, DETAIL).at(-1)).toMatchObject({ id: '1', shop_id: '1' })
    await expect.poll(() => view(page).getByText('橙汁').count()).toBeGreaterThan(0)
  })

  it('toasts an off-sale goods and returns to the catalogue', async () => {
    // Goods 5 is off sale. The shop change still stands, so storage moves from 4 to 1 although no
    // slide is shown.
    const page = await openLanding('is_share=1&shop_id=1&goods_id=5')
    await expect.poll(() => toasts(page)).toContain('商品不存在或已下架')
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/pages/category/index')
    expect(((await e2e.storage(page, 'shopInfo')) as { id: number }).id).toBe(1)
    expect(await view(page).locator('.y-swiper, .goods-slide').count()).toBe(0)
  })

  it('stops at a shop that bars the customer and returns to the shops tab', async () => {
    // The shop is barred before the page opens, because access is checked on the way in. Unlike
    // off-sale goods, this ends at the shops tab, and no details may be requested.
    await fetch(`${e2e.baseUrl}/__test/shop`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: 1, can_access: 0 }),
    })
    const page = await openLanding('is_share=1&shop_id=1&goods_id=1')
    await waitForHooks(page)
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'showToast.accessDenied'))
    await expect
      .poll(() => page.evaluate(() => location.pathname), { timeout: 5000 })
      .toBe('/pages/home/index')
    expect(e2e.requests(DETAIL)).toHaveLength(0)
  })
})
