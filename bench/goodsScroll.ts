// The goods list with a category of 2,000 goods, in Chromium at 390×844 under 4× CPU throttling,
// against a bare virtualised list of the same rows (bench/baseline/list.ts) in the same run: which
// goods images the first screen asks for, then both lists scrolled over their whole length, taking
// turns, at a step per frame at which the bare list still holds 60 Hz (found first, unless
// BENCH_SCROLL_STEP gives it), and the ratio of their frame rates. A benchmark, not a test: it
// prints figures and never fails.
//   npx tsx bench/goodsScroll.ts            (builds the app into dist-bench/goods first)
//   BENCH_GOODS_SKIP_BUILD=1 npx tsx bench/goodsScroll.ts      (reuses that build)
//   BENCH_PROFILE=1 ...   also prints where the app's main thread spent its time while scrolling
//   BENCH_WORK=1 ...      also prints both lists' main-thread milliseconds a frame (script, layout, style)
import { execSync } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { DEMO_TOKEN } from '../server/areas/user'
import { installBaseline } from './baseline/install'
import { median } from './report'

const GOODS = 2000
const OUT_DIR = 'dist-bench/goods'
const CPU_THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4)
const RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? process.env.BENCH_RUNS ?? 5)
/** Steps (px a frame) tried on the bare list, fastest first, until it holds 60 Hz. */
const STEPS = process.env.BENCH_SCROLL_STEP
  ? [Number(process.env.BENCH_SCROLL_STEP)]
  : [200, 160, 120, 90, 60, 40]
/** Frames a second at which the bare list counts as holding 60 Hz. */
const HOLDS_60_HZ = 57
const CALIBRATION_MS = 2500
/** A whole-length scroll stops after this long, whatever is left. */
const SCROLL_CAP_MS = 240000

export interface ScrollRun {
  fps: number
  longFrames: number
  frames: number
}

export interface GoodsScrollResult {
  goods: number
  cardsOnFirstScreen: number
  imagesOnFirstPaint: number
  imagesOffScreenOnFirstPaint: number
  renderMs: number
  stepPx: number
  /** The bare list's frame rate at the step, during the search for it. */
  bareCalibrationFps: number
  app: ScrollRun[]
  bare: ScrollRun[]
  heapMb: number
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('which chromium || which chromium-browser').toString().trim().split('\n')[0]!
}

/** Builds the app; Vite refuses while another build of this project runs, so wait and retry. */
function build(): void {
  for (let attempt = 1; ; attempt++) {
    try {
      execSync(`npx vite build --outDir ${OUT_DIR} --emptyOutDir`, { stdio: 'pipe' })
      return
    } catch (err) {
      if (attempt >= 20 || !String((err as { stderr?: unknown }).stderr).includes('another Vite build'))
        throw err
      execSync('sleep 3')
    }
  }
}

/** Scrolls `.page-host__scroll` from the top by `step` px a frame, to its end or for `capMs`. */
async function scroll(page: Page, step: number, capMs: number): Promise<ScrollRun> {
  await page.evaluate(`document.querySelector('.page-host__scroll').scrollTop = 0`)
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  // Written as text: the bundler's helpers for named functions do not exist in the page.
  const times = (await page.evaluate(`new Promise((resolve) => {
    const scroller = document.querySelector('.page-host__scroll')
    const times = []
    // Reads come first in each frame, while the layout is still clean.
    let top = 0
    const tick = (now) => {
      times.push(now)
      const end = scroller.scrollHeight - scroller.clientHeight
      if (top >= end - 1 || now - times[0] > ${capMs}) return resolve(times)
      top = Math.min(end, top + ${step})
      scroller.scrollTop = top
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })`)) as number[]
  const gaps = times.slice(1).map((t, i) => t - times[i]!)
  const seconds = (times.at(-1)! - times[0]!) / 1000
  return {
    fps: Math.round((gaps.length / seconds) * 10) / 10,
    longFrames: gaps.filter((g) => g > 1000 / 30).length,
    frames: gaps.length,
  }
}

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
  await cdp.send('Performance.enable')
  return cdp
}

