// `npm run bench`: builds the app and the baseline pages, serves both compressed (the stand-in's own
// static serving), and measures each page of bench/pages.ts cold and warm, five times, taking turns
// with the bare Vant login page. Prints median and min–max, the ratio to the baseline and the
// targets missed; then the login's first-screen scripts against the bare page's and the area
// benchmarks, each against a baseline of its own run. A benchmark, not a test: it never fails on a
// figure.
import { execSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import Fastify, { type FastifyInstance } from 'fastify'
import { chromium } from 'playwright-core'
import { buildServer } from '../server/app'
import { serveApp } from '../server/static'
import { DEMO_TOKEN } from '../server/areas/user'
import { chromiumPath } from '../tests/e2e/harness-browser'
import { benchPages } from './pages'
import { measureStartPair, type StartPair } from './lighthouse'
import { summary, table, TARGETS, type PageRuns, type Series } from './report'
import { BASELINE_DIR, installBaseline } from './baseline/install'
import { firstScreenFiles, total } from './firstScreenJs'
import { measureCatalogue, printCatalogue } from './catalogue'
import { measureGoodsScroll, printGoodsScroll } from './goodsScroll'
import { measureShopsTab, printShopsTab } from './shops'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/** Comma-separated page names to measure (all by default). */
const ONLY = process.env.BENCH_PAGES?.split(',')
/** An app build to measure instead of building one (to compare two builds against the baseline). */
const APP_DIR = process.env.BENCH_APP_DIR ?? 'dist-bench/app'
/** The login's first-screen scripts may weigh this much times the bare page's. */
const LOGIN_JS_TARGET = 1.6

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' })
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
}

if (!process.env.BENCH_APP_DIR)
  execSync(`npx vite build --outDir ${APP_DIR} --emptyOutDir`, { stdio: 'inherit' })
installBaseline(APP_DIR)

const { app } = await buildServer({ staticDir: APP_DIR })
const baseline = Fastify()
await serveApp(baseline, resolve(BASELINE_DIR))
const appBase = await listen(app)
const baselineBase = await listen(baseline)

const listed = await fetch(`${appBase}/client/shop/getShopList`, {
  method: 'POST',
  headers: { authorization: `Bearer ${DEMO_TOKEN}`, 'content-type': 'application/json' },
  body: '{}',
})
const shop = ((await listed.json()) as { data: { id: number }[] }).data.find((s) => s.id === 1)
const pages = benchPages(shop).filter((p) => !ONLY || ONLY.includes(p.name))

const results = new Map<string, { app: StartPair[]; baseline: StartPair[] }>()
const loginJs = { app: 0, appFiles: 0, bare: 0, bareFiles: 0 }
try {
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const own = await firstScreenFiles(
      browser,
      `${appBase}/pages_login/index`,
      APP_DIR,
      '.page-host[data-route="pages_login/index"]',
    )
    const bare = await firstScreenFiles(browser, `${baselineBase}/`, BASELINE_DIR, '.van-button')
    Object.assign(loginJs, {
      app: total(own.js),
      appFiles: own.js.size,
      bare: total(bare.js),
      bareFiles: bare.js.size,
    })
  } finally {
    await browser.close()
  }
  for (let run = 1; run <= RUNS; run++) {
    for (const page of pages) {
      const entry = results.get(page.name) ?? { app: [], baseline: [] }
      results.set(page.name, entry)
      console.log(`run ${run}/${RUNS}: ${page.name}`)
      entry.app.push(await measureStartPair(appBase + page.path, page.storage))
      entry.baseline.push(await measureStartPair(`${baselineBase}/`))
    }
  }
} finally {
  await app.close()
  await baseline.close()
}

const series: Series[] = []
const byPage: PageRuns[] = []
for (const [name, { app: own, baseline: base }] of results) {
  const of = (start: 'cold' | 'warm'): Series => ({
    name: `${name}, ${start}`,
    app: own.map((p) => p[start]),
    baseline: base.map((p) => p[start]),
  })
  const cold = of('cold')
  const warm = of('warm')
  series.push(cold, warm)
  byPage.push({ name, cold, warm, targets: name === 'login' ? { ...TARGETS, coldLcp: 1.2 } : TARGETS })
}
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const jsRatio = loginJs.app / loginJs.bare
const report = [
  table(series, RUNS),
  '',
  summary(byPage, RUNS),
  '',
  `Login first screen, JavaScript (gzip): ${kb(loginJs.app)} in ${loginJs.appFiles} files, bare page ` +
    `${kb(loginJs.bare)} in ${loginJs.bareFiles}: ${jsRatio.toFixed(2)}x (target ≤ ${LOGIN_JS_TARGET}x` +
    `${jsRatio > LOGIN_JS_TARGET ? ', missed' : ''})`,
].join('\n')
console.log(`\n${report}`)
mkdirSync('dist-bench', { recursive: true })
writeFileSync('dist-bench/results.json', JSON.stringify(Object.fromEntries(results), null, 2))
writeFileSync('dist-bench/results.md', report)

if (!process.env.BENCH_LIGHTHOUSE_ONLY) {
  printCatalogue(await measureCatalogue(APP_DIR))
  printGoodsScroll(await measureGoodsScroll(APP_DIR))
  printShopsTab(await measureShopsTab(APP_DIR))
}
