/*
 * Drives the login page in a browser as a signed-out customer, from password sign-in to
 * registration by SMS or e-mail code. `openLogin` prepares the page with a stored country, then
 * the tests fill fields, tap and compare both the screen and the bodies of the requests sent.
 * Tests of delays and countdowns open the page with a clock they move by hand; they must resume it
 * before the steps that wait for the next page. Fields and buttons are mostly found through
 * message keys, so the tests don't depend on the wording of one language.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import {
  CHINA,
  LOGIN,
  answerPrivacy,
  codeButton,
  consent,
  countingDown,
  lastCode,
  passSliderCheck,
  privacyDialog,
  setPassword,
  signInWith,
  toasts,
} from './signInSteps'
import {
  button,
  fieldByPlaceholder,
  pauseClock,
  topPage as top,
  tr,
  useE2E,
  waitForHooks,
  waitForTop,
} from './harness'
import { settings } from '../../src/config/settings'

const e2e = useE2E()

/**
 * The id comes back as `area_id` in the request bodies, and the digits of the code as the 39 in
 * front of the phone number.
 */
const ITALY = { id: 4, code: '+39', name: '意大利' }
/**
 * The button is looked up by its translated name, so this must be awaited before the tap.
 */
const toRegister = async (login: Locator) =>
  login.getByRole('button', { name: await tr(login.page(), 'common.register') })

/** Opens the login page signed out with a chosen country. */
async function openLogin(path = '/pages_login/index', country: object = CHINA, clock = false) {
  // `path` need not be the login page: a protected page opened without a token ends up there too,
  // which is how the first test gets a remembered page.
  const page = await e2e.open(path, { storage: { country, hasManuallySelectedCountry: true }, clock })
  await waitForTop(page, LOGIN)
  await waitForHooks(page)
  // Time stands still from here on; the test moves it.
  if (clock) await pauseClock(page)
  // Waiting until the mask has left the page keeps a test from tapping while it still lies there.
  await top(page, LOGIN).locator('.login__mask').waitFor({ state: 'detached' })
  return { page, login: top(page, LOGIN) }
}

describe('password sign-in', () => {
  it('asks for consent, signs in 200 ms after agreeing, stores the tokens and opens the remembered page', async () => {
    const { page, login } = await openLogin('/pages/me/index', CHINA, true)
    const consoleText: string[] = []
    // Listens before the password is typed, so the checks at the end cover the whole sign-in.
    page.on('console', (m) => consoleText.push(m.text()))
    expect(await e2e.storage(page, 'loginRedirect')).toMatchObject({ url: '/pages/me/index' })
    await signInWith(login, '13800000000', 'demo1234')

    const modal = await privacyDialog(page)
    await modal.waitFor()
    expect(await modal.textContent()).toContain(await tr(page, 'message.privacyConfirmContent'))
    // Collects login requests as the browser sends them. The listener must stand before the
    // agreement, or an early request would be missed.
    const sent: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/client/user/login')) sent.push(r.postData() ?? '')
    })
    await answerPrivacy(page)
    await expect.poll(async () => (await consent(login)).isChecked()).toBe(true)
    // 199 ms is one short of the delay, so nothing may have been sent yet; the single millisecond
    // further down makes it 200 and releases the request.
    await page.clock.runFor(199)
    // A round trip to the page gives the event of a request sent too early time to arrive before
    // `sent` is checked.
    await page.evaluate(() => 0)
    // The second argument is only the failure text: it lists the paths that were requested.
    expect(sent, JSON.stringify(e2e.requests().map((r) => r.path))).toEqual([])
    await page.clock.runFor(1)
    const [request] = await e2e.waitForRequests('/client/user/login')
    expect(request!.body).toEqual({ phone: '13800000000', password: 'demo1234', area_id: 1 })

    // With the clock still paused, timers of the page would not fire while the next page opens.
    await page.clock.resume()
    await waitForTop(page, 'pages/me/index')
    expect(await e2e.storage(page, 'token')).toEqual(expect.any(String))
    expect(await e2e.storage(page, 'refresh_token')).toEqual(expect.any(String))
    // The remembered page is used once; left in storage, it would still be there at a later
    // sign-in.
    expect(await e2e.storage(page, 'loginRedirect')).toBeUndefined()
    expect(consoleText.join('\n')).not.toContain('demo1234')
    expect(consoleText.join('\n')).not.toContain(String(await e2e.storage(page, 'token')))
  })

  it('opens the shops tab when no page was remembered', async () => {
    const { page, login } = await openLogin()
    // Agreeing beforehand means no privacy dialog comes between the tap and the request.
    await (await consent(login)).tap()
    await signInWith(login, '13800000000', 'demo1234')
    await waitForTop(page, 'pages/home/index')
    expect(await e2e.storage(page, 'token')).toEqual(expect.any(String))
  })

  it('declining the policy shows the notice and sends nothing', async () => {
    const { page, login } = await openLogin()
    await signInWith(login, '13800000000', 'demo1234')
    await answerPrivacy(page, false)
    const notice = await tr(page, 'showToast.agreePrivacyPolicy')
    await expect.poll(() => toasts(page)).toContain(notice)
    // Checked after the notice is on screen, when the page has already reacted to the refusal.
    expect(e2e.requests('/client/user/login')).toHaveLength(0)
  })

  it('shows the failure of a wrong password and stays', async () => {
    const { page, login } = await openLogin()
    await (await consent(login)).tap()
    await signInWith(login, '13800000000', 'wrong-one')
    // The expected text is a fixed string here, not one looked up through `tr` like the other
    // notices.
    await expect.poll(() => toasts(page)).toContain('账号或密码错误')
    expect(await e2e.storage(page, 'token')).toBeUndefined()
    await waitForTop(page, LOGIN)
  })
})

