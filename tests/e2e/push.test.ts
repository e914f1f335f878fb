/*
 * Checks push messages from the broker in the test server through to what the app does with them,
 * and also taps on notifications. openConnected brings the app to a live connection and
 * subscribeAsShopsTab waits for its channels; a message sent before that could be missed. publish
 * goes through the broker, whereas tap hands its content straight to a hook in the page. Results
 * are read from recorded events, toasts and navigations, from storage and from the broker's list
 * of subscriptions.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pauseClock, recorded, tr, useE2E, waitForTop } from './harness'

const e2e = useE2E()

const USER = { id: 1, username: 'Demo Customer' }

const events = async (page: Page, name: string) =>
  (await recorded<{ name: string; payload: unknown; at: number }>(page, 'pushEvents')).filter(
    (e) => e.name === name,
  )

/**
 * The list also keeps subscriptions of connections that have ended, so a count says how often a
 * channel was subscribed, not how many listeners are live.
 */
const channelSubscriptions = (channel: string) =>
  e2e.server.push.subscriptions.filter((s) => s.channel === channel)

async function publish(channel: string, payload: unknown) {
  // Resolves when the server has answered, not when the page has handled the message, so callers
  // poll for the effect.
  await fetch(`${e2e.baseUrl}/__test/push/publish`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ channel, payload }),
  })
}

/** Opens the app signed in, waits for the broker connection and the push test hooks. */
async function openConnected(options: { clock?: boolean } = {}) {
  const page = await e2e.open('/', { signedIn: true, storage: { userInfo: USER }, ...options })
  await waitForTop(page, 'pages/home/index')
  await page.waitForFunction(() => (window as any).__vornTest?.push !== undefined)
  await expect.poll(() => e2e.storage(page, '__goEasyConnected')).toBe(true)
  expect(await events(page, 'goeasy_connected')).toHaveLength(1)
  return page
}

/** The shops tab subscribes the channels itself once the customer's record and the connection are in. */
async function subscribeAsShopsTab(page: Page) {
  // The flag is the page's side, the broker's list the server's. Both are needed before
  // publishing, since the flag alone doesn't prove that the subscription has arrived.
  await expect.poll(() => e2e.storage(page, '__goEasyAutoSubscribed')).toBe(true)
  await expect.poll(() => channelSubscriptions('order_notify_user_1').length).toBe(1)
}

describe('connection', () => {
  it('loads the MQTT library only once the first screen is shown, then connects to the same origin', async () => {
    const page = await openConnected()
    const shownFirst: boolean[] = []
    // The first load has already fetched the library, so this handler sees only the reload. It
    // holds the request until continue, and the check therefore sees the screen as it was when the
    // library was asked for.
    await page.route(/\/assets\/mqtt[^/]*\.js$/, async (route) => {
      shownFirst.push(
        await page.evaluate(
          () =>
            document.querySelector('.page-host__scroll > *') !== null &&
            performance.getEntriesByName('vorn:first-screen').length === 1,
        ),
      )
      await route.continue()
    })
    const sockets: string[] = []
    page.on('websocket', (ws) => sockets.push(ws.url()))
    await page.reload()
    // The reload starts the recorded events anew, so a length of 1 means a new connection.
    await expect.poll(() => events(page, 'goeasy_connected')).toHaveLength(1)
    // One entry proves a single load, and true that the first screen was drawn and marked before
    // it.
    expect(shownFirst).toEqual([true])
    expect(sockets).toEqual([`${e2e.baseUrl.replace('http:', 'ws:')}/mqtt`])
  })
})

