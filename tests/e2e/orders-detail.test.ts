// The order detail over the seeded orders: amount and info rows, deliveries, logs, the lines with
// shipped units, the address view, and the way back to the orders tab.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { recorded, topPage, tr, useE2E, waitForTop } from './harness'
import { api } from './cartSteps'

const e2e = useE2E()
const DETAIL = 'pages_order/orderDetail/index'
const ADDRESS = 'pages_order/address/index'

async function openDetail(query: string, storage: Record<string, unknown> = {}): Promise<Page> {
  // The shop records come from the API, so the stored current shop and shop list agree with what
  // the server knows.
  const list = (await api(e2e, '/client/shop/getShopList')).data as any[]
  // `storage` is spread last, so a test can replace a default such as `shopInfo` while the others
  // stay. The stored time zone is Shanghai, which differs from the Rome zone some queries pass, so
  // a time shown in the wrong zone fails the checks.
  const page = await e2e.open(`/${DETAIL}${query}`, {
    signedIn: true,
    storage: { locale: 'zh', timezone: 'Asia/Shanghai', shopInfo: list[0], shoplist: list, ...storage },
  })
  await waitForTop(page, DETAIL)
  return page
}

/**
 * Limits lookups to the detail page, since another page, such as the address view, can be open at
 * the same time.
 */
const detail = (page: Page) => topPage(page, DETAIL)
/**
 * Turns runs of spaces and line breaks into one space, and null into an empty string, so layout
 * does not affect comparisons.
 */
const squash = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim()
/**
 * `allInnerTexts` does not wait and gives an empty list while nothing is rendered. The first read
 * after opening therefore has to be polled.
 */
const rows = async (page: Page, selector: string) =>
  (await detail(page).locator(selector).allInnerTexts()).map(squash)

