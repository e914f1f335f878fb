/*
 * Drives the slider with pointer events on its knob and checks the result it emits, the text it
 * shows and where the knob ends up. mountShown supplies the sizes that the drag needs, and drag
 * plays one down, move, up sequence. A 300 px track less a 44 px block leaves 256 px of travel, so
 * the drags of 400 and 200 fall on either side of the end.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import SliderCheck from './SliderCheck.vue'

// jsdom has no layout: give the track 300 px and the block 44 px.
async function mountShown() {
  const wrapper = mount(SliderCheck, {
    props: { show: true, title: 'T', closeText: 'X', actionTips: 'drag', successText: 'ok' },
    attachTo: document.body,
  })
  await nextTick()
  // The width getters live on the prototype, so an own property shadows them for this one element
  // only. Both must be in place before the first drag.
  Object.defineProperty(wrapper.find('.slider-check__track').element, 'clientWidth', { value: 300 })
  Object.defineProperty(wrapper.find('.slider-check__knob').element, 'offsetWidth', { value: 44 })
  return wrapper
}

/**
 * `to` is a distance, not a screen position: the press is at 10, so 200 ends at clientX 210.
 */
async function drag(wrapper: Awaited<ReturnType<typeof mountShown>>, to: number) {
  const knob = wrapper.find('.slider-check__knob')
  await knob.trigger('pointerdown', { clientX: 10, pointerId: 1 })
  await knob.trigger('pointermove', { clientX: 10 + to, pointerId: 1 })
  await knob.trigger('pointerup', { clientX: 10 + to, pointerId: 1 })
}

describe('SliderCheck', () => {
  it('passes when the block reaches the right end', async () => {
    const wrapper = await mountShown()
    await drag(wrapper, 400)
    expect(wrapper.emitted('checkResult')).toEqual([[{ detail: 'success' }]])
    expect(wrapper.text()).toContain('ok')
  })

  it('fails and springs back when released before the end', async () => {
    const wrapper = await mountShown()
    await drag(wrapper, 200)
    expect(wrapper.emitted('checkResult')).toEqual([[{ detail: 'fail' }]])
    expect(wrapper.find('.slider-check__knob').attributes('style')).toContain('translateX(0px)')
    expect(wrapper.text()).toContain('drag')
  })

  it('reports close and shows nothing while hidden', async () => {
    const wrapper = await mountShown()
    await wrapper.find('.slider-check__close').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    await wrapper.setProps({ show: false })
    expect(wrapper.find('.slider-check').exists()).toBe(false)
  })
})
