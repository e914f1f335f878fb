/*
 * Runs the registration, new-password and forgot-password pages against a simulated backend and
 * checks the requests they send, the toasts they show and the navigation that follows. Toasts,
 * navigation and the routing after registration are spies, while storage, translations and the
 * pages themselves are real. A case mounts a page with a query, types into fields found by class
 * and taps the button. Where a second tap matters, the answer is held back so that the first
 * request is still running, then released to let the page finish.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * `vi.mock` calls are moved above the module's ordinary declarations, so the spies their factories
 * return are created in `vi.hoisted`, which runs early as well.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const nav = vi.hoisted(() => ({
  navigateBack: vi.fn(async (_o?: unknown) => {}),
  navigateTo: vi.fn(async (_url: string) => {}),
}))
const after = vi.hoisted(() => ({ routeAfterRegistration: vi.fn(async () => {}) }))
vi.mock('@/platform/ui', () => ui)
// The real router is spread first and just the two navigation functions are replaced, so whatever
// else the pages import from it keeps working.
vi.mock('@/platform/router', async (original) => ({ ...(await original<object>()), ...nav }))
vi.mock('@/common/utils/afterLogin', () => after)

/**
 * Loaded below the mocks, so the pages pick up the spies instead of the real toasts and
 * navigation.
 */
const { PageContext, PAGE_CONTEXT } = await import('@/platform/router/context')
const { default: PasswordPage } = await import('./index.vue')
const { default: ChangePasswordPage } = await import('../changePassword/index.vue')
const { default: ForgetPasswordPage } = await import('../forgetPassword/index.vue')
const { t } = await import('@/utils/i18n')
import type { MessageKey } from '@/utils/i18n'
const { getStorage, setStorage } = await import('@/platform/storage')
const { heldBackend } = await import('@/test/heldBackend')

const REGISTER = '/client/user/register'
const NEW_PASSWORD = '/client/user/changePassword'
const CHECK_CODE = '/client/user/check'
let backend: ReturnType<typeof heldBackend>

