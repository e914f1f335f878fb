/*
 * Drives the language page in a browser and checks two ways out of it: a plain visit that returns
 * to the home page, and one opened with from=1 that ends on the personal-information page. The
 * helpers reach the app's router and translator through `window.__vornTest`, so `waitForHooks` has
 * to run before them. The outcome is read from the tabs or radios, the stored locale, the page
 * stack and the saveLanguage request.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { topPage, useE2E, waitForTop, waitForHooks } from './harness'

const e2e = useE2E()

const LANGUAGE_PAGE = 'pages_common/language/index'
/**
 * The order matters: translations of these keys are compared with the tabs as an ordered list.
 */
const TAB_KEYS = ['tabBar.home', 'tabBar.category', 'tabBar.wx_currentOrder', 'tabBar.wx_order', 'tabBar.me']

const navigate = (page: Page, url: string) =>
  page.evaluate((u) => (window as any).__vornTest.router.navigateTo(u), url)

const translate = (page: Page, keys: string[]) =>
  page.evaluate((ks) => ks.map((k) => (window as any).__vornTest.t(k) as string), keys)

const pageRoutes = (page: Page) =>
  page.evaluate(() =>
    (window as any).__vornTest.router.getCurrentPages().map((p: { route: string }) => p.route),
  ) as Promise<string[]>

/** The languages to choose from, each named as it writes itself. */
const languages = (page: Page) => topPage(page, LANGUAGE_PAGE).getByRole('radio')
/**
 * Without `exact`, a name would also match as part of a longer one, ignoring case.
 */
const language = (page: Page, name: string) =>
  topPage(page, LANGUAGE_PAGE).getByRole('radio', { name, exact: true })
const chosen = (page: Page) => topPage(page, LANGUAGE_PAGE).getByRole('radio', { checked: true })
const tabTexts = async (page: Page) =>
  (await page.getByRole('tab').allInnerTexts()).map((text) => text.trim())

describe('language page', () => {
  it('switches the app to the chosen language, stores and posts it, and goes back', async () => {
    const page = await e2e.open('/', { signedIn: true, storage: { locale: 'zh' } })
    await waitForHooks(page)
    await waitForTop(page, 'pages/home/index')
    await expect.poll(() => tabTexts(page)).toEqual(await translate(page, TAB_KEYS))
    const chineseTabs = await tabTexts(page)

    await navigate(page, '/pages_common/language/index')
    await waitForTop(page, LANGUAGE_PAGE)
    await expect
      .poll(async () => (await languages(page).allInnerTexts()).map((text) => text.trim()))
      .toEqual([
        '简体中文',
        'English',
        'Español',
        'Italiano',
        'Português',
        'Bahasa Melayu',
        'Français',
        'Deutsch',
        'Русский',
        'Ελληνικά',
        'Română',
        'Polski',
        'Nederlands',
      ])
    expect(await chosen(page).count()).toBe(1)
    expect(await language(page, '简体中文').isChecked()).toBe(true)

    // The shops tab takes the tab-text flag as soon as it shows: note the write itself.
    await page.evaluate(() => {
      // The original method is still called with the same `this`, so storage behaves as before.
      // The note lives on `window`, so it would be lost if choosing a language reloaded the page.
      const setItem = Storage.prototype.setItem
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'needUpdateTabBar') (window as any).__flagWritten = value
        return setItem.call(this, key, value)
      }
    })
    await language(page, 'English').tap()
    await waitForTop(page, 'pages/home/index')
    expect(await e2e.storage(page, 'locale')).toBe('en')
    expect(await page.evaluate(() => (window as any).__flagWritten)).toBe('true')
    // The shops tab may post the language it starts with; the choice is the post naming "en".
    const choice = () =>
      e2e.requests('/client/user/saveLanguage').find((r) => (r.body as any).language === 'en')
    await expect.poll(choice).toBeDefined()
    // The time zone is set aside so that the rest of the body can be compared as a whole.
    const { timezone: _zone, ...body } = choice()!.body as Record<string, unknown>
    expect(body).toEqual({ language: 'en' })
    const saved = choice()
    expect(saved!.headers['accept-language']).toBe('en-us')

    const englishTabs = await translate(page, TAB_KEYS)
    // Guards the next check: if both languages gave the same texts, matching tabs would prove
    // nothing.
    expect(englishTabs).not.toEqual(chineseTabs)
    await expect.poll(() => tabTexts(page)).toEqual(englishTabs)
    expect(await pageRoutes(page)).toEqual(['pages/home/index'])
  })

  it('opened with from=1 relaunches at the personal-information page', async () => {
    const page = await e2e.open('/pages_me/info/index', { signedIn: true, storage: { locale: 'en' } })
    await waitForHooks(page)
    await waitForTop(page, 'pages_me/info/index')
    await navigate(page, '/pages_common/language/index?from=1')
    await waitForTop(page, LANGUAGE_PAGE)
    expect(await language(page, 'English').isChecked()).toBe(true)

    await language(page, 'Español').tap()
    // Before the tap the language page lies on top of this one; the poll waits until the stack
    // holds a single page.
    await expect.poll(() => pageRoutes(page)).toEqual(['pages_me/info/index'])
    await waitForTop(page, 'pages_me/info/index')
    // Comparing path and query together also shows that no from=1 is left in the address.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/pages_me/info/index')
    expect(await e2e.storage(page, 'locale')).toBe('es')
    // Takes the earliest post, so here no other language may be posted before the choice.
    const [saved] = await e2e.waitForRequests('/client/user/saveLanguage')
    expect(saved!.body).toEqual({ language: 'es' })
  })
})
