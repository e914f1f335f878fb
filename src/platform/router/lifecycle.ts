// Page lifecycle composables. Call them from the setup of a page or of a component inside it;
// a component's hooks are dropped when it unmounts, a page's when it leaves the stack.
import { getCurrentInstance, inject, onBeforeMount, onUnmounted } from 'vue'
import { PAGE_CONTEXT, type PageContext } from './context'
import type { PageQuery } from './url'

function pageContext(): PageContext | undefined {
  if (!getCurrentInstance()) return undefined
  const ctx = inject(PAGE_CONTEXT, undefined)
  // Load and show run before the page's first render; start() runs once per page.
  if (ctx && !ctx.started) onBeforeMount(() => ctx.start())
  return ctx
}

function register<H>(pick: (ctx: PageContext) => H[], hook: H): void {
  const ctx = pageContext()
  if (!ctx) return
  const hooks = pick(ctx)
  hooks.push(hook)
  onUnmounted(() => {
    const at = hooks.indexOf(hook)
    if (at >= 0) hooks.splice(at, 1)
  })
}

export function onLoad(hook: (query: PageQuery) => unknown): void {
  register((ctx) => ctx.loadHooks, hook)
}

export function onShow(hook: () => unknown): void {
  register((ctx) => ctx.showHooks, hook)
}

export function onHide(hook: () => unknown): void {
  register((ctx) => ctx.hideHooks, hook)
}

export function onUnload(hook: () => unknown): void {
  register((ctx) => ctx.unloadHooks, hook)
}

export function onReachBottom(hook: () => unknown): void {
  register((ctx) => ctx.reachBottomHooks, hook)
}

export function onPullDownRefresh(hook: () => unknown): void {
  register((ctx) => ctx.pullDownHooks, hook)
}

/** The query the page was opened with. */
export function usePageQuery(): PageQuery {
  return { ...(inject(PAGE_CONTEXT, undefined)?.query ?? {}) }
}
