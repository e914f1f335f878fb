// The app inside the Android shell: Capacitor's own native bridge over a stand-in of the Java side,
// which records the plugin calls and sends the shell's events (back key, links).
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { recorded, topPage, tr, useE2E, waitForTop, type PageOptions } from './harness'

const e2e = useE2E()

/**
 * The relative path resolves against the working directory, so the tests must be started from the
 * folder that holds `node_modules`. The read happens once while the module loads, and a missing
 * package stops every test here.
 */
const bridge = readFileSync(
  'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  'utf8',
)

/** An answer of the Java side: data, or a rejection. */
type Answer = { data: unknown } | { error: { message: string; code?: string } }

/**
 * The Java side: every plugin answers at once, with `given` answers ("Plugin.method") before the
 * defaults; App answers as a fresh start without a link.
 */
function fakeShell(given: Record<string, Answer>) {
  // `openInShell` sends this function into the page as source text, so it may use only its
  // parameter, its own locals and browser globals. The table decides which methods the bridge is
  // told about. An entry in `given` for a method that is absent here adds an answer but no method
  // header.
  const plugins: Record<string, string[]> = {
    App: ['exitApp', 'getLaunchUrl', 'getInfo'],
    StatusBar: ['setOverlaysWebView', 'setStyle'],
    SplashScreen: ['hide'],
    CapacitorUpdater: ['notifyAppReady'],
    LocalNotifications: ['checkPermissions', 'requestPermissions', 'schedule'],
    Badge: ['set', 'clear'],
    BarcodeScanner: ['isSupported', 'isGoogleBarcodeScannerModuleAvailable', 'scan'],
    Share: ['share', 'canShare'],
    AppLauncher: ['openUrl', 'canOpenUrl'],
    Clipboard: ['write'],
  }
  // `given` is spread last, so a test's entry replaces a default with the same key.
  const answers: Record<string, Answer> = {
    'App.getInfo': { data: { version: '2.0.42', build: '2042' } },
    'LocalNotifications.checkPermissions': { data: { display: 'granted' } },
    ...given,
  }
  const w = window as any
  const shell = {
    calls: [] as { plugin: string; method: string; options: unknown }[],
    listeners: {} as Record<string, string>,
  }
  // The object lives on `window`, so each page load starts with empty records, and calls made
  // before a reload are gone.
  w.__shell = shell
  // This has to exist before the bridge script runs, because the bridge builds on the
  // `window.Capacitor` it finds. `addListener` is declared as a callback since one registration
  // can deliver many events, while a promise settles once.
  w.Capacitor = {
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((m) => ({ name: m, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
      ],
    })),
  }
  // The bridge takes the presence of `androidBridge` as the sign that it runs on Android, and
  // hands each native call to `postMessage` as a JSON string.
  w.androidBridge = {
    postMessage(json: string) {
      const call = JSON.parse(json)
      // Messages without a plugin id and forwarded console output are dropped before recording, so
      // `calls` holds plugin calls only.
      if (!call.pluginId || call.pluginId === 'Console') return
      shell.calls.push({ plugin: call.pluginId, method: call.methodName, options: call.options })
      if (call.methodName === 'addListener') {
        // The key joins plugin and event, as in `App.backButton`. A second listener for the same
        // event overwrites the first id, so `__fire` reaches the latest one. `removeListener` is
        // answered like any other call and leaves the entry in place.
        shell.listeners[`${call.pluginId}.${call.options.eventName}`] = call.callbackId
        return
      }
      // A call without an entry succeeds with an empty object: `StatusBar.setStyle` is answered
      // with `success: true` and `data: {}`. A test that needs a failure has to pass an `error`
      // answer.
      const answer = answers[`${call.pluginId}.${call.methodName}`] ?? { data: {} }
      const result =
        'error' in answer ? { success: false, error: answer.error } : { success: true, data: answer.data }
      // The answer goes out in a later task, after `postMessage` has returned. Spreading `call`
      // first carries its `callbackId` back, by which the bridge finds the waiting promise.
      setTimeout(() => w.Capacitor.fromNative({ ...call, ...result }), 0)
    },
  }
  // An event travels as one more successful answer to the stored `addListener` call. Without a
  // recorded listener the callback id is undefined and the event reaches nobody, so tests wait
  // with `listening` first.
  w.__fire = (plugin: string, event: string, data: unknown) =>
    w.Capacitor.fromNative({
      callbackId: shell.listeners[`${plugin}.${event}`],
      pluginId: plugin,
      methodName: 'addListener',
      success: true,
      data,
    })
}

