import type { InjectionKey } from 'vue'
import type { PageQuery } from './url'

type Hook<A extends unknown[] = []> = (...args: A) => unknown

/** The lifecycle hooks of one page instance on the stack. */
export class PageContext {
  readonly loadHooks: Hook<[PageQuery]>[] = []
  readonly showHooks: Hook[] = []
  readonly hideHooks: Hook[] = []
  readonly unloadHooks: Hook[] = []
  readonly reachBottomHooks: Hook[] = []
  readonly pullDownHooks: Hook[] = []
  started = false
  /** On top of the stack (the router sets it, also before the page has started). */
  active = true
  visible = false

  constructor(readonly query: PageQuery) {}

  /** Load (not awaited), then show: an awaiting load handler lets show run. */
  start(): void {
    if (this.started) return
    this.started = true
    for (const hook of this.loadHooks) run(hook, { ...this.query })
    if (this.active) this.show()
  }

  show(): void {
    this.active = true
    if (!this.started) return
    this.visible = true
    for (const hook of this.showHooks) run(hook)
  }

  hide(): void {
    this.active = false
    if (!this.started || !this.visible) return
    this.visible = false
    for (const hook of this.hideHooks) run(hook)
  }

  unload(): void {
    if (!this.started) return
    this.hide()
    for (const hook of this.unloadHooks) run(hook)
  }

  reachBottom(): void {
    for (const hook of this.reachBottomHooks) run(hook)
  }

  pullDownRefresh(): void {
    for (const hook of this.pullDownHooks) run(hook)
  }
}

function run<A extends unknown[]>(hook: Hook<A>, ...args: A): void {
  try {
    const result = hook(...args)
    if (result instanceof Promise) {
      result.catch((err: unknown) => console.error('[router]', 'page hook failed', err))
    }
  } catch (err) {
    console.error('[router]', 'page hook failed', err)
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('pageContext')
