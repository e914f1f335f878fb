import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { hideLoading, hideToast, showLoading, showToast } from './ui'

// The kit's popups load on first use; loaded here first, so the waits below are about the popups.
beforeAll(() => import('./uiKit'))

// The kit's popups leave the DOM once their closing transition ends.
const texts = (cls: string) => [...document.querySelectorAll(`.${cls}`)].map((el) => el.textContent?.trim())
const shownNow = () => [texts('vorn-toast'), texts('vorn-loading')]

afterEach(async () => {
  hideToast()
  hideLoading()
  await vi.waitFor(() => expect(shownNow()).toEqual([[], []]))
})

describe('toast and loading indicator', () => {
  it.each([
    ['hiding the indicator after a toast keeps the toast', () => hideLoading(), [['failed'], []]],
    ['hiding the toast keeps the indicator', () => hideToast(), [[], ['signing in']]],
  ])('%s', async (_name, hide, after) => {
    showLoading({ title: 'signing in' })
    showToast({ title: 'failed', duration: 0 })
    await vi.waitFor(() => expect(shownNow()).toEqual([['failed'], ['signing in']]))
    hide()
    await vi.waitFor(() => expect(shownNow()).toEqual(after))
  })

  it('shows one toast at a time: a new one replaces the last', async () => {
    showToast({ title: 'first', duration: 0 })
    showToast({ title: 'second', duration: 0 })
    await vi.waitFor(() => expect(texts('vorn-toast')).toEqual(['second']))
  })

  it('a hide asked for while the kit still loads hides what was asked for before it', async () => {
    vi.resetModules()
    const fresh = await import('./ui')
    fresh.showToast({ title: 'gone', duration: 0 })
    fresh.showLoading({ title: 'stays' })
    fresh.hideToast()
    await vi.waitFor(() => expect(shownNow()).toEqual([[], ['stays']]))
    fresh.hideLoading()
  })
})
