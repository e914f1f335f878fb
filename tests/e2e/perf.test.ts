/*
 * Checks which files the built app loads and at what moment: message tables, the files of the
 * first screen, the push library and the start-up requests that should wait for the first paint.
 * Request listeners see only what happens after they are attached, so the tests open a page,
 * attach them and then reload or navigate. Where the order in time matters, the browser's own
 * resource timings are compared with the app's 'vorn:first-screen' mark or with recorded frame
 * times.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { DEMO_TOKEN, useE2E, waitForHooks, waitForTop } from './harness'

const e2e = useE2E()

const LANGUAGE_PAGE = 'pages_common/language/index'
/**
 * Raw message keys; a tab showing one of these would mean its text was set before the table was
 * there.
 */
const TAB_KEYS = ['tabBar.home', 'tabBar.category', 'tabBar.wx_currentOrder', 'tabBar.wx_order', 'tabBar.me']
/**
 * Exactly eight characters must stand between the code's dash and '.js'. A name such as de-DE-
 * followed by an eight-character hash has eleven there, so the component kit's language pack is
 * not taken for a message table.
 */
const TABLE = (code: string) => new RegExp(`/assets/${code}-[\\w-]{8}\\.js$`)

const tabTexts = (page: Page) => page.locator('.tab-bar__text').allTextContents()

/** Scripts and other files the page asked for, by path. */
function watchRequests(page: Page): string[] {
  // The returned array keeps growing with later requests, so callers can hold on to it and filter
  // it again at any time.
  const paths: string[] = []
  page.on('request', (r) => paths.push(new URL(r.url()).pathname))
  return paths
}

/** Opens the language page over the shops tab and picks a language. */
async function chooseLanguage(page: Page, code: string) {
  // Returns when the shops tab is on top again, which does not mean that the new table has
  // arrived. The tests that hold back or abort the table rely on this.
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
  // Waiting for a Chinese label makes sure the first table is in use before a test changes the
  // language.
  await expect.poll(() => tabTexts(page)).toContain('我的')
  return { page, errors }
}

describe('message tables', () => {
  it('load only the current language at start; another loads when it is chosen', async () => {
    const page = await e2e.open('/', { signedIn: true, storage: { locale: 'zh' } })
    const paths = watchRequests(page)
    // The listener missed the first opening; the reload repeats the start with it in place.
    // Waiting for the network to fall idle then gives any further table the time to show up.
    await page.reload()
    await waitForTop(page, 'pages/home/index')
    await page.waitForLoadState('networkidle')
    const tables = () => paths.filter((p) => /\/assets\/[a-z]{2}-[\w-]{8}\.js$/.test(p))
    expect(tables()).toEqual([expect.stringMatching(TABLE('zh'))])

    await chooseLanguage(page, 'de')
    await expect.poll(() => tabTexts(page)).toContain('Ich')
    expect(tables()).toEqual([expect.stringMatching(TABLE('zh')), expect.stringMatching(TABLE('de'))])
  })

  it('set the tab texts only once the chosen table has arrived, never to key paths', async () => {
    const { page } = await openShopsTab()
    const held: Route[] = []
    // The route is stored and neither continued nor aborted, so the request hangs until the test
    // lets it go.
    await page.route(TABLE('de'), (route) => void held.push(route))
    await chooseLanguage(page, 'de')
    await expect.poll(() => held.length).toBe(1)
    // The language is chosen but its table is still held: the tabs must keep their old Chinese
    // texts in the meantime.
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
    // Aborts the first request and lets later ones through, counting both kinds. The final value
    // of 2 therefore means one failed load and one real second request, not a remembered failure.
    await page.route(TABLE('de'), (route) => (failures++ === 0 ? route.abort() : route.continue()))

    await chooseLanguage(page, 'de')
    await expect.poll(() => logged.some((text) => text.includes('语言表加载失败'))).toBe(true)
    expect(await tabTexts(page)).toContain('我的')

    await chooseLanguage(page, 'de')
    await expect.poll(() => tabTexts(page)).toContain('Ich')
    expect(failures).toBe(2)
    // The failed load must be handled inside the app: it is logged, but must not surface as an
    // uncaught page error.
    expect(errors).toEqual([])
  })
})

