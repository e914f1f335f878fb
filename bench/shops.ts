// The shops tab with 200 more shops in the stand-in, in Chromium at 390×844 under 4× CPU
// throttling: the time from the tab's show to its whole list painted, at the app's start (the
// first show) and when the tab comes back from another tab (the stored list at once, then the
// reload), each against a bare Vant page that asks for the same list and shows it as cells
// (bench/baseline/data.ts), measured in turns in the same run. A benchmark, not a test: it prints
// figures and never fails.
//   npx tsx bench/shops.ts                  (builds the app into dist-bench/shops first)
//   BENCH_SHOPS_SKIP_BUILD=1 npx tsx bench/shops.ts
import { execSync } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import { chromium, type Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { DEMO_TOKEN } from '../server/areas/user'
import { phoneContext } from './phoneContext'
import { installBaseline } from './baseline/install'
import { median, ratio } from './report'

const EXTRA_SHOPS = 200
const OUT_DIR = 'dist-bench/shops'
const CPU_THROTTLE = 4
const RUNS = Number(process.env.BENCH_RUNS ?? 5)

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('which chromium || which chromium-browser').toString().trim().split('\n')[0]!
}

/** Page time (ms) at the first frame in which `count` cards stand, polled every frame. */
const listPaintedAt = (page: Page, count: number, card = '.shop-card') =>
  page
    .waitForFunction(
      ([n, selector]) => document.querySelectorAll(selector).length >= n && performance.now(),
      [count, card] as const,
      { polling: 'raf', timeout: 120000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>)

/** Time (ms) from a click on `target` to two frames after the shop list's answer. */
async function reloadPaintedMs(page: Page, target: string): Promise<number> {
  const answered = page.waitForResponse((r) => r.url().endsWith('/client/shop/getShopList'))
  const tapped = await page.evaluate((selector) => {
    ;(document.querySelector(selector) as HTMLElement).click()
    return performance.now()
  }, target)
  await answered
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  const painted = (await page.evaluate(() => performance.now())) as number
  return Math.round(painted - tapped)
}

export interface ShopsTabResult {
  shops: number
  firstShowMs: number[]
  reShowMs: number[]
  /** The bare page: its start to the list painted, and a reload to the new answer painted. */
  bareFirstMs: number[]
  bareReloadMs: number[]
}

/** Measures the app built in `appDir`; without one, builds it into dist-bench/shops first. */
export async function measureShopsTab(appDir?: string): Promise<ShopsTabResult> {
  if (!appDir && !process.env.BENCH_SHOPS_SKIP_BUILD)
    execSync(`npx vite build --outDir ${OUT_DIR} --emptyOutDir`, { stdio: 'inherit' })
  const benchPath = installBaseline(appDir ?? OUT_DIR)
  const { app } = await buildServer({ staticDir: appDir ?? OUT_DIR, testMode: true })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu-vsync'] })
  const result: ShopsTabResult = {
    shops: 0,
    firstShowMs: [],
    reShowMs: [],
    bareFirstMs: [],
    bareReloadMs: [],
  }
  try {
    await fetch(`${base}/__test/shop`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ extra_public: EXTRA_SHOPS }),
    })
    const listed = await fetch(`${base}/client/shop/getShopList`, {
      method: 'POST',
      headers: { authorization: `Bearer ${DEMO_TOKEN}`, 'content-type': 'application/json' },
      body: '{}',
    })
    const shops = ((await listed.json()) as { data: unknown[] }).data.length
    result.shops = shops
    for (let run = 0; run < RUNS; run++) {
      const context = await phoneContext(browser, {
        token: DEMO_TOKEN,
        home_announce_showed: '1',
        locale: 'zh',
      })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
      await page.goto(`${base}/`)
      // The first show runs at start: from the navigation's start to the last card painted.
      result.firstShowMs.push(Math.round(await listPaintedAt(page, shops)))

      // Back from another tab: the show handler paints the stored list, then the reload's answer.
      await page.locator('[data-tab="4"]').tap()
      await page.locator('.page-host[data-route="pages/me/index"][data-ready]').waitFor()
      result.reShowMs.push(await reloadPaintedMs(page, '[data-tab="0"]'))
      await context.close()

      const bare = await phoneContext(browser, { token: DEMO_TOKEN })
      const barePage = await bare.newPage()
      const bareCdp = await bare.newCDPSession(barePage)
      await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
      await barePage.goto(`${base}${benchPath}/data.html?api=/client/shop/getShopList`)
      result.bareFirstMs.push(Math.round(await listPaintedAt(barePage, shops, '[data-ready] .van-cell')))
      result.bareReloadMs.push(await reloadPaintedMs(barePage, '.van-nav-bar__right'))
      await bare.close()
    }
  } finally {
    await browser.close()
    await app.close()
  }
  return result
}

export function printShopsTab(result: ShopsTabResult): void {
  const line = (values: number[], bare: number[]) =>
    `${median(values)} ms median (${Math.min(...values)}–${Math.max(...values)}, ${values.length} runs), bare page ${median(bare)} ms, ${ratio(median(values), median(bare))}`
  console.log(`\nShops tab, ${result.shops} shops, 4× CPU throttling`)
  console.log(`  first show to list painted      ${line(result.firstShowMs, result.bareFirstMs)}`)
  console.log(`  show again to reload painted    ${line(result.reShowMs, result.bareReloadMs)}`)
}

if (import.meta.url === `file://${process.argv[1]}`) printShopsTab(await measureShopsTab())
