// Share links into the catalogue tab: the entry forms binding a public shop, a private shop's
// access application, the sign-in gate, and the promoter's welcome.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { button, pauseClock, recorded, topPage, tr, useE2E, waitForHooks, waitForTop } from './harness'
import { CHINA, LOGIN, answerPrivacy, signInWith } from './signInSteps'

const e2e = useE2E()
const HOME = 'pages/home/index'
const CATALOGUE = 'pages/category/index'
const BIND = '/client/user/getShareBindData'

/**
 * Waits on the catalogue's own ready marker, within the top page, so pages lower in the stack
 * cannot match.
 */
const content = (page: Page) => topPage(page, CATALOGUE).locator('[data-catalogue-ready="true"]')
/** The link that the open share sheet shows. */
const sharedLink = (page: Page) => page.getByRole('dialog').getByText(/^https?:\/\//)
/** A shop's card on the shops tab, found by its name. */
const shopCard = (page: Page, name: string) =>
  page.getByRole('article').filter({ has: page.getByRole('heading', { name, exact: true }) })
const promoterWelcome = async (page: Page) =>
  page.getByRole('dialog', { name: await tr(page, 'promoter.shopAddSuccess') })
const toastTitles = async (page: Page) => (await recorded(page, 'toasts')).map((toast) => toast.title)

/**
 * Reads the bindings the backend has stored, a check apart from the request the page sent. Ids are
 * numbers here but strings in the request body.
 */
async function shareBinds(): Promise<any[]> {
  const res = await fetch(`${e2e.baseUrl}/__test/catalogue`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  })
  return ((await res.json()) as { shareBinds: any[] }).shareBinds
}

/** The share code of shop 5's link, as the catalogue's share sheet builds it. */
async function shopFiveCode(): Promise<string> {
  // The code carries the signed-in customer as the sharer, so user 1 here is why the share code
  // case expects cuid 1 rather than 7.
  const page = await e2e.open('/pages/category/index', {
    signedIn: true,
    storage: { shopInfo: { id: 5 }, userInfo: { id: 1 } },
  })
  await (await button(content(page), 'common.share')).click()
  const link = await sharedLink(page).textContent()
  expect(link).toContain('/pages/category/index?enc=')
  return new URL(link!.trim()).searchParams.get('enc')!
}

describe('share links binding a public shop', () => {
  // The queries are functions because a share code must be fetched from a running page, which
  // exists only once the test has started.
  it.each([
    ['scene text', async () => `scene=${encodeURIComponent('s=5,c=7,x')}`, { cuid: '7' }],
    ['share query', async () => 'is_share=1&shop_id=5&cuid=7', { cuid: '7' }],
    ['share code', async () => `enc=${await shopFiveCode()}`, { cuid: '1' }],
  ])(
    'binds through the %s, greets with a toast and drops the pending share',
    async (_form, query, sharer) => {
      const entry = await query()
      const page = await e2e.open(`/pages/category/index?${entry}`, { signedIn: true })
      const [bind] = await e2e.waitForRequests(BIND)
      // The three forms must end in the same body, with ids as strings and is_share set even where
      // the link does not spell it out. A stray field such as pid would fail the comparison.
      expect(bind!.body).toEqual({ shop_id: '5', is_share: '1', ...sharer })
      await expect.poll(() => e2e.storage(page, 'shopInfo')).toMatchObject({ id: 5, is_bound: true })
      await expect.poll(() => toastTitles(page)).toContain(await tr(page, 'showToast.shopBindSuccess'))
      // A pending share left in storage could be taken up again on a later visit.
      expect(await e2e.storage(page, 'shareInfo')).toBeUndefined()
      expect(await shareBinds()).toEqual([
        expect.objectContaining({ shop_id: 5, user_id: 1, cuid: Number(sharer.cuid) }),
      ])
      await content(page).waitFor()
    },
  )

  it('shows a bound shop at once and binds nothing for a customer link', async () => {
    const page = await e2e.open('/', { signedIn: true, storage: { home_announce_showed: '1' } })
    await waitForTop(page, HOME)
    await page.getByRole('article').first().waitFor()
    // Moves through the app's own router instead of opening the address anew, so the running app
    // keeps the state it built on the home page.
    await page.evaluate(() =>
      (window as any).__vornTest.router.reLaunch('/pages/category/index?is_share=1&shop_id=4&cuid=7'),
    )
    await expect.poll(() => content(page).getByRole('tab').allInnerTexts()).toEqual(['文具'])
    // Checked after the tabs have appeared, when the shop is already on show, so a binding sent
    // beforehand would be in the log.
    expect(e2e.requests(BIND)).toHaveLength(0)
    expect(await e2e.storage(page, 'shareInfo')).toBeUndefined()
  })

  it('ignores a link whose ids are not digits and shows the stored shop', async () => {
    // Encoded, the text arrives as one shop_id value, 5&pid=1. Left bare, it would split into a
    // valid shop 5 and a separate pid, and the digit check would not be tested.
    const page = await e2e.open(`/pages/category/index?is_share=1&shop_id=${encodeURIComponent('5&pid=1')}`, {
      signedIn: true,
    })
    await content(page).waitFor()
    expect(e2e.requests(BIND)).toHaveLength(0)
    // Not even the lookup of the shared shop may be sent with such an id.
    expect(e2e.requests('/client/user/getShopShareInfo')).toHaveLength(0)
  })
})

