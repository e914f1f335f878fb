// Renders the goods card badges (assets/badges/*.svg) to /static/icons/<name>.png with Chromium.
import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { chromium } from 'playwright-core'

const dir = 'assets/badges'
/**
 * playwright-core brings no browser of its own, so an installed one must be named.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  // At scale factor 2 the 48 by 48 viewport gives a PNG of 96 by 96 pixels.
  const page = await browser.newPage({ viewport: { width: 48, height: 48 }, deviceScaleFactor: 2 })
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.svg'))) {
    const svg = readFileSync(join(dir, file), 'utf8')
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    // Without omitBackground the page's default white would fill the transparent parts.
    await page.screenshot({ path: `public/static/icons/${basename(file, '.svg')}.png`, omitBackground: true })
  }
} finally {
  await browser.close()
}
