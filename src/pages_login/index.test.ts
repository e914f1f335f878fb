/*
 * Takes the login page through its sign-in, registration and e-mail modes and checks the requests
 * sent, the messages shown and what survives a change of mode. The page is real and the backend
 * simulated, while toasts, modals, navigation, IP lookup and the routing after sign-in are mocked.
 * Time is faked because consent, the countdown and the e-mail offer all wait on timers, so a case
 * has to move the clock and then flush promises before it looks at the result. Every case starts
 * with a stored country, and that country supplies the dial code and area id in the expected
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * The modal resolves as confirmed. The case of the shop-created account depends on this, since its
 * sign-in follows the confirmation.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async (_options: { content?: string }) => ({ confirm: true, cancel: false })),
}))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => {}) }))
const after = vi.hoisted(() => ({ routeAfterSignIn: vi.fn(async () => {}) }))
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/router', async (original) => ({ ...(await original<object>()), ...nav }))
vi.mock('@/common/utils/afterLogin', () => after)
// The lookup by IP fails without touching the network, which leaves the stored country in charge.
vi.mock('@/utils/ipLocation', async (original) => ({
  ...(await original<object>()),
  getCountryByIP: vi.fn(async () => ({ success: false, error: 'offline' })),
}))

const { PageContext, PAGE_CONTEXT } = await import('@/platform/router/context')
const { default: LoginPage } = await import('./index.vue')
const { t } = await import('@/utils/i18n')
const { setStorage, getStorage } = await import('@/platform/storage')
const { settings } = await import('@/config/settings')
const { heldBackend } = await import('@/test/heldBackend')

const LOGIN = '/client/user/login'
const SMS = '/client/user/send'
const EMAIL = '/client/user/sendEmailCode'
const CHECK_CODE = '/client/user/check'
let backend: ReturnType<typeof heldBackend>

async function mountPage() {
  const ctx = new PageContext({})
  const wrapper = mount(LoginPage, {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, mocks: { $t: t } },
    attachTo: document.body,
  })
  await flushPromises()
  // Under fake timers a timeout runs only when the clock is moved. This runs what the page
  // scheduled for its first 100 ms, and the second flush settles the promises that follow from it.
  vi.advanceTimersByTime(100)
  await flushPromises()
  return { wrapper, ctx }
}

const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

beforeEach(() => {
  // Installed before any page is mounted, so that timers started during mounting are under the
  // case's control too.
  vi.useFakeTimers()
  localStorage.clear()
  setStorage('country', { id: 4, code: '+39', name: 'Italia' })
  // The same mark that a tap on the country page stores.
  setStorage('hasManuallySelectedCountry', true)
  // Clears the calls but puts each spy back to the function given to `vi.fn`, so the modal still
  // answers as confirmed.
  for (const fn of [...Object.values(ui), nav.navigateTo, after.routeAfterSignIn]) fn.mockReset()
  backend = heldBackend()
  backend.answer('/client/area/getAreaList', [])
})
afterEach(() => {
  // Pages are mounted into the body, so their markup would otherwise still be there for the next
  // case.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

async function fill(
  wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'],
  selector: string,
  value: string,
) {
  await wrapper.find(`${selector} input`).setValue(value)
}

async function tick(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) {
  await wrapper.find('.van-checkbox__icon').trigger('click')
}

/** Ticks the consent, types a phone and password and taps the sign-in button. */
async function signInByForm() {
  // Consent comes first, because without it the sign-in button leads to the privacy dialog instead
  // of a request.
  const { wrapper } = await mountPage()
  await tick(wrapper)
  await fill(wrapper, '.login__phone', '3331234567')
  await fill(wrapper, '.login__password', 'pw-123')
  await wrapper.find('.login__main').trigger('click')
  await flushPromises()
}

