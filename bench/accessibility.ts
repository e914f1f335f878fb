// `npm run bench:a11y`: Lighthouse's accessibility score of the six main pages in English against
// the built app and the stand-in, with the audits that failed and the elements they name. A
// measurement, not a test: it prints figures and fails on none. BENCH_SKIP_BUILD=1 reuses the build.
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { buildServer } from '../server/app'
import { DEMO_TOKEN } from '../server/areas/user'
import { chromiumPath } from '../tests/e2e/harness-browser'

/**
 * Used both as the build's output and as the folder the server serves, so the two stay the same.
 */
const APP_DIR = 'dist-bench/app'
const LOCALE = process.env.BENCH_LOCALE ?? 'en'
const signedIn = { token: DEMO_TOKEN }

interface Audit {
  score: number | null
  title: string
  details?: { items?: { node?: { selector?: string; snippet?: string } }[] }
}

// The build finishes before the server starts, and a failed build throws and ends the script. When
// it is skipped, the folder must already hold a build.
if (!process.env.BENCH_SKIP_BUILD)
  execSync(`npx vite build --outDir ${APP_DIR} --emptyOutDir`, { stdio: 'inherit' })
const { app } = await buildServer({ staticDir: APP_DIR })
// Port 0 lets the system pick a free port, so the address can be read only after this call.
await app.listen({ port: 0, host: '127.0.0.1' })
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`

const shops = await (
  await fetch(`${base}/client/shop/getShopList`, {
    method: 'POST',
    headers: { authorization: `Bearer ${signedIn.token}`, 'content-type': 'application/json' },
    body: '{}',
  })
).json()
const shopList = Array.isArray(shops.data) ? shops.data : shops.data.list
const shop = shopList.find((s: { id: number }) => s.id === 1)
const withShop = { ...signedIn, locale: LOCALE, shopInfo: shop }

/**
 * The values here are raw and are turned into JSON when written. The login page gets no token, so
 * it opens signed out.
 */
const pages: { name: string; path: string; storage: Record<string, unknown> }[] = [
  { name: 'login', path: '/pages_login/index', storage: { locale: LOCALE } },
  { name: 'shops tab', path: '/pages/home/index', storage: withShop },
  { name: 'catalogue', path: '/pages/category/index', storage: withShop },
  {
    name: 'goods list',
    path: `/page_category/list/index?shop_id=1&category_id=11&shop_name=${encodeURIComponent('Drinks')}`,
    storage: withShop,
  },
  { name: 'current order', path: '/pages/currentorder/index', storage: withShop },
  { name: 'me tab', path: '/pages/me/index', storage: withShop },
]

/**
 * One port from 9300 to 9799 for the whole run; the pages can share it because each browser is
 * closed before the next one starts.
 */
const port = 9300 + Math.floor(Math.random() * 500)
try {
  for (const page of pages) {
    // A new profile for each page, so no storage or cache carries over. Lighthouse reaches this
    // same browser through the debugging port and so sees the storage written below.
    const profile = mkdtempSync(join(tmpdir(), 'vorn-a11y-'))
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: [`--remote-debugging-port=${port}`, `--lang=${LOCALE}`, '--no-first-run', '--disable-gpu'],
    })
    try {
      const tab = context.pages()[0] ?? (await context.newPage())
      // localStorage belongs to an origin, so the tab has to be on the app's before anything is
      // written.
      await tab.goto(`${base}/`)
      await tab.evaluate(
        (entries) => {
          // Drops whatever the app stored during that first load.
          localStorage.clear()
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
        },
        Object.fromEntries(Object.entries(page.storage).map(([k, v]) => [k, JSON.stringify(v)])),
      )
      // Leaves the app, so that its running page can't change the storage before Lighthouse opens
      // the measured one.
      await tab.goto('about:blank')
      // Without disableStorageReset, Lighthouse would clear the origin's storage first and audit
      // the page without its token and shop.
      const result = await lighthouse(base + page.path, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['accessibility'],
        formFactor: 'mobile',
        screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 3, disabled: false },
        disableStorageReset: true,
      })
      const lhr = result!.lhr
      // Lighthouse scores from 0 to 1: 0.93 prints as 93, and a missing score as 0.
      const score = Math.round((lhr.categories.accessibility?.score ?? 0) * 100)
      console.log(`${page.name}: ${score}`)
      for (const [id, audit] of Object.entries(lhr.audits as Record<string, Audit>)) {
        // A null score marks an audit that gives no verdict, such as one that doesn't apply; 1 is
        // a full pass.
        if (audit.score === null || audit.score >= 1) continue
        console.log(`  ${id}: ${audit.title}`)
        for (const item of audit.details?.items ?? [])
          if (item.node) console.log(`    ${item.node.selector}  ${item.node.snippet?.slice(0, 160)}`)
      }
    } finally {
      // The browser goes first, as it still uses the profile folder; closing it also frees the
      // port for the next page.
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    }
  }
} finally {
  await app.close()
}
