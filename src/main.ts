// Start-up, in this order: update listeners, locale, translation, push client, stores, app.
import { createApp as createVueApp, defineAsyncComponent } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { registerUpdateListeners } from './utils/appUpdate'
import { pickLocale } from './common/utils/locale'
import { createTranslation, t } from './utils/i18n'
import { removeStorage } from './platform/storage'
import { setPlatformTranslation } from './platform/texts'
import { startNativeShell } from './platform/native'
import { loadMessageTable } from './messages'
import { PUSH_CLIENT, setupPushClient } from './utils/push'
import './styles/app.css'

registerUpdateListeners()
startNativeShell()
const locale = pickLocale()
const i18n = createTranslation(locale)
// The platform's keys include the route titles: a title that the tables lack fails the type check here.
setPlatformTranslation(t)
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
  app.config.globalProperties.$t = t
  app.provide(PUSH_CLIENT, pushClient)
  // Global, but loaded with the first page that uses them: the login page needs neither.
  app.component(
    'y-refresh',
    defineAsyncComponent(() => import('./components/y-refresh/y-refresh.vue')),
  )
  app.component(
    'y-text',
    defineAsyncComponent(() => import('./components/y-text/y-text.vue')),
  )
  return { app, i18n, pinia }
}

if (import.meta.env.MODE === 'e2e') {
  void import('./app/testHooks').then((m) => m.installTestHooks())
}

createApp().app.mount('#app')
