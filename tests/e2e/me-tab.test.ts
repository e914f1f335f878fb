import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  afterLabel,
  escapeRegExp,
  pauseClock,
  recorded,
  topPage,
  tr,
  useE2E,
  valueOf,
  waitForTop,
} from './harness'
import type { MessageKey } from '../../src/utils/i18n'

const e2e = useE2E()

const ME_TAB = 'pages/me/index'
const USER = { id: 1, username: 'Demo Customer', avatar: '' }

/** A row of the menu, named by its title. */
const menuRow = async (page: Page, key: MessageKey) =>
  topPage(page, ME_TAB).getByRole('button', { name: await tr(page, key) })
/** The header that opens the personal information: the customer's name over the customer number. */
const header = async (page: Page) =>
  topPage(page, ME_TAB).getByRole('button', {
    name: new RegExp(escapeRegExp(await tr(page, 'common.userNo'))),
  })
const headerName = async (page: Page) =>
  ((await (await header(page)).innerText()).split('\n')[0] ?? '').trim()
const pointsTotal = async (page: Page) =>
  valueOf(
    topPage(page, ME_TAB).getByRole('button', { name: await tr(page, 'points.totalPoints') }),
    'points.totalPoints',
  )
/** The share sheet: the sheet that offers WhatsApp. */
const shareSheet = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'WhatsApp' }) })

/** The balance of every shop, answered in the browser: the stand-in has no points yet. */
async function answerBalance(page: Page, body: object, asked: unknown[] = []) {
  // Removes the previous answer first, so that one handler is in place however often a test
  // changes the balance.
  await page.unroute('**/client/points/getBalance')
  await page.route('**/client/points/getBalance', async (route) => {
    // The question is noted before the answer goes out, so once the page shows the total its
    // request is already in the list.
    asked.push(route.request().postDataJSON())
    await route.fulfill({ json: body })
  })
}

/** Shows the tab again: a page opened over it and closed. */
async function showAgain(page: Page) {
  // Each move waits for its page to be on top, so the way back never starts before the way out has
  // finished.
  await page.evaluate(() => (window as any).__vornTest.router.navigateTo('/pages_me/info/index'))
  await waitForTop(page, 'pages_me/info/index')
  await page.evaluate(() => (window as any).__vornTest.router.navigateBack())
  await waitForTop(page, ME_TAB)
}

