// Builds the app and prints the gzip size of the JavaScript and CSS that the first screen
// (the login page, signed out) loads. Target: at most 150 KB of JavaScript.
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { chromium } from 'playwright-core'
import { buildServer } from '../server/app'
import { chromiumPath } from '../tests/e2e/harness-browser'

const DIR = 'dist-bench/size'
execSync(`npx vite build --outDir ${DIR} --emptyOutDir`, { stdio: 'inherit' })
const { app } = await buildServer({ staticDir: DIR })
await app.listen({ port: 0, host: '127.0.0.1' })
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
const browser = await chromium.launch({ executablePath: chromiumPath() })
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await page.goto(`${base}/pages_login/index`)
  await page.locator('.page-host[data-route="pages_login/index"]').waitFor()
  await page.waitForLoadState('networkidle')
  // What was requested before the first page rendered; later loads (other languages, push) do not count.
  const paths = await page.evaluate(() => {
    const mark = performance.getEntriesByName('vorn:first-screen')[0]
    const until = mark ? mark.startTime : Infinity
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => r.startTime <= until)
      .map((r) => new URL(r.name).pathname)
  })
  const files = new Set(paths.filter((p) => /\.(js|css)$/.test(p)))
  const later = await page.evaluate(
    () => performance.getEntriesByType('resource').filter((r) => /\.js$/.test(r.name)).length,
  )
  let js = 0
  let css = 0
  const rows: string[] = []
  for (const path of [...files].sort()) {
    const size = gzipSync(readFileSync(join(DIR, path))).length
    if (path.endsWith('.js')) js += size
    else css += size
    rows.push(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${path}`)
  }
  console.log(`First screen (login page), gzip:\n${rows.join('\n')}`)
  console.log(`JavaScript: ${(js / 1024).toFixed(1)} KB (target 150 KB)   CSS: ${(css / 1024).toFixed(1)} KB`)
  console.log(
    `(${later - [...files].filter((f) => f.endsWith('.js')).length} more scripts load after the first screen)`,
  )
} finally {
  await browser.close()
  await app.close()
}
