// My access applications (paging, statuses, a new application) and my coupons (status tabs, shop
// filter, superseded answers, the way to a coupon's shop).
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { recorded, topPage, tr, useE2E, waitForHooks, waitForTop, type PageOptions } from './harness'
import { scrollToEnd, shopRecord } from './search-steps'

const e2e = useE2E()
const APPLIES = 'pages_me/apply/index'
const ACCESS = 'pages_me/merchant/share/index'
const COUPONS = 'pages_me/coupon/index'
const CATALOGUE = 'pages/category/index'
const APPLY_LIST = '/client/user/getMyApplyList'
const COUPON_LIST = '/client/coupon/getMyCouponList'

const control = (path: string, body: object) =>
  fetch(`${e2e.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })

/**
 * Also waits until the route is the top page, since topPage lookups in the tests depend on it. As
 * options come last in the spread, a test can replace signedIn or add storage.
 */
async function open(route: string, options: PageOptions = {}): Promise<Page> {
  const page = await e2e.open(`/${route}`, { signedIn: true, ...options })
  await waitForHooks(page)
  await waitForTop(page, route)
  return page
}

const toasts = async (page: Page) => (await recorded<{ title: string }>(page, 'toasts')).map((t) => t.title)

describe('my access applications', () => {
  it('pages twenty at a time to the end of the list', async () => {
    // Replaces the existing applications with 25 generated ones, so the list splits into a page of
    // 20 and a rest of 5.
    await control('/__test/apply', { replace: true, extra: 25 })
    const page = await open(APPLIES)
    const rows = topPage(page, APPLIES).locator('.apply-row')
    // The first page must be in place before scrolling; otherwise the end of the list could be
    // reached while there is nothing to continue from.
    await expect.poll(() => rows.count()).toBe(20)
    await scrollToEnd(page, APPLIES)
    await expect.poll(() => rows.count()).toBe(25)
    // The array match also fixes the number of requests: the short second page ends the list, and
    // a third request would fail here.
    expect(e2e.requests(APPLY_LIST).map((r) => r.body)).toMatchObject([
      { page: 1, page_size: 20 },
      { page: 2, page_size: 20 },
    ])
    await expect
      .poll(() => topPage(page, APPLIES).locator('.list-footer').textContent())
      .toContain(await tr(page, 'common.nomore'))
  })

  it('offers a new application on rejected and unbound rows only, and opens it for that shop', async () => {
    // Adds an application with status 9, which the app does not know. Together with the three that
    // are already there it makes four rows, and it must show the unknown badge without offering a
    // new application.
    await control('/__test/apply', { applications: [{ shop_id: 3, status: 9 }] })
    await control('/__test/shop', { id: 6, is_public: 3 })
    const page = await open(APPLIES)
    const view = topPage(page, APPLIES)
    const rows = view.locator('.apply-row')
    await expect.poll(() => rows.count()).toBe(4)
    // Reads the badge and the button of the rows in a single pass inside the page, so the pairs
    // come from the same render.
    const shown = await rows.evaluateAll((els) =>
      els.map((el) => [
        el.querySelector('.apply-row__badge')!.textContent!.trim(),
        !!el.querySelector('.apply-row__reapply'),
      ]),
    )
    expect(shown).toEqual([
      [await tr(page, 'apply.statusUnknown'), false],
      [await tr(page, 'apply.statusUnbound'), true],
      [await tr(page, 'apply.statusRejected'), true],
      [await tr(page, 'apply.statusApproved'), false],
    ])
    // The third row is the rejected one, as the order just checked shows. Its button must open the
    // application with nothing but the shop id in the query.
    const rejected = rows.nth(2)
    expect(await rejected.locator('.apply-row__line--reject').textContent()).toContain('营业执照不清晰')
    await rejected.locator('.apply-row__reapply').click()
    await waitForTop(page, ACCESS)
    expect(new URL(page.url()).search).toBe('?shop_id=6')
  })

  it('shows the empty list without a footer', async () => {
    await control('/__test/apply', { replace: true })
    const page = await open(APPLIES)
    await topPage(page, APPLIES)
      .getByText(await tr(page, 'apply.noRecords'))
      .waitFor()
    expect(await topPage(page, APPLIES).locator('.list-footer').count()).toBe(0)
  })
})

describe('my coupons', () => {
  const cards = (page: Page) => topPage(page, COUPONS).locator('.coupon-card')
  const amounts = (page: Page) => cards(page).locator('.coupon-card__amount').allTextContents()

  // Loads the shop records from the test server, keeps them in the order of shopIds and stores
  // them before the page opens. If current is not among them, as with 0, no shopInfo is stored and
  // the page starts without a current shop.
  async function openCoupons(shopIds: number[], current: number): Promise<Page> {
    const shoplist = await Promise.all(shopIds.map((id) => shopRecord(e2e, id)))
    const shopInfo = shoplist.find((s) => s.id === current)
    return open(COUPONS, { storage: shopInfo ? { shoplist, shopInfo } : { shoplist } })
  }

  it('lists the current shop’s available coupons with exact amounts in its currency', async () => {
    await control('/__test/apply/coupons', {
      coupons: [
        { amount: '9.99', min_order_amount: '50.5', shop_ids: [1], expire_time: '2027-12-31 23:59:59' },
        { amount: '3', min_order_amount: '0', shop_ids: [] },
      ],
    })
    const page = await openCoupons([1, 4], 1)
    // Amounts arrive as strings and are shown with two decimals: '9.99' stays €9.99, '3' becomes
    // €3.00. The minimum '50.5' turns into €50.50 in the same way.
    await expect.poll(() => amounts(page)).toEqual(['€9.99', '€3.00'])
    expect(e2e.requests(COUPON_LIST)[0]!.body).toMatchObject({
      status: 1,
      page: 1,
      page_size: 20,
      shop_id: 1,
    })
    const first = cards(page).first()
    expect(await first.locator('.coupon-card__condition').textContent()).toContain('€50.50')
    expect(await first.locator('.coupon-card__validity').textContent()).toContain('2027-12-31')
    // An empty shop_ids list means that the coupon is valid in all shops, not in none.
    expect(await cards(page).nth(1).locator('.coupon-card__shops').textContent()).toContain(
      await tr(page, 'coupon.allShops'),
    )
    await expect
      .poll(() => topPage(page, COUPONS).locator('.list-footer').textContent())
      .toContain(await tr(page, 'common.nomore'))
  })

  it('drops the answer of the tab left behind when it arrives after the new tab’s', async () => {
    // Delays the first coupon list, that of the tab shown on opening. Set before the page opens,
    // as that request goes out during loading.
    await e2e.fault({ path: COUPON_LIST, delay: 1500, times: 1 })
    const page = await openCoupons([1, 4], 1)
    await e2e.waitForRequests(COUPON_LIST, 1)
    // Registered before the tab changes and tied to status 1 in the request body, so it resolves
    // with the answer of the tab left behind and not with that of the new one.
    const stale = page.waitForResponse(
      (r) => r.url().endsWith(COUPON_LIST) && r.request().postData()!.includes('"status":1'),
    )
    await topPage(page, COUPONS).locator('.my-coupons__tab').nth(1).click()
    await expect.poll(() => amounts(page)).toEqual(['€8.00'])
    await stale
    // Leaves two frames for rendering, so a stale list that was accepted after all would be
    // visible when the amounts are read again.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await amounts(page)).toEqual(['€8.00'])
    expect(await cards(page).first().locator('.coupon-card__state').textContent()).toContain(
      await tr(page, 'coupon.used'),
    )
  })

  it('makes the coupon’s shop current and opens the catalogue on "go use"', async () => {
    const page = await openCoupons([1, 4], 1)
    const view = topPage(page, COUPONS)
    await expect.poll(() => amounts(page)).toEqual(['€5.00', '€20.00', '€3.00'])
    await view.locator('.my-coupons__selector').click()
    // The first entry of the selector stands for no particular shop: the next request carries no
    // shop_id, and the ¥6.00 coupon, which was not in the list of shop 1, appears.
    await view.locator('.my-coupons__shop').first().click()
    await expect.poll(() => amounts(page)).toContain('¥6.00')
    expect(e2e.requests(COUPON_LIST).at(-1)!.body).not.toHaveProperty('shop_id')
    await cards(page).filter({ hasText: '¥6.00' }).locator('.coupon-card__use').click()
    await waitForTop(page, CATALOGUE)
    // The current shop was 1 until now. Using the coupon must switch to shop 4 before the
    // catalogue shows, or the customer would browse a shop where the coupon does not belong.
    expect(await e2e.storage(page, 'shopInfo')).toMatchObject({ id: 4 })
  })

  it('treats a malformed shop list as no shop and shows only https activity links', async () => {
    await control('/__test/apply/coupons', {
      coupons: [
        { amount: '4', shop_ids: '[1,', source_type: 2, activity_id: 3, link_cn: 'https://vorn.example/a' },
        { amount: '2', shop_ids: [1], source_type: 2, activity_id: 4, link_cn: 'javascript:alert(1)' },
      ],
    })
    // The id 0 matches no record, so the page opens without a current shop.
    const page = await openCoupons([1], 0)
    await expect.poll(() => amounts(page)).toEqual(['€4.00', '€2.00'])
    expect(await cards(page).nth(0).locator('.coupon-card__activity').count()).toBe(1)
    // Both coupons name an activity, so the missing link on the second comes from its address,
    // which does not start with https.
    expect(await cards(page).nth(1).locator('.coupon-card__activity').count()).toBe(0)
    // '[1,' cannot be parsed, so no shop can be read from it. Using the coupon must end in a
    // message instead of an error or a guess at shop 1.
    await cards(page).first().locator('.coupon-card__use').click()
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'coupon.noAvailableShop'))
  })
})
