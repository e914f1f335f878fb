/*
 * Checks the countdown button on fake timers, so two minutes pass at once and leftover timers can
 * be counted. A tap just emits `sendStart`; the count begins when the parent calls the exposed
 * `success()` and is broken off by `reset()`. Vue redraws asynchronously, so the tests await
 * nextTick between a change and reading the caption.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import CodeCountdownButton from './CodeCountdownButton.vue'
import { t } from '@/utils/i18n'

/**
 * The exposed methods are missing from the type of `wrapper.vm`, hence the cast in mountButton.
 */
type Exposed = { success(): void; reset(): void }

function mountButton(props: Record<string, unknown> = {}) {
  const wrapper = mount(CodeCountdownButton, { props })
  return { wrapper, api: wrapper.vm as unknown as Exposed }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('CodeCountdownButton', () => {
  it('shows the default caption and reports a tap', async () => {
    const { wrapper } = mountButton()
    expect(wrapper.text()).toBe(t('common.sendCode'))
    await wrapper.trigger('click')
    expect(wrapper.emitted('sendStart')).toHaveLength(1)
  })

  it('counts "120" seconds down and is idle again after 120 s', async () => {
    // The seconds come as text here and must count like the number 120.
    const { wrapper, api } = mountButton({ seconds: '120', text: 'go', param: 7 })
    api.success()
    await nextTick()
    expect(wrapper.text()).toBe(`120${t('common.retryAfter')}`)
    await wrapper.trigger('click')
    // A tap during the count is swallowed.
    expect(wrapper.emitted('sendStart')).toBeUndefined()
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper.text()).toBe(`119${t('common.retryAfter')}`)
    // `param` is handed back unchanged with the `countdown` and `end` events.
    expect(wrapper.emitted('countdown')?.[0]).toEqual([{ seconds: 119, param: 7 }])
    // 1 + 118 = 119 seconds have now passed, so the caption reads 1 and `end` is still to come;
    // the next second completes the 120.
    vi.advanceTimersByTime(118000)
    await nextTick()
    expect(wrapper.text()).toBe(`1${t('common.retryAfter')}`)
    expect(wrapper.emitted('end')).toBeUndefined()
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper.text()).toBe('go')
    expect(wrapper.emitted('end')).toEqual([[{ param: 7 }]])
    expect(vi.getTimerCount()).toBe(0)
  })

  // Empty text and 0 both fall back to 60 instead of ending at once.
  it.each([[''], [0]])('counts 60 seconds when seconds is %j', async (seconds) => {
    const { wrapper, api } = mountButton({ seconds })
    api.success()
    await nextTick()
    expect(wrapper.text()).toBe(`60${t('common.retryAfter')}`)
  })

  it('restarts on success during a countdown and stops on reset', async () => {
    const { wrapper, api } = mountButton({ seconds: 10 })
    api.success()
    vi.advanceTimersByTime(4000)
    // After 4 seconds 6 would be left; a second success starts over at 10. The single pending
    // timer shows that the old one was replaced and does not count along.
    api.success()
    await nextTick()
    expect(wrapper.text()).toBe(`10${t('common.retryAfter')}`)
    expect(vi.getTimerCount()).toBe(1)
    api.reset()
    await nextTick()
    expect(wrapper.text()).toBe(t('common.sendCode'))
    expect(vi.getTimerCount()).toBe(0)
    // A reset while idle changes nothing: the tap after it is still reported.
    api.reset()
    await wrapper.trigger('click')
    expect(wrapper.emitted('sendStart')).toHaveLength(1)
  })

  it('leaves no timer behind when removed', () => {
    const { wrapper, api } = mountButton()
    api.success()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does not pass the tap to the field around it', async () => {
    const outer = vi.fn()
    // Needs a real parent element with its own click handler, because a click that is not stopped
    // would bubble up to it.
    const wrapper = mount({
      components: { CodeCountdownButton },
      template: '<div @click="outer"><CodeCountdownButton /></div>',
      methods: { outer },
    })
    await wrapper.find('button').trigger('click')
    expect(outer).not.toHaveBeenCalled()
  })
})
