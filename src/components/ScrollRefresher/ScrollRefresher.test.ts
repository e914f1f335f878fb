/*
 * Drives the scroll area with hand-made touch and scroll events and reads the outcome from the
 * refresher's state, the indicator and the emitted events. `setup` joins a real
 * `useScrollRefresher` to the mounted component, so a pull passes through both: the component
 * turns touches into calls, and the composable decides on height, text and reload. Fake timers
 * hold the 500 ms settling time still until a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ScrollRefresher from './ScrollRefresher.vue'
import { useScrollRefresher } from './useScrollRefresher'
import { t } from '@/utils/i18n'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * A plain `Event` has no `touches`, so the list is defined on it. It is empty for an end or a
 * cancel, since the lifted finger is no longer among the touches.
 */
function touch(type: string, y: number): Event {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', {
    value: type === 'touchend' || type === 'touchcancel' ? [] : [{ clientY: y }],
  })
  return event
}

/**
 * Pulls from y = 100 down by `distance`; with `release` false the finger stays down, so the
 * indicator can be read in mid-pull.
 */
async function pull(el: Element, distance: number, release = true) {
  el.dispatchEvent(touch('touchstart', 100))
  el.dispatchEvent(touch('touchmove', 100 + distance))
  if (release) el.dispatchEvent(touch('touchend', 100 + distance))
  await Promise.resolve()
}

/**
 * The default mock is made anew for each call, so call counts do not carry over between tests.
 */
function setup(reload = vi.fn().mockResolvedValue(undefined)) {
  const refresher = useScrollRefresher(reload)
  const wrapper = mount(ScrollRefresher, {
    props: { refresher, lowerThreshold: 100 },
    slots: { default: '<p>rows</p>' },
  })
  const indicator = () => wrapper.find('.scroll-refresher__indicator').element as HTMLElement
  return { refresher, wrapper, reload, indicator }
}

describe('ScrollRefresher', () => {
  // The height follows the finger up to `REFRESH_THRESHOLD`: 30 stays 30, while 80 and 200 are
  // both cut to 45.
  it.each([
    [30, '30px'],
    [80, '45px'],
    [200, '45px'],
  ])('a pull of %i px shows an indicator of %s with the pull text', async (distance, height) => {
    const { wrapper, indicator } = setup()
    await pull(wrapper.element, distance, false)
    await wrapper.vm.$nextTick()
    expect(indicator().style.height).toBe(height)
    expect(indicator().textContent).toBe(t('common.pullToRefresh'))
  })

  it('a pull given up under 45 px runs no reload and clears the indicator', async () => {
    const { wrapper, reload, refresher } = setup()
    await pull(wrapper.element, 40)
    expect(reload).not.toHaveBeenCalled()
    expect(refresher.state).toMatchObject({ pullHeight: 0, textKey: '', triggered: false })
  })

  // A rejected reload is swallowed by the composable, whose `finally` starts the same closing
  // timer as a success does.
  it.each([
    ['succeeds', vi.fn().mockResolvedValue(undefined)],
    ['fails', vi.fn().mockRejectedValue(new Error('offline'))],
  ])(
    'a pull past 45 px reloads and, when the reload %s, closes 500 ms after it ends',
    async (_name, reload) => {
      const { wrapper, refresher } = setup(reload)
      await pull(wrapper.element, 60)
      expect(reload).toHaveBeenCalledTimes(1)
      expect(refresher.state.triggered).toBe(true)
      expect(refresher.text.value).toBe(t('common.refreshing'))
      // The mocked reload settles at once, so the 500 ms run from about the moment of release.
      await vi.advanceTimersByTimeAsync(499)
      expect(refresher.state.triggered).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(refresher.state).toMatchObject({ pullHeight: 0, textKey: '', triggered: false })
    },
  )

  it('a pull past 45 px whose touch is cancelled, not released, runs no reload', async () => {
    const { wrapper, reload, refresher } = setup()
    const el = wrapper.element
    el.dispatchEvent(touch('touchstart', 100))
    // 160 - 100 = 60 px is beyond the threshold, so only the cancel keeps the reload from running.
    el.dispatchEvent(touch('touchmove', 160))
    el.dispatchEvent(touch('touchcancel', 160))
    await Promise.resolve()
    expect(reload).not.toHaveBeenCalled()
    expect(refresher.state).toMatchObject({ pullHeight: 0, textKey: '', triggered: false })
  })

  it('ignores pulls while refreshing', async () => {
    const { wrapper, reload } = setup()
    await pull(wrapper.element, 60)
    // No time has been advanced, so `triggered` is still set from the first pull and this one is
    // dropped.
    await pull(wrapper.element, 60)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('reports the end of the content once per approach', async () => {
    const { wrapper } = setup()
    const el = wrapper.element as HTMLElement
    // Fixed sizes make the distance to the end 1000 - 400 - `scrollTop`, compared with a
    // `lowerThreshold` of 100.
    Object.defineProperty(el, 'scrollHeight', { value: 1000 })
    Object.defineProperty(el, 'clientHeight', { value: 400 })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await wrapper.trigger('scroll')
    }
    // The distances left are 300, 80 and 40: the second comes within 100 and reports, the third is
    // still the same approach. Going back to 100 leaves 500 and arms it again, so 600, with 0
    // left, reports a second time.
    await scrollTo(300)
    await scrollTo(520)
    await scrollTo(560)
    expect(wrapper.emitted('scrolltolower')).toHaveLength(1)
    await scrollTo(100)
    await scrollTo(600)
    expect(wrapper.emitted('scrolltolower')).toHaveLength(2)
  })
})
