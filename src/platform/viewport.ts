// Where elements stand on the screen, and the scroll container of the page that holds them.
const PAGE_SCROLLER = '.page-host__scroll'

type Seen = () => void
let observer: IntersectionObserver | undefined
const waiting = new WeakMap<Element, Seen>()

/** Calls `seen` once, when the element first comes onto the screen; returns a stop function. */
export function whenInView(el: Element, seen: Seen): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    seen()
    return () => {}
  }
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue
      const callback = waiting.get(entry.target)
      observer?.unobserve(entry.target)
      waiting.delete(entry.target)
      callback?.()
    }
  })
  waiting.set(el, seen)
  observer.observe(el)
  return () => {
    observer?.unobserve(el)
    waiting.delete(el)
  }
}

export interface Box {
  top: number
  bottom: number
  height: number
}

/** The element's box relative to the window, or null without an element. */
export function boxOf(el: Element | null | undefined): Box | null {
  if (!el) return null
  const r = el.getBoundingClientRect()
  return { top: r.top, bottom: r.bottom, height: r.height }
}

export function windowHeight(): number {
  return globalThis.innerHeight ?? 0
}

/**
 * The screen's size in px, for a first estimate of what a page shows: unlike the window's size on
 * a phone, reading it never forces a layout.
 */
export function screenSize(): { width: number; height: number } {
  return { width: globalThis.screen?.width ?? 0, height: globalThis.screen?.height ?? 0 }
}

/** The scroll container of the page that holds the element. */
export function pageScroller(el: Element | null | undefined): HTMLElement | null {
  return (el?.closest(PAGE_SCROLLER) as HTMLElement | null) ?? null
}

const scrollerOf = pageScroller

/** The element's distance from the top of its page's content, in px. */
export function offsetInPage(el: Element | null | undefined): number {
  const scroller = pageScroller(el)
  if (!el || !scroller) return 0
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
}

/** The scroll offset of the page that holds the element (0 outside a page). */
export function pageScrollTop(el: Element | null | undefined): number {
  return scrollerOf(el)?.scrollTop ?? 0
}

/** Scrolls the page that holds the element to `top` at once; false when there is no such page. */
export function pageScrollTo(el: Element | null | undefined, top: number): boolean {
  const scroller = scrollerOf(el)
  if (!scroller) return false
  scroller.scrollTo({ top, behavior: 'instant' })
  return true
}

/** An element of the page that holds `el`, by selector (the page's own navigation bar, say). */
export function pageElement(el: Element | null | undefined, selector: string): Element | null {
  return scrollerOf(el)?.querySelector(selector) ?? null
}

export interface FrameRead {
  /** Asks for `read` in the next animation frame; calls within one frame ask once. */
  schedule: () => void
  cancel: () => void
}

/**
 * Runs `read` at most once per animation frame, however often it is asked for (on every scroll
 * event, say): the layout is read once a frame, after the frame's DOM changes, not once per event.
 * Without animation frames it runs at once.
 */
export function oncePerFrame(read: () => void): FrameRead {
  let frame: number | undefined
  return {
    schedule() {
      if (frame !== undefined) return
      if (typeof requestAnimationFrame !== 'function') return read()
      frame = requestAnimationFrame(() => {
        frame = undefined
        read()
      })
    },
    cancel() {
      if (frame !== undefined) cancelAnimationFrame(frame)
      frame = undefined
    },
  }
}
