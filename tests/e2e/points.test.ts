/*
 * Runs the points screens in a browser: the points page, the total on the me tab, the mall with
 * its redemption page and history, and entry through a shared link. A test that needs other data
 * than the default seeds the server through fetch or e2e.fault first, because pages ask for their
 * data as they load. Most tests then enter through open, which signs in, stores a customer and a
 * shop, and waits for the route. Outcomes are compared in the drawn text, in page storage, in
 * recorded toasts and navigations, and in the logged request bodies.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  button,
  escapeRegExp,
  recorded,
  topPage,
  tr,
  useE2E,
  valueOf,
  waitForHooks,
  waitForTop,
} from './harness'
import type { MessageKey } from '../../src/utils/i18n'
import { CHINA, LOGIN, answerPrivacy, toasts } from './signInSteps'

const e2e = useE2E()

/** Confirms a redemption: the page's button, then the dialog's. */
async function confirmRedemption(redeem: Locator): Promise<void> {
  await redeem.locator('[data-test="redeem-confirm"]').tap()
  // This tap waits until the dialog's button can be tapped, so no wait is needed between the two.
  // The answer is not awaited: callers go on to a toast or a logged request.
  await redeem.locator('[data-test="redeem-ok"]').tap()
}

/**
 * These routes have no leading slash, as waitForTop and topPage take them; the paths given to open
 * carry one.
 */
const POINTS = 'pages_me/points/index'
const MALL = 'page_category/points-reward/index'
const REDEEM = 'page_category/points-reward/redeem'
const HISTORY = 'pages_me/points-redemption/index'
/**
 * The current shop unless a test says otherwise. Its id is what ties the tests to the balance of
 * 250 and to shop_id 1 in the history request.
 */
const SHOP_1 = {
  id: 1,
  chinese_name: '维恩意大利批发',
  english_name: 'Vorn Italia Wholesale',
  is_public: 1,
  is_bound: true,
  currency_symbol: '€',
}
const USER = { id: 1, username: 'Demo Customer' }

/**
 * A given storage replaces the default instead of adding to it. Passing {} therefore opens the app
 * without a current shop, and a caller that wants SHOP_1 beside other keys has to repeat it.
 * userInfo stays unless the caller overrides it.
 */
async function open(path: string, route: string, storage: Record<string, unknown> = { shopInfo: SHOP_1 }) {
  const page = await e2e.open(path, { signedIn: true, storage: { userInfo: USER, ...storage } })
  await waitForTop(page, route)
  return page
}

/**
 * Takes whatever is drawn at this moment, an empty list included, so checks on content that is
 * still loading have to poll.
 */
const texts = (page: Page, route: string, selector: string) =>
  topPage(page, route).locator(selector).allTextContents()
const trimmed = (list: string[]) => list.map((text) => text.trim())

/** The figure drawn beside a label of the points card: after it, or (`before`) over it. */
const figure = async (points: Locator, key: MessageKey, side: 'after' | 'before' = 'after') =>
  points
    .getByText(await tr(points.page(), key), { exact: true })
    .locator(side === 'after' ? 'xpath=following-sibling::*[1]' : 'xpath=preceding-sibling::*[1]')
    .textContent()
/**
 * figure finds a number by its place next to a label: the total is the next sibling, the
 * platform's points are the previous one. Moving a label or a number within the card breaks these
 * two.
 */
const total = (points: Locator) => figure(points, 'points.totalPoints')
const platformPoints = (points: Locator) => figure(points, 'points.platformPoints', 'before')
/** The current shop's figure, which opens the shop picker. */
const shopFigure = (points: Locator) => points.getByRole('button', { name: /\d/ })
/** The rows of the points log. */
const pointsLog = async (points: Locator) =>
  points.getByRole('list', { name: await tr(points.page(), 'points.pointsDetail') }).getByRole('listitem')
/**
 * Without exact, a tab whose name merely contains this label would match as well.
 */
const logTab = async (points: Locator, key: MessageKey) =>
  points.getByRole('tab', { name: await tr(points.page(), key), exact: true })

