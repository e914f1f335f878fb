/*
 * Checks the footer's two buttons: their captions, their order and the event each one emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ConfirmFooter from './ConfirmFooter.vue'
import { t } from '@/utils/i18n'

describe('ConfirmFooter', () => {
  it('shows cancel then confirm and emits left and right without payload', async () => {
    const wrapper = mount(ConfirmFooter)
    const [left, right] = wrapper.findAll('button')
    expect(left!.text()).toBe(t('common.cancel'))
    expect(left!.classes()).toContain('van-button--plain')
    expect(right!.text()).toBe(t('common.confirm'))
    await left!.trigger('click')
    await right!.trigger('click')
    // One emission with no arguments: the DOM click event is not handed on to the parent.
    expect(wrapper.emitted('left')).toEqual([[]])
    expect(wrapper.emitted('right')).toEqual([[]])
  })
})
