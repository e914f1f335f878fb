// The orders tab over the twelve seeded orders: the first request, the cards, paging, the status
// tabs and swipes, the shop drawer, the time filter, superseded answers and pull-to-refresh.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { recorded, topPage, tr, useE2E, waitForTop } from './harness'
import { api } from './cartSteps'

const e2e = useE2E()
const ORDERS = 'pages/order/index'
const LIST = '/client/order/getOrderList'
/**
 * Tests compare this with toEqual, so the type of each value counts: the opening query carries
 * `page` as the string '1', while the paging test expects the number 2 for the page after it and
 * the time filter sends the number 1. `timezone` has to match the zone that openOrders stores.
 */
const FIRST_BODY = {
  page: '1',
  page_size: '10',
  shop_id: '',
  date_range: '',
  start_time: '',
  end_time: '',
  tab_type: '',
  timezone: 'Europe/Rome',
}

/**
 * Seeds storage from the shop list the API returns, so the first shop is the current one.
 * `storage` is spread last and replaces whole keys: a test that passes `shopInfo` must give the
 * complete object. It returns once the orders page is on top, without waiting for the list, so
 * callers poll for cards or requests.
 */
async function openOrders(storage: Record<string, unknown> = {}): Promise<Page> {
  const list = (await api(e2e, '/client/shop/getShopList')).data as any[]
  const page = await e2e.open(`/${ORDERS}`, {
    signedIn: true,
    storage: { locale: 'zh', timezone: 'Europe/Rome', shopInfo: list[0], shoplist: list, ...storage },
  })
  await waitForTop(page, ORDERS)
  return page
}

const cards = (page: Page) => topPage(page, ORDERS).locator('.order-card')
const card = (page: Page, id: number) => topPage(page, ORDERS).locator(`.order-card[data-id="${id}"]`)
/**
 * Request bodies in the order they were received; tests index into it, so [0] is the opening load
 * and [1] whatever the first action caused.
 */
const bodies = () => e2e.requests(LIST).map((r) => r.body as Record<string, unknown>)
/**
 * Reads the first match in the whole page, not just in the top page, and folds each run of white
 * space into one space so that template line breaks don't matter. It reads once; wrap it in
 * expect.poll where the text may still change.
 */
const text = async (page: Page, selector: string) =>
  ((await page.locator(selector).first().textContent()) ?? '').replace(/\s+/g, ' ').trim()

/**
 * Sends raw touch events through a DevTools session, moving in eight equal steps so the page sees
 * a gesture with intermediate positions. The last step (i = 8) lands exactly on `to`: from x 295
 * to 95 the finger moves 25 px a step. A touchEnd lists no points because no finger is left on the
 * screen.
 */
async function touchMove(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number, y: number) => ({ touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(from.x, from.y) })
  const steps = 8
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(x, y) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * A horizontal move centred on x = 195; the sign of `dx` gives the direction. For -200 the finger
 * goes from 295 to 95, for 300 from 45 to 345, and y stays at 400.
 */
const swipe = (page: Page, dx: number) =>
  touchMove(page, { x: 195 - dx / 2, y: 400 }, { x: 195 + dx / 2, y: 400 })

/**
 * `index` counts from 0 in the order of the tabs on screen; tabs 1 to 4 send their own index as
 * `tab_type`.
 */
async function chooseTab(page: Page, index: number) {
  await topPage(page, ORDERS).locator('.orders-page__tabs .van-tab').nth(index).click()
}