const WORK = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'] as const

/** The page's main-thread seconds by kind (Chromium's own counters, CPU time under the throttling). */
async function work(cdp: CDPSession): Promise<Record<(typeof WORK)[number], number>> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(
    WORK.map((name) => [name, metrics.find((m) => m.name === name)?.value ?? 0]),
  ) as Record<(typeof WORK)[number], number>
}

/** With BENCH_WORK: the main thread's milliseconds a frame by kind during one scroll. */
async function workPerFrame(
  cdp: CDPSession,
  label: string,
  run: () => Promise<ScrollRun>,
): Promise<ScrollRun> {
  if (!process.env.BENCH_WORK) return run()
  const before = await work(cdp)
  const result = await run()
  const after = await work(cdp)
  const perFrame = WORK.map(
    (name) =>
      `${name.replace('Duration', '')} ${(((after[name] - before[name]) * 1000) / result.frames).toFixed(2)}`,
  )
  console.log(`  ${label} ms a frame: ${perFrame.join(', ')}`)
  return result
}

async function profiled<T>(cdp: CDPSession, run: () => Promise<T>): Promise<T> {
  if (!process.env.BENCH_PROFILE) return run()
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.start')
  const result = await run()
  const { profile } = await cdp.send('Profiler.stop')
  const self = new Map<string, number>()
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const dt = profile.timeDeltas ?? []
  ;(profile.samples ?? []).forEach((id, i) => {
    const n = byId.get(id)!
    const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000)
  })
  console.log(
    [...self.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 25)
      .map(([k, v]) => `${v.toFixed(0)}ms ${k}`)
      .join('\n'),
  )
  return result
}

