// `npm run bench`: builds the app and the baseline page, serves both compressed (the stand-in's own
// static serving), and measures each page of bench/pages.ts cold and warm, five times, taking turns
// with the baseline. Prints median and min–max and the ratio to the baseline. A benchmark, not a test:
// it never fails on a figure.
import { execSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import Fastify, { type FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { serveApp } from '../server/static'
import { benchPages } from './pages'
import { measureStartPair, type StartPair } from './lighthouse'
import { median, table, type Series } from './report'
import { measureCatalogue } from './catalogue'
import { measureGoodsScroll, printGoodsScroll } from './goodsScroll'
import { measureShopsTab, printShopsTab } from './shops'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const APP_DIR = 'dist-bench/app'
const BASELINE_DIR = resolve('dist-bench/baseline')

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' })
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
}

execSync(`npx vite build --outDir ${APP_DIR} --emptyOutDir`, { stdio: 'inherit' })
execSync('npx vite build --config bench/baseline/vite.config.ts', { stdio: 'inherit' })

const { app } = await buildServer({ staticDir: APP_DIR })
const baseline = Fastify()
await serveApp(baseline, BASELINE_DIR)
const appBase = await listen(app)
const baselineBase = await listen(baseline)

const results = new Map<string, { app: StartPair[]; baseline: StartPair[] }>()
try {
  for (let run = 1; run <= RUNS; run++) {
    for (const page of benchPages) {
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
for (const [name, { app: own, baseline: base }] of results) {
  for (const start of ['cold', 'warm'] as const) {
    series.push({
      name: `${name}, ${start}`,
      app: own.map((p) => p[start]),
      baseline: base.map((p) => p[start]),
    })
  }
}
const report = table(series, RUNS)
console.log(`\n${report}`)
mkdirSync('dist-bench', { recursive: true })
writeFileSync('dist-bench/results.json', JSON.stringify(Object.fromEntries(results), null, 2))
writeFileSync('dist-bench/results.md', report)

// Area benchmarks with measurements of their own.
const catalogue = await measureCatalogue()
const spread = (values: number[]) => `${median(values)} ms (${Math.min(...values)}–${Math.max(...values)})`
console.log('\nCatalogue tab, 4× CPU, Lighthouse mobile network, 300 ms backend')
console.log(`  cold opening to tree painted    ${spread(catalogue.coldMs)}`)
console.log(`  second opening, from the cache  ${spread(catalogue.secondMs)}`)
console.log(`  banner, tree and theme requests on the second opening: ${catalogue.secondLoads.join(', ')}`)

printGoodsScroll(await measureGoodsScroll(APP_DIR))

printShopsTab(await measureShopsTab(APP_DIR))
