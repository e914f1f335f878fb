/*
 * Drives the activity list page in a browser and checks both what it shows and what it asks of the
 * server. Most tests open the page through one helper that signs in and stores a shop, act on it,
 * then read the request bodies the server recorded. Faults and cart contents are set before the
 * step that depends on them, because a list request goes out as soon as the page opens. The tests
 * cover the kinds of list and their paging, failed loads, sharing, the way back, cart steps and
 * the pull-down reload.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { button, recorded, topPage, tr, useE2E } from './harness'
import { bodies, scrollToEnd, shopRecord } from './search-steps'
import { fillCart } from './cartSteps'
import { cardCount, goodsCard, plus } from './goodsSteps'

const e2e = useE2E()
const ROUTE = 'page_category/activity/index'
const SEARCH = '/client/goods/getGoodsList'
const ORDERED = '/client/goods/getHistoryOrderedGoods'

const view = (page: Page) => topPage(page, ROUTE)
const cards = (page: Page) => view(page).getByRole('group')
const title = (page: Page) => view(page).getByRole('heading', { level: 1 })
/** The share sheet: the sheet that asks how to send. */
const shareSheet = async (page: Page) =>
  page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: await tr(page, 'common.selectSendingMethod') }) })
const sharedLink = async (page: Page) => (await shareSheet(page)).getByText(/^https?:\/\//)

/**
 * Signs in with shop 1 stored, since the page needs a known shop before it can load goods. The
 * caller's storage is spread last, so a shopInfo given there would replace this one.
 */
async function openActivity(query: string, storage: Record<string, unknown> = {}): Promise<Page> {
  const page = await e2e.open(`/${ROUTE}?${query}`, {
    signedIn: true,
    storage: { shopInfo: await shopRecord(e2e, 1), ...storage },
  })
  await view(page).waitFor()
  return page
}

/** Ten goods of a first page whose total promises one more page. */
async function firstPageOfTen(path: string): Promise<void> {
  // A full page of ten against a total of 11 leaves one more to fetch, so the list has a reason to
  // ask for page 2.
  const rows = Array.from({ length: 10 }, (_, n) => ({
    id: 500 + n,
    shop_id: 1,
    name: `商品 ${n}`,
    foregin_name: `Goods ${n}`,
    price: '1.00',
    wrap_num: 1,
    box_num: 0,
  }))
  // The made-up answer is used once; the request for page 2 then gets the server's own reply.
  await e2e.fault({ path, code: 10000, data: { total: 11, data: rows }, times: 1 })
}

/**
 * A goods search carries all five flags, null where unset. Spreading a kind's own flag after these
 * leaves one set: newProduct gives is_new '1' and null for the other four.
 */
const NO_FLAGS = { is_new: null, is_recommend: null, is_discount: null, is_history: null, is_hot: null }

describe('activity lists: the five kinds', () => {
  it.each([
    ['newProduct', SEARCH, { is_new: '1' }],
    ['recommendProduct', SEARCH, { is_recommend: '1' }],
    ['promotionProduct', SEARCH, { is_discount: '1' }],
    ['hotProduct', SEARCH, { is_hot: '1' }],
    ['historicalOrder', ORDERED, null],
  ] as const)('the %s tile loads its own list and pages it', async (key, path, flag) => {
    // Must come before the page opens, or the first request would already have been answered with
    // the server's own goods.
    await firstPageOfTen(path)
    const page = await openActivity(`title=${encodeURIComponent('Tile')}&index=0&key=${key}`)
    await expect.poll(() => cards(page).count()).toBe(10)
    const shopName = (await shopRecord(e2e, 1)).chinese_name
    // The whole first body is compared, so an extra or missing field fails. The ordered-before
    // list has its own endpoint and sends no flags, name or shop name, just shop and paging.
    const first = flag
      ? { shop_id: '1', name: '', shop_name: shopName, ...NO_FLAGS, ...flag, page: '1', page_size: '10' }
      : { shop_id: '1', page_size: '10', page: '1' }
    expect(bodies(e2e, path)).toEqual([first])
    // Whichever endpoint this kind does not use must stay untouched, which catches a page that
    // loads both lists.
    expect(e2e.requests(path === SEARCH ? ORDERED : SEARCH)).toHaveLength(0)
    await scrollToEnd(page, ROUTE)
    await e2e.waitForRequests(path, 2)
    expect(bodies(e2e, path)[1]).toMatchObject({ ...(flag ?? {}), page: '2' })
    await view(page)
      .getByText(await tr(page, 'common.nomore'))
      .waitFor()
  })

  it('takes the kind from the title when no tile key is given, and the title from a flag', async () => {
    // The title here is the text "undefined", not a missing one. With no key either, is_hot=1 has
    // to decide both the list that is asked for and the heading shown.
    const page = await openActivity('title=undefined&shop_id=1&is_hot=1')
    await expect.poll(() => title(page).textContent()).toBe(await tr(page, 'title.hotProduct'))
    await e2e.waitForRequests(SEARCH, 1)
    expect(bodies(e2e, SEARCH)[0]).toMatchObject({ is_hot: '1', page: '1' })
    await expect.poll(() => cards(page).count()).toBe(10)
  })

  it('shows the cached list and no toast when a request fails, else the load-failed toast', async () => {
    // This first successful load is what the later failure falls back on, so the ten cards must be
    // there before the fault is set.
    const page = await openActivity('title=x&key=hotProduct')
    await expect.poll(() => cards(page).count()).toBe(10)
    // No number of times is given, because the failure has to hold for the reload and again for
    // the newProduct list opened below.
    await e2e.fault({ path: SEARCH, code: 500, msg: 'boom' })
    await page.reload()
    await e2e.waitForRequests(SEARCH, 2)
    await expect.poll(() => cards(page).count()).toBe(10)
    const failed = await tr(page, 'showToast.loadFailed')
    expect((await recorded(page, 'toasts')).map((t) => t.title)).not.toContain(failed)

    // Moves to a kind that has not loaded in this test, so there is no earlier list to show: the
    // same failure now brings the toast and no cards.
    await page.evaluate(
      (url) => (window as any).__vornTest.router.navigateTo(url),
      `/${ROUTE}?title=x&key=newProduct`,
    )
    await expect.poll(async () => (await recorded(page, 'toasts')).map((t) => t.title)).toContain(failed)
    expect(await cards(page).count()).toBe(0)
  })
})

describe('activity lists: share and back', () => {
  it('shares a link whose share code binds the opener to the shop and opens the same kind', async () => {
    // The query names shop 5 while shop 1 is stored, so a link built from the stored shop would
    // show up below as the wrong shop_id.
    const page = await openActivity('title=x&key=hotProduct&shop_id=5')
    await e2e.waitForRequests('/client/shop/recordClientVisit', 1)
    await (await button(view(page), 'common.share')).click()
    const link = await (await sharedLink(page)).textContent()
    // Takes the text after enc= up to the next &, so "?enc=abc&x=1" gives abc. A missing link or
    // code gives undefined, which the next check rejects before a second page is opened.
    const enc = /[?&]enc=([^&]+)/.exec(link ?? '')?.[1]
    expect(enc).toBeTruthy()

    const opened = await e2e.open(`/${ROUTE}?enc=${enc}`, {
      signedIn: true,
      storage: { shopInfo: await shopRecord(e2e, 1) },
    })
    await e2e.waitForRequests('/client/user/getShareBindData', 1)
    expect(bodies(e2e, '/client/user/getShareBindData')[0]).toMatchObject({ shop_id: '5', is_share: '1' })
    await expect.poll(async () => ((await e2e.storage(opened, 'shopInfo')) as { id?: number })?.id).toBe(5)
    await expect.poll(() => title(opened).textContent()).toBe(await tr(opened, 'title.hotProduct'))
    expect(bodies(e2e, SEARCH).at(-1)).toMatchObject({ shop_id: '5', is_hot: '1' })
    // The share details must be gone from storage once used, or a later page could act on them
    // again.
    expect(await e2e.storage(opened, 'shareInfo')).toBeUndefined()
  })

  it('loads no goods for a customer the shared shop bars', async () => {
    // Set before opening, because the visit is recorded while the page starts and its can_access
    // decides whether goods are loaded.
    await e2e.fault({ path: '/client/shop/recordClientVisit', code: 10000, data: { can_access: 0 } })
    const page = await openActivity('is_share=1&shop_id=1&key=hotProduct')
    await e2e.waitForRequests('/client/shop/recordClientVisit', 1)
    await expect
      .poll(async () => (await recorded(page, 'toasts')).map((toast) => toast.title))
      .toContain(await tr(page, 'showToast.accessDenied'))
    // The toast comes first and the switch to the home tab follows, so this poll gets a longer
    // limit. Checking for goods requests after it gives a wrongly started search time to appear.
    await expect
      .poll(async () => (await recorded(page, 'navigations')).at(-1), { timeout: 5000 })
      .toMatchObject({ method: 'switchTab', url: '/pages/home/index' })
    expect(e2e.requests(SEARCH)).toEqual([])
    expect(await cards(page).count()).toBe(0)
  })

  it('tells a share tap before the shop is known, and goes back to the catalogue when alone', async () => {
    // Opened without the helper, which would store a shop. It is also the only page open, so back
    // has nothing to return to and must lead to the catalogue.
    const page = await e2e.open(`/${ROUTE}?title=x`, { signedIn: true, storage: {} })
    await view(page).waitFor()
    await (await button(view(page), 'common.share')).click()
    await expect.poll(async () => (await recorded(page, 'toasts')).length).toBeGreaterThan(0)
    expect(await (await sharedLink(page)).count()).toBe(0)
    await (await button(view(page), 'assist.back')).click()
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/pages/category/index')
  })
})

describe('activity lists: cart', () => {
  it('saves a step on the ordered-before list by the goods id, not the order line', async () => {
    // Starts from an empty cart, so one plus gives num 12 and the cart button ends at 1: it counts
    // different goods, not pieces.
    await fillCart(e2e, 1, [])
    const page = await openActivity('title=x&key=historicalOrder')
    const water = cards(page).filter({ hasText: 'Still water' })
    await (await plus(water)).click()
    await e2e.waitForRequests('/client/cart/saveCart', 1)
    expect(bodies(e2e, '/client/cart/saveCart')[0]).toMatchObject({ goods_id: 6, shop_id: '1', num: 12 })
    const cartButton = view(page).getByRole('button', {
      name: `${await tr(page, 'title.cart')} 1`,
      exact: true,
    })
    await expect.poll(() => cartButton.count()).toBe(1)
  })

  it('takes only the new counts after a cart change elsewhere, and reloads page 1 otherwise', async () => {
    const page = await openActivity('title=x&key=hotProduct')
    await expect.poll(() => cards(page).count()).toBe(10)
    await scrollToEnd(page, ROUTE)
    await expect.poll(() => cards(page).count()).toBe(13)
    // Leaves for the search page and comes back, which makes the list decide on its return whether
    // to refresh the counts or load again.
    const roundTrip = async () => {
      await page.evaluate(() => (window as any).__vornTest.router.navigateTo('/page_category/search/index'))
      await topPage(page, 'page_category/search/index').waitFor()
      await page.evaluate(() => (window as any).__vornTest.router.navigateBack())
      await view(page).waitFor()
    }

    await fillCart(e2e, 1, [{ goods_id: 6, num: 36 }])
    // This record tells the list which goods changed while it was covered. With it, the first
    // return updates the count to 36 and keeps both loaded pages.
    await page.evaluate(() =>
      (window as any).__vornTest.storage.setStorage('detail_return_update', { shop_id: 1, goods_id: 6 }),
    )
    await roundTrip()
    // goods 6 of the stand-in
    await expect.poll(() => cardCount(goodsCard(view(page), '矿泉水'))).toBe('36')
    // A reload of page 1 would have cut the list from 13 cards to 10 and made a third request.
    expect(await cards(page).count()).toBe(13)
    expect(e2e.requests(SEARCH)).toHaveLength(2)

    // No new record is written before this second return, so the one from the first must be used
    // up by now; the list then starts again at page 1.
    await roundTrip()
    await e2e.waitForRequests(SEARCH, 3)
    expect(bodies(e2e, SEARCH)[2]).toMatchObject({ page: '1', is_hot: '1' })
  })
})

describe('activity lists: pull-down', () => {
  it('reloads page 1 on a pull-down, while the list control nearing its end asks nothing itself', async () => {
    const page = await openActivity('title=x&key=hotProduct')
    await expect.poll(() => cards(page).count()).toBe(10)
    await scrollToEnd(page, ROUTE)
    await expect.poll(() => cards(page).count()).toBe(13)
    // Exactly one request per page: a second trigger near the end of the list would show up here
    // as a repeated '2'.
    expect(bodies(e2e, SEARCH).map((b) => b.page)).toEqual(['1', '2'])

    // The scroll to the end left the list at its bottom, and the gesture has to begin at the top
    // to count as a pull-down.
    await topPage(page, ROUTE).evaluate((host) =>
      (host.querySelector('.page-host__scroll') ?? host).scrollTo(0, 0),
    )
    // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium
    // browsers only.
    const cdp = await page.context().newCDPSession(page)
    const at = (y: number) => ({ touchPoints: [{ x: 195, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(200) })
    // Ten moves of 25 px take the finger from y 200 to 450, a gradual drag rather than one jump.
    for (let i = 1; i <= 10; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(200 + 25 * i) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await e2e.waitForRequests(SEARCH, 3)
    expect(bodies(e2e, SEARCH).map((b) => b.page)).toEqual(['1', '2', '1'])
    await expect.poll(() => cards(page).count()).toBe(10)
  })
})