async function rewardNames(page: Page): Promise<string[]> {
  return trimmed(await texts(page, MALL, '.reward-row__name'))
}

describe('my points', () => {
  it('shows the total of platform and shops, the rule and the log with signs and labels', async () => {
    const page = await open('/pages_me/points/index', POINTS)
    const points = topPage(page, POINTS)
    // 120 on the platform, 250 at shop 1 and 80 at shop 4.
    await expect.poll(() => total(points)).toBe('450')
    expect(await platformPoints(points)).toBe('120')
    await expect.poll(() => shopFigure(points).textContent()).toContain('250')
    expect(await shopFigure(points).textContent()).toContain('维恩意大利批发')
    const [batch] = await e2e.waitForRequests('/client/points/getBatchBalance')
    // Order and further ids are left open. Shop 2 must be asked for even though it adds nothing to
    // the 450.
    expect((batch!.body as { shop_ids: number[] }).shop_ids).toEqual(expect.arrayContaining([1, 2, 4]))

    const log = await pointsLog(points)
    // Twenty rows are one full page, the limit sent with the log request below.
    await expect.poll(() => log.count()).toBe(20)
    // The amount is the signed number at the very end of a row's text, so a row ending in +10
    // gives '+10'. A row without a sign gives undefined and fails the comparison.
    const amounts = (await log.allInnerTexts()).map((text) => /[+-]\d+$/.exec(text.trim())?.[0])
    expect(amounts[0]).toBe('+10')
    expect(amounts[3]).toBe('-30')
    expect(await log.first().textContent()).toContain(await tr(page, 'points.sourceOrder'))

    await (await button(points, 'points.pointsRule')).tap()
    const sheet = page.locator('[data-test="points-rule-sheet"]')
    await expect.poll(() => sheet.textContent()).toContain('• 每消费 100 € 积 1 分')
    expect(await sheet.textContent()).toContain('• 积分有效期一年')
    // The sheet is closed before going on, since it could take the taps meant for the tabs.
    await sheet.getByRole('button', { name: await tr(page, 'common.close') }).tap()

    // The platform's movements; tapping the active tab again asks nothing.
    await (await logTab(points, 'points.platform')).tap()
    // The first log request came with opening the page, so the tab's own request is the second.
    // Shop id 0 asks for the platform.
    const [, platform] = await e2e.waitForRequests('/client/points/getLogList', 2)
    expect(platform!.body).toMatchObject({ shop_id: 0, page: 1, limit: 20 })
    // The same locator now finds the new rows; polling bridges the time in which the 20 old ones
    // are still drawn.
    await expect.poll(() => log.count()).toBe(2)
    const rows = await log.allTextContents()
    expect(rows[0]).toContain(await tr(page, 'points.sourceShareRegister'))
    expect(rows[1]).toContain(await tr(page, 'points.sourceUnknown'))
    await (await logTab(points, 'points.platform')).tap()
    // Two rows against a limit of 20 mean the list has ended, so there is no further page to ask
    // for either.
    await points.getByText(await tr(page, 'points.noMore'), { exact: true }).waitFor()
    expect(e2e.requests('/client/points/getLogList')).toHaveLength(2)
  })

  it('makes a shop with points current from the picker, leaving out shops without points', async () => {
    const page = await open('/pages_me/points/index', POINTS)
    const points = topPage(page, POINTS)
    // The picker lists shops by their points, so the balances have to be in before it is opened.
    await expect.poll(() => total(points)).toBe('450')
    await shopFigure(points).tap()
    const picks = page
      .getByRole('radiogroup', { name: await tr(page, 'points.selectShop') })
      .getByRole('radio')
    await picks.first().waitFor()
    const names = trimmed(await picks.allTextContents())
    // Only shop 1 with 250 and shop 4 with 80 hold points; shop 2, which the page also asks about,
    // must not be offered.
    expect(names).toHaveLength(2)
    expect(names[0]).toContain('✓')
    expect(names[1]).toContain('80')
    await picks.nth(1).tap()
    // The stored shop is polled because it changes some time after the tap. The next two keys are
    // read once, so they must be written no later than it.
    await expect.poll(() => e2e.storage(page, 'shopInfo')).toMatchObject({ id: 4 })
    expect(await e2e.storage(page, 'pendingShopId')).toBe(4)
    expect(await e2e.storage(page, 'needRefresh')).toBe(true)
    await expect.poll(() => shopFigure(points).textContent()).toContain('80')
    expect(await toasts(page)).toContain(await tr(page, 'points.shopSwitched'))
    // Opening the page already asked for a rule, so only the last request tells about the shop
    // just picked.
    expect(e2e.requests('/client/points/getRule').at(-1)!.body).toEqual({ shop_id: 4 })
  })
})

