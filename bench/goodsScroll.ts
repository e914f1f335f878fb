// The goods list with a category of 2,000 goods, in Chromium at 390×844 under 4× CPU throttling:
// which goods images the first screen asks for, the frame rate while the list scrolls from top to
// bottom, and the JS heap afterwards. A benchmark, not a test: it prints figures and never fails.
//   npx tsx bench/goodsScroll.ts            (builds the app into dist-bench/goods first)
//   BENCH_GOODS_SKIP_BUILD=1 npx tsx bench/goodsScroll.ts      (reuses that build)
//   BENCH_PROFILE=1 ...   also prints where the main thread spent its time while scrolling
import { execSync } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import { chromium } from 'playwright-core'
import { DEMO_TOKEN } from '../server/areas/user'

const GOODS = 2000
const OUT_DIR = 'dist-bench/goods'
const CPU_THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4)
const SCROLL_PX_PER_FRAME = Number(process.env.BENCH_SCROLL_STEP ?? 40)
const SCROLL_MS = Number(process.env.BENCH_SCROLL_MS ?? 8000)

export interface GoodsScrollResult {
  goods: number
  cardsOnFirstScreen: number
  imagesOnFirstPaint: number
  imagesOffScreenOnFirstPaint: number
  fps: number
  longFrames: number
  frames: number
  heapMb: number
  renderMs: number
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

/** `appDir`: an app build to serve; without it the app is built into dist-bench/goods first. */
export async function measureGoodsScroll(appDir?: string): Promise<GoodsScrollResult> {
  const dir = appDir ?? OUT_DIR
  if (!appDir && !process.env.BENCH_GOODS_SKIP_BUILD) build()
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
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE })
    await cdp.send('Performance.enable')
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

    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.start')
    }
    // Written as text: the bundler's helpers for named functions do not exist in the page.
    const frames = (await page.evaluate(`new Promise((resolve) => {
      const scroller = document.querySelector('.page-host__scroll')
      const times = []
      // Reads come first in each frame, while the layout is still clean.
      let top = scroller.scrollTop
      const tick = (now) => {
        times.push(now)
        const end = scroller.scrollHeight - scroller.clientHeight
        if (top >= end - 1 || now - times[0] > ${SCROLL_MS}) return resolve(times)
        top = Math.min(end, top + ${SCROLL_PX_PER_FRAME})
        scroller.scrollTop = top
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })`)) as number[]
    if (process.env.BENCH_PROFILE) {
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
    }
    const gaps = frames.slice(1).map((t, i) => t - frames[i]!)
    const seconds = (frames.at(-1)! - frames[0]!) / 1000
    const metrics = (await cdp.send('Performance.getMetrics')).metrics
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
    return {
      goods: GOODS,
      cardsOnFirstScreen: firstScreen.length,
      imagesOnFirstPaint: firstPaint.length,
      imagesOffScreenOnFirstPaint: offScreen.length,
      fps: Math.round((gaps.length / seconds) * 10) / 10,
      longFrames: gaps.filter((g) => g > 1000 / 30).length,
      frames: gaps.length,
      heapMb: Math.round((heap / 1024 / 1024) * 10) / 10,
      renderMs,
    }
  } finally {
    await browser.close()
    await app.close()
  }
}

export function printGoodsScroll(result: GoodsScrollResult): void {
  console.log(`\nGoods list, ${result.goods} goods in one category, 4× CPU throttling`)
  console.log(`  first render            ${result.renderMs} ms`)
  console.log(`  cards on first screen   ${result.cardsOnFirstScreen}`)
  console.log(
    `  images on first paint   ${result.imagesOnFirstPaint} (${result.imagesOffScreenOnFirstPaint} off screen)`,
  )
  console.log(
    `  scroll                  ${result.fps} fps over ${result.frames} frames, ${result.longFrames} longer than 33 ms`,
  )
  console.log(`  JS heap after scroll    ${result.heapMb} MB`)
}

if (import.meta.url === `file://${process.argv[1]}`) printGoodsScroll(await measureGoodsScroll())
