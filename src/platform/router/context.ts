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
  /** Left the stack: answers that arrive for it do nothing more. */
  closed = false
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
    // Show follows a hide: a page already shown is not shown again.
    if (!this.started || this.visible) return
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
    this.closed = true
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

// A page that has been closed does nothing more. Requests note the page on top when they start
// (platform/http); when the answer arrives after that page has closed, the navigations, toasts,
// dialogs and sheets asked for while it is handled (the rest of that task) are dropped. Answers are
// still delivered, so stores and caches stay sound.
let closedPageWork = false
let clearing: (() => void) | undefined

function clearAfterThisTask(): void {
  if (!clearing) {
    const done = () => (closedPageWork = false)
    if (typeof MessageChannel === 'undefined') clearing = () => setTimeout(done, 0)
    else {
      const channel = new MessageChannel()
      channel.port1.onmessage = done
      ;(channel.port1 as { unref?: () => void }).unref?.()
      clearing = () => channel.port2.postMessage(0)
    }
  }
  clearing()
}

/** Called when an answer arrives: work done for a closed page shows and opens nothing. */
export function answerArrived(page: PageContext | undefined): void {
  if (!page?.closed || closedPageWork) return
  closedPageWork = true
  clearAfterThisTask()
}

/** True while an answer for a closed page is being handled. */
export function isClosedPageWork(): boolean {
  return closedPageWork
}

/** A promise that never settles: what a closed page's navigation or dialog gives its caller. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('pageContext')