async function openInShell(
  path: string,
  options: PageOptions,
  answers: Record<string, Answer> = {},
): Promise<Page> {
  // This first load runs without the shell. An init script acts only on later navigations, so the
  // reload below is what brings the app up inside it.
  const page = await e2e.open(path, options)
  // The order inside the script matters: the shell is set up first, then the bridge text runs over
  // it, and both run before the page's own scripts.
  await e2e.context.addInitScript({
    content: `(${fakeShell.toString()})(${JSON.stringify(answers)});\n${bridge}`,
  })
  await page.reload()
  return page
}

const calls = (page: Page, plugin: string, method: string) =>
  page.evaluate(
    ([p, m]) => (window as any).__shell.calls.filter((c: any) => c.plugin === p && c.method === m),
    [plugin, method],
  )

/**
 * Waits until the app has registered for the event, given as "Plugin.event". An event fired
 * earlier would be lost, as the shell keeps no queue.
 */
const listening = (page: Page, key: string) =>
  expect.poll(() => page.evaluate((k) => k in (window as any).__shell.listeners, key)).toBe(true)

const fire = (page: Page, plugin: string, event: string, data: unknown) =>
  page.evaluate(([p, e, d]) => (window as any).__fire(p, e, d), [plugin, event, data] as const)

describe('inside the Android shell', () => {
  it('draws the status bar over the page and closes the splash screen once the first page shows', async () => {
    const page = await openInShell('/', { signedIn: true })
    await waitForTop(page, 'pages/home/index')
    // Polling is needed because the splash screen is closed some time after the page appears. The
    // two checks below read once and rely on their calls having been made by then.
    await expect.poll(async () => (await calls(page, 'SplashScreen', 'hide')).length).toBe(1)
    expect(await calls(page, 'StatusBar', 'setOverlaysWebView')).toEqual([
      { plugin: 'StatusBar', method: 'setOverlaysWebView', options: { overlay: true } },
    ])
    expect(await calls(page, 'CapacitorUpdater', 'notifyAppReady')).toHaveLength(1)
  })

  it('the back key closes the top page, and on a tab page leaves the app', async () => {
    const page = await openInShell('/', { signedIn: true })
    await waitForTop(page, 'pages/home/index')
    await listening(page, 'App.backButton')
    await page.evaluate(() => (window as any).__vornTest.router.navigateTo('/pages_common/about/about'))
    await waitForTop(page, 'pages_common/about/about')
    await fire(page, 'App', 'backButton', { canGoBack: true })
    await waitForTop(page, 'pages/home/index')
    // The first press must close only the page. With the count still at zero here, the single
    // `exitApp` seen below can come only from the second press, made on the tab page.
    expect(await calls(page, 'App', 'exitApp')).toHaveLength(0)
    await fire(page, 'App', 'backButton', { canGoBack: false })
    await expect.poll(async () => (await calls(page, 'App', 'exitApp')).length).toBe(1)
  })

  it('a share link opens its page with its query; a link of another host opens nothing', async () => {
    const page = await openInShell('/', { signedIn: true })
    await waitForTop(page, 'pages/home/index')
    await listening(page, 'App.appUrlOpen')
    // Both links name the same page, so the query tells them apart: a page opened by this first
    // link would have no `from` option.
    await fire(page, 'App', 'appUrlOpen', { url: 'https://evil.example/pages_common/about/about' })
    await fire(page, 'App', 'appUrlOpen', {
      url: 'https://m.vorn.example/pages_common/about/about?from=share',
    })
    await waitForTop(page, 'pages_common/about/about')
    const stack = await page.evaluate(() => (window as any).__vornTest.router.getCurrentPages())
    // A stack of one entry also shows that the linked page took the place of the home page instead
    // of lying on top of it.
    expect(stack).toEqual([{ route: 'pages_common/about/about', options: { from: 'share' } }])
  })

  it('signed out, a share link keeps its page for after the sign-in', async () => {
    const page = await openInShell('/pages_login/index', {})
    await waitForTop(page, 'pages_login/index')
    await listening(page, 'App.appUrlOpen')
    await fire(page, 'App', 'appUrlOpen', { url: 'https://m.vorn.example/pages/category/index?enc=1abc' })
    // The host is dropped and the path is kept with its query, together with the navigation method
    // to use later. The sign-in page has to stay on top meanwhile.
    await expect
      .poll(() => e2e.storage(page, 'loginRedirect'))
      .toMatchObject({ url: '/pages/category/index?enc=1abc', method: 'reLaunch' })
    await waitForTop(page, 'pages_login/index')
  })
})

