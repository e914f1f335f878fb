// The waterfall's pulls into the previous or next category: edge polling, touch tracking, the
// switch events and placing the new list so that browsing goes on from the edge pulled at.
import { nextTick, onBeforeUnmount, onMounted, reactive, watch, type Ref } from 'vue'
import type { GoodsItem } from '@/api/types'
import { getSystemInfo } from '@/platform/system'
import {
  boxOf,
  oncePerFrame,
  pageElement,
  pageScrollTo,
  pageScrollTop,
  windowHeight,
} from '@/platform/viewport'
import { log } from '@/platform/log'
import { bandFor, DIRECTION_LOCK, edgesOf, HIDDEN_BAND, PULL_THRESHOLD, type Band, type Side } from './pull'

export interface GoodsSectionsLike {
  prev: GoodsItem[]
  index: GoodsItem[]
  next: GoodsItem[]
}

export interface SwitchOptions {
  root: Ref<HTMLElement | null>
  /** The shown section (class "current-section"). */
  section: Readonly<Ref<HTMLElement | null>>
  list: () => GoodsSectionsLike
  useSkeleton: () => boolean
  /** The parent's load failed: end any switch. */
  loadFailed: () => boolean
  navBarSelector: string
  emitSwitch: (side: Side, list: GoodsItem[]) => void
  /** The skeleton hid or the list changed: price hiding is read again. */
  refreshShop: () => void
}

const POLL_MS = 100
const SOURCE = 'components/y-waterfall/seamless'