describe('channel subscriptions', () => {
  it('with the shops-tab settings subscribes once and marks it', async () => {
    const page = await openConnected()
    await subscribeAsShopsTab(page)
    // The tab subscribes once per lifetime: a later connection event or show adds nothing.
    await page.evaluate(() => (window as any).__vornTest.emit('goeasy_connected'))
    await page.getByRole('tab', { name: await tr(page, 'tabBar.me') }).tap()
    await page.getByRole('tab', { name: await tr(page, 'tabBar.home') }).tap()
    // Even a subscribe call from another tab must leave one entry per channel.
    await page.evaluate(() => (window as any).__vornTest.push.subscribeAsProfileTab())
    expect(channelSubscriptions('client_1')).toHaveLength(1)
    expect(channelSubscriptions('order_notify_user_1')).toHaveLength(1)
  })

  it('a catalogue update marks the shop stale and an order event shows its notice for 3000 ms', async () => {
    const page = await openConnected()
    await subscribeAsShopsTab(page)
    await publish('client_1', { type: 'shop_product_update', shop_id: 8 })
    await expect.poll(() => e2e.storage(page, 'force_refresh_shop_8')).toEqual(expect.any(Number))

    // Two messages that must be ignored go out ahead of a good one. Once the notice for order 31
    // shows, one toast and one stored key prove that they left no trace.
    await publish('client_1', { type: 'shop_product_update', shop_id: 'x' })
    await publish('order_notify_user_1', 'not json')
    await publish('order_notify_user_1', { type: 'new_order', order_id: 31 })
    const title = await page.evaluate(() => (window as any).__vornTest.t('showToast.newOrderNotification'))
    await expect.poll(() => recorded(page, 'toasts')).toContainEqual({ title, duration: 3000 })
    expect(await recorded(page, 'toasts')).toHaveLength(1)
    expect(
      (await page.evaluate(() => Object.keys(localStorage))).filter((k) => k.startsWith('force_refresh')),
    ).toEqual(['force_refresh_shop_8'])
  })

  it('after a dropped connection subscribes again and tells the pages', async () => {
    const page = await openConnected()
    await subscribeAsShopsTab(page)
    await fetch(`${e2e.baseUrl}/__test/push/drop`, { method: 'POST' })
    // The client reconnects by itself after a while, so this gets a longer limit than the usual
    // one.
    await expect.poll(() => events(page, 'goeasy_reconnected'), { timeout: 15000 }).toHaveLength(1)
    // One entry from the old connection and one from the new. The update for shop 9 below then
    // shows that the new one delivers.
    await expect.poll(() => channelSubscriptions('client_1').length).toBe(2)
    expect(channelSubscriptions('order_notify_user_1')).toHaveLength(2)

    await publish('client_1', { type: 'shop_product_update', shop_id: 9 })
    await expect.poll(() => e2e.storage(page, 'force_refresh_shop_9')).toEqual(expect.any(Number))
  })
})

describe('tapped notifications', () => {
  const tap = (page: Page, content: unknown) =>
    page.evaluate((c) => (window as any).__vornTest.pushTap(c), content as any)
  const navigations = (page: Page) => recorded<{ method: string; url: string }>(page, 'navigations')

  it('a shop update opens the catalogue tab and names the shop 300 ms later', async () => {
    const page = await openConnected({ clock: true })
    // With the clock paused, the page's timers advance only through runFor. That makes the delay
    // exact: no event after 299 ms, the event after one more.
    await pauseClock(page)
    await tap(page, JSON.stringify({ type: 'shop_product_update', shop_id: 8 }))
    await waitForTop(page, 'pages/category/index')
    expect(await e2e.storage(page, 'force_refresh_shop_8')).toEqual(expect.any(Number))
    await page.clock.runFor(299)
    expect(await events(page, 'switchShop')).toEqual([])
    await page.clock.runFor(1)
    expect((await events(page, 'switchShop')).map((e) => e.payload)).toEqual([{ shopId: 8 }])
    expect(await e2e.storage(page, 'notification_jump')).toBeUndefined()
  })

  it('an order opens its detail page once, also while the shops tab listens', async () => {
    const page = await openConnected()
    // Adds a second listener for the same tap; if both acted on it, the order page would open
    // twice.
    await page.evaluate(() => (window as any).__vornTest.push.listenAsShopsTab())
    await tap(page, { type: 'new_order', order_id: 55 })
    await waitForTop(page, 'pages_order/orderDetail/index')
    const opened = (await navigations(page)).filter((n) => n.url.startsWith('/pages_order/orderDetail/index'))
    expect(opened).toEqual([{ method: 'navigateTo', url: '/pages_order/orderDetail/index?order_id=55' }])
    // The home page underneath and one detail page.
    expect(await page.locator('.page-host').count()).toBe(2)
    expect(await e2e.storage(page, 'notification_jump')).toBeUndefined()
  })

  // An address outside the app, a page that doesn't exist, and text that can't be parsed.
  it.each([
    [{ jump_url: 'https://elsewhere.example/x' }],
    [{ jump_url: '/pages/nowhere/index' }],
    ['{not json'],
  ])('a tap with %j opens nothing', async (content) => {
    const page = await openConnected()
    // Opening the app may itself record navigations, so the count is compared with this one and
    // not with zero.
    const before = (await navigations(page)).length
    await tap(page, content)
    // An order id that isn't a number must not open a detail page either.
    await tap(page, { order_id: 'abc' })
    expect((await navigations(page)).length).toBe(before)
    expect(await events(page, 'notification_jump_ready')).toEqual([])
    expect(await e2e.storage(page, 'notification_jump')).toBeUndefined()
    // Following the outside address would have changed the host.
    expect(new URL(page.url()).host).toBe(new URL(e2e.baseUrl).host)
  })
})
