// One measurement: a cold start (empty cache) and then a warm start of a page, with Lighthouse's
// mobile settings (simulated throttling: 150 ms round trip, 1.6 Mbps down, 750 kbps up, CPU 4x),
// in a Chromium of its own with a fresh profile.
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromiumPath } from '../tests/e2e/harness-browser'

export interface Metrics {
  lcp: number
  tbt: number
  fcp: number
  /** Bytes over the network. */
  transfer: number
  requests: number
}

export interface StartPair {
  cold: Metrics
  warm: Metrics
}

const THROTTLING = {
  rttMs: 150,
  throughputKbps: 1.6 * 1024,
  uploadThroughputKbps: 750,
  cpuSlowdownMultiplier: 4,
  // Lighthouse's own request-level figures for its mobile preset (ignored by simulation).
  requestLatencyMs: 150 * 3.75,
  downloadThroughputKbps: 1.6 * 1024 * 0.9,
}

/** A folder to keep every Lighthouse report in (for reading a page's trace), when set. */
const REPORTS = process.env.BENCH_REPORTS
let reportCount = 0

function keepReport(url: string, start: 'cold' | 'warm', report: unknown): void {
  if (!REPORTS) return
  mkdirSync(REPORTS, { recursive: true })
  const page = new URL(url).pathname.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '') || 'root'
  writeFileSync(
    join(REPORTS, `${String(++reportCount).padStart(3, '0')}-${page}-${start}.json`),
    JSON.stringify(report),
  )
}

/** Tries of one Lighthouse run before the benchmark gives up. */
const ATTEMPTS = 3

const SETTINGS = {
  output: 'json' as const,
  logLevel: 'error' as const,
  onlyCategories: ['performance'],
  formFactor: 'mobile' as const,
  screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 3, disabled: false },
  throttlingMethod: 'simulate' as const,
  throttling: THROTTLING,
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

function metricsOf(lhr: {
  audits: Record<string, { numericValue?: number; details?: { items?: unknown[] } }>
}): Metrics {
  const value = (id: string) => Math.round(lhr.audits[id]?.numericValue ?? NaN)
  return {
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    fcp: value('first-contentful-paint'),
    transfer: value('total-byte-weight'),
    requests: lhr.audits['network-requests']?.details?.items?.length ?? NaN,
  }
}

/** A page without script on every measured origin (see baseline/install.ts). */
export const STORAGE_PAGE = '/__bench/blank.html'

/**
 * Measures `url` cold, then warm; `storage` is written on the origin first (values as JSON), from
 * a static page of that origin, so that nothing of the app runs before the measured start.
 */
export async function measureStartPair(url: string, storage?: Record<string, unknown>): Promise<StartPair> {
  const profile = mkdtempSync(join(tmpdir(), 'vorn-bench-'))
  const port = await freePort()
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${port}`, '--lang=zh-CN', '--no-first-run', '--disable-gpu'],
  })
  try {
    if (storage && Object.keys(storage).length > 0) {
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto(new URL(STORAGE_PAGE, url).href)
      await page.evaluate(
        (entries) => {
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
        },
        Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)])),
      )
      await page.goto('about:blank')
    }
    // A loaded machine now and then spoils a trace (NO_NAVSTART and the like): that run is made again.
    const run = async (disableStorageReset: boolean, attempt = 1): Promise<Metrics> => {
      const result = await lighthouse(url, { port, ...SETTINGS, disableStorageReset })
      const error = result ? result.lhr.runtimeError : { code: 'NO_RESULT', message: 'no result' }
      if (!error) {
        keepReport(url, disableStorageReset ? 'warm' : 'cold', result!.lhr)
        return metricsOf(result!.lhr as unknown as Parameters<typeof metricsOf>[0])
      }
      const failure = `Lighthouse failed on ${url}: ${error.code} ${error.message}`
      if (attempt >= ATTEMPTS) throw new Error(failure)
      console.warn(`${failure}; again`)
      return run(disableStorageReset, attempt + 1)
    }
    // Lighthouse empties the HTTP cache before the cold run (storage stays); the warm run keeps it.
    const cold = await run(false)
    const warm = await run(true)
    return { cold, warm }
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}
