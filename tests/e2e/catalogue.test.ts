// The catalogue tab: loading and 30-day caching, the version key and the push flag, pull-down,
// switching shops in place, opening a category's goods, and the activity popup.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { recorded, topPage, tr, useE2E, waitForTop } from './harness'

const e2e = useE2E()
const HOME = 'pages/home/index'
const CATALOGUE = 'pages/category/index'
/**
 * Tests pick calls by position: index 0 is the banners, 1 the category tree and 2 the theme. A
 * reordering would point their faults and waits at another call.
 */
const LOADS = [
  '/client/shop/getShopBanner',
  '/client/goodsCategory/getGoodsCategoryList',
  '/client/user/getTheme',
]
const VERSION = '/client/shop/getcheckRediskey'
const VISIT = '/client/shop/recordClientVisit'

/**
 * Runs in the test process, not in the page, and resolves once the answer is parsed, so an awaited
 * control call has been answered before the next step starts.
 */
async function post(path: string, body: unknown) {
  const res = await fetch(`${e2e.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

const catalogue = (page: Page) => topPage(page, CATALOGUE)
/**
 * Matches nothing until the page marks itself ready. A failed load counts as ready too: the error
 * with its retry button is looked up inside this element.
 */
const content = (page: Page) => catalogue(page).locator('[data-catalogue-ready="true"]')
/**
 * Counts in the order of LOADS, so [1, 1, 1] stands for one full load and unequal numbers for a
 * partial one.
 */
const loadCount = () => LOADS.map((path) => e2e.requests(path).length)

/** Enters a shop from the shops tab and waits for its catalogue. */
async function enterFromShops(shopId = 1, storage: Record<string, unknown> = {}) {
  // The caller's storage is spread last, so a test can override the preset announcement key.
  const page = await e2e.open('/', { signedIn: true, storage: { home_announce_showed: '1', ...storage } })
  await waitForTop(page, HOME)
  await page.locator(`.shop-card[data-shop-id="${shopId}"]`).click()
  await content(page).waitFor()
  return page
}

/** Leaves for the shops tab and comes back through the tab bar. */
async function leaveAndReturn(page: Page) {
  await page.evaluate(() => (window as any).__vornTest.router.switchTab('/pages/home/index'))
  // The shops tab must be on top before the second switch, or the return would not be a real
  // leaving and showing of the catalogue.
  await waitForTop(page, HOME)
  await page.evaluate(() => (window as any).__vornTest.router.switchTab('/pages/category/index'))
  await content(page).waitFor()
}

describe('loading and caching', () => {
  it('shows the skeleton, then banners, tiles and tree from one parallel load, and caches them', async () => {
    // Holding back one tree answer for 600 ms keeps the skeleton on screen long enough to be seen,
    // and gives the timing check below its margin.
    await e2e.fault({ path: '/client/goodsCategory/getGoodsCategoryList', delay: 600, times: 1 })
    const page = await e2e.open('/', { signedIn: true, storage: { home_announce_showed: '1' } })
    await waitForTop(page, HOME)
    await page.locator('.shop-card[data-shop-id="1"]').click()
    await catalogue(page).getByTestId('category-skeleton').waitFor()
    await content(page).waitFor()

    expect(loadCount()).toEqual([1, 1, 1])
    // The three start together: each is asked before the slow tree has answered.
    const times = LOADS.map((path) => e2e.requests(path)[0]!.time)
    // Had the theme waited for the tree's answer, the spread would be at least 600 ms. A limit of
    // 400 ms tolerates a slow start and still tells the two cases apart.
    expect(Math.max(...times) - Math.min(...times)).toBeLessThan(400)
    for (const path of LOADS) expect(e2e.requests(path)[0]!.body).toMatchObject({ shop_id: 1 })

    const body = content(page)
    await expect.poll(() => body.locator('[data-testid="catalogue-banners"] .van-swipe-item').count()).toBe(2)
    await expect.poll(() => body.locator('[data-tile]').count()).toBe(5)
    expect(await body.locator('[data-tile]').last().getAttribute('data-tile')).toBe('pointsReward')
    await expect.poll(() => body.locator('[data-category]').allInnerTexts()).toEqual(['饮料', '零食'])
    const children = await body.locator('[data-child]').allInnerTexts()
    // Only the number in the trailing brackets is blanked, so names and order are pinned while the
    // goods counts may vary. A label without such a count would fail.
    expect(children.map((text) => text.replace(/\(\d+\)$/, '(n)'))).toEqual([
      '果汁(n)',
      '矿泉水(n)',
      '茶饮(n)',
    ])

    const cached = (await e2e.storage(page, 'shop_data_1')) as any
    // A duration in milliseconds, not a moment: 30 days × 86,400,000 = 2,592,000,000.
    expect(cached.expireTime).toBe(2592000000)
    expect(cached.data.shopInfo.id).toBe(1)
    expect(cached.data.categoryList.map((n: any) => n.id)).toEqual([1, 2])
    // The swiper above shows two items while the record holds three, so the cache keeps a banner
    // that the page does not display.
    expect(cached.data.bannerList).toHaveLength(3)
    // The version comes from a request of its own and may be stored after the record, hence the
    // poll.
    await expect.poll(() => e2e.storage(page, 'shopInfoRediskey_1')).toBe('1.1')
  })

  it('asks only the visit and the version when the customer comes back, and reloads on a new version', async () => {
    const page = await enterFromShops()
    // The entry's own version check must be in the log before leaving; otherwise the count of 2
    // below could be reached without the return's check being told apart.
    await e2e.waitForRequests(VERSION, 1)
    // Taken as a baseline, so the test claims only that coming back adds a visit, not how many the
    // entry makes.
    const visits = e2e.requests(VISIT).length

    await leaveAndReturn(page)
    await e2e.waitForRequests(VERSION, 2)
    expect(loadCount()).toEqual([1, 1, 1])
    expect(e2e.requests(VISIT).length).toBeGreaterThan(visits)

    // The bump alone moves the version, from 1.1 to 1.2. The second post changes the content, so
    // that a reload is visible as one banner instead of two.
    await post('/__test/catalogue/bump', { shop_id: 1 })
    await post('/__test/catalogue', {
      shop_id: 1,
      banners: [{ image: '/catalogue-img/banner/9.svg', banner_type: 1 }],
    })
    await leaveAndReturn(page)
    await e2e.waitForRequests(LOADS[0]!, 2)
    await expect.poll(() => e2e.storage(page, 'shopInfoRediskey_1')).toBe('1.2')
    // The screen and the stored record are checked separately, because a reload could update one
    // and leave the other old.
    await expect
      .poll(() => content(page).locator('[data-testid="catalogue-banners"] .van-swipe-item').count())
      .toBe(1)
    await expect
      .poll(async () => ((await e2e.storage(page, 'shop_data_1')) as any).data.bannerList)
      .toHaveLength(1)
  })

  it('reloads on the push flag with the updated-products notice and removes the flag', async () => {
    const page = await enterFromShops()
    await e2e.waitForRequests(VERSION, 1)
    // The stand-in publishes the change to the shop's customers; the shops tab's channel sets the flag
    // (once the push connection, started after the first paint, has subscribed it).
    await expect
      .poll(() => e2e.server.push.subscriptions.filter((s) => s.channel === 'client_1').length)
      .toBeGreaterThan(0)
    await post('/__test/catalogue/bump', { shop_id: 1 })
    // The flag has to be in storage before the customer returns, as the return is what reads it.
    await expect.poll(() => e2e.storage(page, 'force_refresh_shop_1')).toEqual(expect.any(Number))
    await leaveAndReturn(page)
    await e2e.waitForRequests(LOADS[1]!, 2)
    // Read once without polling: by the time the reload's tree request is seen, the flag must
    // already be gone, or a later return would act on it again.
    expect(await e2e.storage(page, 'force_refresh_shop_1')).toBeUndefined()
    const notice = await tr(page, 'showToast.updatedLatestProducts')
    await expect
      .poll(async () => (await recorded(page, 'toasts')).map((toast) => toast.title))
      .toContain(notice)
  })

  it('reloads on a pull-down and replaces the cached record', async () => {
    const page = await enterFromShops()
    // The content does not change in this test, so a later timestamp is the proof that the record
    // was written anew.
    const before = ((await e2e.storage(page, 'shop_data_1')) as any).timestamp
    const area = catalogue(page).locator('.scroll-refresher')
    const box = (await area.boundingBox())!
    const x = box.x + 200
    const y = box.y + 20
    // The x stays fixed, which makes the gesture purely vertical. The events go straight to the
    // refresher element.
    const touch = (type: string, clientY: number) =>
      area.dispatchEvent(type, {
        touches: [{ identifier: 1, clientX: x, clientY }],
        changedTouches: [{ identifier: 1, clientX: x, clientY }],
      })
    await touch('touchstart', y)
    // Six moves of 15 px take the finger from y + 15 to y + 90, and the release follows at that
    // same last point.
    for (let step = 1; step <= 6; step++) await touch('touchmove', y + step * 15)
    await touch('touchend', y + 90)
    await e2e.waitForRequests(LOADS[0]!, 2)
    await e2e.waitForRequests(LOADS[2]!, 2)
    await expect
      .poll(async () => ((await e2e.storage(page, 'shop_data_1')) as any).timestamp)
      .toBeGreaterThan(before)
  })

  it('leaves for the shops tab when the shop bars the customer', async () => {
    // Set before the page opens, so the shop is already barred when the app first reads it.
    await post('/__test/shop', { id: 1, can_access: 0 })
    const page = await enterFromShops()
    const denied = await tr(page, 'showToast.accessDenied')
    await expect
      .poll(async () => (await recorded(page, 'toasts')).map((toast) => toast.title))
      .toContain(denied)
    await waitForTop(page, HOME)
    // The barred visit ends before the version is asked for. Checking after the shops tab is on
    // top gives the catalogue its chance to ask.
    expect(e2e.requests(VERSION)).toHaveLength(0)
  })
})

describe('failed loads', () => {
  it('shows an error with a retry when nothing is cached, and loads on the retry', async () => {
    // Every load fails until the error shows (the page may load twice on entry: from its load and its show).
    await e2e.fault({ path: LOADS[1]!, code: 10001, msg: '分类暂不可用' })
    const page = await enterFromShops()
    const error = content(page).getByTestId('catalogue-error')
    await error.waitFor()
    // A failed load must leave no record behind, or the next visit would take it for a cached
    // catalogue.
    expect(await e2e.storage(page, 'shop_data_1')).toBeUndefined()
    // The fault was set without a limit, so it has to be cleared before the retry is tapped.
    await post('/__test/faults/clear', {})
    await error.locator('button').click()
    await expect
      .poll(() => content(page).locator('[data-category]').allInnerTexts())
      .toEqual(['饮料', '零食'])
    await expect.poll(() => e2e.storage(page, 'shop_data_1')).toBeTruthy()
  })

  it('keeps the cached catalogue when the reload for a new version fails, and asks again next time', async () => {
    const page = await enterFromShops()
    await e2e.waitForRequests(VERSION, 1)
    // The old version must be stored before the bump; otherwise the 1.1 expected after the failure
    // could be a late first write.
    await expect.poll(() => e2e.storage(page, 'shopInfoRediskey_1')).toBe('1.1')
    await post('/__test/catalogue/bump', { shop_id: 1 })
    await e2e.fault({ path: LOADS[1]!, code: 10001, msg: '分类暂不可用', times: 1 })
    await leaveAndReturn(page)
    await e2e.waitForRequests(LOADS[1]!, 2)
    await expect
      .poll(async () => (await recorded(page, 'toasts')).map((toast) => toast.title))
      .toContain('分类暂不可用')
    expect(await content(page).locator('[data-category]').allInnerTexts()).toEqual(['饮料', '零食'])
    expect(((await e2e.storage(page, 'shop_data_1')) as any).data.categoryList).toHaveLength(2)
    // Keeping 1.1 after the failure is what makes the next return see a difference from 1.2 and
    // load again. Storing 1.2 here would leave the old catalogue in place.
    expect(await e2e.storage(page, 'shopInfoRediskey_1')).toBe('1.1')

    await leaveAndReturn(page)
    await e2e.waitForRequests(LOADS[1]!, 3)
    await expect.poll(() => e2e.storage(page, 'shopInfoRediskey_1')).toBe('1.2')
  })
})

describe('the shops of the tab', () => {
  it('shows the shop of a tapped update notification, handed over before "switchShop"', async () => {
    const page = await e2e.open('/', { signedIn: true, storage: { home_announce_showed: '1' } })
    await waitForTop(page, HOME)
    await page.locator('.shop-card').first().waitFor()
    await page.evaluate(() => (window as any).__vornTest.pushTap({ type: 'shop_product_update', shop_id: 4 }))
    await expect.poll(() => content(page).locator('[data-category]').allInnerTexts()).toEqual(['文具'])
    expect(await e2e.storage(page, 'shopInfo')).toMatchObject({ id: 4 })
    // Both hand-over keys, this flag and the pending shop id, are used up by the visit and must
    // not steer a later one.
    expect(await e2e.storage(page, 'force_refresh_shop_4')).toBeUndefined()
    expect(await e2e.storage(page, 'pendingShopId')).toBeUndefined()
  })

  it('switches shops in place from the drawer', async () => {
    const page = await enterFromShops()
    await catalogue(page).getByTestId('catalogue-logo').click()
    await page.locator('.shop-drawer__row[data-id="4"]').click()
    await expect.poll(() => e2e.storage(page, 'shopInfo')).toMatchObject({ id: 4 })
    await expect.poll(() => content(page).locator('[data-category]').allInnerTexts()).toEqual(['文具'])
    // Shop 4 lays its children out as image rows.
    await content(page).locator('.category-columns__row[data-child="31"]').waitFor()
    expect(e2e.requests(LOADS[0]!).at(-1)!.body).toMatchObject({ shop_id: 4 })
    // Switching in place means that no second catalogue page is put on the stack.
    expect(await topPage(page, CATALOGUE).count()).toBe(1)
  })

  it('opens the goods list of a child category with its query', async () => {
    const page = await enterFromShops()
    const warnings: string[] = []
    page.on('console', (message) => {
      // Playwright reports console.warn under the type 'warning'.
      if (message.type() === 'warning') warnings.push(message.text())
    })
    await content(page).locator('[data-category="2"]').click()
    await content(page).locator('[data-child="22"]').click()
    const nav = (await recorded(page, 'navigations')).filter((n) => n.method === 'navigateTo').at(-1)
    // The category index is zero-based: category 2 is second in the list [1, 2], hence 1. The
    // child 22 appears both as category_id and in category_ids.
    expect(nav.url).toBe(
      '/page_category/list/index?shop_name=%E7%B3%96%E6%9E%9C&shop_foreign_name=Sweets&category_index=1' +
        '&category_id=22&shop_id=1&category_parent_id=2&category_ids=22',
    )
    expect(await e2e.storage(page, 'category_parent_id_1')).toBe(2)
    expect(await e2e.storage(page, 'category_parent_index_1')).toBe(1)
    // The list finds the parent among the top-level categories, where it is.
    await waitForTop(page, 'page_category/list/index')
    await topPage(page, 'page_category/list/index').locator('.goods-card').first().waitFor()
    // Checked after a goods card has rendered, so warnings logged while the list page was loading
    // have been collected.
    expect(warnings.filter((text) => text.includes('page_category/list'))).toEqual([])
  })

  it('greets the bound customer with the activity popup once and records it', async () => {
    const page = await enterFromShops(4)
    await catalogue(page).page().getByTestId('activity-popup').waitFor()
    // Awaited before the tap, which ties the record to the popup being shown and not to its being
    // tapped.
    const [record] = await e2e.waitForRequests('/client/activity/recordPopup')
    expect(record!.body).toMatchObject({ shop_id: 4, activity_id: 1 })
    await page.getByTestId('activity-popup').click()
    await expect
      .poll(async () => (await recorded(page, 'navigations')).map((n) => n.url))
      .toContain('/pages_me/coupon/index')
  })
})