/** `appDir`: an app build to serve; without it the app is built into dist-bench/goods first. */
export async function measureGoodsScroll(appDir?: string): Promise<GoodsScrollResult> {
  const dir = appDir ?? OUT_DIR
  if (!appDir && !process.env.BENCH_GOODS_SKIP_BUILD) build()
  const benchPath = installBaseline(dir)
  process.env.VORN_BENCH_GOODS = String(GOODS)
  const { buildServer } = await import('../server/app')
  const { BENCH_CATEGORY_ID } = await import('../server/areas/goods')
  const { app } = await buildServer({ staticDir: dir })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const shops = await fetch(`${base}/client/shop/getShopList`, {
      method: 'POST',
      headers: { authorization: `Bearer ${DEMO_TOKEN}`, 'content-type': 'application/json' },
      body: '{}',
    })
    const { data } = (await shops.json()) as { data: { id: number }[] | { list: { id: number }[] } }
    const shop = (Array.isArray(data) ? data : data.list).find((s) => s.id === 1)
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    })
    await context.addInitScript(
      (entries: Record<string, string>) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
      },
      { token: JSON.stringify(DEMO_TOKEN), shopInfo: JSON.stringify(shop), locale: JSON.stringify('zh') },
    )
    const page = await context.newPage()
    const cdp = await throttled(page)
    page.on('crash', () => console.error('page crashed'))
    page.on('console', (m) => m.type() === 'error' && console.error(m.text()))
    const images: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/img/goods/')) images.push(r.url())
    })

    const started = Date.now()
    await page.goto(
      `${base}/page_category/list/index?shop_id=1&category_id=${BENCH_CATEGORY_ID}&shop_name=bench`,
    )
    await page.locator('.goods-card').first().waitFor({ timeout: 120000 })
    // The whole category is in: the list is as high as its rows.
    await page.waitForFunction(
      (rows) =>
        (document.querySelector('.current-section')?.getBoundingClientRect().height ?? 0) > rows * 200,
      GOODS / 2,
      { timeout: 120000 },
    )
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const renderMs = Date.now() - started
    const firstScreen = await page.evaluate(() => {
      const h = innerHeight
      return [...document.querySelectorAll('.goods-card')]
        .filter((el) => {
          const r = el.getBoundingClientRect()
          return r.bottom > 0 && r.top < h
        })
        .map((el) => (el as HTMLElement).dataset.goodsId)
    })
    const firstPaint = [...images]
    const offScreen = firstPaint.filter(
      (url) => !firstScreen.some((id) => url.includes(`/img/goods/${id}.png`)),
    )
    // The bare list gets the app's row height and goods pictures.
    const rowHeight = await page.evaluate(
      (rows) => (document.querySelector('.current-section')?.getBoundingClientRect().height ?? 0) / rows,
      GOODS / 2,
    )

    const barePage = await context.newPage()
    const bareCdp = await throttled(barePage)
    await barePage.goto(
      `${base}${benchPath}/list.html?rows=${GOODS / 2}&height=${Math.round(rowHeight)}&first=${firstScreen[0] ?? 1}`,
    )
    await barePage.locator('body[data-ready] .card img').first().waitFor({ timeout: 120000 })

    let stepPx = STEPS.at(-1)!
    let bareCalibrationFps = 0
    for (const step of STEPS) {
      bareCalibrationFps = (await scroll(barePage, step, CALIBRATION_MS)).fps
      stepPx = step
      if (bareCalibrationFps >= HOLDS_60_HZ) break
    }

    const result: GoodsScrollResult = {
      goods: GOODS,
      cardsOnFirstScreen: firstScreen.length,
      imagesOnFirstPaint: firstPaint.length,
      imagesOffScreenOnFirstPaint: offScreen.length,
      renderMs,
      stepPx,
      bareCalibrationFps,
      app: [],
      bare: [],
      heapMb: 0,
    }
    for (let run = 0; run < RUNS; run++) {
      result.bare.push(await workPerFrame(bareCdp, 'bare', () => scroll(barePage, stepPx, SCROLL_CAP_MS)))
      await page.bringToFront()
      result.app.push(
        await profiled(cdp, () => workPerFrame(cdp, 'app ', () => scroll(page, stepPx, SCROLL_CAP_MS))),
      )
      await barePage.bringToFront()
    }
    const metrics = (await cdp.send('Performance.getMetrics')).metrics
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
    result.heapMb = Math.round((heap / 1024 / 1024) * 10) / 10
    return result
  } finally {
    await browser.close()
    await app.close()
  }
}

export function printGoodsScroll(result: GoodsScrollResult): void {
  const fps = (runs: ScrollRun[]) => median(runs.map((r) => r.fps)).toFixed(1)
  const ratio = median(result.app.map((r, i) => r.fps / result.bare[i]!.fps))
  const spread = result.app.map((r, i) => (r.fps / result.bare[i]!.fps).toFixed(2)).join(', ')
  console.log(`\nGoods list, ${result.goods} goods in one category, ${CPU_THROTTLE}× CPU throttling`)
  console.log(`  first render            ${result.renderMs} ms`)
  console.log(`  cards on first screen   ${result.cardsOnFirstScreen}`)
  console.log(
    `  images on first paint   ${result.imagesOnFirstPaint} (${result.imagesOffScreenOnFirstPaint} off screen)`,
  )
  console.log(
    `  scroll step             ${result.stepPx} px a frame (bare list ${result.bareCalibrationFps} fps at it)`,
  )
  console.log(
    `  whole list, app         ${fps(result.app)} fps median over ${result.app[0]?.frames ?? 0} frames, ${median(result.app.map((r) => r.longFrames))} longer than 33 ms`,
  )
  console.log(
    `  whole list, bare list   ${fps(result.bare)} fps median, ${median(result.bare.map((r) => r.longFrames))} longer than 33 ms`,
  )
  console.log(
    `  frame rate ratio        ${ratio.toFixed(2)}x the bare list (per run: ${spread}; target ≥ 0.9)`,
  )
  console.log(`  JS heap after scroll    ${result.heapMb} MB`)
}

if (import.meta.url === `file://${process.argv[1]}`) printGoodsScroll(await measureGoodsScroll())
