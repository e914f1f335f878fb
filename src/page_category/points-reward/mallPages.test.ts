/*
 * Mounts the mall and the redemption page with a page context and a held backend, and checks that
 * a read answering late does not replace what a later show of the page has loaded. Each test holds
 * the first read, hides and shows the page so that a second one runs, then releases the first. The
 * module's `points` feeds the balance answer, so changing it changes what later reads return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_CONTEXT, PageContext } from '@/platform/router/context'
import { setStorage } from '@/platform/storage'
import { heldBackend, settle, type HeldBackend } from '@/test/heldBackend'
import { setLocale, t } from '@/utils/i18n'
import MallPage from './index.vue'
import RedeemPage from './redeem.vue'

const BALANCE = '/client/points/getBalance'

let backend: HeldBackend
let points = 5000

function open(component: typeof MallPage, query: Record<string, string> = {}) {
  const page = new PageContext(query)
  const wrapper = mount(component, {
    global: { provide: { [PAGE_CONTEXT as symbol]: page }, mocks: { $t: t } },
    attachTo: document.body,
  })
  // The page gets its context through `provide` and is started only after mounting; the tests then
  // call hide and show on this same object, which is why it is returned with the wrapper.
  page.start()
  return { page, wrapper }
}

beforeEach(() => {
  localStorage.clear()
  setLocale('en')
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setStorage('token', 't')
  setStorage('shopInfo', { id: 1, chinese_name: 'A' })
  // The balance test lowers this to 4000, so it is reset to keep the tests independent of their
  // order.
  points = 5000
  backend = heldBackend()
  backend.answer(BALANCE, () => ({ available_points: points }))
  backend.answer('/client/pointsReward/getRewardList', [])
  backend.answer('/client/pointsReward/getExchangeConfig', { points_per_amount: 100, currency_symbol: '€' })
  backend.answer('/client/shop/recordClientVisit', { can_access: 1 })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('points mall balance', () => {
  it('shows the balance of the newest read when an earlier one answers after it', async () => {
    const late = backend.hold(BALANCE)
    const { page, wrapper } = open(MallPage)
    await late.sent
    await settle()
    // back from a redemption of 1000 points
    points = 4000
    page.hide()
    page.show()
    await settle()
    const balance = () => wrapper.find('[data-test="mall-balance"]').text()
    // The first read is still held here, so 4000 can only come from the read that the second show
    // started. The same check after the release shows that the late answer changed nothing.
    expect(balance()).toBe('4000')
    await late.release()
    expect(balance()).toBe('4000')
    wrapper.unmount()
  })
})

describe('redemption addresses', () => {
  const ADDRESSES = '/client/address/getAddressList'
  const address = { id: 7, name: 'N', phone: '1', country: 'DE', address: 'Street 7', is_default: 1 }

  it('keeps the addresses of a later show when the first read answers after it', async () => {
    let rows: object[] = []
    backend.answer(ADDRESSES, () => rows)
    // Holds the read of the first show, which starts while the customer has no address yet.
    const late = backend.hold(ADDRESSES)
    const { page, wrapper } = open(RedeemPage, { reward_id: '3', points_required: '10', user_points: '50' })
    await late.sent
    // back from the address form with the first address
    rows = [address]
    page.hide()
    page.show()
    await settle()
    await late.release()
    expect(wrapper.findAll('[data-test="redeem-address"]')).toHaveLength(1)
    // Besides the single row, the selection must survive the late answer: the address is still
    // ticked.
    expect(wrapper.find('.redeem__radio').classes()).toContain('van-icon-checked')
    wrapper.unmount()
  })
})
