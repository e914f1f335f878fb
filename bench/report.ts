// The benchmark's table: per page and start, each figure's median (min–max) for the app and the
// baseline, and their ratio; then how much faster a warm start is than a cold one.
import type { Metrics } from './lighthouse'

/**
 * `table` finds its cold and warm pairs by the name's ending, so a name must end in ", cold" or ",
 * warm" to get a speedup line.
 */
export interface Series {
  /** "login page, cold" */
  name: string
  app: Metrics[]
  baseline: Metrics[]
}

const FIGURES: { key: keyof Metrics; label: string; unit: 'ms' | 'KB' | '' }[] = [
  { key: 'lcp', label: 'largest contentful paint', unit: 'ms' },
  { key: 'tbt', label: 'total blocking time', unit: 'ms' },
  { key: 'fcp', label: 'first contentful paint', unit: 'ms' },
  { key: 'transfer', label: 'transfer', unit: 'KB' },
  { key: 'requests', label: 'requests', unit: '' },
]

/**
 * Sorts a copy, so the caller's run order stays. An even count averages the middle two: 1, 2, 3, 4
 * gives 2.5. An empty list gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/**
 * KB figures arrive in bytes: 1,536 bytes is 1.5 KB and shows as "2 KB".
 */
function format(value: number, unit: string): string {
  const shown = unit === 'KB' ? value / 1024 : value
  return `${Math.round(shown).toLocaleString('en')}${unit ? ` ${unit}` : ''}`
}

function cell(values: number[], unit: string): string {
  const min = Math.min(...values)
  const max = Math.max(...values)
  return `${format(median(values), unit)} (${format(min, unit)}–${format(max, unit)})`
}

/**
 * A baseline of 0, which blocking time can reach, has no quotient: 0 against 0 counts as equal,
 * anything else shows a dash. Otherwise 1800 against 1200 gives "1.50x".
 */
export function ratio(own: number, base: number): string {
  if (base === 0) return own === 0 ? '1.0x' : '–'
  return `${(own / base).toFixed(2)}x`
}

export function table(series: Series[], runs: number): string {
  const lines: string[] = []
  for (const s of series) {
    lines.push(
      `| ${s.name} (median of ${runs}, min–max) | VORN | Vant baseline | ratio |`,
      '|---|---|---|---|',
    )
    for (const f of FIGURES) {
      const own = s.app.map((m) => m[f.key])
      const base = s.baseline.map((m) => m[f.key])
      lines.push(
        `| ${f.label} | ${cell(own, f.unit)} | ${cell(base, f.unit)} | ${ratio(median(own), median(base))} |`,
      )
    }
    lines.push('')
  }
  // Both endings are six characters long, so the slice leaves the bare page name as the key:
  // "login, cold" becomes "login".
  const cold = new Map(series.filter((s) => s.name.endsWith(', cold')).map((s) => [s.name.slice(0, -6), s]))
  for (const s of series.filter((x) => x.name.endsWith(', warm'))) {
    const page = s.name.slice(0, -6)
    const c = cold.get(page)
    if (!c) continue
    // Cold over warm, the reverse of the table's own-over-baseline: 3000 ms cold and 2000 ms warm
    // give "1.50x", and above 1 the warm start is faster.
    const speedup = (key: keyof Metrics) =>
      ratio(median(c.app.map((m) => m[key])), median(s.app.map((m) => m[key])))
    lines.push(
      `${page}: a warm start is ${speedup('lcp')} faster than a cold one (LCP), ${speedup('fcp')} (FCP)`,
    )
  }
  return lines.join('\n')
}

/** What a page must reach: its cold and warm LCP as ratios to the baseline's, and TBT in ms. */
export interface Targets {
  coldLcp: number
  warmLcp: number
  /** The median's limit; `tbtMax` holds for every run. */
  tbtMedian: number
  tbtMax: number
}

/**
 * Limits are inclusive: a figure equal to its limit is no miss. A page may carry its own set in
 * `PageRuns`.
 */
export const TARGETS: Targets = { coldLcp: 1.5, warmLcp: 1.2, tbtMedian: 150, tbtMax: 250 }

export interface PageRuns {
  name: string
  cold: Series
  warm: Series
  targets: Targets
}

const lcpRatio = (s: Series) => median(s.app.map((m) => m.lcp)) / median(s.baseline.map((m) => m.lcp))

/** One line a page: LCP ratios and TBT, each with its target, and the misses. */
export function summary(pages: PageRuns[], runs: number): string {
  const lines = [
    `| page (median of ${runs}) | cold LCP | ratio | warm LCP | ratio | TBT cold median / max | TBT warm median / max | misses |`,
    '|---|---|---|---|---|---|---|---|',
  ]
  for (const { name, cold, warm, targets } of pages) {
    // Filled as a side effect of `lcp` and `tbt`.
    const misses: string[] = []
    const lcp = (s: Series, limit: number, start: string) => {
      const r = lcpRatio(s)
      // The unrounded ratio is compared, so 1.504 misses a limit of 1.5 although it prints as
      // "1.50x".
      if (r > limit) misses.push(`${start} LCP ${r.toFixed(2)}x > ${limit}x`)
      return [`${Math.round(median(s.app.map((m) => m.lcp)))} ms`, `${r.toFixed(2)}x`]
    }
    const tbt = (s: Series, start: string) => {
      const values = s.app.map((m) => m.tbt)
      const mid = median(values)
      const max = Math.max(...values)
      if (mid > targets.tbtMedian) misses.push(`${start} TBT median ${mid} > ${targets.tbtMedian} ms`)
      // One slow run is enough: 80, 100 and 300 ms pass the median limit of 150 but miss the
      // maximum of 250.
      if (max > targets.tbtMax) misses.push(`${start} TBT max ${max} > ${targets.tbtMax} ms`)
      return `${mid} / ${max} ms`
    }
    // The order matters: elements are evaluated left to right, so the misses must be joined after
    // the four calls that collect them.
    const row = [
      name,
      ...lcp(cold, targets.coldLcp, 'cold'),
      ...lcp(warm, targets.warmLcp, 'warm'),
      tbt(cold, 'cold'),
      tbt(warm, 'warm'),
      misses.join('; ') || 'none',
    ]
    lines.push(`| ${row.join(' | ')} |`)
  }
  return lines.join('\n')
}
