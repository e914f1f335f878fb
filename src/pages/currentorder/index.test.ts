/*
 * Mounts the whole current-order page over a fake backend and checks its title bar for three
 * outcomes of the access check. The title shows unless the server refuses the customer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { PAGE_CONTEXT, PageContext } from '@/platform/router/context'
import { setStorage } from '@/platform/storage'
import { heldBackend, settle, type HeldBackend } from '@/test/heldBackend'
import { setLocale, t } from '@/utils/i18n'
import CurrentOrderPage from './index.vue'

const VISIT = '/client/shop/recordClientVisit'

let backend: HeldBackend

/**
 * The page gets its context through `provide`, so the test has to start that context itself once
 * the page is mounted.
 */
function openTab() {
  const page = new PageContext({})
  const wrapper = mount(CurrentOrderPage, {
    global: { provide: { [PAGE_CONTEXT as symbol]: page } },
    attachTo: document.body,
  })
  page.start()
  return wrapper
}

beforeEach(() => {
  localStorage.clear()
  setLocale('en')
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  backend = heldBackend()
  backend.answer('/client/cart/getShopListWithCartInfo', [])
  backend.answer('/client/cart/getCartList', { list: [] })
  backend.answer('/client/pendingOrder/list', [])
  setStorage('shopInfo', { id: 1, chinese_name: 'A' })
})
afterEach(() => {
  // Clears what the page left pending while the fake timers are still installed; only then does
  // the real clock return.
  vi.clearAllTimers()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('current-order tab title', () => {
  // Each row holds a name, the backend set-up and whether a title is expected. A lost answer
  // counts like access granted.
  it.each([
    ['answered', () => backend.answer(VISIT, { can_access: 1 }), true],
    ['lost', () => backend.cutOff(VISIT), true],
    ['refusing the customer', () => backend.answer(VISIT, { can_access: 0 }), false],
  ])('with the access check %s', async (_, arrange, titled) => {
    arrange()
    const wrapper = openTab()
    await settle()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(titled ? t('title.currentOrder') : '')
    wrapper.unmount()
  })
})