describe('a cold start', () => {
  it('signed out: the first screen loads in one round trip after the page, compressed, without push', async () => {
    const page = await e2e.open('/pages_login/index', { storage: { locale: 'de' } })
    const problems: string[] = []
    page.on('console', (m) => m.type() === 'error' && problems.push(m.text()))
    page.on('pageerror', (err) => problems.push(String(err)))
    const encodings = new Map<string, string | undefined>()
    const styles: string[] = []
    page.on('response', async (r) => {
      const path = new URL(r.url()).pathname
      encodings.set(path, (await r.allHeaders())['content-encoding'])
      if (path.endsWith('.css')) styles.push(await r.text())
    })
    const paths = watchRequests(page)
    // The first opening stored the locale; with all listeners attached, this second load is the
    // one that is measured.
    await page.reload()
    await waitForTop(page, 'pages_login/index')
    await page.waitForLoadState('networkidle')

    // Started from the page itself, not by a script that had to arrive first.
    const { timing, firstScreen } = await page.evaluate(() => ({
      timing: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
        path: new URL(r.name).pathname,
        start: r.startTime,
        end: r.responseEnd,
        initiator: r.initiatorType,
      })),
      firstScreen: performance.getEntriesByName('vorn:first-screen')[0]!.startTime,
    }))
    // The end of the entry script's download is the dividing line for the checks below: whatever
    // the script itself asks for can only start after it.
    const entry = timing.find((r) => /\/assets\/app-[\w-]+\.js$/.test(r.path))!
    const kitPack = /\/assets\/de-DE-[\w-]{8}\.js$/
    for (const file of [
      TABLE('de'),
      kitPack,
      /\/assets\/sign-in-[\w-]+\.js$/,
      /\/static\/icon\/logo2\.jpg$/,
    ]) {
      const found = timing.find((r) => file.test(r.path))
      expect(found, String(file)).toBeDefined()
      // If the entry ends at 120 ms, a file started at 40 ms was requested by the page, while one
      // started at 130 ms may have waited for the script and costs another round trip.
      expect(found!.start).toBeLessThan(entry.end)
    }
    // Later by design: the e2e build's own test hooks (a production build has none), and what loads
    // once the first screen is there (the kit's popups).
    const later = timing.filter(
      (r) =>
        r.path.endsWith('.js') &&
        r.start > entry.end &&
        r.start < firstScreen &&
        !/[tT]estHooks/.test(r.path),
    )
    // An empty list means that no other script was fetched between the entry's arrival and the
    // first screen.
    expect(later.map((r) => r.path)).toEqual([])
    expect(paths.filter((p) => /mqtt/.test(p))).toEqual([])
    expect(paths.filter((p) => /\/assets\/[a-z]{2}-[\w-]{8}\.js$/.test(p))).toEqual([
      expect.stringMatching(TABLE('de')),
    ])

    expect(encodings.get(entry.path)).toBe('br')
    expect(encodings.get('/pages_login/index')).toBe('br')
    // Refuses embedded base64 data and any url() with a host, with or without a scheme:
    // url("//host/a.png") matches, url(/assets/a.png) does not, since two slashes are required.
    expect(styles.join('\n')).not.toMatch(/url\(\s*["']?(https?:)?\/\/|base64/)
    expect(problems).toEqual([])
  })

  it('loads the push library only once a signed-in page has painted', async () => {
    const page = await e2e.open('/pages_login/index')
    await waitForHooks(page)
    const paths = watchRequests(page)
    await waitForTop(page, 'pages_login/index')
    await page.waitForLoadState('networkidle')
    expect(paths.filter((p) => /mqtt/.test(p))).toEqual([])

    // The wait is set up before the navigation and awaited after it, so that a fast request can't
    // slip by unseen.
    const library = page.waitForRequest(/\/assets\/mqtt[^/]*\.js$/)
    await page.evaluate((token) => {
      localStorage.setItem('token', JSON.stringify(token))
      void (window as any).__vornTest.router.reLaunch('/pages/home/index')
    }, DEMO_TOKEN)
    await library
    // Read once and not polled: at the moment the library is requested, the shops tab must already
    // be marked ready.
    expect(await page.locator('.page-host[data-route="pages/home/index"][data-ready]').count()).toBe(1)
  })
})

describe('start-up requests that the first page does not wait for', () => {
  /** Opens `path` as at a first start, with only `storage` stored, recording every frame's time. */
  async function firstStart(path: string, storage: Record<string, string>) {
    const page = await e2e.open(path)
    await waitForHooks(page)
    // This start's own forced-update check has stored its time: the storage is cleared after it.
    await e2e.waitForRequests('/client/app/checkVersion', 1)
    // Leaves only the given entries, so the reload starts as if nothing else had ever been stored.
    await page.evaluate((entries) => {
      localStorage.clear()
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, storage)
    // An init script takes effect from the next document on and runs before the page's own
    // scripts, so after the reload the frames are recorded from the very start.
    await page.addInitScript(() => {
      const frames: number[] = []
      ;(window as any).__frames = frames
      const tick = (time: number) => {
        frames.push(time)
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    await page.reload()
    return page
  }

  /** Start times of the page's requests to `name`, and of the frames after the first screen. */
  const timing = (page: Page, name: string) =>
    page.evaluate((n) => {
      const mark = performance.getEntriesByName('vorn:first-screen')[0]!.startTime
      const starts = performance
        .getEntriesByType('resource')
        .filter((r) => new URL(r.name).pathname.endsWith(`/${n}`))
        .map((r) => r.startTime)
      // Frame times and resource start times share one clock. With the mark at 400 and frames at
      // 390, 407 and 423, this keeps 407 and 423; the caller compares with the second, so a
      // request started at 410 fails and one at 430 passes.
      const frames = ((window as any).__frames as number[]).filter((t) => t > mark)
      return { starts, frames }
    }, name)

  // The storage values are JSON text, because setItem stores strings unchanged: '"1"' parses to
  // the string "1".
  it.each([
    [
      'signed out, the login page',
      '/pages_login/index',
      {},
      ['getAreaList', 'getMiniProgramConfig', 'weixin.png', 'goole.png'],
    ],
    [
      'signed in, the shops tab',
      '/',
      { token: JSON.stringify(DEMO_TOKEN), home_announce_showed: '"1"' },
      ['getMiniProgramConfig'],
    ],
  ])(
    '%s: the area list, share configuration, version checks and sign-in icons start once the first screen is painted',
    async (_, path, storage, names) => {
      const page = await firstStart(path, storage)
      // The forced-update check of the first show, then the update check 3000 ms after launch.
      await expect
        .poll(async () => (await timing(page, 'checkVersion')).starts.length, { timeout: 20000 })
        .toBe(2)
      for (const name of ['checkVersion', ...names]) {
        const { starts, frames } = await timing(page, name)
        // Without this, a request that was never made would pass, as the loop below would have
        // nothing to check.
        expect(starts.length, name).toBeGreaterThan(0)
        // The frame that showed the first screen had ended when the request started.
        for (const start of starts) expect(start, name).toBeGreaterThan(frames[1]!)
      }
    },
  )
})
