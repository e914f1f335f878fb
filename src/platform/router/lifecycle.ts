// Page lifecycle composables. Call them from a page's setup.
import { getCurrentInstance, inject, onBeforeMount } from 'vue'
import { PAGE_CONTEXT, type PageContext } from './context'
import type { PageQuery } from './url'

function pageContext(): PageContext | undefined {
  if (!getCurrentInstance()) return undefined
  const ctx = inject(PAGE_CONTEXT, undefined)
  // Load and show run before the page's first render; start() runs once per page.
  if (ctx && !ctx.started) onBeforeMount(() => ctx.start())
  return ctx
}

export function onLoad(hook: (query: PageQuery) => unknown): void {
  pageContext()?.loadHooks.push(hook)
}

export function onShow(hook: () => unknown): void {
  pageContext()?.showHooks.push(hook)
}

export function onHide(hook: () => unknown): void {
  pageContext()?.hideHooks.push(hook)
}

export function onUnload(hook: () => unknown): void {
  pageContext()?.unloadHooks.push(hook)
}

export function onReachBottom(hook: () => unknown): void {
  pageContext()?.reachBottomHooks.push(hook)
}

export function onPullDownRefresh(hook: () => unknown): void {
  pageContext()?.pullDownHooks.push(hook)
}

/** The query the page was opened with. */
export function usePageQuery(): PageQuery {
  return { ...(inject(PAGE_CONTEXT, undefined)?.query ?? {}) }
}
