import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useE2E, recorded, topPage, waitForTop, pauseClock } from './harness'

const e2e = useE2E()

const ME_TAB = 'pages/me/index'
const USER = { id: 1, username: 'Demo Customer', avatar: '' }

const menuRow = (page: Page, key: string) => topPage(page, ME_TAB).locator(`.me-menu__row[data-key="${key}"]`)

/** The balance of every shop, answered in the browser: the stand-in has no points yet. */
async function answerBalance(page: Page, body: object, asked: unknown[] = []) {
  await page.unroute('**/client/points/getBalance')
  await page.route('**/client/points/getBalance', async (route) => {
    asked.push(route.request().postDataJSON())
    await route.fulfill({ json: body })
  })
}

/** Shows the tab again: a page opened over it and closed. */
async function showAgain(page: Page) {
  await page.evaluate(() => (window as any).__vornTest.router.navigateTo('/pages_me/info/index'))
  await waitForTop(page, 'pages_me/info/index')
  await page.evaluate(() => (window as any).__vornTest.router.navigateBack())
  await waitForTop(page, ME_TAB)
}

async function openMeTab(options: { clock?: boolean; storage?: Record<string, unknown> } = {}) {
  const page = await e2e.open('/pages/me/index', {
    signedIn: true,
    storage: { userInfo: USER, ...options.storage },
    clock: options.clock,
  })
  await waitForTop(page, ME_TAB)
  return page
}

