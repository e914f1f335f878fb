// The JavaScript and CSS that a page's first screen loads, gzip-sized from the built files: what was
// requested before the app marked its first screen ("vorn:first-screen"), or, on a page without
// that mark, before its load event.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'

export interface FirstScreenFiles {
  /** Gzip bytes by path. */
  js: Map<string, number>
  css: Map<string, number>
  /** Scripts that loaded after the first screen. */
  laterScripts: number
}

export const total = (files: Map<string, number>) => [...files.values()].reduce((a, b) => a + b, 0)

/** Opens `url` (served from `dir`) and waits for `ready` and a quiet network. */
export async function firstScreenFiles(
  browser: Browser,
  url: string,
  dir: string,
  ready: string,
): Promise<FirstScreenFiles> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  try {
    await page.goto(url)
    await page.locator(ready).first().waitFor()
    await page.waitForLoadState('networkidle')
    const { paths, scripts } = await page.evaluate(() => {
      const mark = performance.getEntriesByName('vorn:first-screen')[0]
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      const until = mark ? mark.startTime : navigation.loadEventStart
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      return {
        paths: entries.filter((r) => r.startTime <= until).map((r) => new URL(r.name).pathname),
        scripts: entries.filter((r) => /\.js$/.test(r.name)).length,
      }
    })
    const result: FirstScreenFiles = { js: new Map(), css: new Map(), laterScripts: 0 }
    const root = new URL(url).pathname.replace(/[^/]*$/, '')
    for (const path of new Set(paths.filter((p) => /\.(js|css)$/.test(p)))) {
      // Paths under the page's own folder when it is not served from the root.
      const file = path.startsWith(root) ? path.slice(root.length) : path
      const size = gzipSync(readFileSync(join(dir, file))).length
      ;(path.endsWith('.js') ? result.js : result.css).set(path, size)
    }
    result.laterScripts = scripts - result.js.size
    return result
  } finally {
    await page.close()
  }
}
