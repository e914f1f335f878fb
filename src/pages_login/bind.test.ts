/*
 * Checks the page that binds a phone number to an external account: without a usable account id it
 * leaves for the shops tab, and with one it sends a single bind request and goes on to the
 * password page. Navigation and toasts are spies and the backend is simulated, so the cases read
 * the recorded requests and the addresses opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => {}),
  switchTab: vi.fn(async (_url: string) => {}),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({ ...(await original<object>()), ...nav }))

const { PageContext, PAGE_CONTEXT } = await import('@/platform/router/context')
const { default: BindPage } = await import('./bind.vue')
const { t } = await import('@/utils/i18n')
const { setStorage } = await import('@/platform/storage')
const { heldBackend } = await import('@/test/heldBackend')

const BIND = '/client/user/checkBind'
let backend: ReturnType<typeof heldBackend>

beforeEach(() => {
  localStorage.clear()
  for (const fn of Object.values(nav)) fn.mockReset()
  backend = heldBackend()
  backend.answer('/client/area/getAreaList', [])
})

describe('bind page', () => {
  // A union id by itself does not count as an account id, so both rows end the same way.
  it.each([
    ['no account id', {}],
    ['a union id alone', { unionid: 'only' }],
  ])('opens the shops tab signed out with %s', async (_name, query) => {
    mount(BindPage, {
      global: { provide: { [PAGE_CONTEXT as symbol]: new PageContext(query) }, mocks: { $t: t } },
    })
    await flushPromises()
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/home/index')
  })

  it('binds once for a second tap while the first request runs', async () => {
    // Source of the '39' put before the phone and of `area_id` 4 in the request.
    setStorage('country', { id: 4, code: '+39' })
    backend.answer(BIND, { code: 10003 })
    const held = backend.hold(BIND)
    const page = mount(BindPage, {
      global: {
        provide: { [PAGE_CONTEXT as symbol]: new PageContext({ ios_openid: 'g1', is_login: '2' }) },
        mocks: { $t: t },
      },
    })
    await flushPromises()
    // Phone, code and checkbox are all complete before the first tap, so nothing but the running
    // request can stop the second.
    await page.find('.bind__phone input').setValue('3331234567')
    await page.find('.bind__code input').setValue('123456')
    await page.find('.van-checkbox__icon').trigger('click')
    await page.find('.bind__submit').trigger('click')
    await page.find('.bind__submit').trigger('click')
    await held.release()
    await flushPromises()
    // `phone` carries the dial code and `bind_phone` the number as typed. Ids missing from the
    // query are sent as empty strings.
    expect(backend.bodies(BIND)).toEqual([
      {
        phone: '393331234567',
        bind_phone: '3331234567',
        code: '123456',
        unionid: '',
        openid: '',
        is_login: '2',
        ios_openid: 'g1',
        area_id: 4,
      },
    ])
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    // Only the start is matched, as the rest is the encoded record for the password page.
    expect(nav.navigateTo.mock.calls[0]?.[0]).toMatch(/^\/pages_common\/password\/index\?data=/)
  })
})