describe('my points without a current shop', () => {
  it('shows no shop, asks the rules of the platform and no shop balance', async () => {
    const page = await open('/pages_me/points/index', POINTS, {})
    // The label is escaped because it may hold characters with a meaning in a pattern, and matched
    // as a part because the button's name may hold more than the label.
    const shop = topPage(page, POINTS).getByRole('button', {
      name: new RegExp(escapeRegExp(await tr(page, 'points.noShop'))),
    })
    await expect.poll(() => shop.textContent()).toContain(await tr(page, 'points.noShop'))
    const [rule] = await e2e.waitForRequests('/client/points/getRule')
    expect(rule!.body).toEqual({ shop_id: 0 })
    // Without this wait the next line could compare a log that is still empty. The full list then
    // shows that the platform's balance is the only one asked for.
    await e2e.waitForRequests('/client/points/getBalance')
    expect(e2e.requests('/client/points/getBalance').map((r) => r.body)).toEqual([{ shop_id: 0 }])
  })
})

describe('the me tab', () => {
  it('shows the total of the stand-in points: platform and every shop once', async () => {
    const page = await open('/pages/me/index', 'pages/me/index')
    // The same 120 + 250 + 80 as on the points page. Counting shop 1 twice, as the current shop
    // and again in the list, would give 700.
    await expect
      .poll(async () =>
        valueOf(
          topPage(page, 'pages/me/index').getByRole('button', { name: await tr(page, 'points.totalPoints') }),
          'points.totalPoints',
        ),
      )
      .toBe('450')
  })
})