export function useSeamlessSwitch(options: SwitchOptions) {
  const state = reactive({
    navBarHeight: 0,
    isAtTop: false,
    isAtBottom: false,
    hasReachedTop: false,
    hasReachedBottom: false,
    isLoadingPrev: false,
    isLoadingNext: false,
    showSkeleton: options.useSkeleton(),
    skeletonTopSpacing: 0,
    topBand: { ...HIDDEN_BAND } as Band,
    bottomBand: { ...HIDDEN_BAND } as Band,
    /** The side whose last switch failed, for a retry. */
    failedSide: null as Side | null,
  })
  let startY = 0
  let currentY = 0
  let isUnmounted = false
  let scrollCheckTimer: ReturnType<typeof setInterval> | undefined
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, run: () => void): void {
    const id = setTimeout(() => {
      timers.delete(id)
      if (!isUnmounted) run()
    }, ms)
    timers.add(id)
  }

  const switching = () => state.isLoadingPrev || state.isLoadingNext
  const idle = () => !isUnmounted && !state.showSkeleton && !switching()

  function getNavBarHeight(): void {
    const info = getSystemInfo()
    state.navBarHeight = (info.statusBarHeight || 0) + (info.platform === 'ios' ? 44 : 48)
  }

  function getActualNavBarHeight(): void {
    void nextTick(() =>
      later(100, () => {
        const box = boxOf(pageElement(options.root.value, options.navBarSelector))
        if (box) state.navBarHeight = box.bottom
      }),
    )
  }

  function checkScrollPosition(): void {
    if (!idle()) return
    const box = boxOf(options.section.value)
    if (!box) return
    Object.assign(state, edgesOf(box, state.navBarHeight, windowHeight()))
  }
  // The poll reads the section's box in an animation frame, where the layout is due anyway, not
  // in a timer between a scroll's DOM changes and the frame.
  const edgeCheck = oncePerFrame(checkScrollPosition)

  function hideBands(): void {
    state.topBand = { ...HIDDEN_BAND }
    state.bottomBand = { ...HIDDEN_BAND }
  }

  function endSwitch(): void {
    state.isLoadingPrev = false
    state.isLoadingNext = false
    state.hasReachedTop = false
    state.hasReachedBottom = false
    hideBands()
  }

  function onTouchStart(y: number): void {
    if (!idle()) return
    startY = y
    currentY = y
    if (state.isAtTop) state.hasReachedTop = true
    if (state.isAtBottom) state.hasReachedBottom = true
  }

  function onTouchMove(y: number): void {
    if (!idle()) return
    currentY = y
    const d = currentY - startY
    if (d > DIRECTION_LOCK) state.hasReachedBottom = false
    if (d < -DIRECTION_LOCK) state.hasReachedTop = false
    const { prev, next } = options.list()
    state.topBand = d > 0 && state.hasReachedTop ? bandFor('prev', d, prev) : { ...HIDDEN_BAND }
    state.bottomBand = d < 0 && state.hasReachedBottom ? bandFor('next', -d, next) : { ...HIDDEN_BAND }
  }

  function onTouchEnd(): void {
    if (!idle()) return
    const d = currentY - startY
    const { prev, next } = options.list()
    if (d >= PULL_THRESHOLD && state.hasReachedTop && prev.length > 0 && !state.isLoadingPrev)
      loadCategory('prev')
    else if (-d >= PULL_THRESHOLD && state.hasReachedBottom && next.length > 0 && !state.isLoadingNext)
      loadCategory('next')
    startY = 0
    currentY = 0
    hideBands()
  }

  /** Starts a switch: `loadPrevCategory` or `loadNextCategory`. */
  function loadCategory(side: Side): void {
    const list = options.list()[side]
    if (list.length === 0) return
    state.failedSide = null
    if (side === 'prev') state.isLoadingPrev = true
    else state.isLoadingNext = true
    const scrolled = pageScrollTo(options.root.value, side === 'prev' ? 999999 : state.navBarHeight)
    const emit = () => options.emitSwitch(side, list)
    if (scrolled) later(50, emit)
    else emit()
  }

  /** Waits while the skeleton shows, then for a render and 50 ms more. */
  function whenPlaceable(run: () => void): void {
    if (isUnmounted) return
    if (state.showSkeleton) {
      later(50, () => whenPlaceable(run))
      return
    }
    void nextTick(() => later(50, run))
  }

  function place(side: Side): void {
    whenPlaceable(() => {
      const box = boxOf(options.section.value)
      if (box) {
        const top = pageScrollTop(options.root.value)
        const target =
          side === 'prev' ? top + box.bottom - windowHeight() : top + box.top - state.navBarHeight
        if (!pageScrollTo(options.root.value, Math.max(0, target))) log('warn', SOURCE, '滚动失败')
      }
      endSwitch()
    })
  }

  // The end of a switch: the parent delivers the list of another category.
  watch(
    () => [options.list().index, options.list().index[0]?.category_id] as const,
    ([list, category], [oldList, oldCategory]) => {
      // An empty category ends a switch: there is nothing to place.
      if (list.length === 0) {
        if (switching() && oldList?.length) endSwitch()
        return
      }
      options.refreshShop()
      if (!oldList?.length || !category || !oldCategory || category === oldCategory) return
      const side: Side | null = state.isLoadingPrev ? 'prev' : state.isLoadingNext ? 'next' : null
      if (side) void nextTick(() => later(50, () => place(side)))
    },
  )

  watch(options.useSkeleton, (on) => {
    const was = state.showSkeleton
    state.showSkeleton = on
    if (on) {
      state.skeletonTopSpacing = pageScrollTop(options.root.value) < 20 ? 0 : state.navBarHeight
    } else if (was) {
      options.refreshShop()
      void nextTick(() => later(POLL_MS, edgeCheck.schedule))
    }
  })

  // A failed load ends the switch at once; the retry starts it again on the same side.
  watch(options.loadFailed, (failed) => {
    if (!failed) return
    state.failedSide = state.isLoadingPrev ? 'prev' : state.isLoadingNext ? 'next' : null
    endSwitch()
  })

  /** Runs the parent's retry; a failed switch is under way again so that its list is placed. */
  function retry(run: () => void): void {
    if (state.failedSide === 'prev') state.isLoadingPrev = true
    if (state.failedSide === 'next') state.isLoadingNext = true
    state.failedSide = null
    run()
  }

  onMounted(() => {
    getNavBarHeight()
    getActualNavBarHeight()
    options.refreshShop()
    if (!options.useSkeleton()) state.showSkeleton = false
    scrollCheckTimer = setInterval(edgeCheck.schedule, POLL_MS)
  })

  onBeforeUnmount(() => {
    isUnmounted = true
    clearInterval(scrollCheckTimer)
    edgeCheck.cancel()
    for (const id of timers) clearTimeout(id)
    timers.clear()
  })

  return { state, onTouchStart, onTouchMove, onTouchEnd, checkScrollPosition, retry, endSwitch }
}
