// Browser-test harness: one in-process stand-in backend (test mode, serving the built app) and
// one Chromium per test file; a fresh browser context and a reset database per test.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import type { AddressInfo } from 'node:net'
import { buildServer, type Fault, type LoggedRequest, type StandIn } from '../../server/app'
import { DEMO_TOKEN } from '../../server/areas/user'
import { chromiumPath } from './harness-browser'
import type { MessageKey } from '../../src/utils/i18n'

export { DEMO_TOKEN }

/** The page of a route while it is on top and has rendered. */
export const topPage = (page: Page, route: string) =>
  page.locator(`.page-host[data-route="${route}"][data-ready]:not(.page-host--hidden)`)

export const waitForTop = (page: Page, route: string) => topPage(page, route).waitFor()

/** The e2e build's hooks on window.__vornTest are installed. */
export const waitForHooks = (page: Page) =>
  page.waitForFunction(() => (window as any).__vornTest?.ready === true)

/** A text of the app's current language, with its placeholders filled from `values` (once the hooks are in). */
export async function tr(
  page: Page,
  key: MessageKey,
  values?: Record<string, string | number>,
): Promise<string> {
  await page.waitForFunction(() => typeof (window as any).__vornTest?.t === 'function')
  return page.evaluate(([k, v]) => (window as any).__vornTest.t(k, v), [key, values] as const)
}

/** A text of the current language whose placeholders stand for any text. */
export const trMatch = async (page: Page, key: MessageKey): Promise<RegExp> =>
  new RegExp(
    '^' +
      (await tr(page, key))
        .split(/\{\w+\}/)
        .map(escapeRegExp)
        .join('.+') +
      '$',
  )

/** A text as it stands inside a regular expression. */
export const escapeRegExp = (text: string) => text.replace(/[.*+?^$|()[\]{}\\]/g, '\\$&')

const pageOf = (scope: Page | Locator): Page => ('page' in scope ? scope.page() : scope)

/** A button of `scope` named by a text of the current language. */
export const button = async (scope: Page | Locator, key: MessageKey): Promise<Locator> =>
  scope.getByRole('button', { name: await tr(pageOf(scope), key), exact: true })

/** A field of `scope` with a placeholder of the current language. */
export const fieldByPlaceholder = async (scope: Page | Locator, key: MessageKey): Promise<Locator> =>
  scope.getByPlaceholder(await tr(pageOf(scope), key), { exact: true })

/** A field of `scope` labelled by a text of the current language. */
export const fieldByLabel = async (scope: Page | Locator, key: MessageKey): Promise<Locator> =>
  scope.getByLabel(await tr(pageOf(scope), key), { exact: true })

/** The element whose text starts with a label of the current language ("Total: €5.00", never "Subtotal: …"). */
export const labelled = async (scope: Page | Locator, key: MessageKey): Promise<Locator> =>
  scope.getByText(new RegExp('^' + escapeRegExp(await tr(pageOf(scope), key)))).first()

/** What a control or row says after its label (a cell "Remark  leave at the door" → "leave at the door"). */
export async function afterLabel(scope: Locator, key: MessageKey): Promise<string> {
  const label = await tr(scope.page(), key)
  const text = (await scope.innerText()).replace(/\s+/g, ' ').trim()
  const at = text.indexOf(label)
  return at < 0 ? text : text.slice(at + label.length).trim()
}

/** The value beside a label that stands in an element of its own ("Packs" | "− 2 +"), blanks run together. */
export async function valueOf(scope: Page | Locator, key: MessageKey): Promise<string> {
  const label = await tr(pageOf(scope), key)
  return afterLabel(scope.getByText(label, { exact: true }).first().locator('..'), key)
}

/** Text drawn struck through within `scope` (a former price). */
export const struckTexts = (scope: Locator): Promise<string[]> =>
  scope.evaluate((root) =>
    [...root.querySelectorAll('*')]
      .filter((el) => getComputedStyle(el).textDecorationLine.includes('line-through'))
      .filter((el) => !getComputedStyle(el.parentElement!).textDecorationLine.includes('line-through'))
      .map((el) => (el as HTMLElement).innerText.trim()),
  )

/**
 * Stops the page's fake clock shortly ahead of its current time. The page's clock keeps running
 * until then, so a slow moment can pass the target: read the time again and retry.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200)
      return
    } catch (err) {
      if (attempt >= 5 || !String(err).includes('Cannot fast-forward to the past')) throw err
    }
  }
}

/** What a person reads on the screen: visible text, the placeholders of visible fields and, with `alt`, the alt
 * texts of visible pictures. */