describe('points mall', () => {
  it('sorts in three orders without asking again and refuses a reward over the balance', async () => {
    const page = await open('/page_category/points-reward/index', MALL)
    const mall = topPage(page, MALL)
    // The mall works with the current shop's 250 alone, not with the total of 450, since a reward
    // is paid from that shop's points.
    await expect.poll(() => mall.locator('[data-test="mall-balance"]').textContent()).toBe('250')
    // The opening order is the exact reverse of points_asc below, so the dearest reward comes
    // first.
    await expect.poll(() => rewardNames(page)).toEqual(['咖啡机', '保温杯', '帆布袋', '钥匙扣'])
    // Returns as soon as the option is tapped, before the rows are known to be redrawn, which is
    // why each use is followed by a poll.
    const sortBy = async (value: string) => {
      await mall.locator('[data-test="mall-sort"]').tap()
      await mall.locator(`[data-test="sort-${value}"]`).tap()
    }
    await sortBy('points_asc')
    await expect.poll(() => rewardNames(page)).toEqual(['钥匙扣', '帆布袋', '保温杯', '咖啡机'])
    await sortBy('time_desc')
    await expect.poll(() => rewardNames(page)).toEqual(['帆布袋', '钥匙扣', '保温杯', '咖啡机'])
    // Opening the mall may ask up to twice, but sorting must not add to that. The number is then
    // kept, so that the refused tap can be shown to add none.
    expect(e2e.requests('/client/pointsReward/getRewardList').length).toBeLessThanOrEqual(2)
    const asked = e2e.requests('/client/pointsReward/getRewardList').length

    // 300 points for the coffee machine, 250 held
    await mall.locator('.reward-row', { hasText: '咖啡机' }).tap()
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'pointsReward.insufficientPoints'))
    // Read only after the toast. Before it, an empty navigation log would prove nothing, as the
    // tap might not have been handled yet.
    expect((await recorded(page, 'navigations')).some((n: any) => String(n.url).includes('redeem'))).toBe(
      false,
    )
    expect(e2e.requests('/client/pointsReward/getRewardList')).toHaveLength(asked)

    // The rule sheet carries the shop's rate and its description.
    await mall.locator('[data-test="mall-rule"]').tap()
    const sheet = page.locator('[data-test="mall-rule-sheet"]')
    await expect.poll(() => sheet.textContent()).toContain('礼品兑换后三个工作日内发货')
    expect(await sheet.textContent()).toContain('100€')
  })

  it('reads stock 0 as no stock figure and no bound, in the mall and on the redemption page', async () => {
    // With 5000 points and a price of 10, even 99 pieces cost only 990. Neither points nor stock
    // can stop the counter, which leaves the fixed limit of 99 as the one bound.
    await fetch(`${e2e.baseUrl}/__test/points`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        balances: [{ shop_id: 1, available_points: 5000 }],
        rewards: [{ id: 4, points_required: 10 }],
      }),
    })
    const page = await open('/page_category/points-reward/index', MALL)
    const mall = topPage(page, MALL)
    const keyRing = mall.locator('.reward-row', { hasText: '钥匙扣' })
    await keyRing.waitFor()
    expect(await keyRing.locator('.reward-row__stock').count()).toBe(0)
    // A reward with stock does show the figure. This keeps the zero count above from passing
    // merely because the class name no longer matches anything.
    expect(
      await mall.locator('.reward-row', { hasText: '保温杯' }).locator('.reward-row__stock').innerText(),
    ).toBe(`${await tr(page, 'pointsReward.stock')}: 5`)
    await keyRing.tap()
    await waitForTop(page, REDEEM)
    const redeem = topPage(page, REDEEM)
    // Confirming without an address only brings up a request to choose one, so the address has to
    // be drawn first.
    await redeem.locator('[data-test="redeem-address"]').first().waitFor()
    expect(await redeem.locator('.redeem__stock').count()).toBe(0)
    const plus = redeem.locator('[data-test="qty-plus"]')
    // Starting from 1, 98 clicks reach 99. The event is dispatched directly, without the checks on
    // visibility and position that a tap makes each time.
    for (let n = 1; n < 99; n++) await plus.dispatchEvent('click')
    expect(await redeem.locator('[data-test="qty"]').textContent()).toBe('99')
    expect(await plus.isDisabled()).toBe(true)
    await redeem.locator('[data-test="redeem-confirm"]').tap()
    await redeem.locator('[data-test="redeem-ok"]').tap()
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'pointsReward.redeemSuccess'))
    // No wait is needed here: the success toast follows the answer, so the request is already
    // logged.
    const [posted] = e2e.requests('/client/pointsReward/redeemReward')
    expect(posted!.body).toMatchObject({ reward_id: 4, quantity: 99 })
  })

  it('redeems two of stock 5 at 100 each with 250 points, posting one redemption on a double tap', async () => {
    const page = await open('/page_category/points-reward/index', MALL)
    const mall = topPage(page, MALL)
    await expect.poll(() => mall.locator('[data-test="mall-balance"]').textContent()).toBe('250')
    await mall.locator('.reward-row', { hasText: '保温杯' }).tap()
    await waitForTop(page, REDEEM)
    const redeem = topPage(page, REDEEM)
    await redeem.locator('[data-test="redeem-address"]').first().waitFor()
    const plus = redeem.locator('[data-test="qty-plus"]')
    await plus.tap()
    // A third piece would need 300 points with 250 held, so the points stop the counter at 2
    // although 5 are in stock.
    expect(await plus.isDisabled()).toBe(true)
    expect(await redeem.locator('[data-test="qty"]').textContent()).toBe('2')
    expect(await redeem.locator('[data-test="redeem-total"]').textContent()).toBe('200')
    expect(await redeem.textContent()).toContain(`${await tr(page, 'pointsReward.stock')}: 5`)

    await redeem.locator('[data-test="redeem-confirm"]').tap()
    const ok = redeem.locator('[data-test="redeem-ok"]')
    await ok.waitFor()
    // Both clicks run in one script turn, before the page can redraw or disable the button. Two
    // taps from the test would leave time between them. The page must therefore note the running
    // redemption within the first click itself.
    await ok.evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    const [posted] = await e2e.waitForRequests('/client/pointsReward/redeemReward')
    expect(posted!.body).toMatchObject({ reward_id: 1, quantity: 2, idempotency_key: expect.any(String) })
    await waitForTop(page, MALL)
    // Counted only after the return to the mall, when a second request would have had time to show
    // up.
    expect(e2e.requests('/client/pointsReward/redeemReward')).toHaveLength(1)
    expect(await toasts(page)).toContain(await tr(page, 'pointsReward.redeemSuccess'))
    // Back on the mall, the balance is the stand-in's after the redemption.
    await expect.poll(() => mall.locator('[data-test="mall-balance"]').textContent()).toBe('50')
  })

  it('asks for an address first, and stays open for another try when the stand-in refuses', async () => {
    // The redemption page takes the reward, its price, the stock and the known points from its
    // query, so it can be opened without passing through the mall.
    const query =
      'reward_id=1&reward_name=%E4%BF%9D%E6%B8%A9%E6%9D%AF&points_required=100&stock=5&user_points=250'
    await fetch(`${e2e.baseUrl}/__test/address/clear`, { method: 'POST' })
    let page = await open(`/page_category/points-reward/redeem?${query}`, REDEEM)
    let redeem = topPage(page, REDEEM)
    // The missing address must be a looked-up fact, not a list that has yet to be asked for.
    await e2e.waitForRequests('/client/address/getAddressList')
    await redeem.locator('[data-test="redeem-confirm"]').tap()
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'pointsReward.selectAddress'))
    expect(await redeem.locator('[data-test="redeem-dialog"]').isVisible()).toBe(false)

    // Brings back the address cleared above, which the second half needs. It runs before the
    // balance is seeded, so that it cannot undo it.
    await fetch(`${e2e.baseUrl}/__test/reset`, { method: 'POST' })
    // The mall knew 250 points; meanwhile only 50 are left.
    await fetch(`${e2e.baseUrl}/__test/points`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ balances: [{ shop_id: 1, available_points: 50 }] }),
    })
    // The query still says user_points=250, so the page lets a price of 100 through and the
    // refusal has to come from the server.
    page = await open(`/page_category/points-reward/redeem?${query}`, REDEEM)
    redeem = topPage(page, REDEEM)
    await redeem.locator('[data-test="redeem-address"]').first().waitFor()
    await confirmRedemption(redeem)
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'pointsReward.redeemFailed'))
    await confirmRedemption(redeem)
    const [first, second] = await e2e.waitForRequests('/client/pointsReward/redeemReward', 2)
    // A refused redemption is over: the next try carries a key of its own.
    expect((first!.body as any).idempotency_key).not.toBe((second!.body as any).idempotency_key)
    expect(await recorded(page, 'navigations')).not.toContainEqual(
      expect.objectContaining({ method: 'navigateBack' }),
    )
  })

  // Each row gives a title, whether the quantity changes between the two tries, and whether their
  // keys must be equal. When an answer is lost, the page can't know if the redemption went
  // through. Repeating the key lets a server recognise the second try as the same one, while
  // another quantity is another redemption and needs a new key.
  it.each([
    ['the same redemption keeps its key', false, true],
    ['a changed quantity takes a new key', true, false],
  ])('after an answer that never came, %s', async (_case, changeQuantity, sameKey) => {
    const query =
      'reward_id=1&reward_name=%E4%BF%9D%E6%B8%A9%E6%9D%AF&points_required=100&stock=5&user_points=250'
    // Only the first answer is unreadable; the second try gets a normal one, which the success
    // toast at the end depends on.
    await e2e.fault({ path: '/client/pointsReward/redeemReward', body: 'broken', times: 1 })
    const page = await open(`/page_category/points-reward/redeem?${query}`, REDEEM)
    const redeem = topPage(page, REDEEM)
    await redeem.locator('[data-test="redeem-address"]').first().waitFor()
    await confirmRedemption(redeem)
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'pointsReward.redeemFailed'))
    if (changeQuantity) await redeem.locator('[data-test="qty-plus"]').tap()
    await confirmRedemption(redeem)
    const [first, second] = (await e2e.waitForRequests('/client/pointsReward/redeemReward', 2)).map(
      (r) => r.body as any,
    )
    expect(second.quantity).toBe(changeQuantity ? 2 : 1)
    expect(second.idempotency_key === first.idempotency_key).toBe(sameKey)
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'pointsReward.redeemSuccess'))
  })

  it('lists redemptions with the address as redeemed and their status tags', async () => {
    const snapshot = { name: '李四', phone: '3339998888', address: 'Via Po 2, Torino' }
    // The rows cover the forms a record can take: an address stored as JSON text, one stored as
    // plain text, and a status without a label. The list shows them in reverse, so the row seeded
    // last comes first.
    await fetch(`${e2e.baseUrl}/__test/points`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        redemptions: [
          { reward_name: '保温杯', points_used: 100, address_snapshot: JSON.stringify(snapshot), status: 1 },
          { reward_name: '帆布袋', points_used: 50, address_snapshot: 'Via Verdi 3', status: 4 },
          { reward_name: '钥匙扣', points_used: 20, address_snapshot: JSON.stringify(snapshot), status: 7 },
        ],
      }),
    })
    const page = await open('/page_category/points-reward/index', MALL)
    await topPage(page, MALL).locator('[data-test="mall-history"]').tap()
    await waitForTop(page, HISTORY)
    const history = topPage(page, HISTORY)
    await expect.poll(() => history.locator('[data-test="redemption-row"]').count()).toBe(3)
    const addresses = trimmed(await history.locator('[data-test="redemption-address"]').allTextContents())
    // The JSON address is shown as name, phone and address joined by spaces; the plain one in the
    // next check appears unchanged.
    expect(addresses[0]).toMatch(/: 李四 3339998888 Via Po 2, Torino$/)
    expect(addresses).toContain(`${await tr(page, 'pointsReward.deliveryAddress')}: Via Verdi 3`)
    const tags = trimmed(await history.locator('[data-test="redemption-status"]').allTextContents())
    // Newest first: the unknown status 7 shows an empty tag.
    expect(tags).toEqual([
      '',
      await tr(page, 'pointsReward.statusDelivered'),
      await tr(page, 'pointsReward.statusPending'),
    ])
    expect(e2e.requests('/client/pointsReward/getRedemptionHistory')[0]!.body).toMatchObject({
      shop_id: 1,
      page: 1,
      page_size: 20,
    })
  })
})