describe('order detail', () => {
  it('shows the amounts, info rows and deliveries of a shipped order in its shop zone', async () => {
    const page = await openDetail('?order_id=1023&shop_timezone=Europe%2FRome')
    await expect.poll(() => rows(page, '.order-info__amount')).toHaveLength(5)
    // The discounts build on each other. Goods come to 120.00 + 17.50 = 137.50, and the line
    // discount of 12.00 leaves 125.50. Of that, 10.50 % is 13.1775, shown as 13.18. Taking off the
    // 5.00 coupon as well gives the 107.32 checked below.
    const amounts = await rows(page, '.order-info__amount')
    // 10 × 12 at 10 % off and 2.50 × 7; bank transfer 10.50 % off, a 5.00 coupon
    expect(amounts).toEqual([
      `${await tr(page, 'order.productAmount')} €137.50`,
      `${await tr(page, 'order.productDiscountAmount')} €12.00`,
      `${await tr(page, 'order.discount')} 10.50%`,
      `银行转账(${await tr(page, 'order.reduction')}) €13.18`,
      `${await tr(page, 'order.couponDiscount')} €5.00`,
    ])
    // The two counts are order lines and units: 2 lines with 12 + 7 = 19 units.
    expect(squash(await detail(page).locator('.order-info__total').innerText())).toMatch(
      /\(.*: 2 .*: 19\) €107\.32$/,
    )
    const info = await rows(page, '.order-info__info')
    expect(info[0]).toBe(`${await tr(page, 'order.orderRemark')} Consegna al mattino`)
    // Only the time of day is fixed, in the Rome zone from the query; the date just has to have
    // the right form.
    expect(info[2]).toMatch(/ \d{4}-\d\d-\d\d 03:15:00$/)
    expect(info[4]).toBe(`${await tr(page, 'order.promoterInfo')} Giulia`)
    // The second delivery shows a dash where the first has its tracking number.
    expect(await rows(page, '.order-info__delivery')).toEqual([
      expect.stringMatching(/BRT .*BRT0012345 .* 09:40:00$/),
      expect.stringMatching(/DHL .* - .* 09:40:00$/),
    ])
    expect((await detail(page).locator('.order-status-tags .van-tag').allTextContents()).map(squash)).toEqual(
      [await tr(page, 'order.paid'), await tr(page, 'common.shipped')],
    )

    await page.locator('.order-detail__order-log').click()
    await expect.poll(() => page.locator('.order-log__row').count()).toBe(3)
    // The first log has to be closed before the button for the second can be clicked.
    await page.locator('.order-log .van-popup__close-icon').click()
    await page.locator('.order-detail__payment-log').click()
    // Both logs use the same row class, so rows of the order log could still match for a moment.
    // Polling for the payment's own time makes sure the lines read afterwards belong to the
    // payment.
    const payment = page.locator('.order-log__row').last()
    await expect.poll(() => payment.locator('.order-log__time').textContent()).toMatch(/ 05:30:00$/)
    expect((await payment.locator('.order-log__line').allTextContents()).map(squash)).toEqual([
      `${await tr(page, 'orderDetail.paymentAmount')}：€120.00`,
      `${await tr(page, 'orderDetail.zeroingAmount')}：€0.15`,
      `${await tr(page, 'orderDetail.remark')}：银行转账`,
    ])
  })

  it('lists the lines with prices, changed and short marks, and shipped units in warning', async () => {
    const page = await openDetail('?order_id=1022&shop_timezone=Europe%2FRome')
    await detail(page).locator('.order-detail__segments .van-tab').nth(1).click()
    const orange = detail(page).locator('.order-item[data-goods-id="1"]')
    await orange.waitFor()
    expect(await detail(page).locator('.order-item').count()).toBe(4)
    // The current price comes first and the earlier one after it. The subtotals follow from 24
    // units: 24 × 9.00 = 216.00 and 24 × 10.00 = 240.00. The space is optional because
    // `textContent` adds none between elements.
    expect(squash(await orange.locator('.order-item__unit').textContent())).toMatch(/：€9\.00 ?€10\.00$/)
    expect(squash(await orange.locator('.order-item__subtotal').textContent())).toMatch(
      /：€216\.00 ?€240\.00$/,
    )
    expect(await orange.locator('.order-item__modified').count()).toBe(1)
    // one packet of 6 out of 24
    expect(squash(await orange.locator('.order-item__shipped').textContent())).toMatch(/：6$/)
    expect(await orange.locator('.order-item__shipped--short').count()).toBe(1)
    const biscuits = detail(page).locator('.order-item[data-goods-id="9"]')
    expect(squash(await biscuits.locator('.order-item__short').textContent())).toBe(
      `${await tr(page, 'orderDetail.outOfStock')}：5`,
    )
    // A line with nothing shipped has no shipped element at all, rather than one showing zero.
    expect(await biscuits.locator('.order-item__shipped').count()).toBe(0)
    expect(squash(await detail(page).locator('.list-footer').textContent())).toBe(
      await tr(page, 'common.nomore'),
    )
  })

  it('loads every line of an order past the first 999', async () => {
    // The order already has one line, so 1000 more make 1001. At 999 lines a page, the second page
    // brings the last 2.
    await api(e2e, '/__test/order-items', { order_id: 1016, count: 1000 })
    const page = await openDetail('?order_id=1016')
    await detail(page).locator('.order-detail__segments .van-tab').nth(1).click()
    await expect.poll(() => detail(page).locator('.order-item').count(), { timeout: 15000 }).toBe(1001)
    // Comparing the whole list also rules out a third request or a repeated page. The order id
    // travels as a number, page and size as strings.
    expect(e2e.requests('/client/order/getOrderItems').map((r) => r.body)).toEqual([
      expect.objectContaining({ order_id: 1016, page: '1', page_size: '999' }),
      expect.objectContaining({ order_id: 1016, page: '2', page_size: '999' }),
    ])
    expect(squash(await detail(page).locator('.list-footer').textContent())).toBe(
      await tr(page, 'common.nomore'),
    )
  })

  it('hides prices of a semi-public unbound current shop, but not the payment log', async () => {
    const list = (await api(e2e, '/client/shop/getShopList')).data as any[]
    // Only the current shop's record is changed; the stored shop list keeps the original, so the
    // hiding has to follow from `shopInfo`.
    const page = await openDetail('?order_id=1023', {
      shopInfo: { ...list[0], is_public: 2, is_bound: false },
    })
    await expect.poll(() => rows(page, '.order-info__amount')).toHaveLength(5)
    // The five rows stay, each with its value masked, whereas the total is left out altogether.
    for (const row of await rows(page, '.order-info__amount')) expect(row).toMatch(/\*\*\*$/)
    expect(await detail(page).locator('.order-info__total').count()).toBe(0)
    await page.locator('.order-detail__payment-log').click()
    // `textContent` needs exactly one match, so this also relies on the payment log having a
    // single row.
    await expect
      .poll(async () => squash(await page.locator('.order-log__row').textContent()))
      .toContain('€120.00')
  })

  it('shows a pending-audit order without log buttons, in the user zone when opened without one', async () => {
    // The query names no shop zone, so the time has to come out in the stored user zone, Shanghai.
    const page = await openDetail('?order_id=1024')
    await expect.poll(async () => (await rows(page, '.order-info__info'))[2]).toMatch(/ 10:15:00$/)
    expect(await detail(page).locator('.order-detail__logs').count()).toBe(0)
    expect(await detail(page).locator('.order-status-tags .van-tag').count()).toBe(1)
  })

  it.each([
    ['a query it cannot read and no earlier order', '?id=1001', undefined],
    ['an answer without the order', '?order_id=1022', { path: '/client/order/getOrderDetail', code: 10000 }],
  ])('says that the order could not be opened for %s', async (_name, query, fault) => {
    // The fault is set before the page opens so that it meets the first detail request; it applies
    // once.
    if (fault) await e2e.fault({ ...fault, times: 1 })
    const page = await openDetail(query)
    const message = await tr(page, 'orderDetail.cannotOpen')
    await detail(page).getByText(message, { exact: true }).waitFor()
    expect(await detail(page).locator('.order-info__total, .order-detail__rebuy').count()).toBe(0)
    // Without an order the page must not go on to ask for its lines.
    expect(e2e.requests('/client/order/getOrderItems')).toEqual([])
  })

  it('opens the last order without an id, and only whole numbers as ids', async () => {
    // The stored id is a string, yet the request must carry the number 1022.
    const page = await openDetail('', { order_detail_id: '1022' })
    await e2e.waitForRequests('/client/order/getOrderDetail', 1)
    expect(e2e.requests('/client/order/getOrderDetail')[0]!.body).toMatchObject({ order_id: 1022 })
    // The id decodes to `1022 OR 1`. A lenient parse such as `parseInt` would read 1022 from it;
    // the page has to reject it whole and fall back to the stored 1019.
    const other = await openDetail('?order_id=1022%20OR%201', { order_detail_id: '1019' })
    // Requests add up over both openings, so the second page's request is the second in the list.
    await e2e.waitForRequests('/client/order/getOrderDetail', 2)
    expect(e2e.requests('/client/order/getOrderDetail')[1]!.body).toMatchObject({ order_id: 1019 })
    void page
    void other
  })

  it('opens the address decoded, comes back without a request, and goes back to the orders tab', async () => {
    const page = await openDetail('?order_id=1022&shop_timezone=Europe%2FRome')
    const address = detail(page).locator('.order-info__address')
    await expect.poll(() => address.locator('.order-info__company').textContent()).toBe('Café & Co')
    await address.click()
    await waitForTop(page, ADDRESS)
    const company = topPage(page, ADDRESS).locator('[data-field="company_name"] input')
    expect(await company.inputValue()).toBe('Café & Co')
    expect(await topPage(page, ADDRESS).locator('[data-field="postal_code"] input').inputValue()).toBe(
      '20123',
    )
    expect(await topPage(page, ADDRESS).locator('.van-field').count()).toBe(11)
    // Marks how many requests were made before going back. The order requests among these first
    // ones must equal those in the full list afterwards, while requests to other paths may still
    // be added.
    const sent = e2e.requests().length
    await topPage(page, ADDRESS).locator('.van-nav-bar__left').click()
    await waitForTop(page, DETAIL)
    expect(e2e.requests().filter((r) => r.path.startsWith('/client/order/')).length).toBe(
      e2e
        .requests()
        .slice(0, sent)
        .filter((r) => r.path.startsWith('/client/order/')).length,
    )
    // The detail was opened directly, with no orders page beneath it, so going back has to switch
    // to the orders tab.
    await detail(page).locator('.van-nav-bar__left').click()
    await waitForTop(page, 'pages/order/index')
    expect((await recorded<{ method: string; url: string }>(page, 'navigations')).at(-1)).toEqual({
      method: 'switchTab',
      url: '/pages/order/index',
    })
  })
})
