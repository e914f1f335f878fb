/*
 * Checks the list of kit modules drawn from Vue templates, first on a small temporary folder with
 * a known answer, then on the app's own sources against the installed kit.
 */
import { existsSync, mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { kitDeps } from './kitDeps'

const root = fileURLToPath(new URL('..', import.meta.url))

describe('kit components for the dev server', () => {
  it('lists each tag of the templates once, with its style, nested folders included', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kit-deps-'))
    mkdirSync(join(dir, 'pages', 'a'), { recursive: true })
    writeFileSync(join(dir, 'pages', 'a', 'index.vue'), '<van-nav-bar /><van-button>x</van-button>')
    // `van-button` repeats a tag of the other file and must be listed once; `vanity` lacks the
    // hyphen after `van`, so it is no kit tag.
    writeFileSync(join(dir, 'Other.vue'), '<van-button /><template><vanity /></template>')
    // Only `.vue` files are read, so this tag must not add the popup.
    writeFileSync(join(dir, 'notes.ts'), "const tag = '<van-popup>'")
    expect(kitDeps(dir)).toEqual([
      'vant/es/button',
      'vant/es/button/style/index',
      'vant/es/nav-bar',
      'vant/es/nav-bar/style/index',
    ])
  })

  it("names only modules that the kit has, for the app's own templates", () => {
    const deps = kitDeps(join(root, 'src'))
    // Guards against an empty list, which would pass the check below.
    expect(deps).toContain('vant/es/popup')
    // A style entry resolves to a file, `style/index.mjs`, and a component to a folder with an
    // `index.mjs`; a name is missing only when neither exists.
    const missing = deps.filter(
      (dep) =>
        !existsSync(join(root, 'node_modules', `${dep}.mjs`)) &&
        !existsSync(join(root, 'node_modules', dep, 'index.mjs')),
    )
    expect(missing).toEqual([])
  })
})
