// Builds the app and prints the gzip size of the JavaScript and CSS that the first screen
// (the login page, signed out) loads. Target: at most 150 KB of JavaScript.
import { execSync } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import { chromium } from 'playwright-core'
import { buildServer } from '../server/app'
import { chromiumPath } from '../tests/e2e/harness-browser'
import { firstScreenFiles, total } from './firstScreenJs'

const DIR = 'dist-bench/size'
execSync(`npx vite build --outDir ${DIR} --emptyOutDir`, { stdio: 'inherit' })
const { app } = await buildServer({ staticDir: DIR })
await app.listen({ port: 0, host: '127.0.0.1' })
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
const browser = await chromium.launch({ executablePath: chromiumPath() })
try {
  const files = await firstScreenFiles(
    browser,
    `${base}/pages_login/index`,
    DIR,
    '.page-host[data-route="pages_login/index"]',
  )
  const rows = [...files.js, ...files.css]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([path, size]) => `  ${(size / 1024).toFixed(1).padStart(7)} KB  ${path}`)
  console.log(`First screen (login page), gzip:\n${rows.join('\n')}`)
  console.log(
    `JavaScript: ${(total(files.js) / 1024).toFixed(1)} KB (target 150 KB)   CSS: ${(total(files.css) / 1024).toFixed(1)} KB`,
  )
  console.log(`(${files.laterScripts} more scripts load after the first screen)`)
} finally {
  await browser.close()
  await app.close()
}
