// Two or more app builds against the bare login page, measured in turns in one run: for choosing
// between two ways of building a part. Each build is served by a stand-in of its own.
//   BENCH_COMPARE=dist-bench/a,dist-bench/b BENCH_PAGES="shops tab" npx tsx bench/compare.ts
import { resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import Fastify, { type FastifyInstance } from 'fastify'
import { buildServer } from '../server/app'
import { serveApp } from '../server/static'
import { DEMO_TOKEN } from '../server/areas/user'
import { benchPages } from './pages'
import { measureStartPair, type StartPair } from './lighthouse'
import { summary, TARGETS, type PageRuns } from './report'
import { BASELINE_DIR, installBaseline } from './baseline/install'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/**
 * Empty entries are dropped, so "a,,b" names two builds.
 */
const DIRS = (process.env.BENCH_COMPARE ?? '').split(',').filter(Boolean)
/**
 * Names are compared exactly and not trimmed, so a space after a comma would make a name match
 * nothing. Unset, all pages are measured.
 */
const ONLY = process.env.BENCH_PAGES?.split(',')
if (DIRS.length < 2) throw new Error('BENCH_COMPARE names two or more app builds, comma-separated')

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' })
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
}

const standIns = await Promise.all(
  DIRS.map(async (dir) => {
    // Runs before the first await, so the builds are prepared one after another, and the baseline
    // folder is filled by the time it is served below.
    installBaseline(dir)
    const { app } = await buildServer({ staticDir: dir })
    return { dir, app, base: await listen(app) }
  }),
)
/**
 * The bare page gets a server of its own and is opened at its root, not from the copies under
 * /__bench/.
 */
const baseline = Fastify()
await serveApp(baseline, resolve(BASELINE_DIR))
const baselineBase = await listen(baseline)
const listed = await fetch(`${standIns[0]!.base}/client/shop/getShopList`, {
  method: 'POST',
  headers: { authorization: `Bearer ${DEMO_TOKEN}`, 'content-type': 'application/json' },
  body: '{}',
})
const shop = ((await listed.json()) as { data: { id: number }[] }).data.find((s) => s.id === 1)
const pages = benchPages(shop).filter((p) => !ONLY || ONLY.includes(p.name))

/**
 * Both maps are keyed by page and build, such as "shops tab | dist-bench/a".
 */
const own = new Map<string, StartPair[]>()
const bare = new Map<string, StartPair[]>()
const push = <T>(map: Map<string, T[]>, key: string, value: T) =>
  map.set(key, [...(map.get(key) ?? []), value])
try {
  for (let run = 1; run <= RUNS; run++) {
    for (const page of pages) {
      // The builds take turns within each page, each followed at once by the bare page, so a
      // machine that slows down during the run affects both sides alike. Two builds and 5 runs
      // make 20 measured pairs a page.
      for (const { dir, base } of standIns) {
        console.log(`run ${run}/${RUNS}: ${page.name}, ${dir}`)
        push(own, `${page.name} | ${dir}`, await measureStartPair(base + page.path, page.storage))
        push(bare, `${page.name} | ${dir}`, await measureStartPair(`${baselineBase}/`))
      }
    }
  }
} finally {
  // Also reached when a measurement throws; the summary is then not printed.
  await Promise.all(standIns.map((s) => s.app.close()))
  await baseline.close()
}

/**
 * Both maps got their values in the same turns, so the key is in each and entry i of both lists
 * comes from the same turn. A Map keeps insertion order, which puts the builds of one page next to
 * each other.
 */
const rows: PageRuns[] = [...own].map(([name, pairs]) => {
  const base = bare.get(name)!
  const of = (start: 'cold' | 'warm') => ({
    name,
    app: pairs.map((p) => p[start]),
    baseline: base.map((p) => p[start]),
  })
  return { name, cold: of('cold'), warm: of('warm'), targets: TARGETS }
})
console.log(`\n${summary(rows, RUNS)}`)
