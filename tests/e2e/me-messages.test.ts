/*
 * Tests the message centre against a test server whose messages each test can add to or replace.
 * The usual path is to put messages in place, open the centre from the customer's own page, tap a
 * row and then compare the rows, the recorded navigations and toasts, and the requests received.
 * Messages have to be added before the centre opens, unless the test is about a reload. Without
 * changes the tests count on 25 messages, of which the eight newest are unread.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useE2E, recorded, topPage, waitForTop, tr } from './harness'

const e2e = useE2E()

const CENTRE = 'pages_me/message/index'
/**
 * The id reappears in the channel names the push test waits for, `client_1` and
 * `order_notify_user_1`.
 */
const USER = { id: 1, username: 'Demo Customer' }

/**
 * A locator is evaluated anew at each use, so the same call sees rows that were loaded later.
 */
const rows = (page: Page) => topPage(page, CENTRE).locator('.message-row')

/**
 * By default the messages join those already there. With `replace` set they take their place, so
 * an empty list leaves the centre with none.
 */
async function addMessages(messages: object[], replace = false) {
  await fetch(`${e2e.baseUrl}/__test/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ messages, replace }),
  })
}

/**
 * Goes to the customer's page first and on through the app's own router, so the last recorded
 * navigation is the one to the centre. A tap that opens nothing leaves it last.
 */
async function openCentre(options: { clock?: boolean } = {}) {
  const page = await e2e.open('/pages/me/index', { signedIn: true, storage: { userInfo: USER }, ...options })
  await waitForTop(page, 'pages/me/index')
  await page.evaluate(() => (window as any).__vornTest.router.navigateTo('/pages_me/message/index'))
  await waitForTop(page, CENTRE)
  return page
}

/**
 * Reads the requests afresh at each call; a stored result would miss later ones.
 */
const listRequests = () => e2e.requests('/client/message/getMessageList').map((r) => r.body)

/**
 * Setting the position fires no scroll event when the list already stands at its end, so one is
 * sent by hand as well.
 */
const scrollToEnd = (page: Page) =>
  topPage(page, CENTRE).evaluate((host) => {
    // Without an inner scrolling box the page element itself is scrolled.
    const scroller = host.querySelector('.page-host__scroll') ?? host
    scroller.scrollTop = scroller.scrollHeight
    scroller.dispatchEvent(new Event('scroll'))
  })

describe('message centre', () => {
  it('pages twenty at a time: 20, then 5, then asks no more', async () => {
    const page = await openCentre()
    await expect.poll(() => rows(page).count()).toBe(20)
    // The first page is loaded alone; the second is asked for only after a scroll.
    expect(listRequests()).toEqual([{ page: 1, limit: 20 }])
    await scrollToEnd(page)
    await expect.poll(() => rows(page).count()).toBe(25)
    expect(listRequests()).toEqual([
      { page: 1, limit: 20 },
      { page: 2, limit: 20 },
    ])
    // The second page brought 5 of a possible 20, so the list is at its end and this scroll may
    // send no third request.
    await scrollToEnd(page)
    await expect
      .poll(() => topPage(page, CENTRE).locator('.list-footer').textContent())
      .toContain(await tr(page, 'common.nomore'))
    expect(listRequests()).toHaveLength(2)
    // The unread dot sits on the eight newest only.
    expect(await topPage(page, CENTRE).locator('.message-row__dot').count()).toBe(8)
  })

  it('opens a catalogue message: marks it read, flags the shop and switches shop 300 ms after the catalogue', async () => {
    await addMessages([{ title: 'Shop 12 news', type: 'shop_product_update', extra_data: { shop_id: 12 } }])
    const page = await openCentre({ clock: true })
    await rows(page).first().waitFor()
    // The server gives out the id, so the test reads it from the row to know what `markAsRead`
    // must receive.
    const id = Number(await rows(page).first().getAttribute('data-id'))
    // The count may have been asked for while the page opened. Only a number above this one shows
    // that the tap asked again.
    const counted = e2e.requests('/client/message/getUnreadCount').length
    // From here the page's clock moves only when the test moves it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
    await rows(page).first().tap()
    await waitForTop(page, 'pages/category/index')
    expect(e2e.requests('/client/message/markAsRead').map((r) => r.body)).toEqual([{ ids: [id] }])
    expect(e2e.requests('/client/message/getUnreadCount').length).toBeGreaterThan(counted)
    // The flag carries the shop's id in its key and a number as its value.
    expect(await e2e.storage(page, 'force_refresh_shop_12')).toEqual(expect.any(Number))
    // Picks the shop switches out of all recorded events and can be polled, as it reads them again
    // each time.
    const switched = async () =>
      (await recorded<{ name: string; payload: unknown }>(page, 'pushEvents')).filter(
        (e) => e.name === 'switchShop',
      )
    // After 299 ms the catalogue is open but the shop must not have changed; the next millisecond
    // completes the 300.
    await page.clock.runFor(299)
    expect(await switched()).toEqual([])
    await page.clock.runFor(1)
    await expect.poll(switched).toEqual([expect.objectContaining({ payload: { shopId: 12 } })])
    expect((await recorded<{ url: string }>(page, 'navigations')).map((n) => n.url)).not.toContain(
      expect.stringContaining('orderDetail'),
    )
  })

  // The cases are extra data without a `shop_id`, extra data that is not valid JSON, and a message
  // with neither shop nor order. None may stop the message from being marked read.
  it.each([
    ['without a shop', { title: 'News', type: 'shop_product_update', extra_data: { note: 1 } }],
    ['with unreadable extra data', { title: 'News', type: 'shop_product_update', extra_data: '{oops' }],
    ['about no order', { title: 'Note', type: 'system' }],
  ])('a message %s is marked read and opens nothing', async (_name, message) => {
    await addMessages([message])
    const page = await openCentre()
    await rows(page).first().tap()
    await expect.poll(() => rows(page).first().locator('.message-row__dot').count()).toBe(0)
    expect(e2e.requests('/client/message/markAsRead')).toHaveLength(1)
    const nav = await recorded<{ method: string; url: string }>(page, 'navigations')
    // The last navigation is still the one by which `openCentre` came here.
    expect(nav.at(-1)).toEqual({ method: 'navigateTo', url: '/pages_me/message/index' })
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('force_refresh_shop_'))),
    ).toEqual([])
  })

  it('opens an order message at its order; a read one is not marked again', async () => {
    // `is_read: 2` makes this a message already read, which is why no `markAsRead` request may
    // follow the tap.
    await addMessages([{ title: 'Order 88', type: 'order_status_changed', order_id: 88, is_read: 2 }])
    const page = await openCentre()
    await rows(page).first().tap()
    await waitForTop(page, 'pages_order/orderDetail/index')
    const nav = await recorded<{ method: string; url: string }>(page, 'navigations')
    expect(nav.at(-1)).toEqual({ method: 'navigateTo', url: '/pages_order/orderDetail/index?order_id=88' })
    expect(e2e.requests('/client/message/markAsRead')).toHaveLength(0)
  })

  it('keeps a message unread and shows the server text when marking fails', async () => {
    await addMessages([{ title: 'Plain note', type: 'system' }])
    // The fault is set before the page opens and concerns only the marking, so the list itself
    // still loads.
    await e2e.fault({ path: '/client/message/markAsRead', code: 10012, msg: '稍后再试' })
    const page = await openCentre()
    await rows(page).first().tap()
    await expect.poll(async () => (await recorded(page, 'toasts')).map((t) => t.title)).toContain('稍后再试')
    // The dot may go only when the server has accepted the marking.
    expect(await rows(page).first().locator('.message-row__dot').count()).toBe(1)
  })

  it('marks all read: the rows, the mark-all bar and both badges clear', async () => {
    const page = await e2e.open('/pages/me/index', { signedIn: true, storage: { userInfo: USER } })
    await waitForTop(page, 'pages/me/index')
    // Counting starts at 0, so this is the fifth tab; its badge shows the eight unread messages.
    const tabBadge = page.locator('.tab-bar__item').nth(4).locator('.tab-bar__badge')
    await expect.poll(() => tabBadge.count()).toBe(1)
    expect(await tabBadge.textContent()).toBe('8')
    // Enters through the menu row as a customer would, so going back returns to the page whose
    // badges are checked.
    await topPage(page, 'pages/me/index').locator('.me-menu__row[data-key="common.messageCenter"]').tap()
    await waitForTop(page, CENTRE)
    const centre = topPage(page, CENTRE)
    await centre.locator('.message-page__mark-all').tap()
    await expect.poll(() => centre.locator('.message-row__dot').count()).toBe(0)
    expect(await centre.locator('.message-page__mark-all').count()).toBe(0)
    expect(await recorded(page, 'toasts')).toContainEqual(
      expect.objectContaining({ title: await tr(page, 'message.markAllReadSuccess') }),
    )
    // The badges belong to the page underneath and the tab bar, so they can be checked only after
    // going back.
    await page.evaluate(() => (window as any).__vornTest.router.navigateBack())
    await waitForTop(page, 'pages/me/index')
    expect(await page.locator('.tab-bar__badge').count()).toBe(0)
    expect(await topPage(page, 'pages/me/index').locator('.me-menu__row .van-badge').count()).toBe(0)
  })

  it('shows the empty picture and no mark-all bar without messages', async () => {
    // `true` removes the messages the server starts with; without it the centre would not be
    // empty.
    await addMessages([], true)
    const page = await openCentre()
    const centre = topPage(page, CENTRE)
    await centre.getByText(await tr(page, 'message.empty')).waitFor()
    expect(await centre.locator('img[src="/static/icon/message.png"]').count()).toBe(1)
    expect(await centre.locator('.message-page__mark-all').count()).toBe(0)
  })

  it('reloads the list and the count on every message of its channels, with a notice', async () => {
    const page = await openCentre()
    await rows(page).first().waitFor()
    // Both channels must be subscribed before anything is published, or the page could miss the
    // message.
    await expect
      .poll(() => e2e.server.push.liveSubscriptions().map((s) => s.channel))
      .toEqual(expect.arrayContaining(['client_1', 'order_notify_user_1']))
    // Taken before the push, to tell the reload from the first loading.
    const lists = listRequests().length
    // Adding the message only changes what the server holds; the publish after it is what makes
    // the page load again.
    await addMessages([{ title: 'Fresh news', type: 'system' }])
    await fetch(`${e2e.baseUrl}/__test/push/publish`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ channel: 'order_notify_user_1', payload: { type: 'new_order', order_id: 5 } }),
    })
    await expect
      .poll(async () => (await recorded(page, 'toasts')).map((t) => t.title))
      .toContain('新订单通知')
    await expect
      .poll(() => rows(page).first().locator('.message-row__title').textContent())
      .toBe('Fresh news')
    // Exactly one more request: a single push must not load the list twice, and it starts again
    // from page 1.
    expect(listRequests().length).toBe(lists + 1)
    expect(listRequests().at(-1)).toEqual({ page: 1, limit: 20 })
  })
})
