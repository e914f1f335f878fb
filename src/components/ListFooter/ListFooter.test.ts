/*
 * Pins down how the footer chooses between spinner and divider: the spinner goes with the loading
 * text of the current language, and the other texts tried, the empty one included, get the
 * divider.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListFooter from './ListFooter.vue'
import { setLocale, t } from '@/utils/i18n'

// The locale outlives a case, and the last one leaves it at en.
afterEach(() => setLocale('zh'))

describe('ListFooter', () => {
  // Each text is a function so that t runs inside the case, not while the table is built.
  it.each([
    ['the loading text', () => t('common.loading'), true],
    ['the end text', () => t('common.nomore'), false],
    ['an empty text', () => '', false],
  ])('with %s shows the spinner: %s', (_name, text, spinner) => {
    const wrapper = mount(ListFooter, { props: { text: text() } })
    expect(wrapper.find('.van-loading').exists()).toBe(spinner)
    expect(wrapper.find('.van-divider').exists()).toBe(!spinner)
    expect(wrapper.text()).toBe(text())
  })

  it('shows the divider for a loading text of the previous language', async () => {
    setLocale('zh')
    const zhLoading = t('common.loading')
    setLocale('en')
    const wrapper = mount(ListFooter, { props: { text: zhLoading } })
    expect(wrapper.find('.van-divider').text()).toBe(zhLoading)
  })
})
