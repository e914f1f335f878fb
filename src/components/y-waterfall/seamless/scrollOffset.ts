// The virtualizer's reading of the scroll offset.
import type { Virtualizer } from '@tanstack/vue-virtual'
import { oncePerFrame } from '@/platform/viewport'

const SCROLL_END_MS = 150

/**
 * The scroll offset, read in the frame's callbacks once a frame rather than in each scroll event,
 * which comes while the layout is out of date and would force it.
 */
export function observeOffsetOncePerFrame(
  instance: Virtualizer<HTMLElement, Element>,
  report: (offset: number, isScrolling: boolean) => void,
): (() => void) | undefined {
  const scroller = instance.scrollElement
  if (!scroller) return undefined
  let ended: ReturnType<typeof setTimeout> | undefined
  const read = oncePerFrame(() => report(scroller.scrollTop, true))
  const onScroll = () => {
    read.schedule()
    clearTimeout(ended)
    ended = setTimeout(() => report(scroller.scrollTop, false), SCROLL_END_MS)
  }
  scroller.addEventListener('scroll', onScroll, { passive: true })
  return () => {
    scroller.removeEventListener('scroll', onScroll)
    read.cancel()
    clearTimeout(ended)
  }
}
