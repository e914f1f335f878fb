/*
 * Checks two build steps: the rewrite of the kit's icon CSS, run on the stylesheet installed in
 * node_modules, and the compressed copies, written to a temporary folder and unpacked again. The
 * first is judged by what it returns, the second by the files it leaves on disk.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { rewriteIconFontCss } from './iconFont'
import { compressFile } from './compress'

describe('icon font', () => {
  const kitCss = readFileSync('node_modules/vant/es/icon/index.css', 'utf8')

  it('leaves the CSS without the embedded font or an outside address, swapping in a font file', () => {
    const { css, font } = rewriteIconFontCss(kitCss, '../fonts/vant-icon.woff2')
    // Shows that the input does name the outside host; otherwise the next check could pass with
    // nothing removed.
    expect(kitCss).toContain('//at.alicdn.com/')
    expect(css).not.toMatch(/alicdn|https?:|url\(\s*["']?\/\/|base64/)
    expect(css).toMatch(
      /@font-face\{[^}]*font-display:swap;src:url\("\.\.\/fonts\/vant-icon\.woff2"\) format\("woff2"\)\}/,
    )
    expect(font!.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(css.length).toBeLessThan(kitCss.length / 2)
    expect(css).toContain('.van-icon-success:before')
  })

  it('leaves CSS without the kit font as it stands', () => {
    // The family is `x`, so an embedded font alone does not trigger the rewrite, and no `font`
    // comes back.
    const other = '@font-face{font-family:x;src:url(data:font/woff2;base64,AAAA)}.a{color:red}'
    expect(rewriteIconFontCss(other, 'f.woff2')).toEqual({ css: other })
  })
})

describe('precompressed copies', () => {
  it('writes brotli and gzip copies that give the file back, and none that would not be smaller', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorn-compress-'))
    const big = join(dir, 'app.js')
    // 33 characters repeated 200 times make 6600 bytes, so the brotli copy must stay under 660.
    const text = 'export const greeting = "hello";\n'.repeat(200)
    writeFileSync(big, text)
    const tiny = join(dir, 'a.js')
    // One byte cannot shrink, as the gzip header alone is longer, so neither copy may appear.
    writeFileSync(tiny, 'x')
    compressFile(big)
    compressFile(tiny)
    expect(brotliDecompressSync(readFileSync(`${big}.br`)).toString()).toBe(text)
    expect(gunzipSync(readFileSync(`${big}.gz`)).toString()).toBe(text)
    expect(readFileSync(`${big}.br`).length).toBeLessThan(text.length / 10)
    expect([existsSync(`${tiny}.br`), existsSync(`${tiny}.gz`)]).toEqual([false, false])
  })
})