describe('orders tab: list', () => {
  it('sends the first query as it stands and shows ten cards with tags, shop times and amounts', async () => {
    const page = await openOrders()
    await expect.poll(() => cards(page).count()).toBe(10)
    expect(bodies()[0]).toEqual(FIRST_BODY)
    expect(await text(page, '.orders-page__title')).toBe(await tr(page, 'common.allShop'))

    const pending = card(page, 1024)
    expect(await pending.locator('.van-tag').allTextContents()).toEqual([
      await tr(page, 'common.pendingAudit'),
    ])
    // placed at 10:15 in Shanghai: 03:15 in Rome in winter
    expect(await pending.locator('.order-card__time').textContent()).toMatch(/^\d{4}-\d\d-\d\d 03:15:00$/)
    expect((await pending.locator('.order-card__amount').textContent())?.trim()).toBe('€28.80')
    expect(await pending.locator('.order-card__ship-time').count()).toBe(0)

    const shipped = card(page, 1023)
    // The order of the tags counts here: payment first, then shipping.
    expect((await shipped.locator('.van-tag').allTextContents()).map((t) => t.trim())).toEqual([
      await tr(page, 'order.paid'),
      await tr(page, 'common.shipped'),
    ])
    expect(await shipped.locator('.order-card__ship-time').textContent()).toMatch(/ 09:40:00$/)
    // shop 4 is in Shanghai and prices in yuan
    expect(await card(page, 1019).locator('.order-card__time').textContent()).toMatch(/ 10:15:00$/)
    expect(await card(page, 1019).locator('.order-card__amount').textContent()).toMatch(/^¥\d+\.\d\d$/)
    expect(await card(page, 1016).locator('.van-tag').count()).toBe(1)
  })

  it('pages on at the end of the list and then reads no more', async () => {
    const page = await openOrders()
    await expect.poll(() => cards(page).count()).toBe(10)
    // Ten of the twelve orders are shown, so the footer still announces more; it changes to the
    // end text only after the second page.
    expect(await text(page, '.list-footer')).toBe(await tr(page, 'common.loading'))
    // Scrolls the list's own scroll container, not the window, straight to its end to trigger the
    // next load.
    await topPage(page, ORDERS)
      .locator('.orders-page__scroll')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => cards(page).count()).toBe(12)
    // The whole list is compared, so a repeated load of either page would fail here too.
    expect(bodies().map((b) => b.page)).toEqual(['1', 2])
    await expect.poll(() => text(page, '.list-footer')).toBe(await tr(page, 'common.nomore'))
  })

  it('hides amounts when the current shop is semi-public and not bound', async () => {
    const list = (await api(e2e, '/client/shop/getShopList')).data as any[]
    // Only the current shop is changed; `shoplist` keeps the entry as the API gave it. The mask
    // replaces the digits but leaves the currency sign.
    const page = await openOrders({ shopInfo: { ...list[0], is_public: 2, is_bound: false } })
    await expect.poll(() => cards(page).count()).toBe(10)
    expect((await card(page, 1024).locator('.order-card__amount').textContent())?.trim()).toBe('€***')
  })
})

