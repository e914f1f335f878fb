// The UI kit's icon CSS carries its font as 34 KB of base64 inside a render-blocking stylesheet, and
// names a font on an outside host. This turns the embedded font into a file of its own, loaded
// with `font-display: swap`, and drops the outside address.
import type { Plugin } from 'vite'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, relative, dirname } from 'node:path'

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\s*\{[^}]*font-family:\s*vant-icon[^}]*\}/
const EMBEDDED = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/

/** The icon font rule rewritten to point at `fontUrl`; the CSS as it stands when it has no such rule. */
export function rewriteIconFontCss(css: string, fontUrl: string): { css: string; font?: Buffer } {
  const face = FONT_FACE.exec(css)?.[0]
  const data = face && EMBEDDED.exec(face)?.[1]
  if (!face || !data) return { css }
  const rule =
    '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;' +
    `src:url("${fontUrl}") format("woff2")}`
  return { css: css.replace(face, rule), font: Buffer.from(data, 'base64') }
}

/** `cacheDir`: where the font file is written, so that the CSS pipeline picks it up as an asset. */
export function iconFontFile(cacheDir: string): Plugin {
  return {
    name: 'vorn-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0] ?? id
      if (!ICON_CSS.test(file)) return undefined
      const fontPath = join(cacheDir, 'vant-icon.woff2')
      const { css, font } = rewriteIconFontCss(code, relative(dirname(file), fontPath).split('\\').join('/'))
      if (!font) return undefined
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(fontPath, font)
      return { code: css, map: null }
    },
  }
}
