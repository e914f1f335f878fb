// Builds the baseline pages once per process and copies them under an app build's folder, so that
// they run on the app's origin (its backend, its pictures) at /__bench/.
import { execSync } from 'node:child_process'
import { cpSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const BASELINE_DIR = 'dist-bench/baseline'
let built = false

export function buildBaseline(): void {
  if (built) return
  for (const page of ['index', 'data', 'list'])
    execSync('npx vite build --config bench/baseline/vite.config.ts', {
      stdio: 'inherit',
      env: { ...process.env, BASELINE_PAGE: page },
    })
  built = true
}

/**
 * Puts the baseline pages into `appDir`/__bench/, with blank.html, a page without script from which
 * a benchmark writes storage; returns their path on the origin.
 */
export function installBaseline(appDir: string): string {
  buildBaseline()
  const dir = join(appDir, '__bench')
  cpSync(BASELINE_DIR, dir, { recursive: true })
  writeFileSync(join(dir, 'blank.html'), '<!doctype html><meta charset="utf-8"><title>bench</title>')
  return '/__bench'
}