describe('login page', () => {
  it('leaves at once through the after-login routing when a token is stored', async () => {
    // Must be stored before mounting, as the page looks for a token when it starts.
    setStorage('token', 'abc')
    await mountPage()
    expect(after.routeAfterSignIn).toHaveBeenCalledTimes(1)
  })

  // The two rows sit on either side of the limit: 25 characters still fit a toast, 26 go to the
  // modal.
  it.each([
    ['a 25-character failure as a toast', 'x'.repeat(25), false],
    ['a 26-character failure in the message modal', 'y'.repeat(26), true],
  ])('shows %s', async (_name, text, inModal) => {
    // Both `msg` and `data` hold a text here, and the one in `data` is shown.
    backend.answerRecord(LOGIN, () => ({ code: 10001, msg: 'm', data: text }))
    await signInByForm()
    // Sign-in sends the bare number with the area beside it, unlike the code requests, which put
    // the dial code in front.
    expect(backend.bodies(LOGIN)).toEqual([{ phone: '3331234567', password: 'pw-123', area_id: 4 }])
    // The request layer toasts a raised answer's text itself before the page shows it.
    expect(toasts()).toEqual(inModal ? [text] : [text, text])
    expect(ui.showModal.mock.calls.map(([o]) => o.content)).toEqual(inModal ? [text] : [])
    expect(getStorage('token')).toBeUndefined()
  })

  it('does not sign in on a returned answer other than success', async () => {
    // This code reaches the page as an ordinary answer and even brings a token, so the page has to
    // judge by the code and not by whether a token is present.
    backend.answerRecord(LOGIN, () => ({ code: 10012, msg: '', data: { token: 'x' } }))
    await signInByForm()
    expect(getStorage('token')).toBeUndefined()
    expect(after.routeAfterSignIn).not.toHaveBeenCalled()
    expect(toasts()).toContain(t('showToast.loginError'))
  })

  it('sends one request for taps while a sign-in or a code check runs', async () => {
    // This answer is not released, so the sign-in counts as running for the rest of the case.
    backend.hold(LOGIN)
    const { wrapper } = await mountPage()
    await fill(wrapper, '.login__phone', '3331234567')
    await fill(wrapper, '.login__password', 'pw-123')
    await wrapper.find('.login__main').trigger('click')
    // The box was left unticked, so the first tap sent nothing and opened the way to this dialog.
    // Agreeing schedules a sign-in, and the tap that follows competes with it.
    await wrapper.findComponent({ name: 'PrivacyDialog' }).vm.$emit('confirm')
    // A tap within the 200 ms after agreeing, with the box now ticked.
    await wrapper.find('.login__main').trigger('click')
    // Lets the scheduled sign-in fire. Together with the tap it could make two requests, but one
    // is expected.
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(backend.bodies(LOGIN)).toHaveLength(1)

    backend.hold(CHECK_CODE)
    await wrapper.find('.login__to-register').trigger('click')
    // Only the code is typed, as the phone entered for signing in is kept when the mode changes.
    await fill(wrapper, '.login__code', '123456')
    await wrapper.find('.login__main').trigger('click')
    await wrapper.find('.login__main').trigger('click')
    await flushPromises()
    expect(backend.bodies(CHECK_CODE)).toEqual([{ phone: '393331234567', code: '123456' }])
  })

  it('keeps the phone number and the consent across mode switches', async () => {
    const { wrapper } = await mountPage()
    await tick(wrapper)
    await fill(wrapper, '.login__phone', '3331234567')
    await wrapper.find('.login__to-register').trigger('click')
    await wrapper.find('.login__to-login').trigger('click')
    expect((wrapper.find('.login__phone input').element as HTMLInputElement).value).toBe('3331234567')
    // Exactly one ticked box, so the consent was neither lost nor doubled.
    expect(wrapper.findAll('.van-checkbox__icon--checked')).toHaveLength(1)
  })

  it('keeps no more phone digits than a valid number can have', async () => {
    backend.hold(LOGIN)
    const { wrapper } = await mountPage()
    await tick(wrapper)
    // The value is set by script, which the browser's own `maxlength` does not restrict, so the
    // cut from 5000 to 12 digits has to happen in code.
    await fill(wrapper, '.login__phone', '3'.repeat(5000))
    await fill(wrapper, '.login__password', 'pw-123')
    await wrapper.find('.login__main').trigger('click')
    expect(backend.bodies(LOGIN)[0]).toMatchObject({ phone: '3'.repeat(12) })
  })

  it('toggles the password field without losing the typed password', async () => {
    const { wrapper } = await mountPage()
    await fill(wrapper, '.login__password', 'secret')
    await wrapper.find('.login__eye').trigger('click')
    // The field is looked up again after each toggle, so the case holds even if the input element
    // is replaced.
    const input = wrapper.find('.login__password input').element as HTMLInputElement
    expect([input.type, input.value]).toEqual(['text', 'secret'])
    await wrapper.find('.login__eye').trigger('click')
    expect((wrapper.find('.login__password input').element as HTMLInputElement).type).toBe('password')
  })

  it('shows no e-mail offer when the mode changed within 60 s of a sent code', async () => {
    backend.answer(SMS, null)
    const { wrapper } = await mountPage()
    await wrapper.find('.login__to-register').trigger('click')
    await fill(wrapper, '.login__phone', '3331234567')
    await wrapper.find('.code-countdown').trigger('click')
    // Stands for a solved slider. The tap on the countdown button alone sends no SMS; the request
    // follows this event.
    await wrapper.findComponent({ name: 'SliderCheck' }).vm.$emit('checkResult', { detail: 'success' })
    await flushPromises()
    // `phone` has the dial code in front, `form_phone` is the number as typed.
    expect(backend.bodies(SMS)).toEqual([{ phone: '393331234567', form_phone: '3331234567', area_id: 4 }])
    // Leaves registration and returns before any time passes. The full 60 s then run out, and the
    // offer that would be due by now must stay away.
    await wrapper.find('.login__to-login').trigger('click')
    await wrapper.find('.login__to-register').trigger('click')
    vi.advanceTimersByTime(60000)
    await flushPromises()
    expect(wrapper.find('.login__hint').exists()).toBe(false)
  })

  it('sends one e-mail code request at a time and refuses a malformed address', async () => {
    backend.answer(EMAIL, null)
    // Holds back the first request; the retry at the end gets the plain answer set above.
    const first = backend.hold(EMAIL)
    const { wrapper } = await mountPage()
    await wrapper.find('.login__to-register').trigger('click')
    // Reach e-mail mode through the hint after a sent SMS code.
    backend.answer(SMS, null)
    await fill(wrapper, '.login__phone', '3331234567')
    await wrapper.find('.code-countdown').trigger('click')
    await wrapper.findComponent({ name: 'SliderCheck' }).vm.$emit('checkResult', { detail: 'success' })
    await flushPromises()
    vi.advanceTimersByTime(60000)
    await flushPromises()
    await wrapper.find('.login__hint .login__link').trigger('click')

    await fill(wrapper, '.login__email', 'no-at-sign')
    await wrapper.find('.login__email-code .code-countdown').trigger('click')
    expect(toasts()).toContain(t('common.emailError'))
    await fill(wrapper, '.login__email', 'a@b.c')
    await wrapper.find('.login__email-code .code-countdown').trigger('click')
    await wrapper.find('.login__email-code .code-countdown').trigger('click')
    // One request after three taps: the malformed address sent nothing, and the last tap came
    // while the first request was running.
    expect(backend.bodies(EMAIL)).toHaveLength(1)
    // A failed request must free the button again without starting a countdown, or the next tap
    // would send nothing.
    await first.release({ code: 10001, msg: '', data: '' })
    await flushPromises()
    expect(toasts()).toContain(t('showToast.sendEmailCodeFailed'))
    await wrapper.find('.login__email-code .code-countdown').trigger('click')
    expect(backend.bodies(EMAIL)).toHaveLength(2)
    expect(backend.bodies(EMAIL)[0]).toMatchObject({ email: 'a@b.c' })
  })

  it('offers an account a shop created with the default password named, and signs in with it', async () => {
    backend.answerRecord(SMS, () => ({ code: 10012, msg: '', data: null }))
    backend.hold(LOGIN)
    const { wrapper } = await mountPage()
    await wrapper.find('.login__to-register').trigger('click')
    await fill(wrapper, '.login__phone', '3331234567')
    await wrapper.find('.code-countdown').trigger('click')
    await wrapper.findComponent({ name: 'SliderCheck' }).vm.$emit('checkResult', { detail: 'success' })
    await flushPromises()
    // Taking the call apart like this also fails the case when no modal was shown.
    const [[modal]] = ui.showModal.mock.calls as [[{ content: string; confirmText: string }]]
    expect(modal.content).toContain(settings.shopDefaultPassword)
    // A brace left in the text would mean the password was not filled into the message.
    expect(modal.content).not.toContain('{')
    expect(modal.confirmText).toBe(t('showToast.loginNow'))
    await flushPromises()
    // Confirming signs in with the typed number and the default password, with nothing entered in
    // the password field.
    expect(backend.bodies(LOGIN)).toEqual([
      { phone: '3331234567', password: settings.shopDefaultPassword, area_id: 4 },
    ])
  })

  // Leaves the page in registration mode with a code sent and the countdown running.
  async function sendSmsCode(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) {
    backend.answer(SMS, null)
    await wrapper.find('.login__to-register').trigger('click')
    await fill(wrapper, '.login__phone', '3331234567')
    await wrapper.find('.code-countdown').trigger('click')
    await wrapper.findComponent({ name: 'SliderCheck' }).vm.$emit('checkResult', { detail: 'success' })
    await flushPromises()
  }

  // The hint link switches in both directions, so the first row taps the same selector twice.
  it.each([
    ['to e-mail and back', ['.login__hint .login__link', '.login__hint .login__link']],
    ['to sign-in and back', ['.login__to-login', '.login__to-register']],
  ])('keeps the SMS countdown across a toggle %s', async (_name, taps) => {
    const { wrapper } = await mountPage()
    await sendSmsCode(wrapper)
    await vi.advanceTimersByTimeAsync(60000) // the e-mail offer shows after 60 s
    for (const tap of taps) await wrapper.find(tap).trigger('click')
    const button = wrapper.find('.login__code .code-countdown')
    expect(button.classes()).toContain('code-countdown--counting')
    // A reading of 60 after 60 s fits a countdown that began at 120 and kept running through the
    // toggles.
    expect(button.text()).toBe(`60${t('common.retryAfter')}`)
    await button.trigger('click')
    // The button is still counting, so this tap adds no request to the first one.
    expect(backend.bodies(SMS)).toHaveLength(1)
  })

  it('shows a country picked on the country page when shown again', async () => {
    const { wrapper, ctx } = await mountPage()
    expect(wrapper.find('.login__dial').text()).toContain('+39')
    // Plays a visit to the country page: the login page is hidden, the stored country changes, and
    // the page is shown again without a new mount. The dial code must therefore be read afresh on
    // show.
    ctx.hide()
    setStorage('country', { id: 1, code: '+86', name: '中国' })
    ctx.show()
    await flushPromises()
    expect(wrapper.find('.login__dial').text()).toContain('+86')
  })
})