describe('me tab', () => {
  it('shows the customer, the points of every shop and "99+" for 120 unread on the menu and tab 4', async () => {
    await e2e.fault({ path: '/client/message/getUnreadCount', code: 10000, data: { count: 120 } })
    const page = await openMeTab()
    const me = topPage(page, ME_TAB)
    await expect.poll(() => me.locator('.me-header__name').textContent()).toBe('Demo Customer')
    expect(await me.locator('.me-header__number').textContent()).toMatch(/: 1$/)
    expect(await me.locator('.me-header__avatar').getAttribute('src')).toBe('/static/icon/default-avatar.png')
    // Signed in with a stored record: no user request.
    expect(e2e.requests('/client/user/GetUserInfo')).toHaveLength(0)
    const balances: unknown[] = []
    await answerBalance(
      page,
      {
        code: 10000,
        msg: '',
        data: {
          platform_points: 5,
          shop_points_list: [{ available_points: 10 }, {}, { available_points: 7 }],
        },
      },
      balances,
    )
    await showAgain(page)
    await expect.poll(() => me.locator('.points-card__total').textContent()).toBe('22')
    expect(balances[0]).toMatchObject({ shop_id: -1 })
    await expect
      .poll(() => menuRow(page, 'common.messageCenter').locator('.van-badge').textContent())
      .toBe('99+')
    expect(await page.locator('.tab-bar__item').nth(4).locator('.tab-bar__badge').textContent()).toBe('99+')
  })

  it('loads the customer when none is stored', async () => {
    const page = await e2e.open('/pages/me/index', { signedIn: true })
    await waitForTop(page, ME_TAB)
    await expect
      .poll(() => topPage(page, ME_TAB).locator('.me-header__name').textContent())
      .toBe('Demo Customer')
    expect(((await e2e.storage(page, 'userInfo')) as { id: number }).id).toBe(1)
  })

  it('acts on the first of two menu taps within 2 s, and again after the window', async () => {
    const page = await openMeTab({ clock: true })
    await pauseClock(page)
    await menuRow(page, 'common.myAddress').tap()
    await waitForTop(page, 'pages_me/address/index')
    await page.evaluate(() => (window as any).__vornTest.router.navigateBack())
    await waitForTop(page, ME_TAB)
    await page.clock.runFor(1000)
    await menuRow(page, 'common.myMerchant').tap()
    await page.clock.runFor(900)
    const opened = async () =>
      (await recorded<{ method: string; url: string }>(page, 'navigations')).filter(
        (n) => n.method === 'navigateTo',
      )
    expect((await opened()).map((n) => n.url)).toEqual(['/pages_me/address/index'])
    await page.clock.runFor(200)
    await menuRow(page, 'common.myMerchant').tap()
    await waitForTop(page, 'pages_me/merchant/index')
    expect((await opened()).map((n) => n.url)).toEqual([
      '/pages_me/address/index',
      '/pages_me/merchant/index',
    ])
  })

  it('shares the download page through WhatsApp', async () => {
    const page = await openMeTab()
    await menuRow(page, 'common.recommend').tap()
    const sheet = page.locator('.share-sheet')
    await sheet.waitFor()
    expect(await sheet.locator('.share-sheet__link').textContent()).toBe('https://vorn.example/#download')
    expect(await sheet.locator('.share-sheet__image').count()).toBe(0)
    await sheet.getByText('WhatsApp').tap()
    await expect.poll(() => recorded<string>(page, 'openedApps')).toHaveLength(1)
    const [opened] = await recorded<string>(page, 'openedApps')
    const text = await page.evaluate(() => (window as any).__vornTest.t('common.sharePreviewText'))
    expect(opened).toBe(
      `whatsapp://send?text=${encodeURIComponent(`${text}\nhttps://vorn.example/#download`)}`,
    )
    await sheet.waitFor({ state: 'hidden' })
  })

  it('sends the WeChat card with an empty sharing customer and says the web build cannot', async () => {
    const page = await openMeTab()
    await menuRow(page, 'common.recommend').tap()
    await page
      .locator('.share-sheet')
      .getByText(await page.evaluate(() => (window as any).__vornTest.t('common.weChatFriends')), {
        exact: true,
      })
      .tap()
    await expect.poll(() => recorded(page, 'shares')).toHaveLength(1)
    const [card] = await recorded(page, 'shares')
    expect(card).toMatchObject({ channel: 'wechat', type: 5, scene: 'WXSceneSession', title: 'VORN' })
    expect(card.miniProgram.path).toBe('pages/category/index?is_share=1&cuid=')
    const unavailable = await page.evaluate(() =>
      (window as any).__vornTest.t('showToast.shareFunctionUnavailable'),
    )
    await expect.poll(async () => (await recorded(page, 'toasts')).map((t) => t.title)).toContain(unavailable)
  })

  it('tells that no activity is open when no link is stored', async () => {
    const page = await openMeTab()
    await menuRow(page, 'common.activity').tap()
    await expect
      .poll(async () => (await recorded(page, 'toasts')).map((t) => t.title))
      .toContain('尚未开通，敬请期待')
  })

  const live = () => e2e.server.push.liveSubscriptions().map((s) => s.channel)

  it('subscribes both channels itself', async () => {
    await openMeTab()
    await expect
      .poll(live, { timeout: 5000 })
      .toEqual(expect.arrayContaining(['client_1', 'order_notify_user_1']))
  })

  it('subscribes nothing once the shops tab has', async () => {
    const page = await openMeTab({ storage: { __goEasyAutoSubscribed: true } })
    await expect.poll(() => page.evaluate(() => localStorage.getItem('__goEasyConnected'))).toBe('true')
    // The deferred loads ask for the count a second time.
    await e2e.waitForRequests('/client/message/getUnreadCount', 2)
    expect(live()).toEqual([])
  })

  it('keeps the points total on an answer without data and shows 0 after a raised error', async () => {
    const page = await openMeTab()
    const total = topPage(page, ME_TAB).locator('.points-card__total')
    await answerBalance(page, { code: 10000, msg: '', data: { platform_points: 3 } })
    await showAgain(page)
    await expect.poll(() => total.textContent()).toBe('3')
    await answerBalance(page, { code: 10000, msg: '', data: null })
    const answered = page.waitForResponse('**/client/points/getBalance')
    await showAgain(page)
    await answered
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))))
    expect(await total.textContent()).toBe('3')
    await answerBalance(page, { code: 10001, msg: '积分服务不可用', data: null })
    await showAgain(page)
    await expect.poll(() => total.textContent()).toBe('0')
  })
})
