// Entry points for browser tests; bundled only into e2e builds.
import { exposeForTests } from '@/platform/testRecord'
import * as router from '@/platform/router'
import * as storage from '@/platform/storage'
import { emit } from '@/platform/events'
import { postApi } from '@/utils/request'
import { t } from '@/utils/i18n'

export function installTestHooks(): void {
  exposeForTests({
    router,
    storage,
    emit,
    t,
    /** Posts and reports the outcome, so a test can see a raised answer. */
    async post(path: string, data?: object) {
      try {
        return { ok: true, answer: await postApi(path, data) }
      } catch (err) {
        return { ok: false, answer: err }
      }
    },
    /** A paged list over the stand-in's test rows, over the app (no list page exists yet). */
    async mountPagedListProbe() {
      ;(await import('@/components/PagedList/e2eProbe')).mountPagedListProbe()
    },
    /** The shop drawer over the stored shop list, switching shops (no page shows it yet). */
    async mountShopDrawerProbe() {
      ;(await import('@/components/ShopDrawer/e2eProbe')).mountShopDrawerProbe()
    },
    /** The shop access check as the shop pages run it. */
    async checkShopAccess(shopId: number) {
      return (await import('@/utils/shop')).checkShopAccess(shopId)
    },
    ready: true,
  })
}