/**
 * Storage given by a test is spread after the customer and can replace it. A test that wants to
 * pause time passes clock: true here, as the clock belongs to the opening of the page.
 */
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
    // Planted before the page opens so that its first count is already 120, which is above what
    // the badge writes out.
    await e2e.fault({ path: '/client/message/getUnreadCount', code: 10000, data: { count: 120 } })
    const page = await openMeTab()
    await expect.poll(() => headerName(page)).toBe('Demo Customer')
    expect(await afterLabel(await header(page), 'common.userNo')).toMatch(/: 1$/)
    // the picture is decorative: its name is the customer's beside it
    expect(await (await header(page)).getByRole('presentation').getAttribute('src')).toBe(
      '/static/icon/default-avatar.png',
    )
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
    // The tab had loaded before the balance handler was installed. Showing it again sends a new
    // question, which the handler answers.
    await showAgain(page)
    // The platform's 5 and the shops' 10, 0 and 7 make 22; a shop entry without available_points
    // adds nothing instead of spoiling the sum.
    await expect.poll(() => pointsTotal(page)).toBe('22')
    expect(balances[0]).toMatchObject({ shop_id: -1 })
    await expect
      .poll(async () => afterLabel(await menuRow(page, 'common.messageCenter'), 'common.messageCenter'))
      .toBe('99+')
    // the me tab's badge stands over its name
    const meTab = page.getByRole('tab', { name: new RegExp(escapeRegExp(await tr(page, 'tabBar.me')) + '$') })
    expect((await meTab.innerText()).split('\n')[0]!.trim()).toBe('99+')
  })

  it('loads the customer when none is stored', async () => {
    // Opened without openMeTab, which would store a customer and so take away the case under test.
    const page = await e2e.open('/pages/me/index', { signedIn: true })
    await waitForTop(page, ME_TAB)
    await expect.poll(() => headerName(page)).toBe('Demo Customer')
    expect(((await e2e.storage(page, 'userInfo')) as { id: number }).id).toBe(1)
  })

  it('acts on the first of two menu taps within 2 s, and again after the window', async () => {
    const page = await openMeTab({ clock: true })
    // From here on, time in the page moves only through runFor, which makes the 2-second window
    // exact and independent of the machine's speed.
    await pauseClock(page)
    await (await menuRow(page, 'common.myAddress')).tap()
    await waitForTop(page, 'pages_me/address/index')
    await page.evaluate(() => (window as any).__vornTest.router.navigateBack())
    await waitForTop(page, ME_TAB)
    // The first tap opens the window. The second comes 1000 ms later, and another 900 ms bring the
    // time to 1900 ms, still inside the 2000 ms.
    await page.clock.runFor(1000)
    await (await menuRow(page, 'common.myMerchant')).tap()
    await page.clock.runFor(900)
    // Only navigateTo calls count, since the navigateBack made by the test itself is a navigation
    // too.
    const opened = async () =>
      (await recorded<{ method: string; url: string }>(page, 'navigations')).filter(
        (n) => n.method === 'navigateTo',
      )
    expect((await opened()).map((n) => n.url)).toEqual(['/pages_me/address/index'])
    // The time is now 2100 ms after the first tap, so the third one acts. It also shows that the
    // ignored tap did not restart the window, which would otherwise have lasted until 3000 ms.
    await page.clock.runFor(200)
    await (await menuRow(page, 'common.myMerchant')).tap()
    await waitForTop(page, 'pages_me/merchant/index')
    expect((await opened()).map((n) => n.url)).toEqual([
      '/pages_me/address/index',
      '/pages_me/merchant/index',
    ])
  })

  it('shares the download page through WhatsApp', async () => {
    const page = await openMeTab()
    await (await menuRow(page, 'common.recommend')).tap()
    const sheet = shareSheet(page)
    await sheet.waitFor()
    expect(await sheet.getByText('https://vorn.example/#download', { exact: true }).isVisible()).toBe(true)
    expect(await sheet.getByRole('img').count()).toBe(0)
    await sheet.getByRole('button', { name: 'WhatsApp' }).tap()
    await expect.poll(() => recorded<string>(page, 'openedApps')).toHaveLength(1)
    const [opened] = await recorded<string>(page, 'openedApps')
    // The text is taken from the running app's translations, so the expected link follows the
    // page's language.
    const text = await page.evaluate(() => (window as any).__vornTest.t('common.sharePreviewText'))
    // Text, line break and address are encoded together as one value; left raw, the # would end
    // the query and cut the address off.
    expect(opened).toBe(
      `whatsapp://send?text=${encodeURIComponent(`${text}\nhttps://vorn.example/#download`)}`,
    )
    await sheet.waitFor({ state: 'hidden' })
  })

  it('sends the WeChat card with an empty sharing customer and says the web build cannot', async () => {
    const page = await openMeTab()
    await (await menuRow(page, 'common.recommend')).tap()
    await shareSheet(page)
      .getByRole('button', { name: await tr(page, 'common.weChatFriends') })
      .tap()
    // The share is attempted first and recorded; the toast that the web build cannot do it is
    // looked for afterwards.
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
    await (await menuRow(page, 'common.activity')).tap()
    // The expected title is a fixed Chinese text, not a translation looked up by key, so rewording
    // it in the app means changing it here.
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
    // Waiting for the connection matters: without it the empty list below could just mean that the
    // tab had not got that far.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('__goEasyConnected'))).toBe('true')
    // The deferred loads ask for the count a second time.
    await e2e.waitForRequests('/client/message/getUnreadCount', 2)
    expect(live()).toEqual([])
  })

  it('keeps the points total on an answer without data and shows 0 after a raised error', async () => {
    const page = await openMeTab()
    // A total of 3 is set up first, so that keeping the old value can be told apart from falling
    // back to 0.
    await answerBalance(page, { code: 10000, msg: '', data: { platform_points: 3 } })
    await showAgain(page)
    await expect.poll(() => pointsTotal(page)).toBe('3')
    await answerBalance(page, { code: 10000, msg: '', data: null })
    // The wait is set up before the tab is shown again, because a quick answer could otherwise
    // pass before anyone listens.
    const answered = page.waitForResponse('**/client/points/getBalance')
    await showAgain(page)
    await answered
    // Polling would prove nothing here, as the total is 3 already. Instead the answer is awaited
    // and one animation frame is let pass, then the total is read once.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))))
    expect(await pointsTotal(page)).toBe('3')
    // The failure lies in the code 10001 of the body; the HTTP answer itself is a normal one.
    // Unlike the missing data above, it resets the total.
    await answerBalance(page, { code: 10001, msg: '积分服务不可用', data: null })
    await showAgain(page)
    await expect.poll(() => pointsTotal(page)).toBe('0')
  })
})