describe('redemption history without a current shop', () => {
  it('asks nothing on a pull-down', async () => {
    const page = await open(`/${HISTORY}`, HISTORY, {})
    const history = topPage(page, HISTORY)
    await history.locator('.van-empty').waitFor()
    // Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events over the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    const at = (y: number) => ({ touchPoints: [{ x: 195, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(200) })
    // Moves the finger from y 200 to y 400 in eight steps of 25 px, a gradual pull as a hand would
    // make it. The touchEnd after it has an empty list because no finger is left on the screen.
    for (let i = 1; i <= 8; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(200 + 25 * i) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Back at rest once the refresh has ended.
    await expect
      .poll(() => history.locator('.van-pull-refresh__track').getAttribute('style'))
      .not.toMatch(/translate3d\(0(px)?, [1-9]/)
    expect(await history.locator('.van-pull-refresh__head .van-loading').count()).toBe(0)
    // By now the pull has run its course, so a request it caused would be in the log.
    expect(e2e.requests('/client/pointsReward/getRedemptionHistory')).toEqual([])
  })
})

describe('points mall share entry', () => {
  it('sends a signed-out customer to sign in, then reopens the mall and binds the shared shop once', async () => {
    // Calls e2e.open directly because open would sign the customer in.
    const page = await e2e.open('/page_category/points-reward/index?is_share=1&cuid=7&shop_id=5', {
      storage: { country: CHINA, hasManuallySelectedCountry: true },
    })
    await waitForTop(page, LOGIN)
    await waitForHooks(page)
    // The whole address is kept, query included; without it the shop to bind would be lost during
    // sign-in.
    await expect
      .poll(() => e2e.storage(page, 'loginRedirect'))
      .toMatchObject({ url: '/page_category/points-reward/index?is_share=1&cuid=7&shop_id=5' })
    expect(e2e.requests('/client/pointsReward/getRewardList')).toHaveLength(0)

    const login = topPage(page, LOGIN)
    // The mask has to be gone from the page, as it could cover the fields and the button.
    await login.locator('.login__mask').waitFor({ state: 'detached' })
    await login.locator('.login__phone input').fill('13800000000')
    await login.locator('.login__password input').fill('demo1234')
    await login.locator('.login__main').tap()
    await answerPrivacy(page)
    await waitForTop(page, MALL)
    await expect.poll(() => e2e.storage(page, 'shopInfo')).toMatchObject({ id: 5 })
    expect(e2e.requests('/client/user/getShareBindData')).toHaveLength(1)
    // The ids are strings here because they are passed on as they stood in the query, while the
    // stored shop has a numeric id.
    expect(e2e.requests('/client/user/getShareBindData')[0]!.body).toMatchObject({ shop_id: '5', cuid: '7' })
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'showToast.shopBindSuccess'))
    await topPage(page, MALL).locator('.van-empty').waitFor()
  })

  it('binds a signed-in customer to the shared shop and greets the promoter', async () => {
    // SHOP_1 is repeated since this storage replaces the default. The stored welcome names the
    // same promoter and shop as the link and carries the present time.
    const page = await open('/page_category/points-reward/index?is_share=1&shop_id=2&pid=3', MALL, {
      shopInfo: SHOP_1,
      showPromoterWelcomeAfterLogin: { pid: 3, shop_id: 2, timestamp: Date.now() },
    })
    const [bound] = await e2e.waitForRequests('/client/user/getShareBindData')
    expect(bound!.body).toMatchObject({ shop_id: '2', is_share: '1', pid: '3' })
    await expect.poll(() => e2e.storage(page, 'shopInfo')).toMatchObject({ id: 2 })
    const popup = page.locator('.promoter-welcome')
    await popup.waitFor()
    expect(await popup.textContent()).toContain('Lucía García')
    // The welcome is used up by showing it, so it can't greet the customer a second time.
    expect(await e2e.storage(page, 'showPromoterWelcomeAfterLogin')).toBeUndefined()
    // Shop 2 has no rewards: the empty state, not the placeholders.
    await topPage(page, MALL).locator('.van-empty').waitFor()
    expect(await toasts(page)).not.toContain(await tr(page, 'showToast.shopBindSuccess'))
    // Earlier requests may still concern shop 1; the last one must be for the shop just bound.
    expect(e2e.requests('/client/pointsReward/getRewardList').at(-1)!.body).toEqual({ shop_id: 2 })
  })

  it('keeps a barred bound shop from becoming current and ends the placeholders', async () => {
    // The visit is answered, but can_access: 0 in its data bars the customer. The fault is set
    // before opening because the mall records the visit on entry.
    await e2e.fault({ path: '/client/shop/recordClientVisit', code: 10000, data: { can_access: 0 } })
    const page = await open('/page_category/points-reward/index?is_share=1&shop_id=4&cuid=7', MALL)
    await e2e.waitForRequests('/client/shop/recordClientVisit')
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'showToast.accessDenied'))
    // Read after the denial has been shown: shop 1 must still be current, so the barred shop may
    // not be stored ahead of the answer.
    expect(await e2e.storage(page, 'shopInfo')).toMatchObject({ id: 1 })
    // The customer is already bound to shop 4, so the link leads to a recorded visit and not to a
    // new binding.
    expect(e2e.requests('/client/user/getShareBindData')).toHaveLength(0)
    await waitForTop(page, 'pages/home/index')
  })
})