describe('orders tab: filters', () => {
  it('sends each status tab, and swipes only past 100 px and within the tabs', async () => {
    const page = await openOrders()
    // The opening request has to be recorded before the first tab is chosen, or the order of the
    // bodies below would not be certain. With five clicks after it, six requests are due.
    await e2e.waitForRequests(LIST, 1)
    for (const index of [1, 2, 3, 4, 0]) await chooseTab(page, index)
    await e2e.waitForRequests(LIST, 6)
    expect(bodies().map((b) => b.tab_type)).toEqual(['', 1, 2, 3, 4, ''])

    await swipe(page, 300) // right on the first tab: nothing
    await swipe(page, -100) // exactly 100 px: nothing
    await swipe(page, -200) // left: the next tab
    // This also proves that the two earlier swipes did nothing: had the 100 px one counted, the
    // list would go on with 1 and then 2, not with a single 1.
    await e2e.waitForRequests(LIST, 7)
    expect(bodies().map((b) => b.tab_type)).toEqual(['', 1, 2, 3, 4, '', 1])
    await expect.poll(() => cards(page).count()).toBe(1)
    expect(await topPage(page, ORDERS).locator('.van-tab--active').textContent()).toContain(
      await tr(page, 'common.pendingAudit'),
    )
  })

  it('filters by the shop picked in the drawer and titles the tab with it', async () => {
    const page = await openOrders()
    await e2e.waitForRequests(LIST, 1)
    await page.locator('.orders-page__title').click()
    await page.locator('.shop-drawer__row[data-id="4"]').click()
    await e2e.waitForRequests(LIST, 2)
    // The picked shop's id is sent as a number, and the list starts again from its first page.
    expect(bodies()[1]).toMatchObject({ shop_id: 4, page: '1' })
    await expect.poll(() => cards(page).count()).toBe(3)
    // The expected title comes from the API rather than from a fixed text; the Chinese name
    // applies because openOrders stores the locale 'zh'.
    const shop4 = ((await api(e2e, '/client/shop/getShopList')).data as any[]).find((s) => s.id === 4)
    expect(await text(page, '.orders-page__title')).toBe(shop4.chinese_name)
    await page.locator('.orders-page__title').click()
    await page.locator('.shop-drawer__row[data-id=""]').click()
    await e2e.waitForRequests(LIST, 3)
    expect(bodies()[2]).toMatchObject({ shop_id: '' })
  })

  it('applies a preset, then a calendar range that clears it', async () => {
    const page = await openOrders()
    await e2e.waitForRequests(LIST, 1)
    await page.locator('.orders-page__filter-right').click()
    await page.locator('.time-filter__preset').first().click()
    await page.locator('.time-filter__confirm').click()
    await e2e.waitForRequests(LIST, 2)
    // Confirming the filter sends `page` as the number 1, unlike the string '1' of the opening
    // load and of a tab change, as the last check of this test shows.
    expect(bodies()[1]).toMatchObject({ page: 1, date_range: 1, start_time: '', end_time: '' })
    // The panel must have closed before it is opened again below, this time from the left part of
    // the filter bar.
    await expect.poll(() => page.locator('.time-filter').isVisible()).toBe(false)
    await expect.poll(() => cards(page).count()).toBe(5)

    await page.locator('.orders-page__filter-left').click()
    await page.locator('.time-filter__dates').click()
    // No day is picked first, so the range is the one the calendar proposes. That is why the dates
    // are read from the panel instead of being written into the test.
    await page.locator('.time-filter__calendar .van-calendar__confirm').click()
    await expect.poll(() => page.locator('.time-filter__preset--chosen').count()).toBe(0)
    // Both dates are read before confirming, since confirming closes the panel.
    const start = await text(page, '.time-filter__start')
    const end = await text(page, '.time-filter__end')
    expect(start).toMatch(/^\d{4}-\d\d-\d\d$/)
    await page.locator('.time-filter__confirm').click()
    await e2e.waitForRequests(LIST, 3)
    expect(bodies()[2]).toMatchObject({ page: 1, date_range: '', start_time: start, end_time: end })
    // the period stays for later loads
    await chooseTab(page, 3)
    await e2e.waitForRequests(LIST, 4)
    expect(bodies()[3]).toMatchObject({ page: '1', date_range: '', start_time: start, tab_type: 3 })
  })

  it('drops the answer of a load that a newer one superseded', async () => {
    // Set before the page opens, so that the opening load is the one held back for 1500 ms;
    // `times: 1` lets the load of the chosen tab answer at normal speed.
    await e2e.fault({ path: LIST, delay: 1500, times: 1 })
    const page = await openOrders()
    const answers: number[] = []
    // Counts answers that arrive from here on. The delay keeps the opening answer pending while
    // the page opens, so both answers are expected to be counted.
    page.on('response', (res) => {
      if (res.url().endsWith(LIST)) answers.push(Date.now())
    })
    await e2e.waitForRequests(LIST, 1)
    // Sent while the first load is still waiting, which makes this the newer one; its two orders
    // show first.
    await chooseTab(page, 4)
    await expect.poll(() => cards(page).count()).toBe(2)
    // The second answer is the late one. Only after it has come in, and a frame has passed for the
    // page to draw, does the final count mean anything: a late answer that was used would have
    // replaced the two cards.
    await expect.poll(() => answers.length, { timeout: 5000 }).toBe(2)
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
    expect(await cards(page).count()).toBe(2)
  })

  it('reloads on a pull past the threshold', async () => {
    const page = await openOrders()
    await expect.poll(() => cards(page).count()).toBe(10)
    // Pulls 120 px straight down, 15 px a step, with the list still at its top.
    await touchMove(page, { x: 195, y: 300 }, { x: 195, y: 420 })
    await e2e.waitForRequests(LIST, 2)
    expect(bodies()[1]).toEqual(FIRST_BODY)
    await expect
      .poll(() =>
        topPage(page, ORDERS)
          .locator('.scroll-refresher__indicator')
          .evaluate((el) => el.clientHeight),
      )
      .toBe(0)
  })

  it('opens one detail for two quick taps, with the order id and its shop zone', async () => {
    const page = await openOrders()
    await card(page, 1022).click()
    // The second tap may find the card already covered by the detail page. It then gives up after
    // a second and the error is swallowed, because only the recorded navigations decide the
    // result.
    await card(page, 1022)
      .click({ timeout: 1000 })
      .catch(() => undefined)
    await waitForTop(page, 'pages_order/orderDetail/index')
    const opened = (await recorded<{ url: string }>(page, 'navigations')).filter((n) =>
      n.url.includes('orderDetail'),
    )
    // Exactly one entry is allowed, so a second navigation would fail the comparison. The slash of
    // the zone is percent-encoded in the query.
    expect(opened).toEqual([
      {
        method: 'navigateTo',
        url: '/pages_order/orderDetail/index?order_id=1022&shop_timezone=Europe%2FRome',
      },
    ])
  })
})
