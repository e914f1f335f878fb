// What the shops tab does on load and show for the whole app, the shop access check and the shop
// drawer.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pauseClock, recorded, topPage, tr, useE2E, waitForHooks, waitForTop } from './harness'

const e2e = useE2E()
const HOME = 'pages/home/index'

async function post(path: string, body: unknown) {
  await fetch(`${e2e.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
}

/**
 * Called before the page opens, so that the first customer record already carries the fields.
 */
const setUser = (fields: Record<string, unknown>) => post('/__test/user/info', fields)

/**
 * Marks the announcement as seen so that it does not cover the cards. `storage` is spread last, so
 * a test can override that mark.
 */
async function openShops(storage: Record<string, unknown> = {}, clock = false) {
  const page = await e2e.open('/', {
    signedIn: true,
    storage: { home_announce_showed: '1', ...storage },
    clock,
  })
  await waitForTop(page, HOME)
  return page
}

/**
 * Waits for the second record request: one from the first load, one from the reload. The number is
 * absolute, so the wait only means something for the first reopening in a test. Tests that expect
 * nothing to appear rely on these waits, as they look just once afterwards.
 */
async function reopen(page: Page) {
  await page.reload()
  await waitForTop(page, HOME)
  await e2e.waitForRequests('/client/user/GetUserInfo', 2)
  await page.locator('.shop-card').first().waitFor()
}

describe('the customer record', () => {
  it('stores the record and its time zone, and saves the language once when the server has none', async () => {
    const page = await openShops({ locale: 'it' })
    const [save] = await e2e.waitForRequests('/client/user/saveLanguage')
    expect(save!.body).toMatchObject({ language: 'it' })
    // Polled, because the stored record gets its language only after the page has handled the
    // answers.
    await expect.poll(() => e2e.storage(page, 'userInfo')).toMatchObject({ id: 1, language: 'it' })
    expect(await e2e.storage(page, 'timezone')).toBe('Asia/Shanghai')
  })

  it('takes the record only from a successful answer', async () => {
    // The failing answer still carries a complete-looking record. A page that stored `data`
    // without looking at `code` would keep id 9 and the Rome time zone.
    await e2e.fault({
      path: '/client/user/GetUserInfo',
      code: 10012,
      data: { id: 9, timezone: 'Europe/Rome' },
    })
    const page = await openShops()
    await page.locator('.shop-card').first().waitFor()
    expect(await e2e.storage(page, 'userInfo')).toBeUndefined()
    expect(await e2e.storage(page, 'timezone')).toBeUndefined()
  })

  it('does nothing signed out but refresh the tab texts', async () => {
    const page = await e2e.open('/pages/home/index', { storage: { needUpdateTabBar: true } })
    await waitForTop(page, 'pages_login/index')
    // The redirect to the login page is awaited first, so these zeros cover the whole visit to the
    // shops tab.
    expect(e2e.requests('/client/shop/getShopList')).toHaveLength(0)
    expect(e2e.requests('/client/user/GetUserInfo')).toHaveLength(0)
  })
})

describe('warnings and prompts', () => {
  it('warns about a default password once per customer', async () => {
    await setUser({ is_default_password: 1 })
    const page = await openShops()
    const warning = page.locator('.password-warning')
    await warning.waitFor()
    expect(await warning.textContent()).toContain(await tr(page, 'message.passwordInsecure'))
    await warning.locator('.password-warning__cancel').click()
    await warning.waitFor({ state: 'hidden' })
    // The key ends in the customer's id, here 1, so another customer on the same device would
    // still be warned.
    expect(await e2e.storage(page, 'hasShownPasswordWarning_1')).toBe(true)
    // The server still reports a default password after the reload, so only the stored mark can
    // keep the warning away.
    await reopen(page)
    expect(await warning.isVisible()).toBe(false)
  })

  it('opens the password page from the warning', async () => {
    await setUser({ is_default_password: 1 })
    const page = await openShops()
    await page.locator('.password-warning__change').click()
    await waitForTop(page, 'pages_common/changePassword/index')
  })

  it('asks once for a missing profile field, 500 ms after the record, and opens the form', async () => {
    await setUser({ email: '' })
    // Opened directly because the clock must be paused before the record is waited for; otherwise
    // the 500 ms could run out unseen.
    const page = await e2e.open('/', { signedIn: true, storage: { home_announce_showed: '1' }, clock: true })
    await pauseClock(page)
    await waitForTop(page, HOME)
    await page.locator('.shop-card').first().waitFor()
    expect(await page.locator('.vorn-modal').count()).toBe(0)
    // 600 ms passes the 500 ms delay with 100 ms to spare. The count of zero above shows that the
    // prompt does not come at once.
    await page.clock.runFor(600)
    const prompt = page.locator('.vorn-modal')
    await expect.poll(() => prompt.textContent()).toContain(await tr(page, 'common.info'))
    await prompt.locator('.van-dialog__confirm').click()
    await waitForTop(page, 'pages_me/info/edit')
    expect(await e2e.storage(page, 'nextInfo_1')).toBe(1)
  })

  it('does not ask when the profile is complete', async () => {
    const page = await openShops({}, true)
    await page.locator('.shop-card').first().waitFor()
    await pauseClock(page)
    // Twice the delay of the prompt, so its absence cannot be a matter of looking too early.
    await page.clock.runFor(1000)
    expect(await page.locator('.vorn-modal').count()).toBe(0)
  })

  it('shows the announcement until it is closed, then never again', async () => {
    // Does not use `openShops`, which would mark the announcement as already seen.
    const page = await e2e.open('/', { signedIn: true })
    const announcement = page.locator('.home-announcement')
    await announcement.waitFor()
    const src = await announcement.locator('.home-announcement__image').getAttribute('src')
    expect(src).toMatch(/\/announce\/zh\.svg$/)
    await announcement.locator('.home-announcement__close').click()
    await announcement.waitFor({ state: 'detached' })
    // The same value that `openShops` stores to keep the announcement away in the other tests.
    expect(await e2e.storage(page, 'home_announce_showed')).toBe('1')
    await reopen(page)
    expect(await announcement.count()).toBe(0)
  })

  it('opens the activity link from the announcement image, only when it is https', async () => {
    const page = await e2e.open('/', { signedIn: true })
    const image = page.locator('.home-announcement__image')
    await image.waitFor()
    // The wait is set up before the click, so a request sent at once is not missed. It is awaited
    // only afterwards.
    const opened = e2e.context.waitForEvent('request', (r) => r.url().startsWith('https://vorn.example/'))
    await image.click()
    expect((await opened).url()).toBe('https://vorn.example/activity/zh')
    await page.locator('.home-announcement').waitFor({ state: 'detached' })

    // The announcement must still close on a tap when its link has another scheme, but no page may
    // open for it.
    await post('/__test/config', { official_account_link: 'javascript:alert(1)' })
    const other = await e2e.open('/', { signedIn: true })
    await other.locator('.home-announcement__image').click()
    await other.locator('.home-announcement').waitFor({ state: 'detached' })
    expect(e2e.context.pages()).toHaveLength(1)
  })
})

describe('stored notification jumps', () => {
  it('opens the order detail once and removes the record', async () => {
    const page = await e2e.open('/', {
      signedIn: true,
      storage: { home_announce_showed: '1', notification_jump: { type: 'order_detail', order_id: '55' } },
    })
    await waitForTop(page, 'pages_order/orderDetail/index')
    expect(await e2e.storage(page, 'notification_jump')).toBeUndefined()
    // Each navigation is searched as JSON text, so it does not matter which of its fields holds
    // the route.
    const opened = (await recorded<{ url: string }>(page, 'navigations')).filter((n) =>
      JSON.stringify(n).includes('orderDetail'),
    )
    // The jump must happen exactly once; a second entry would mean that the stored record was used
    // again.
    expect(opened).toHaveLength(1)
    expect(JSON.stringify(opened[0])).toContain('order_id=55')
  })
})

describe('the shop access check', () => {
  it('sends a barred customer back to the shops tab after 2000 ms', async () => {
    await post('/__test/shop', { id: 4, can_access: 0 })
    const page = await openShops({}, true)
    await waitForHooks(page)
    // Moves to another tab first, because a return to the shops tab could not be noticed from the
    // shops tab itself.
    await page.evaluate(() => (window as any).__vornTest.router.switchTab('/pages/category/index'))
    await waitForTop(page, 'pages/category/index')
    // Paused before the check starts its timer, so the 2000 ms are counted only by the steps
    // below.
    await pauseClock(page)
    const barred = await page.evaluate(() => (window as any).__vornTest.checkShopAccess(4))
    expect(barred).toBe(true)
    const toasts = await recorded<{ title: string }>(page, 'toasts')
    expect(toasts.map((t) => t.title)).toContain(await tr(page, 'showToast.accessDenied'))
    // 1900 ms is just short of the delay, so the customer must still be on the catalogue tab.
    // Another 200 ms makes 2100 and the return is due.
    await page.clock.runFor(1900)
    expect(await topPage(page, 'pages/category/index').count()).toBe(1)
    await page.clock.runFor(200)
    await waitForTop(page, HOME)

    // The opposite case: for a shop that is not barred the check answers false.
    expect(await page.evaluate(() => (window as any).__vornTest.checkShopAccess(1))).toBe(false)
  })

  it('never lets a failed check through', async () => {
    const page = await openShops()
    await waitForHooks(page)
    // The request gets no usable answer at all. The check must then report the customer as barred,
    // so `true` here means no entry.
    await e2e.fault({ path: '/client/shop/recordClientVisit', drop: true })
    expect(await page.evaluate(() => (window as any).__vornTest.checkShopAccess(1))).toBe(true)
    await waitForTop(page, HOME)
  })
})

describe('the shop drawer', () => {
  it('marks the current shop and switches to the tapped one', async () => {
    // The stored shop decides which row the drawer marks as current.
    const page = await openShops({ shopInfo: { id: 1 } })
    await page.locator('.shop-card').first().waitFor()
    await waitForHooks(page)
    // The drawer is mounted through the test hook, so it is tested without going through the page
    // that normally holds it.
    await page.evaluate(() => (window as any).__vornTest.mountShopDrawerProbe())
    const drawer = page.locator('.shop-drawer')
    await drawer.waitFor()
    expect(await drawer.locator('.shop-drawer__row--current').getAttribute('data-id')).toBe('1')
    await drawer.locator('.shop-drawer__row[data-id="4"]').click()
    await drawer.waitFor({ state: 'hidden' })
    // The drawer leaves three things behind: the id to switch to, the full shop record and a
    // request to refresh. The record has to match the id, or the next page would show one shop
    // under another's name.
    expect(await e2e.storage(page, 'pendingShopId')).toBe(4)
    expect(await e2e.storage(page, 'shopInfo')).toMatchObject({ id: 4, chinese_name: '上海优选商行' })
    expect(await e2e.storage(page, 'needRefresh')).toBe(true)
  })
})