describe('registration by SMS code', () => {
  it('passes the slider check, counts 120 s down and signs in through the password page', async () => {
    const { page, login } = await openLogin('/pages_login/index', ITALY, true)
    await (await toRegister(login)).tap()
    await (await fieldByPlaceholder(login, 'placeholder.phone')).fill('3331234567')
    await (await codeButton(login)).tap()
    await passSliderCheck(page)

    const [send] = await e2e.waitForRequests('/client/user/send')
    // `phone` joins the digits of the country code and the typed number, 39 and 3331234567;
    // `form_phone` keeps the number as typed.
    expect(send!.body).toEqual({ phone: '393331234567', form_phone: '3331234567', area_id: 4 })
    const retry = await tr(page, 'common.retryAfter')
    const code = await codeButton(login)
    await expect.poll(() => code.textContent()).toBe(`120${retry}`)
    const sliderCheck = page.getByRole('dialog', { name: await tr(page, 'login.title') })
    // The slider dialog has to be gone once the code is sent, not merely covered.
    await expect.poll(() => sliderCheck.count()).toBe(0)
    // One second takes the label from 120 to 119. The 119 seconds that follow complete the 120,
    // and the button offers to send a code again.
    await page.clock.runFor(1000)
    await expect.poll(() => code.textContent()).toBe(`119${retry}`)
    await page.clock.runFor(119000)
    await expect.poll(() => code.textContent()).toBe(await tr(page, 'common.sendCode'))
    // No code typed within 60 s: the e-mail offer shows.
    expect(await login.getByText(await tr(page, 'common.noCodeReceived')).isVisible()).toBe(true)
    await page.clock.resume()

    await (await fieldByPlaceholder(login, 'placeholder.code')).fill(await lastCode(e2e))
    await (await consent(login)).tap()
    await (await button(login, 'common.register')).tap()
    // The spaces around the name must be gone from the request, while the one inside the password
    // must stay.
    await setPassword(page, 'secret 1', '  Mario Rossi  ')

    await waitForTop(page, 'pages/home/index')
    // Registration sends the number without the 39 that the code request put before it. `toEqual`
    // compares the whole body, so the empty share fields must be sent as well.
    const [register] = await e2e.waitForRequests('/client/user/register')
    expect(register!.body).toEqual({
      phone: '3331234567',
      password: 'secret 1',
      confirm_password: 'secret 1',
      area_id: 4,
      shop_id: '',
      user_id: '',
      cuid: '',
      pid: '',
      is_share: '',
      username: 'Mario Rossi',
      email: '',
    })
    expect(await e2e.storage(page, 'token')).toEqual(expect.any(String))
  })

  it('refuses a number that is too short before the slider check opens', async () => {
    const { page, login } = await openLogin()
    await (await toRegister(login)).tap()
    await (await fieldByPlaceholder(login, 'placeholder.phone')).fill('123456')
    await (await codeButton(login)).tap()
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'common.phoneError'))
    // Once the error shows, the tap has been handled, so a missing dialog means the number was
    // refused first.
    expect(await page.getByRole('dialog', { name: await tr(page, 'login.title') }).count()).toBe(0)
  })

  it('switches to an e-mail code when no SMS arrived within 60 s', async () => {
    const { page, login } = await openLogin('/pages_login/index', ITALY, true)
    await (await toRegister(login)).tap()
    await (await fieldByPlaceholder(login, 'placeholder.phone')).fill('3331234567')
    await (await codeButton(login)).tap()
    await passSliderCheck(page)
    await e2e.waitForRequests('/client/user/send')
    // The countdown must be running before the clock moves; otherwise the 60 seconds below would
    // be measured from the wrong moment.
    await expect.poll(async () => (await countingDown(login)).count()).toBe(1)
    // 59,999 ms shows no offer yet, and the one millisecond after it reaches the full 60,000.
    await page.clock.runFor(59999)
    expect(await login.getByText(await tr(page, 'common.noCodeReceived')).count()).toBe(0)
    await page.clock.runFor(1)
    await (await button(login, 'common.useEmail')).tap()
    await page.clock.resume()

    // At this point neither the e-mail code nor the consent has been given.
    expect(await (await button(login, 'common.register')).isDisabled()).toBe(true)
    await (await fieldByPlaceholder(login, 'placeholder.email')).fill('mario@example.it')
    await (await button(login, 'common.sendEmailCode')).tap()
    const [sent] = await e2e.waitForRequests('/client/user/sendEmailCode')
    // The phone number travels along in both forms, as for an SMS code, with the address added.
    expect(sent!.body).toEqual({
      email: 'mario@example.it',
      phone: '393331234567',
      form_phone: '3331234567',
      area_id: 4,
    })
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'showToast.emailCodeSent'))
    await (await fieldByPlaceholder(login, 'placeholder.emailCode')).fill(await lastCode(e2e))
    await (await consent(login)).tap()
    await (await button(login, 'common.register')).tap()
    // The code is checked by a request of its own before the password is asked for; `verify_type`
    // tells that it came by e-mail.
    const [check] = await e2e.waitForRequests('/client/user/check')
    expect(check!.body).toMatchObject({
      phone: '393331234567',
      email: 'mario@example.it',
      verify_type: 'email',
    })
    await setPassword(page, 'secret1', 'Mario')
    await waitForTop(page, 'pages/home/index')
    expect((await e2e.waitForRequests('/client/user/register'))[0]!.body).toMatchObject({
      phone: '3331234567',
      email: 'mario@example.it',
    })
  })

  it('signs an account created by a shop in with the shops’ initial password', async () => {
    // The account must exist before the phone number is entered. Its area code matches the one of
    // `ITALY`, which the page is opened with.
    await fetch(`${e2e.baseUrl}/__test/user/shopAccount`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '3339999999', area_code: '+39', password: settings.shopDefaultPassword }),
    })
    const { page, login } = await openLogin('/pages_login/index', ITALY)
    await (await toRegister(login)).tap()
    await (await fieldByPlaceholder(login, 'placeholder.phone')).fill('3339999999')
    await (await codeButton(login)).tap()
    await passSliderCheck(page)
    const loginNow = await tr(page, 'showToast.loginNow')
    // The dialog is recognised by the sign-in button it contains, so another open dialog can't be
    // mistaken for it.
    const modal = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: loginNow }) })
    await modal.waitFor()
    // Builds the expected sentence the way the page should: the `{password}` mark in the
    // translated text gives way to the configured password. The check for a leftover brace catches
    // a mark that was not filled in.
    const filled = (await tr(page, 'showToast.accountCreatedByShop')).replace(
      '{password}',
      settings.shopDefaultPassword,
    )
    expect(await modal.textContent()).toContain(filled)
    expect(await modal.textContent()).not.toContain('{')
    // No countdown runs, as the known account takes the place of a code.
    expect(await (await countingDown(login)).count()).toBe(0)
    await (await button(modal, 'showToast.loginNow')).tap()
    const [request] = await e2e.waitForRequests('/client/user/login')
    // The test never types this password; the page takes it from the settings when the button is
    // tapped.
    expect(request!.body).toEqual({ phone: '3339999999', password: settings.shopDefaultPassword, area_id: 4 })
    await waitForTop(page, 'pages/home/index')
    expect(await (await fieldByPlaceholder(login, 'placeholder.password')).count()).toBe(0)
  })
})
