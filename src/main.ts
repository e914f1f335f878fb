// Start-up, in this order: update listeners, locale, translation, push client, stores, app.
import { createApp as createVueApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { registerUpdateListeners } from './utils/appUpdate'
import { pickLocale } from './common/utils/locale'
import { createTranslation, t } from './utils/i18n'
import { removeStorage } from './platform/storage'
import { loadMessageTable } from './messages'
import { PUSH_CLIENT, setupPushClient } from './utils/push'
import YRefresh from './components/y-refresh/y-refresh.vue'
import YText from './components/y-text/y-text.vue'
import './styles/app.css'

registerUpdateListeners()
const locale = pickLocale()
const i18n = createTranslation(locale)
// The built page preloads the table beside this script (build/launchHints). Without it the app still
// starts; texts show their key paths until it loads.
await loadMessageTable(locale)
removeStorage('__goEasyConnected')
const pushClient = setupPushClient()
const pinia = createPinia()

export function createApp() {
  const app = createVueApp(App)
  app.use(i18n)
  app.use(pinia)
  app.config.globalProperties.$t = t as typeof app.config.globalProperties.$t
  app.provide(PUSH_CLIENT, pushClient)
  app.component('y-refresh', YRefresh)
  app.component('y-text', YText)
  return { app, i18n, pinia }
}

if (import.meta.env.MODE === 'e2e') {
  void import('./app/testHooks').then((m) => m.installTestHooks())
}

createApp().app.mount('#app')
