/*
 * Places the back button in the left slot of a real Vant NavBar and checks that it is one labelled
 * button whose tap bubbles up to the bar's left handler and not to the right one.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { NavBar } from 'vant'
import NavBackButton from './NavBackButton.vue'
import { t } from '@/utils/i18n'

describe('NavBackButton', () => {
  it('is a button named back in the nav bar, and its tap reaches click-left', async () => {
    const taps: string[] = []
    const wrapper = mount(() =>
      h(
        NavBar,
        { title: 'Page', onClickLeft: () => taps.push('left'), onClickRight: () => taps.push('right') },
        { left: () => h(NavBackButton) },
      ),
    )
    const buttons = wrapper.findAll('button')
    expect(buttons).toHaveLength(1)
    const back = buttons[0]!
    expect(back.attributes('type')).toBe('button')
    expect(back.attributes('aria-label')).toBe(t('assist.back'))
    // Were the message missing and its key returned as the text, the check above would still pass;
    // this one would not.
    expect(t('assist.back')).not.toBe('assist.back')
    await back.trigger('click')
    expect(taps).toEqual(['left'])
  })
})
