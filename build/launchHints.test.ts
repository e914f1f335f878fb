// The hint script runs in the page: this test runs it in jsdom.
// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { hintMap, hintScript, type HintMap } from './launchHints'

/**
 * `zh` has a table but no kit pack, and only the login page has an image, so the cases below can
 * tell these parts apart.
 */
const MAP: HintMap = {
  tables: { zh: '/assets/zh-1.js', de: '/assets/de-1.js', pt: '/assets/pt-1.js', en: '/assets/en-1.js' },
  kit: { de: '/assets/de-DE-1.js', pt: '/assets/pt-BR-1.js', en: '/assets/en-US-1.js' },
  pages: {
    'pages_login/index': {
      js: ['/assets/login-1.js', '/assets/sign-in-1.js'],
      css: ['/assets/sign-in-1.css'],
      img: ['/static/logo.jpg'],
    },
    'pages/home/index': { js: ['/assets/home-1.js'], css: [] },
    'pages/category/index': { js: ['/assets/category-1.js'], css: ['/assets/category-1.css'] },
  },
  entry: 'pages/home/index',
  login: 'pages_login/index',
}

/**
 * Plays one page load: empties the head and the storage, sets up the address, stored values and
 * browser language, then runs the script and returns the links it added, in document order. A link
 * reads like `preload/style /assets/sign-in-1.css`, or `modulepreload /assets/de-1.js` when it has
 * no `as`. The state must be in place before the script runs, since it acts at once.
 */
function run(options: { path: string; storage?: Record<string, string>; language?: string }) {
  document.head.innerHTML = ''
  localStorage.clear()
  for (const [k, v] of Object.entries(options.storage ?? {})) localStorage.setItem(k, v)
  history.replaceState(null, '', options.path)
  // `configurable` lets the next run define the property again; without it the second call would
  // throw.
  Object.defineProperty(navigator, 'language', { value: options.language ?? 'zh-CN', configurable: true })
  new Function(hintScript(MAP))()
  // `getAttribute` gives the address as written, where `l.href` would give it resolved against the
  // page.
  return [...document.head.querySelectorAll('link')].map(
    (l) => `${l.rel}${l.as ? `/${l.as}` : ''} ${l.getAttribute('href')}`,
  )
}

// The overridden language stays on `navigator` between tests, so it is put back after each one.
afterEach(() => {
  Object.defineProperty(navigator, 'language', { value: 'en-US', configurable: true })
})

describe('launch hints', () => {
  // Stored values are JSON text, hence the inner quotes; `""` in quotes is therefore an empty
  // token, not a missing one.
  const signedIn = { token: '"t-1"' }

  // The stored language wins only if it is a code that has a table. `"zh-CN"` is not one, so
  // `pt_br` from the browser decides, and its case, underscore and region do not matter.
  // `__proto__` is found on any plain object, so it must not pass for a table.
  it.each([
    ['a stored language', { locale: '"de"' }, 'en-US', '/assets/de-1.js'],
    ['the browser language when none is stored', {}, 'pt-BR', '/assets/pt-1.js'],
    [
      'the browser language when the stored one is no code',
      { locale: '"zh-CN"' },
      'pt_br',
      '/assets/pt-1.js',
    ],
    ['English for a language without a table', {}, 'ja-JP', '/assets/en-1.js'],
    ['Chinese when the browser names none', { locale: 'not json' }, '', '/assets/zh-1.js'],
    [
      'the browser language when the stored one names a property',
      { locale: '"__proto__"' },
      'de-AT',
      '/assets/de-1.js',
    ],
  ])('preload the table of %s', (_case, storage, language, table) => {
    // The table's link must come first, whatever the page adds after it. The token is merged in so
    // that these cases run signed in.
    expect(run({ path: '/pages/home/index', storage: { ...signedIn, ...storage }, language })[0]).toBe(
      `modulepreload ${table}`,
    )
  })

  it.each([
    ['a stored language', { locale: '"de"' }, 'en-US', ['/assets/de-1.js', '/assets/de-DE-1.js']],
    ['English for a language without a table', {}, 'ja-JP', ['/assets/en-1.js', '/assets/en-US-1.js']],
    ['Chinese, which the kit has built in', {}, 'zh-CN', ['/assets/zh-1.js']],
  ])('preload the kit pack beside the table of %s', (_case, storage, language, files) => {
    // The map has no such page, so only language links remain and the whole list can be compared.
    const links = run({ path: '/pages/nowhere/index', storage: { ...signedIn, ...storage }, language })
    expect(links).toEqual(files.map((f) => `modulepreload ${f}`))
  })

  // Without a token the address is ignored: `/pages/category/index` still gives the login page's
  // files. `/hasOwnProperty` names something that objects inherit, so it must not be taken for a
  // page.
  it.each([
    [
      'signed out, any address: the login page and its image',
      '/pages/category/index',
      {},
      [
        'modulepreload /assets/login-1.js',
        'modulepreload /assets/sign-in-1.js',
        'preload/style /assets/sign-in-1.css',
        'preload/image /static/logo.jpg',
      ],
    ],
    [
      'signed in: the page of the address',
      '/pages/category/index',
      signedIn,
      ['modulepreload /assets/category-1.js', 'preload/style /assets/category-1.css'],
    ],
    ['signed in at the root: the entry page', '/', signedIn, ['modulepreload /assets/home-1.js']],
    ['an unknown page: the table only', '/pages/nowhere/index', signedIn, []],
    ['a name of the map itself: the table only', '/hasOwnProperty', signedIn, []],
    [
      'an empty token counts as signed out',
      '/pages/home/index',
      { token: '""' },
      [
        'modulepreload /assets/login-1.js',
        'modulepreload /assets/sign-in-1.js',
        'preload/style /assets/sign-in-1.css',
        'preload/image /static/logo.jpg',
      ],
    ],
  ])('%s', (_case, path, storage, links) => {
    // Drops the table's link. The language is `zh-CN` by default, which has no kit pack, so what
    // is left belongs to the page.
    expect(run({ path, storage }).slice(1)).toEqual(links)
  })
})

