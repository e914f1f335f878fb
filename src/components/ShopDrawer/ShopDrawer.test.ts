/*
 * Mounts the drawer into document.body and checks which names it shows, which row it marks as
 * current and what it emits on a tap. The helpers read the whole document rather than the wrapper,
 * so rows left over from one test would be counted in the next. That is why afterEach empties the
 * body, and it also puts the locale back to zh.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ShopDrawer from './ShopDrawer.vue'
import { setLocale } from '@/utils/i18n'

/**
 * The last record has no english_name, so it is the one that exercises the fallback in a
 * non-Chinese locale.
 */
const rows = [
  { id: '', logo: '', chinese_name: '全部店铺', english_name: '' },
  { id: 12, logo: '/shop-logo/12.svg', chinese_name: '罗马', english_name: 'Rome' },
  { id: 13, logo: '', chinese_name: '米兰', english_name: '' },
]

const names = () => [...document.querySelectorAll('.shop-drawer__name')].map((e) => e.textContent)
const checked = () =>
  [...document.querySelectorAll('.shop-drawer__row--current')].map((e) => e.getAttribute('data-id'))

afterEach(() => {
  document.body.innerHTML = ''
  setLocale('zh')
})

describe('ShopDrawer', () => {
  it('names rows by locale, falling back to the Chinese name', async () => {
    setLocale('de')
    mount(ShopDrawer, { props: { show: true, shopid: '12', list: rows }, attachTo: document.body })
    await new Promise((r) => setTimeout(r, 0))
    expect(names()).toEqual(['全部店铺', 'Rome', '米兰'])
    // "12" marks the row with id 12.
    expect(checked()).toEqual(['12'])
  })

  it('marks the all-shops row for an empty shopid, and reports taps without closing', async () => {
    const wrapper = mount(ShopDrawer, {
      props: { show: true, shopid: '', list: rows },
      attachTo: document.body,
    })
    await new Promise((r) => setTimeout(r, 0))
    expect(checked()).toEqual([''])
    ;(document.querySelectorAll('.shop-drawer__row')[2] as HTMLElement).click()
    // Index 2 is the row with id 13; the event carries the whole record, not just its id.
    expect(wrapper.emitted('click')).toEqual([[rows[2]]])
    expect(wrapper.emitted('close')).toBeUndefined()
  })
})
