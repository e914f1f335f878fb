/*
 * Opens the app in a browser and checks its frame: the page a start lands on, the page stack with
 * its tabs, and how backend answers turn into notices and page changes. Each test gives its
 * starting state to `e2e.open`, waits for the expected page to be on top, and then reads the
 * outcome from the DOM, the storage or the harness's recordings. Some tests call the app's router
 * or `post` directly through `window.__vornTest`, which needs waitForHooks first. Backend faults
 * have to be set before the request they are meant for.
 */
import { describe, expect, it } from 'vitest'
import { recorded, tr, useE2E, waitForHooks, waitForTop } from './harness'

const e2e = useE2E()

describe('cold start', () => {
  it('without a token remembers the launch page and shows the login page', async () => {
    const page = await e2e.open('/pages/category/index?shop_id=5')
    await waitForTop(page, 'pages_login/index')
    // The remembered address keeps its query, so the shop id of the launch link is not lost while
    // the login page is shown.
    const redirect = (await e2e.storage(page, 'loginRedirect')) as Record<string, unknown>
    expect(redirect).toMatchObject({ url: '/pages/category/index?shop_id=5', method: 'reLaunch' })
    expect(new URL(page.url()).pathname).toBe('/pages_login/index')
  })

  it('at the login page itself remembers nothing', async () => {
    const page = await e2e.open('/pages_login/index')
    await waitForTop(page, 'pages_login/index')
    expect(await e2e.storage(page, 'loginRedirect')).toBeUndefined()
  })

  it('picks the browser language when none is stored', async () => {
    // No locale is put in storage here, so the browser's language decides. The region is dropped:
    // `pt-BR` is stored as `pt`.
    const page = await e2e.open('/', { locale: 'pt-BR', signedIn: true })
    await waitForTop(page, 'pages/home/index')
    expect(await e2e.storage(page, 'locale')).toBe('pt')
  })
})

describe('page stack and tabs', () => {
  it('shows the translated tab texts', async () => {
    const page = await e2e.open('/', { signedIn: true, storage: { locale: 'en' } })
    // The stored locale sets the language, and the list also fixes the order of the tabs. Polling
    // allows for texts that are filled in after the first render.
    await expect
      .poll(async () => (await page.getByRole('tab').allInnerTexts()).map((text) => text.trim()))
      .toEqual(['Shops', 'Catalog', 'Current Order', 'Orders', 'Me'])
  })

  it('keeps a tab page scrolled across tab switches', async () => {
    const page = await e2e.open('/', { signedIn: true })
    await waitForTop(page, 'pages/home/index')
    const scroller = page.locator('.page-host[data-route="pages/home/index"] .page-host__scroll')
    // A browser limits scrollTop to what the content allows, so the 3000 px filler makes sure that
    // 600 can be reached.
    await scroller.evaluate((el) => {
      const filler = document.createElement('div')
      filler.style.height = '3000px'
      el.firstElementChild?.appendChild(filler)
      el.scrollTop = 600
    })
    await page.getByRole('tab', { name: await tr(page, 'tabBar.me') }).tap()
    await waitForTop(page, 'pages/me/index')
    await page.getByRole('tab', { name: await tr(page, 'tabBar.home') }).tap()
    await waitForTop(page, 'pages/home/index')
    // A page built anew on return would have lost both the filler and the offset, so exactly 600
    // shows that the same elements were kept.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(600)
  })

  it('returns with the browser back to the page below, state intact', async () => {
    const page = await e2e.open('/pages/me/index', { signedIn: true })
    await waitForTop(page, 'pages/me/index')
    await waitForHooks(page)
    // The mark is set on the live element and is unknown to the app. It survives only if the page
    // below keeps its DOM while another page lies over it.
    await page.evaluate(() => {
      const el = document.querySelector('.page-host[data-route="pages/me/index"] .page-host__scroll > *')!
      el.setAttribute('data-mark', 'kept')
    })
    await page.evaluate(() => (window as any).__vornTest.router.navigateTo('/pages_me/info/index?from=me'))
    await waitForTop(page, 'pages_me/info/index')
    // Path and query are compared without the origin.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/pages_me/info/index?from=me')
    await page.goBack()
    await waitForTop(page, 'pages/me/index')
    const content = page.locator('.page-host[data-route="pages/me/index"] .page-host__scroll > *').first()
    expect(await content.getAttribute('data-mark')).toBe('kept')
    // Going back must also remove the page that was left, not just hide it.
    expect(await page.locator('.page-host').count()).toBe(1)
  })

  it('reLaunch leaves one page, and navigateTo a tab page fails', async () => {
    const page = await e2e.open('/', { signedIn: true })
    await waitForHooks(page)
    // The stack grows by two pages, then reLaunch replaces them all, so one route remains. The
    // routes are read before the two calls that must fail. Each rejection is turned into `true`,
    // since an uncaught one would make `evaluate` itself throw.
    const result = await page.evaluate(async () => {
      const { router } = (window as any).__vornTest
      await router.navigateTo('/pages_me/info/index')
      await router.navigateTo('/pages_me/address/index')
      await router.reLaunch('/pages_me/coupon/index')
      const pages = router.getCurrentPages().map((p: { route: string }) => p.route)
      const tabFailed = await router.navigateTo('/pages/order/index').then(
        () => false,
        () => true,
      )
      const unknownFailed = await router.navigateTo('/nowhere/index').then(
        () => false,
        () => true,
      )
      return { pages, tabFailed, unknownFailed }
    })
    expect(result).toEqual({ pages: ['pages_me/coupon/index'], tabFailed: true, unknownFailed: true })
    // Checked after the two failed calls as well: a refused navigation leaves the page on top and
    // the number of page hosts as they were.
    await waitForTop(page, 'pages_me/coupon/index')
    expect(await page.locator('.page-host').count()).toBe(1)
  })
})

