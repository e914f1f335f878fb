// The kit components that the templates use, for the dev server to pre-bundle at start. The
// components are imported by the template compiler, out of sight of Vite's dependency scan, so
// without this the first open finds them one by one and reloads the page for each new batch.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return vueFiles(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

/** `vant/es/<name>` and its style module for each `<van-name>` tag under `srcDir`, sorted. */
export function kitDeps(srcDir: string): string[] {
  const names = new Set<string>()
  for (const file of vueFiles(srcDir)) {
    for (const match of readFileSync(file, 'utf8').matchAll(/<van-([a-z]+(?:-[a-z]+)*)\b/g)) {
      names.add(match[1]!)
    }
  }
  return [...names].sort().flatMap((name) => [`vant/es/${name}`, `vant/es/${name}/style/index`])
}