export const visibleTexts = (page: Page, options: { alt?: boolean } = {}): Promise<string[]> =>
  page.evaluate((withAlt) => {
    const shown = (el: Element) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
    const texts: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const value = node.textContent?.trim()
      if (value && node.parentElement && shown(node.parentElement)) texts.push(value)
    }
    for (const field of document.querySelectorAll<HTMLInputElement>(
      'input[placeholder], textarea[placeholder]',
    )) {
      if (shown(field) && field.placeholder.trim()) texts.push(field.placeholder.trim())
    }
    if (withAlt)
      for (const img of document.querySelectorAll<HTMLImageElement>('img[alt]')) {
        if (shown(img) && img.alt.trim()) texts.push(img.alt.trim())
      }
    return texts
  }, options.alt === true)

/** What the e2e build recorded (toasts, navigations, ...). */
export const recorded = <T = any>(page: Page, list: string): Promise<T[]> =>
  page.evaluate((l) => ((window as any).__vornTest?.[l] ?? []) as any[], list)

export interface PageOptions {
  /** Signed in with the demo customer's token. */
  signedIn?: boolean
  /** Storage entries written before the app starts (values stored as JSON). */
  storage?: Record<string, unknown>
  /** The browser's language, e.g. "pt-BR". */
  locale?: string
  /** Installs a fake clock before the app starts. */
  clock?: boolean
}

export interface E2E {
  readonly baseUrl: string
  readonly server: StandIn
  readonly context: BrowserContext
  /** Opens the app at a path (e.g. "/pages/category/index?shop_id=5"). */
  open(path?: string, options?: PageOptions): Promise<Page>
  fault(fault: Fault): Promise<void>
  /** Requests the stand-in received for a path, oldest first. */
  requests(path?: string): LoggedRequest[]
  /** Waits until the stand-in has received `count` requests for a path. */
  waitForRequests(path: string, count?: number, timeoutMs?: number): Promise<LoggedRequest[]>
  /** The page's storage value of a key, parsed as JSON (undefined when absent). */
  storage(page: Page, key: string): Promise<unknown>
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export function useE2E(): E2E {
  let server: StandIn
  let browser: Browser
  let context: BrowserContext | undefined
  let baseUrl = ''
  const faults: Fault[] = []

  beforeAll(async () => {
    server = await buildServer({ testMode: true, staticDir: process.env.VORN_E2E_DIST ?? 'dist-e2e' })
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    baseUrl = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    })
  })

  beforeEach(async () => {
    await context?.close()
    context = undefined
    faults.length = 0
    await fetch(`${baseUrl}/__test/reset`, { method: 'POST' })
  })

  afterAll(async () => {
    try {
      await context?.close()
      await browser?.close()
    } finally {
      await server?.app.close()
    }
  })

  return {
    get baseUrl() {
      return baseUrl
    },
    get server() {
      return server
    },
    get context() {
      if (!context) throw new Error('no page opened yet')
      return context
    },
    async open(path = '/', options = {}) {
      context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
        locale: options.locale ?? 'zh-CN',
      })
      if (options.clock) await context.clock.install()
      const storage: Record<string, unknown> = { ...(options.storage ?? {}) }
      if (options.signedIn) storage.token = DEMO_TOKEN
      await context.addInitScript(
        (entries: Record<string, string>) => {
          // Only the app's own document: a sandboxed frame inside it has no storage.
          if (window !== window.top) return
          if (sessionStorage.getItem('__e2e_seeded')) return
          sessionStorage.setItem('__e2e_seeded', '1')
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
        },
        Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)])),
      )
      const page = await context.newPage()
      await page.goto(baseUrl + path)
      return page
    },
    async fault(fault) {
      faults.push(fault)
      await fetch(`${baseUrl}/__test/fault`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(fault),
      })
    },
    requests(path) {
      return server.requests.filter((r) => path === undefined || r.path === path)
    },
    async waitForRequests(path, count = 1, timeoutMs = 10000) {
      const end = Date.now() + timeoutMs
      for (;;) {
        const found = server.requests.filter((r) => r.path === path)
        if (found.length >= count) return found
        if (Date.now() > end) throw new Error(`timed out waiting for ${count} request(s) to ${path}`)
        await sleep(20)
      }
    },
    async storage(page, key) {
      const raw = await page.evaluate((k) => localStorage.getItem(k), key)
      return raw === null ? undefined : JSON.parse(raw)
    },
  }
}
