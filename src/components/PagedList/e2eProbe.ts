// Browser tests only: mounts the paged-list probe over the running app.
import { createApp } from 'vue'
import PagedListProbe from './PagedListProbe.vue'

export function mountPagedListProbe(): void {
  const host = document.createElement('div')
  host.className = 'paged-list-probe-host'
  document.body.appendChild(host)
  createApp(PagedListProbe).mount(host)
}