describe('hint map', () => {
  // A bundle entry with empty defaults; `fields` is spread last, so a test states only what
  // matters to it.
  const chunk = (fileName: string, fields: Record<string, unknown>) => ({
    type: 'chunk',
    fileName,
    imports: [],
    moduleIds: [],
    facadeModuleId: null,
    isEntry: false,
    viteMetadata: { importedCss: new Set<string>() },
    ...fields,
  })

  it('lists what a page and a table need beyond the entry, through a page facade of a group chunk', () => {
    // `login.js` is the page's facade and holds no modules, while the page's code sits in
    // `sign-in.js`, so the page's files are found only by following imports. `sign-in.js` also
    // lists `app.css`, which the entry already loads.
    const bundle = {
      'app.js': chunk('assets/app.js', {
        isEntry: true,
        moduleIds: ['/src/main.ts', '/src/shared.ts'],
        viteMetadata: { importedCss: new Set(['assets/app.css']) },
      }),
      'sign-in.js': chunk('assets/sign-in.js', {
        imports: ['assets/app.js'],
        moduleIds: ['/src/pages_login/index.vue', '/src/SignIn.vue'],
        viteMetadata: { importedCss: new Set(['assets/sign-in.css', 'assets/app.css']) },
      }),
      'login.js': chunk('assets/login.js', {
        imports: ['assets/sign-in.js', 'assets/app.js'],
        facadeModuleId: '/src/pages_login/index.vue',
      }),
      'zh.js': chunk('assets/zh.js', { moduleIds: ['/src/messages/zh.ts'] }),
      'de-DE.js': chunk('assets/de-DE.js', { facadeModuleId: '/vant/es/locale/lang/de-DE.mjs' }),
    } as unknown as Rolldown.OutputBundle
    // The maps tie module ids to a route, a language and a kit pack's language; the `/` is put
    // before the bundle's file names.
    const map = hintMap(
      bundle,
      new Map([['/src/pages_login/index.vue', 'pages_login/index']]),
      new Map([['/src/messages/zh.ts', 'zh']]),
      {
        entryRoute: 'pages/home/index',
        loginRoute: 'pages_login/index',
        images: { 'pages_login/index': ['/logo.jpg'] },
      },
      '/',
      new Map([['/vant/es/locale/lang/de-DE.mjs', 'de']]),
    )
    expect(map.tables).toEqual({ zh: '/assets/zh.js' })
    // The key is the app's code `de`, taken from the map passed in, not the pack's own `de-DE`.
    expect(map.kit).toEqual({ de: '/assets/de-DE.js' })
    // `app.js` and `app.css` are absent although both chunks lead to them, because the entry
    // brings them anyway. `pages/home/index` has no chunk in this bundle and so gets no record.
    expect(map.pages).toEqual({
      'pages_login/index': {
        js: ['/assets/login.js', '/assets/sign-in.js'],
        css: ['/assets/sign-in.css'],
        img: ['/logo.jpg'],
      },
    })
  })
})