describe('the system code scanner in the shell', () => {
  // Both availability checks answer yes so that the app gets as far as `scan`, the one answer the
  // tests vary.
  const scanner = (scan: Answer): Record<string, Answer> => ({
    'BarcodeScanner.isSupported': { data: { supported: true } },
    'BarcodeScanner.isGoogleBarcodeScannerModuleAvailable': { data: { available: true } },
    'BarcodeScanner.scan': scan,
  })

  // Returns right after the tap that starts the scan, so callers have to wait for its outcome
  // themselves.
  async function scanOnShopsTab(answers: Record<string, Answer>): Promise<Page> {
    const page = await openInShell('/', { signedIn: true, storage: { home_announce_showed: '1' } }, answers)
    await waitForTop(page, 'pages/home/index')
    await page.locator('.shop-card').first().waitFor()
    await page.locator('.page-host[data-route="pages/home/index"] .home-page__menu-icon').click()
    await page.locator('.add-shop-menu__entry--scan').click()
    return page
  }

  it('binds the shop of a scanned shop code', async () => {
    // The code's text is a query string, so `shop_id` reaches the request as the string '1', not
    // as a number.
    const code = { rawValue: 'shop_id=1&password=it1002', format: 'QR_CODE' }
    const page = await scanOnShopsTab(scanner({ data: { barcodes: [code] } }))
    const [request] = await e2e.waitForRequests('/client/shop/usePassword', 1)
    expect(request!.body).toMatchObject({ shop_id: '1', password: 'it1002' })
    expect(await calls(page, 'BarcodeScanner', 'scan')).toHaveLength(1)
  })

  it('a cancelled scan sends nothing and shows the scan-failed dialog', async () => {
    const page = await scanOnShopsTab(scanner({ error: { message: 'scan canceled.' } }))
    await expect
      .poll(() => page.locator('.vorn-modal').textContent())
      .toContain(await tr(page, 'showToast.scanFailed'))
    // Counted after the dialog has shown, when the failed scan has been handled; an earlier count
    // could be zero merely because nothing had happened yet.
    expect(e2e.requests('/client/shop/usePassword')).toHaveLength(0)
  })
})

describe('sharing and notifications in the shell', () => {
  const ME_TAB = 'pages/me/index'

  async function openShareSheet(): Promise<Page> {
    const page = await openInShell('/pages/me/index', {
      signedIn: true,
      storage: { userInfo: { id: 1, username: 'Demo Customer', avatar: '' } },
    })
    await waitForTop(page, ME_TAB)
    await topPage(page, ME_TAB).locator('.me-menu__row[data-key="common.recommend"]').tap()
    await page.locator('.share-sheet').waitFor()
    return page
  }

  it('opens WhatsApp through the app launcher', async () => {
    const page = await openShareSheet()
    await page.locator('.share-sheet').getByText('WhatsApp').tap()
    await expect.poll(async () => (await calls(page, 'AppLauncher', 'openUrl')).length).toBe(1)
    const [call] = await calls(page, 'AppLauncher', 'openUrl')
    // Only the scheme and the start of the query are fixed; the shared text itself is left open.
    expect((call as { options: { url: string } }).options.url).toMatch(/^whatsapp:\/\/send\?text=/)
  })

  it("opens the system share sheet with the app's link", async () => {
    const page = await openShareSheet()
    await page
      .locator('.share-sheet')
      .getByText(await tr(page, 'common.more'))
      .tap()
    await expect.poll(async () => (await calls(page, 'Share', 'share')).length).toBe(1)
    const [call] = await calls(page, 'Share', 'share')
    expect(call).toMatchObject({ options: { title: 'VORN', url: 'https://vorn.example/#download' } })
  })

  it('a shell without the WeChat SDK plugin says that WeChat sharing is unavailable', async () => {
    const page = await openShareSheet()
    // The shell's plugin table has no WeChat entry, which is the condition under test. The exact
    // match keeps a longer label containing the same words from being tapped.
    await page
      .locator('.share-sheet')
      .getByText(await tr(page, 'common.weChatFriends'), { exact: true })
      .tap()
    const unavailable = await tr(page, 'showToast.shareFunctionUnavailable')
    await expect.poll(async () => (await recorded(page, 'toasts')).map((t) => t.title)).toContain(unavailable)
  })

  it('a tapped order notification opens the order', async () => {
    const page = await openInShell('/', { signedIn: true, storage: { home_announce_showed: '1' } })
    await waitForTop(page, 'pages/home/index')
    await listening(page, 'LocalNotifications.localNotificationActionPerformed')
    // `extra.content` is JSON inside a string, so the app has to parse it to find the order. The
    // numeric id 1 ends up as the string '1' in the page options.
    await fire(page, 'LocalNotifications', 'localNotificationActionPerformed', {
      actionId: 'tap',
      notification: {
        id: 1,
        title: 'VORN',
        body: '',
        extra: { content: '{"type":"new_order","order_id":1}' },
      },
    })
    await waitForTop(page, 'pages_order/orderDetail/index')
    const pages = await page.evaluate(() => (window as any).__vornTest.router.getCurrentPages())
    expect(pages.at(-1)).toEqual({ route: 'pages_order/orderDetail/index', options: { order_id: '1' } })
  })
})
