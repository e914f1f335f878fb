// Browser tests only: mounts the shop drawer probe over the running app.
import { createApp } from 'vue'
import ShopDrawerProbe from './ShopDrawerProbe.vue'

export function mountShopDrawerProbe(): void {
  const host = document.createElement('div')
  host.className = 'shop-drawer-probe-host'
  document.body.appendChild(host)
  createApp(ShopDrawerProbe).mount(host)
}
