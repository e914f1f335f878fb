import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components/types'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { precompress } from './build/compress.ts'
import { iconFontFile } from './build/iconFont.ts'
import { launchHints } from './build/launchHints.ts'
import {
  apartFrom,
  onlyFromPages,
  pageReach,
  reachedFrom,
  sharedByPages,
  usedByPages,
} from './build/chunks.ts'
import { kitDeps } from './build/kitDeps.ts'
import { KIT_PACKS } from './src/platform/kitPacks.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}
const [major = 0, minor = 0, patch = 0] = pkg.version.split('.').map(Number)

function origin(value: string | undefined): string {
  if (!value) return ''
  try {
    return new URL(value).origin
  } catch {
    return ''
  }
}

/**
 * The kit's resolver, importing each component from its own module rather than the kit's index,
 * so that the module graph (and with it the chunking below) sees which page uses which component.
 */
function kitComponents(): ComponentResolver {
  const resolver = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const found = resolver.resolve(name)
      if (!found || typeof found !== 'object' || typeof found.sideEffects !== 'string') return found
      return { ...found, from: found.sideEffects.replace(/\/style\/index$/, '') }
    },
  }
}

/** The sign-in flow's pages. */
const SIGN_IN_PAGES = /[\\/]src[\\/](pages_login|pages_common)[\\/][^?]*\.vue$/
/** The page a signed-out start opens. */
const LOGIN_PAGE = /[\\/]src[\\/]pages_login[\\/]index\.vue$/
/** The kit's modules, but for its language packs, which load one by one as a language is chosen. */
const KIT = /[\\/]node_modules[\\/](vant|@vant)[\\/](?!es[\\/]locale[\\/]lang[\\/])/
/** Any module but the kit's. */
const NOT_KIT = /^(?![\s\S]*[\\/]node_modules[\\/](vant|@vant)[\\/])/
const isKitIndex = (id: string) => /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/.test(id)
const signInReach = pageReach((id) => SIGN_IN_PAGES.test(id), isKitIndex)
/** The pages a signed-in start opens: the tabs and the goods list. */
const START_PAGES = [
  'pages/home',
  'pages/category',
  'pages/currentorder',
  'pages/order',
  'pages/me',
  'page_category/list',
]
const startReaches = START_PAGES.map((page) => {
  const file = new RegExp(`[\\\\/]src[\\\\/]${page.replace('/', '[\\\\/]')}[\\\\/]index\\.vue$`)
  return pageReach((id) => file.test(id), isKitIndex)
})
const loginReach = pageReach((id) => LOGIN_PAGE.test(id), isKitIndex)

const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url))

/** The dev server's stand-in backend, at the PORT it listens on (`npm run dev` sets it for both). */
const standIn = `http://127.0.0.1:${process.env.PORT ?? 8787}`
/** What the dev server hands to the stand-in: its endpoints, test controls, outside lookups and files. */
const STAND_IN_PATHS = [
  '/client/',
  '/__test/',
  '/ip-location/',
  '/vat-registry/',
  '/shop-logo/',
  '/announce/',
  '/uploads/',
  '/img/',
  '/catalogue-img/',
]

/** The policy's hashes of the page's inline scripts (the launch hints), so that only they run. */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (m) =>
      `'sha256-${createHash('sha256')
        .update(m[1] ?? '')
        .digest('base64')}'`,
  )
}

