import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'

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
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${connect}`,
    "img-src 'self' data: blob: https:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "frame-src 'self' https:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ')
  return {
    name: 'vorn-csp',
    transformIndexHtml: (html) => html.replace('%VORN_CSP%', policy),
  }
}

export default defineConfig(({ mode, command }) => ({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    contentSecurityPolicy(mode, command === 'serve'),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // Texts are filled by our own `t`; the message compiler is not needed.
      'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js',
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(major * 1000 + minor * 100 + patch),
    __VUE_I18N_FULL_INSTALL__: false,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
  },
  build: {
    // Browser tests get their own build folder, so a plain build never replaces it mid-run
    // (VORN_E2E_DIST lets several checkouts of work in progress keep apart).
    outDir: mode === 'e2e' ? (process.env.VORN_E2E_DIST ?? 'dist-e2e') : 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 800,
  },
  server: {
    proxy: {
      '/client': 'http://127.0.0.1:8787',
      '/__test': 'http://127.0.0.1:8787',
      '/ip-location': 'http://127.0.0.1:8787',
      '/vat-registry': 'http://127.0.0.1:8787',
    },
  },
}))
