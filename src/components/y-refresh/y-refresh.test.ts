/*
 * Checks the pull-to-refresh wrapper on a fake clock: when it forwards a request as refreshBack,
 * when its loading state ends, and which settings and texts it hands to the Vant controls. The
 * tests emit events on the Vant children in place of real gestures. One refreshBack has already
 * gone out by the time mountRefresh returns, so later counts start from one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import YRefresh from './y-refresh.vue'
import { refreshTexts } from './texts'
import { setLocale } from '@/utils/i18n'

beforeEach(() => {
  vi.useFakeTimers()
  // The faked Date moves together with the timers, so advancing them also moves the time of day
  // from this fixed start.
  vi.setSystemTime(Date.UTC(2025, 0, 1))
})
afterEach(() => {
  vi.useRealTimers()
  setLocale('zh')
})

async function mountRefresh() {
  const wrapper = mount(YRefresh, { slots: { default: '<ul class="rows"><li>a</li></ul>' } })
  await flushPromises()
  const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
  return { wrapper, pull }
}

describe('y-refresh', () => {
  it('holds its list and passes the first data request on as refreshBack', async () => {
    const { wrapper } = await mountRefresh()
    expect(wrapper.find('.rows').exists()).toBe(true)
    expect(wrapper.emitted('refreshBack')).toHaveLength(1)
  })

  it('drops a request within 100 ms of the last one and answers 500 ms after a forwarded one', async () => {
    const { wrapper, pull } = await mountRefresh()
    await vi.advanceTimersByTimeAsync(50)
    // A real pull sets the model to true before it raises refresh, so the two events are emitted
    // in that order.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    expect(wrapper.emitted('refreshBack')).toHaveLength(1)
    // 50 + 450 makes 500 ms since the request at mount. Its answer also ends the loading state of
    // the dropped pull, which would otherwise keep spinning.
    await vi.advanceTimersByTimeAsync(450)
    expect(pull.props('modelValue')).toBe(false)

    // Now 600 ms after mount, far outside the 100 ms window, so the next pull is forwarded.
    await vi.advanceTimersByTimeAsync(100)
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    expect(wrapper.emitted('refreshBack')).toHaveLength(2)
    // The first check at mount is no pull; a pull-down says so.
    expect(wrapper.emitted('refreshBack')!.map(([info]) => info)).toEqual([
      { pulled: false },
      { pulled: true },
    ])
    // Stopping at 499 ms and then adding 1 pins the answer to 500 ms, not merely to some time
    // before it.
    await vi.advanceTimersByTimeAsync(499)
    expect(pull.props('modelValue')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(pull.props('modelValue')).toBe(false)
  })

  it('never marks its list finished: after an answer the list may ask for more', async () => {
    const { wrapper } = await mountRefresh()
    const list = wrapper.findComponent({ name: 'van-list' })
    await vi.advanceTimersByTimeAsync(500)
    expect([list.props('finished'), list.props('loading')]).toEqual([false, false])
    // 500 ms have passed since the request at mount, so this one is not dropped as too early.
    list.vm.$emit('load')
    expect(wrapper.emitted('refreshBack')).toHaveLength(2)
  })

  it('configures the control: trigger distance 80, load-more distance 150, texts of the language', async () => {
    // The locale is set before mounting, so the control is created with the Italian texts.
    setLocale('it')
    const { wrapper, pull } = await mountRefresh()
    expect(pull.props('pullDistance')).toBe(80)
    expect(wrapper.findComponent({ name: 'van-list' }).props('offset')).toBe(150)
    expect(pull.props('loosingText')).toBe('Rilascia per aggiornare')
    expect(wrapper.findComponent({ name: 'van-back-top' }).props()).toMatchObject({
      offset: 1000,
      right: 20,
      bottom: 120,
    })
  })

  it.each([
    ['zh', '松开加载下一个分类'],
    ['pt', 'Puxe para baixo para atualizar'],
    ['de', 'Nach unten ziehen zum Aktualisieren'],
    ['el', 'Σύρετε προς τα κάτω για ανανέωση'],
  ])('reads the %s text set', (locale, pulling) => {
    expect(refreshTexts(locale).pulling).toBe(pulling)
  })

  it('shows its empty view when told the list is empty', async () => {
    const wrapper = mount(YRefresh, { props: { empty: true } })
    // The wait covers the answer to the request made at mount, so the empty view is checked once
    // loading has ended.
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.find('.y-refresh__empty').text()).toContain('~ 空空如也 ~')
  })
})
