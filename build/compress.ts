// Writes a brotli and a gzip copy beside each text file of the build, for the server to send as
// they stand (no compression per request). A copy that would not be smaller is left out.
import type { Plugin, ResolvedConfig } from 'vite'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const TEXT = /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest)$/

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* files(path)
    else yield path
  }
}

export function compressFile(path: string): void {
  const source = readFileSync(path)
  const brotli = brotliCompressSync(source, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
    },
  })
  const gzip = gzipSync(source, { level: 9 })
  if (brotli.length < source.length) writeFileSync(`${path}.br`, brotli)
  if (gzip.length < source.length) writeFileSync(`${path}.gz`, gzip)
}

export function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'vorn-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    // After every file, those copied from public/ included, has been written.
    closeBundle() {
      const outDir = resolve(config.root, config.build.outDir)
      if (!existsSync(outDir)) return
      for (const path of files(outDir)) if (TEXT.test(path)) compressFile(path)
    },
  }
}