describe('backend client', () => {
  const sessionKeys = ['token', 'refresh_token', 'userInfo', 'category_list', 'shopInfo', 'shoplist']

  it('ends an expired sign-in: removes exactly the six keys and shows the login page', async () => {
    // The test does not send this request itself; the app does so while it starts. The fault
    // therefore has to be in place before the page opens.
    await e2e.fault({ path: '/client/shop/getMiniProgramConfig', code: 10002 })
    const page = await e2e.open('/pages/me/index', {
      signedIn: true,
      storage: {
        refresh_token: 'r',
        userInfo: { id: 1 },
        category_list: '[]',
        shopInfo: { id: 5 },
        shoplist: [],
        timezone: 'Europe/Rome',
        locale: 'en',
        keepMe: 1,
      },
    })
    await waitForTop(page, 'pages_login/index')
    // The key is passed as the message, so a failure names the key that was left behind.
    for (const key of sessionKeys) expect(await e2e.storage(page, key), key).toBeUndefined()
    // These three show that the sign-in's keys are removed one by one and the storage is not
    // simply cleared, which would also take the customer's settings.
    expect(await e2e.storage(page, 'timezone')).toBe('Europe/Rome')
    expect(await e2e.storage(page, 'locale')).toBe('en')
    expect(await e2e.storage(page, 'keepMe')).toBe(1)
  })

  it('gives two shop-disabled answers one notice and one switch to the shops tab', async () => {
    // With `clock` the page's timers are under the test's control, which the delayed switch below
    // relies on.
    const page = await e2e.open('/pages/me/index', { signedIn: true, clock: true })
    await waitForHooks(page)
    await waitForTop(page, 'pages/me/index')
    await e2e.fault({ path: '/client/shop/getShopInfo', code: 10011 })
    const codes = await page.evaluate(async () => {
      // The two posts run one after the other and both callers still get code 10011. Only the
      // notice and the page change are merged, not the answers.
      const { post } = (window as any).__vornTest
      const a = await post('/client/shop/getShopInfo', { shop_id: 1 })
      const b = await post('/client/shop/getShopInfo', { shop_id: 1 })
      return [a.answer.code, b.answer.code]
    })
    expect(codes).toEqual([10011, 10011])
    const t = await page.evaluate(() => (window as any).__vornTest.t('showToast.shopDisabled'))
    // Filtering by the translated text keeps unrelated toasts out of the count.
    const notices = (await recorded<{ title: string }>(page, 'toasts')).filter((x) => x.title === t)
    expect(notices).toHaveLength(1)
    // Moves the page's clock on by two seconds, so the pending switch to the shops tab happens
    // without real waiting. A second switch due in that time would show up in the recording too.
    await page.clock.runFor(2000)
    await waitForTop(page, 'pages/home/index')
    const switches = (await recorded<{ method: string; url: string }>(page, 'navigations')).filter(
      (n) => n.method === 'switchTab',
    )
    expect(switches).toEqual([{ method: 'switchTab', url: '/pages/home/index' }])
  })

  it('shows the text data of an unknown code and raises the answer to the caller', async () => {
    const page = await e2e.open('/pages/me/index', { signedIn: true, storage: { locale: 'fr' } })
    await waitForHooks(page)
    // `data` and `msg` differ on purpose, so the toast tells which of the two was shown: `x` comes
    // from `data`.
    await e2e.fault({ path: '/client/shop/getShopInfo', code: 12345, data: 'x', msg: 'm' })
    const outcome = await page.evaluate(() => (window as any).__vornTest.post('/client/shop/getShopInfo', {}))
    // For a failing code `post` does not reject: it resolves with `ok: false` and the whole
    // answer, so the caller can still act on the code.
    expect(outcome).toEqual({ ok: false, answer: { code: 12345, msg: 'm', data: 'x' } })
    expect((await recorded<{ title: string }>(page, 'toasts')).map((x) => x.title)).toContain('x')
  })

  // The language sent to the backend is not simply the app's locale: `it` becomes `it-it`, while
  // `fr` is sent as `en-us`.
  it.each([
    ['fr', 'en-us'],
    ['it', 'it-it'],
  ])('sends the bearer token, JSON and the backend language for %s', async (locale, language) => {
    const page = await e2e.open('/pages/me/index', { signedIn: true, storage: { locale } })
    await waitForHooks(page)
    await page.evaluate(() => (window as any).__vornTest.post('/client/user/GetUserInfo', {}))
    const [request] = await e2e.waitForRequests('/client/user/GetUserInfo')
    expect(request!.headers.authorization).toBe('Bearer demo-token')
    expect(request!.headers['content-type']).toBe('application/json')
    expect(request!.headers['accept-language']).toBe(language)
  })
})
