// The catalogue tab in Chromium at 390×844 under 4× CPU throttling and Lighthouse's mobile network
// (562.5 ms round trip, 1.47 Mbps down, 675 kbps up), with every backend answer held 300 ms:
//   cold    the app opened on the catalogue of shop 1 with nothing cached: navigation start to the
//           category tree painted;
//   second  the app opened again on it: the same span, painted from the 30-day cache, and the
//           banner, tree and theme requests it made (0 expected).
// Each against a bare Vant page (bench/baseline/data.ts) measured in turns in the same run: cold
// against the bare page asking for the same three answers and showing the tree's rows; second
// against the bare page asking for nothing.
// A benchmark, not a test: it prints figures and never fails.
//   npx tsx bench/catalogue.ts             (builds the app into dist-bench/catalogue first)
//   BENCH_CATALOGUE_SKIP_BUILD=1 npx tsx bench/catalogue.ts
import { execSync } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import { chromium, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { DEMO_TOKEN } from '../server/areas/user'
import { phoneContext } from './phoneContext'
import { installBaseline } from './baseline/install'
import { median, ratio } from './report'

const OUT_DIR = 'dist-bench/catalogue'
const CPU_THROTTLE = 4
const BACKEND_DELAY_MS = 300
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
}
const CATALOGUE_LOADS = [
  '/client/shop/getShopBanner',
  '/client/goodsCategory/getGoodsCategoryList',
  '/client/user/getTheme',
]
/** The same answers, the tree's first: its rows are what the bare page shows. */
const BARE_LOADS = [CATALOGUE_LOADS[1], CATALOGUE_LOADS[0], CATALOGUE_LOADS[2]]
const SLOW_PATHS = [
  ...CATALOGUE_LOADS,
  '/client/shop/getShopList',
  '/client/shop/getcheckRediskey',
  '/client/shop/recordClientVisit',
  '/client/activity/popupConfig',
]

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('which chromium || which chromium-browser').toString().trim().split('\n')[0]!
}

/** Page time (ms) at the first frame in which the category tree stands, polled every frame. */
const treePaintedAt = (page: Page) =>
  page
    .waitForFunction(
      () => document.querySelector('[data-catalogue-ready="true"] [data-child]') && performance.now(),
      null,
      {
        polling: 'raf',
        timeout: 120000,
      },
    )
    .then((handle) => handle.jsonValue() as Promise<number>)

/** Page time (ms) at the first frame in which the bare page shows its answer. */
const barePaintedAt = (page: Page) =>
  page
    .waitForFunction(() => document.querySelector('[data-ready]') && performance.now(), null, {
      polling: 'raf',
      timeout: 120000,
    })
    .then((handle) => handle.jsonValue() as Promise<number>)

export interface CatalogueResult {
  coldMs: number[]
  secondMs: number[]
  secondLoads: number[]
  bareColdMs: number[]
  bareSecondMs: number[]
}

/** `appDir`: an app build to serve; without it the app is built into dist-bench/catalogue first. */
export async function measureCatalogue(appDir?: string): Promise<CatalogueResult> {
  const dir = appDir ?? OUT_DIR
  if (!appDir && !process.env.BENCH_CATALOGUE_SKIP_BUILD)
    execSync(`npx vite build --outDir ${OUT_DIR} --emptyOutDir`, { stdio: 'inherit' })
  const benchPath = installBaseline(dir)
  const standIn = await buildServer({ staticDir: dir, testMode: true })
  await standIn.app.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}`
  const control = (path: string, body: unknown) =>
    fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu-vsync'] })
  const result: CatalogueResult = {
    coldMs: [],
    secondMs: [],
    secondLoads: [],
    bareColdMs: [],
    bareSecondMs: [],
  }
  const loadsSoFar = () => standIn.requests.filter((r) => CATALOGUE_LOADS.includes(r.path)).length
  try {
    for (let run = 0; run < RUNS; run++) {
      await control('/__test/reset', {})
      for (const path of SLOW_PATHS) await control('/__test/fault', { path, delay: BACKEND_DELAY_MS })
      const context = await phoneContext(browser, { token: DEMO_TOKEN, locale: 'zh', shopInfo: { id: 1 } })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', NETWORK)
      await page.goto(`${base}/pages/category/index`)
      result.coldMs.push(Math.round(await treePaintedAt(page)))

      const before = loadsSoFar()
      await page.reload()
      result.secondMs.push(Math.round(await treePaintedAt(page)))
      result.secondLoads.push(loadsSoFar() - before)
      await context.close()

      const bare = await phoneContext(browser, { token: DEMO_TOKEN })
      const barePage = await bare.newPage()
      const bareCdp = await bare.newCDPSession(barePage)
      await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
      await bareCdp.send('Network.enable')
      await bareCdp.send('Network.emulateNetworkConditions', NETWORK)
      const body = encodeURIComponent(JSON.stringify({ shop_id: 1 }))
      await barePage.goto(`${base}${benchPath}/data.html?api=${BARE_LOADS.join(',')}&body=${body}`)
      result.bareColdMs.push(Math.round(await barePaintedAt(barePage)))
      await barePage.goto(`${base}${benchPath}/data.html`)
      result.bareSecondMs.push(Math.round(await barePaintedAt(barePage)))
      await bare.close()
    }
  } finally {
    await browser.close()
    await standIn.app.close()
  }
  return result
}

export function printCatalogue(result: CatalogueResult): void {
  const line = (values: number[], bare: number[]) =>
    `${median(values)} ms median (${Math.min(...values)}–${Math.max(...values)}, ${values.length} runs), bare page ${median(bare)} ms, ${ratio(median(values), median(bare))}`
  console.log(`\nCatalogue tab, 4× CPU, Lighthouse mobile network, ${BACKEND_DELAY_MS} ms backend`)
  console.log(`  cold opening to tree painted        ${line(result.coldMs, result.bareColdMs)}`)
  console.log(`  second opening, from the cache      ${line(result.secondMs, result.bareSecondMs)}`)
  console.log(`  banner, tree and theme requests on the second opening: ${result.secondLoads.join(', ')}`)
}

if (import.meta.url === `file://${process.argv[1]}`) printCatalogue(await measureCatalogue())