/** Scripts from the app's own origin only; connections to it, the backend, the push host and the outside lookups. */
function contentSecurityPolicy(mode: string, dev: boolean): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const api = origin(env.VITE_API_BASE_URL)
  const push = env.VITE_PUSH_REGION_HOST ? `wss://${env.VITE_PUSH_REGION_HOST}` : ''
  const ipServices = (env.VITE_IP_LOCATION_SERVICES ?? '').split(',').map((s) => origin(s.trim()))
  const vatRegistry = origin(env.VITE_VAT_REGISTRY_BASE_URL)
  const connect = ["'self'", api, push, ...ipServices, vatRegistry, dev ? 'ws:' : '']
    .filter(Boolean)
    .join(' ')
  const policy = (html: string) =>
    [
      "default-src 'self'",
      ["script-src 'self'", ...inlineScriptHashes(html)].join(' '),
      `connect-src ${connect}`,
      "img-src 'self' data: blob: https:",
      "style-src 'self' 'unsafe-inline'",
      "font-src 'self' data:",
      "frame-src 'self' https:",
      // The push client's module worker; the push library runs its keep-alive timers in a blob: one.
      "worker-src 'self' blob:",
      "object-src 'none'",
      "form-action 'self'",
      "base-uri 'self'",
    ].join('; ')
  return {
    name: 'vorn-csp',
    transformIndexHtml: { order: 'post', handler: (html) => html.replace('%VORN_CSP%', policy(html)) },
  }
}

export default defineConfig(({ mode, command }) => ({
  plugins: [
    // Every component (the app's and the kit's) is written with setup: the options API stays out.
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [kitComponents()], dts: false }),
    iconFontFile(fileURLToPath(new URL('./node_modules/.vorn', import.meta.url))),
    launchHints({
      routeTable: src('app/pages.ts'),
      pagesRoot: src(''),
      tableLoader: src('messages/index.ts'),
      entryRoute: 'pages/home/index',
      loginRoute: 'pages_login/index',
      images: { 'pages_login/index': ['/static/icon/logo2.jpg'] },
      kitPacks: { loader: src('platform/kitLocale.ts'), byCode: KIT_PACKS },
    }),
    contentSecurityPolicy(mode, command === 'serve'),
    precompress(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(major * 1000 + minor * 100 + patch),
  },
  // The push worker (platform/mqttWorker.ts) is a module worker.
  worker: { format: 'es' as const },
  build: {
    // Browser tests get their own build folder, so a plain build never replaces it mid-run
    // (VORN_E2E_DIST lets several checkouts of work in progress keep apart).
    outDir: mode === 'e2e' ? (process.env.VORN_E2E_DIST ?? 'dist-e2e') : 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        // A start needs a handful of scripts: all that start-up runs in one chunk; the login page's own
        // code in one and the kit components it uses in another; what only the other sign-in pages use
        // in one, loaded when one of them opens; the rest of the kit in one; what the pages of a signed-in
        // start (the tabs and the goods list) share with each other or with other pages in one, and what
        // they share with the login page in another; each message table and each page keeps its own chunk.
        codeSplitting: {
          groups: [
            { name: 'app', tags: ['$initial'], priority: 40 },
            {
              name: reachedFrom(onlyFromPages('sign-in', signInReach), loginReach),
              debugName: 'sign-in',
              priority: 30,
              // The naming already takes in all that only these pages use.
              includeDependenciesRecursively: false,
            },
            {
              name: onlyFromPages('sign-in-more', signInReach),
              debugName: 'sign-in-more',
              priority: 25,
              includeDependenciesRecursively: false,
            },
            { name: usedByPages('kit', KIT, loginReach), debugName: 'kit', priority: 20 },
            {
              name: reachedFrom(sharedByPages('start', NOT_KIT, startReaches), loginReach),
              debugName: 'start',
              priority: 16,
              includeDependenciesRecursively: false,
            },
            {
              name: apartFrom(sharedByPages('signed-in', NOT_KIT, startReaches), loginReach),
              debugName: 'signed-in',
              priority: 15,
              includeDependenciesRecursively: false,
            },
            { name: 'kit-more', test: KIT, priority: 10 },
          ],
        },
      },
    },
  },
  // The kit's components and the push library (imported by the push worker only, so found late):
  // pre-bundled at start, so the first open does not reload.
  optimizeDeps: { include: [...kitDeps(src('')), 'mqtt'] },
  server: {
    proxy: {
      ...Object.fromEntries(STAND_IN_PATHS.map((path) => [path, standIn])),
      '/mqtt': { target: standIn, ws: true },
    },
  },
}))
