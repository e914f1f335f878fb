/*
 * Checks when whenPushNeeded resolves, using a fake app with a sign-in state, page-render
 * listeners and a queue in place of browser idle time. Each test sets the state, renders pages and
 * then runs the idle queue, which tells whether the promise has resolved. Both conditions, signed
 * in and rendered, must hold before anything is queued.
 */
import { describe, expect, it } from 'vitest'
import { whenPushNeeded, type PushNeedDeps } from './pushNeed'

function fakeApp(state: { signedIn: boolean; rendered: boolean }) {
  const listeners = new Set<() => void>()
  const idle: (() => void)[] = []
  const deps: PushNeedDeps = {
    signedIn: () => state.signedIn,
    pageRendered: () => state.rendered,
    onPageRendered: (listener) => {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    whenIdleAfterPaint: (run) => void idle.push(run),
  }
  let resolved = false
  void whenPushNeeded(deps).then(() => (resolved = true))
  const flush = () => new Promise((r) => setTimeout(r, 0))
  return {
    listeners,
    async renderPage(signedIn: boolean) {
      state.signedIn = signedIn
      state.rendered = true
      // Iterates over a copy because a listener may remove itself from the set while it runs.
      for (const l of [...listeners]) l()
      await flush()
    },
    async idleTime() {
      // splice empties the queue first, so a callback runs in one idle period only.
      idle.splice(0).forEach((run) => run())
      await flush()
      return resolved
    },
  }
}

describe('when the push client is needed', () => {
  it('signed in with a page on screen: in the next idle time after a paint', async () => {
    const app = fakeApp({ signedIn: true, rendered: true })
    expect(await app.idleTime()).toBe(true)
  })

  it('a signed-out start waits through its pages, then goes with the first page painted signed in', async () => {
    const app = fakeApp({ signedIn: false, rendered: false })
    await app.renderPage(false)
    // The signed-out render queued nothing, and the listener stays registered for the next page.
    expect(await app.idleTime()).toBe(false)
    await app.renderPage(true)
    // The listener is dropped as soon as a signed-in page renders, before the idle time comes.
    expect(app.listeners.size).toBe(0)
    expect(await app.idleTime()).toBe(true)
  })

  it('signed in before any page has rendered: waits for the first one', async () => {
    const app = fakeApp({ signedIn: true, rendered: false })
    expect(await app.idleTime()).toBe(false)
    await app.renderPage(true)
    expect(await app.idleTime()).toBe(true)
  })
})
