import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { useE2E, waitForHooks, waitForTop } from './harness'

const e2e = useE2E()

const LANGUAGE_PAGE = 'pages_common/language/index'
const TAB_KEYS = ['tabBar.home', 'tabBar.category', 'tabBar.wx_currentOrder', 'tabBar.wx_order', 'tabBar.me']
const TABLE = (code: string) => new RegExp(`/assets/${code}-[\\w-]+\\.js$`)

const tabTexts = (page: Page) => page.locator('.tab-bar__text').allTextContents()

/** Scripts and other files the page asked for, by path. */
function watchRequests(page: Page): string[] {
  const paths: string[] = []
  page.on('request', (r) => paths.push(new URL(r.url()).pathname))
  return paths
}

/** Opens the language page over the shops tab and picks a language. */
async function chooseLanguage(page: Page, code: string) {
  await page.evaluate((u) => (window as any).__vornTest.router.navigateTo(u), `/${LANGUAGE_PAGE}`)
  await waitForTop(page, LANGUAGE_PAGE)
  await page
    .locator(`.page-host[data-route="${LANGUAGE_PAGE}"] .language-page__row[data-code="${code}"]`)
    .tap()
  await waitForTop(page, 'pages/home/index')
}

async function openShopsTab() {
  const page = await e2e.open('/', { signedIn: true, storage: { locale: 'zh' } })
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(String(err)))
  await waitForHooks(page)
  await waitForTop(page, 'pages/home/index')
  await expect.poll(() => tabTexts(page)).toContain('我的')
  return { page, errors }
}

describe('message tables', () => {
  it('load only the current language at start; another loads when it is chosen', async () => {
    const page = await e2e.open('/', { signedIn: true, storage: { locale: 'zh' } })
    const paths = watchRequests(page)
    await page.reload()
    await waitForTop(page, 'pages/home/index')
    await page.waitForLoadState('networkidle')
    const tables = () => paths.filter((p) => /\/assets\/[a-z]{2}-[\w-]+\.js$/.test(p))
    expect(tables()).toEqual([expect.stringMatching(TABLE('zh'))])

    await chooseLanguage(page, 'de')
    await expect.poll(() => tabTexts(page)).toContain('Ich')
    expect(tables()).toEqual([expect.stringMatching(TABLE('zh')), expect.stringMatching(TABLE('de'))])
  })

  it('set the tab texts only once the chosen table has arrived, never to key paths', async () => {
    const { page } = await openShopsTab()
    const held: Route[] = []
    await page.route(TABLE('de'), (route) => void held.push(route))
    await chooseLanguage(page, 'de')
    await expect.poll(() => held.length).toBe(1)
    const waiting = await tabTexts(page)
    expect(waiting.some((text) => TAB_KEYS.includes(text))).toBe(false)
    expect(waiting).toContain('我的')

    await held[0]!.continue()
    await expect.poll(() => tabTexts(page)).toContain('Ich')
    expect((await tabTexts(page)).some((text) => TAB_KEYS.includes(text))).toBe(false)
  })

  it('a table that fails to load is logged, forgotten and loaded again on the next choice', async () => {
    const { page, errors } = await openShopsTab()
    const logged: string[] = []
    page.on('console', (m) => m.type() === 'error' && logged.push(m.text()))
    let failures = 0
    await page.route(TABLE('de'), (route) => (failures++ === 0 ? route.abort() : route.continue()))

    await chooseLanguage(page, 'de')
    await expect.poll(() => logged.some((text) => text.includes('语言表加载失败'))).toBe(true)
    expect(await tabTexts(page)).toContain('我的')

    await chooseLanguage(page, 'de')
    await expect.poll(() => tabTexts(page)).toContain('Ich')
    expect(failures).toBe(2)
    expect(errors).toEqual([])
  })
})