describe('share links to shops that need more', () => {
  it('sends an unbound customer of a private shop to its access application', async () => {
    const page = await e2e.open('/pages/category/index?is_share=1&shop_id=3&pid=4', { signedIn: true })
    await waitForTop(page, 'pages_me/merchant/share/index')
    const nav = (await recorded(page, 'navigations')).find((n) => n.method === 'redirectTo')
    // The promoter's pid has to travel along with the shop, or the application would lose track of
    // who referred the customer.
    expect(nav.url).toBe('/pages_me/merchant/share/index?shop_id=3&is_share=1&pid=4')
    expect(e2e.requests(BIND)).toHaveLength(0)
  })

  it('sends a signed-out customer to sign in, remembering the shared page, and binds once after', async () => {
    const page = await e2e.open('/pages/category/index?is_share=1&shop_id=5&cuid=7', {
      storage: { country: CHINA, hasManuallySelectedCountry: true },
    })
    await waitForTop(page, LOGIN)
    await waitForHooks(page)
    // The stored address keeps the whole query, because the binding after sign-in is rebuilt from
    // it.
    await expect
      .poll(() => e2e.storage(page, 'loginRedirect'))
      .toMatchObject({ url: '/pages/category/index?is_share=1&shop_id=5&cuid=7', method: 'reLaunch' })

    const login = topPage(page, LOGIN)
    // The form is filled once the mask has left the page, so that it does not get in the way of
    // the clicks.
    await login.locator('.login__mask').waitFor({ state: 'detached' })
    await signInWith(login, '13800000000', 'demo1234')
    await answerPrivacy(page)
    await content(page).waitFor()
    await expect.poll(() => e2e.storage(page, 'shopInfo')).toMatchObject({ id: 5 })
    // The link is visited twice, before and after sign-in, yet it may bind just once.
    expect(e2e.requests(BIND)).toHaveLength(1)
  })
})

describe('the promoter of a link', () => {
  it('is greeted 500 ms after the binding, and the greeting closes itself after 5000 ms', async () => {
    const page = await e2e.open('/pages/category/index?is_share=1&shop_id=2&pid=3', {
      signedIn: true,
      clock: true,
    })
    const [asked] = await e2e.waitForRequests('/client/shop/getPromoterInfo')
    expect(asked!.body).toEqual({ promoter_id: '3', shop_id: '2' })
    // Time is frozen before the 500 ms delay has run out, which the absent popup confirms. From
    // here the test moves the clock itself.
    await pauseClock(page)
    const popup = await promoterWelcome(page)
    expect(await popup.count()).toBe(0)
    // Passes the 500 ms mark by at least 100 ms, so the greeting is now between 100 and 600 ms
    // old.
    await page.clock.runFor(600)
    await popup.waitFor()
    expect(await popup.textContent()).toContain('"Lucía García"')
    // The greeting takes the place of the toast shown for links without a promoter.
    expect(await toastTitles(page)).not.toContain(await tr(page, 'showToast.shopBindSuccess'))
    // At most 600 + 4000 = 4600 ms old, the greeting must still be open. The next 1500 ms bring it
    // to at least 5600 ms, past its 5000 ms limit.
    await page.clock.runFor(4000)
    expect(await popup.count()).toBe(1)
    await page.clock.runFor(1500)
    await popup.waitFor({ state: 'detached' })
  })

  it('is greeted after sign-in from the fresh marker, which is removed', async () => {
    const page = await e2e.open('/', {
      signedIn: true,
      storage: {
        home_announce_showed: '1',
        showPromoterWelcomeAfterLogin: { pid: 1, shop_id: 1, timestamp: Date.now() },
      },
    })
    await waitForTop(page, HOME)
    // shop 1 of the stand-in
    await shopCard(page, '维恩意大利批发').click()
    const popup = await promoterWelcome(page)
    await popup.waitFor()
    expect(await popup.textContent()).toContain('"Marco Rossi"')
    // Removing the marker keeps the greeting from appearing again the next time the shop is
    // opened.
    expect(await e2e.storage(page, 'showPromoterWelcomeAfterLogin')).toBeUndefined()
  })
})