async function mountPage(page: object, query: Record<string, string>) {
  const wrapper = mount(page, {
    global: { provide: { [PAGE_CONTEXT as symbol]: new PageContext(query) }, mocks: { $t: t } },
  })
  // Lets the work started by mounting settle before a case types or taps.
  await flushPromises()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof mountPage>>
const fill = (w: Wrapper, selector: string, value: string) => w.find(`${selector} input`).setValue(value)
/**
 * Keeps the titles in call order. Comparing the whole array also proves that no further toast was
 * shown.
 */
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

beforeEach(() => {
  localStorage.clear()
  backend = heldBackend()
  // The spies are shared by the whole file, so calls left from one case would spoil the exact
  // counts and toast lists of the next.
  for (const fn of [...Object.values(ui), nav.navigateBack, nav.navigateTo, after.routeAfterRegistration])
    fn.mockReset()
})

/**
 * Both records travel as JSON in the `data` query value. This one has no account ids; the bind
 * record below adds them, and the difference must show in the request.
 */
const fromLogin = { data: JSON.stringify({ phone: '3331234567', area_id: 4, email: '' }) }
const fromBind = {
  data: JSON.stringify({
    phone: '3331234567',
    unionid: '',
    openid: '',
    is_login: '2',
    ios_openid: 'g1',
    area_id: 4,
  }),
}

describe('registration password page', () => {
  // Each row passes the rules before its own. Five characters are too short; six that differ in
  // the last one reach the comparison; '1 3 5 ' counts as six with its spaces, so the third row
  // gets as far as the name, which is blank once trimmed.
  it.each<[string, string, string, MessageKey]>([
    ['12345', '12345', 'Mario', 'showToast.passwordMinLength'],
    ['123456', '123457', 'Mario', 'placeholder.passwordInconsistency'],
    ['1 3 5 ', '1 3 5 ', '   ', 'placeholder.myName'],
  ])('refuses %j / %j / %j', async (password, confirm, name, key) => {
    const page = await mountPage(PasswordPage, fromLogin)
    await fill(page, '.password__new', password)
    await fill(page, '.password__confirm', confirm)
    await fill(page, '.password__name', name)
    await page.find('.password__submit').trigger('click')
    expect(toasts()).toEqual([t(key)])
    expect(fetch).not.toHaveBeenCalled()
  })

  it('sends the login page’s record without account ids and a trimmed name, once while busy', async () => {
    backend.answer(REGISTER, { token: 't', refresh_token: 'r' })
    const held = backend.hold(REGISTER)
    const page = await mountPage(PasswordPage, fromLogin)
    // Six characters including the space. The password must go out exactly as typed, while the
    // spaces around the name are cut.
    await fill(page, '.password__new', '!@ #$%')
    await fill(page, '.password__confirm', '!@ #$%')
    await fill(page, '.password__name', '  Mario  ')
    await page.find('.password__submit').trigger('click')
    await page.find('.password__submit').trigger('click')
    // Counted while the answer is still held, so the second tap was dropped because a request was
    // running.
    expect(backend.bodies(REGISTER)).toHaveLength(1)
    expect(backend.bodies(REGISTER)[0]).toEqual({
      phone: '3331234567',
      password: '!@ #$%',
      confirm_password: '!@ #$%',
      area_id: 4,
      shop_id: '',
      user_id: '',
      cuid: '',
      pid: '',
      is_share: '',
      username: 'Mario',
      email: '',
    })
    // The token and the routing depend on the answer, so they can be checked only after the
    // release and a flush.
    await held.release()
    await flushPromises()
    expect(getStorage('token')).toBe('t')
    expect(after.routeAfterRegistration).toHaveBeenCalled()
  })

  it('carries the account ids of the bind page, and stays on a failure', async () => {
    // With `data` empty, the request layer's toast falls back to `msg`, which is why 'm' comes
    // first in the list below.
    backend.answerRecord(REGISTER, () => ({ code: 10001, msg: 'm', data: '' }))
    const page = await mountPage(PasswordPage, fromBind)
    await fill(page, '.password__new', 'secret1')
    await fill(page, '.password__confirm', 'secret1')
    await fill(page, '.password__name', 'Lin')
    await page.find('.password__submit').trigger('click')
    await flushPromises()
    expect(backend.bodies(REGISTER)).toEqual([
      expect.objectContaining({ ios_openid: 'g1', openid: '', unionid: '', is_login: '2' }),
    ])
    // The request layer's toast of the raised answer, then the page's.
    expect(toasts()).toEqual(['m', '注册失败，请重试'])
    expect(after.routeAfterRegistration).not.toHaveBeenCalled()
  })
})

describe('set-new-password page', () => {
  it('refuses 5 characters with the password rule', async () => {
    const page = await mountPage(ChangePasswordPage, {})
    await fill(page, '.change-password__new', '12345')
    await fill(page, '.change-password__confirm', '12345')
    await page.find('.change-password__submit').trigger('click')
    // The registration page answers the same five characters with `showToast.passwordMinLength`;
    // this page has its own text.
    expect(toasts()).toEqual([t('placeholder.passwordRules')])
  })

  // A phone in the query means the forgot-password page lies in between, so the page goes back two
  // steps to skip it. Without one the phone is sent empty and one step is enough.
  it.each([
    ['signed in, without a phone', {}, '', 1],
    ['after the forgot-password page', { phone: '13800000000' }, '13800000000', 2],
  ])(
    '%s: sends the phone and the stored area, then goes back %i page(s)',
    async (_n, query, phone, delta) => {
      // `area_id` is taken from this stored country, as neither query carries an area.
      setStorage('country', { id: 1, code: '+86' })
      backend.answer(NEW_PASSWORD, null)
      const page = await mountPage(ChangePasswordPage, query)
      await fill(page, '.change-password__new', 'newpass')
      await fill(page, '.change-password__confirm', 'newpass')
      await page.find('.change-password__submit').trigger('click')
      await flushPromises()
      expect(backend.bodies(NEW_PASSWORD)).toEqual([
        { phone, new_password: 'newpass', confirm_password: 'newpass', area_id: 1 },
      ])
      expect(nav.navigateBack).toHaveBeenCalledWith({ delta })
      expect(toasts()).toEqual([t('message.passwordChangeSuccess')])
    },
  )

  it('sends one request for a second tap while the first runs', async () => {
    backend.answer(NEW_PASSWORD, null)
    const held = backend.hold(NEW_PASSWORD)
    const page = await mountPage(ChangePasswordPage, {})
    await fill(page, '.change-password__new', 'newpass')
    await fill(page, '.change-password__confirm', 'newpass')
    await page.find('.change-password__submit').trigger('click')
    await page.find('.change-password__submit').trigger('click')
    await held.release()
    await flushPromises()
    // Checked after the first request has finished, so a second one merely queued behind it would
    // be counted too.
    expect(backend.bodies(NEW_PASSWORD)).toHaveLength(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('forgot-password page', () => {
  it('checks the code once for a second tap while the first check runs', async () => {
    backend.answer(CHECK_CODE, null)
    const held = backend.hold(CHECK_CODE)
    setStorage('country', { id: 4, code: '+39' })
    const page = await mountPage(ForgetPasswordPage, { phone: '3331234567' })
    await fill(page, '.forget__code', '123456')
    await page.find('.forget__next').trigger('click')
    await page.find('.forget__next').trigger('click')
    await held.release()
    await flushPromises()
    // The check takes the dial code without its plus in front of the number, '39' and
    // '3331234567', while the address of the next page carries the bare number.
    expect(backend.bodies(CHECK_CODE)).toEqual([{ phone: '393331234567', code: '123456' }])
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith(
      '/pages_common/changePassword/index?phone=3331234567',
    )
  })
})
