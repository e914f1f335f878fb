import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { PAGE_CONTEXT, PageContext } from '@/platform/router/context'
import { heldBackend, settle, type HeldBackend } from '@/test/heldBackend'
import { setLocale, t } from '@/utils/i18n'
import AddressListPage from './index.vue'

vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

const LIST = '/client/address/getAddressList'

let backend: HeldBackend
let rows: object[]
const address = (id: number, isDefault = 0) => ({
  id,
  client_user_id: 1,
  name: `N${id}`,
  phone: '1',
  country: 'DE',
  address: `Street ${id}`,
  is_default: isDefault,
})

function openList() {
  const page = new PageContext({})
  const wrapper = mount(AddressListPage, {
    global: { provide: { [PAGE_CONTEXT as symbol]: page }, mocks: { $t: t } },
    attachTo: document.body,
  })
  return { page, wrapper }
}

const shownIds = (wrapper: ReturnType<typeof openList>['wrapper']) =>
  wrapper.findAll('.address-list__cell').map((cell) => Number(cell.attributes('data-id')))
const defaultId = (wrapper: ReturnType<typeof openList>['wrapper']) =>
  wrapper
    .findAll('.address-list__cell')
    .filter((cell) => cell.find('.van-radio__icon--checked').exists())
    .map((cell) => Number(cell.attributes('data-id')))

beforeEach(() => {
  localStorage.clear()
  setLocale('en')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  rows = [address(1, 1)]
  backend = heldBackend()
  backend.answer(LIST, () => rows)
  backend.answer('/client/address/setDefaultAddress', null)
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('address list answered out of order', () => {
  it('keeps the list of a later show over an earlier one that answers after it', async () => {
    const late = backend.hold(LIST)
    const { page, wrapper } = openList()
    page.start()
    await late.sent
    // back from the form with a new address
    rows = [address(1, 1), address(2)]
    page.hide()
    page.show()
    await settle()
    expect(shownIds(wrapper)).toEqual([1, 2])
    await late.release()
    expect(shownIds(wrapper)).toEqual([1, 2])
    wrapper.unmount()
  })

  it('keeps a default chosen while the list was asked for', async () => {
    rows = [address(1, 1), address(2)]
    const { page, wrapper } = openList()
    page.start()
    await settle()
    const late = backend.hold(LIST)
    page.hide()
    page.show()
    await late.sent
    const setting = backend.hold('/client/address/setDefaultAddress')
    await wrapper.findAll('.address-list__cell')[1]!.find('.van-radio').trigger('click')
    await setting.sent
    await late.release()
    expect(defaultId(wrapper)).toEqual([2])
    rows = [address(1), address(2, 1)]
    await setting.release()
    expect(defaultId(wrapper)).toEqual([2])
    wrapper.unmount()
  })
})
