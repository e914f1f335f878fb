// Every UI language chosen on the language page: the tab bar shows that table's tab texts, and the
// login page a signed-out customer then opens shows no key path in place of a text.
import { describe, expect, it } from 'vitest'
import { useE2E, topPage as top, visibleTexts, waitForHooks } from './harness'
import { loadAllMessageTables, supportedLocales } from '../../src/messages'
import { keyPaths } from '../../src/messages/keys'

const e2e = useE2E()

const tables = await loadAllMessageTables()
const keyPathSet = new Set(keyPaths)

const HOME = 'pages/home/index'
const LANGUAGE_PAGE = 'pages_common/language/index'
const LOGIN = 'pages_login/index'
const TAB_KEYS = ['home', 'category', 'wx_currentOrder', 'wx_order', 'me'] as const
const CHINA = { id: 1, code: '+86', name: '中国' }

describe('each UI language', () => {
  it.each(supportedLocales)(
    '%s: tab texts after choosing it, and a login page without key paths',
    async (code) => {
      const table = tables[code]
      const start = code === 'zh' ? 'en' : 'zh'
      const page = await e2e.open('/', {
        signedIn: true,
        storage: { locale: start, country: CHINA, hasManuallySelectedCountry: true },
      })
      await waitForHooks(page)
      await top(page, HOME).waitFor()

      await page.evaluate((url) => (window as any).__vornTest.router.navigateTo(url), `/${LANGUAGE_PAGE}`)
      await top(page, LANGUAGE_PAGE).locator(`.language-page__row[data-code="${code}"]`).tap()
      await top(page, HOME).waitFor()
      const tabTexts = TAB_KEYS.map((key) => table.tabBar![key])
      await expect.poll(() => page.locator('.tab-bar__text').allTextContents()).toEqual(tabTexts)

      // Signed out, the app starts again at the login page in the stored language.
      await page.evaluate(() => localStorage.removeItem('token'))
      await page.goto(`${e2e.baseUrl}/${LOGIN}`)
      const login = top(page, LOGIN)
      await login.waitFor()
      await login.locator('.login__mask').waitFor({ state: 'detached' })
      await expect.poll(() => login.locator('.login__title').textContent()).toBe(table.title!.login)
      expect(await e2e.storage(page, 'locale')).toBe(code)

      const texts = await visibleTexts(page)
      expect(texts).toContain(table.message!.login_tips)
      expect(texts.filter((value) => keyPathSet.has(value))).toEqual([])
    },
  )
})
