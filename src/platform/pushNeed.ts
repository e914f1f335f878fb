// When the push client may load and connect: once a page has painted while a customer is signed in,
// in idle time after it. A signed-out start (the login page) loads no push at all.
import { isSignedIn } from './session'
import { firstScreenReached, onPageRendered } from './router/firstScreen'

export interface PushNeedDeps {
  signedIn: () => boolean
  /** Whether some page has rendered already. */
  pageRendered: () => boolean
  onPageRendered: (listener: () => void) => () => void
  /** Runs after the next frame has been painted, when the browser is idle. */
  whenIdleAfterPaint: (run: () => void) => void
}

export function whenPushNeeded(deps: PushNeedDeps = webDeps): Promise<void> {
  return new Promise((resolve) => {
    const go = () => deps.whenIdleAfterPaint(resolve)
    if (deps.signedIn() && deps.pageRendered()) return go()
    const stop = deps.onPageRendered(() => {
      if (!deps.signedIn()) return
      stop()
      go()
    })
  })
}

/** Idle time, but no later than this after the paint. */
const IDLE_TIMEOUT_MS = 2000

const webDeps: PushNeedDeps = {
  signedIn: isSignedIn,
  pageRendered: firstScreenReached,
  onPageRendered,
  whenIdleAfterPaint(run) {
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
        else setTimeout(run, 0)
      }, 0),
    )
  },
}
