/*
 * Drives two account flows in a real browser: replacing a forgotten password by SMS code, and
 * tying a third-party sign-in to a phone number. Each test starts from openLogin, which hands back
 * the page and its login view; requestCode then asks for a code through the page and returns the
 * one that was sent. The third-party tests put a fake provider into the page before they tap its
 * button. Checks look at both ends, the page on top and the request bodies the harness recorded.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  CHINA,
  LOGIN,
  codeButton,
  consent,
  countingDown,
  lastCode,
  passSliderCheck,
  setPassword,
  toasts,
} from './signInSteps'
import {
  button,
  fieldByLabel,
  fieldByPlaceholder,
  useE2E,
  topPage as top,
  waitForTop,
  tr,
  recorded,
} from './harness'

const e2e = useE2E()

const BIND = 'pages_login/bind'

/**
 * The country is stored in advance, so the pages start with China's dialling code. It returns once
 * the test hooks with their auth part exist and the mask is gone, since installProvider needs the
 * former and taps on the form the latter.
 */
async function openLogin() {
  const page = await e2e.open('/pages_login/index', {
    storage: { country: CHINA, hasManuallySelectedCountry: true },
  })
  await waitForTop(page, LOGIN)
  await page.waitForFunction(() => (window as any).__vornTest?.auth && (window as any).__vornTest?.ready)
  await top(page, LOGIN).locator('.login__mask').waitFor({ state: 'detached' })
  return { page, login: top(page, LOGIN) }
}

/** Installs a fake sign-in provider that signs in at once with the given profile. */
async function installProvider(page: Page, id: string, profile: object): Promise<void> {
  // Arguments to evaluate are serialised, so the profile must be plain data; the provider's
  // functions are created on the page's side around it.
  await page.evaluate(
    ([provider, p]) =>
      (window as any).__vornTest.auth.installSignInProvider(provider, {
        login: async () => {},
        getUserInfo: async () => p,
      }),
    [id, profile] as const,
  )
}

async function requestCode(page: Page, scope: ReturnType<typeof top>): Promise<string> {
  // Counted before the tap, so an earlier request in the same test cannot satisfy the wait for
  // this one.
  const before = e2e.requests('/client/user/send').length
  await (await codeButton(scope)).tap()
  await passSliderCheck(page)
  await e2e.waitForRequests('/client/user/send', before + 1)
  // The countdown starting shows that the page took the answer as a success; the code is read
  // after that.
  await expect.poll(async () => (await countingDown(scope)).count()).toBe(1)
  return lastCode(e2e)
}

describe('forgotten password', () => {
  it('confirms the phone by SMS code, sets a new password and returns to the login page', async () => {
    const { page, login } = await openLogin()
    await (await fieldByPlaceholder(login, 'placeholder.phone')).fill('13800000000')
    await (await button(login, 'common.forgetPassword')).tap()
    await waitForTop(page, 'pages_common/forgetPassword/index')
    const forget = top(page, 'pages_common/forgetPassword/index')
    // The number typed on the login page must have been carried over.
    expect(await (await fieldByPlaceholder(forget, 'placeholder.phone')).inputValue()).toBe('13800000000')
    expect(await forget.getByText(CHINA.code).isVisible()).toBe(true)

    const code = await requestCode(page, forget)
    // The SMS request joins the dialling code to the number, 86 and 13800000000, while the
    // password change further down sends the bare number with area_id.
    expect(e2e.requests('/client/user/send').at(-1)!.body).toEqual({ phone: '8613800000000', area_id: 1 })
    await (await fieldByPlaceholder(forget, 'placeholder.code')).fill(code)
    await (await button(forget, 'common.next')).tap()
    await waitForTop(page, 'pages_common/changePassword/index')

    const change = top(page, 'pages_common/changePassword/index')
    const [newPassword, confirmPassword, submit] = [
      await fieldByLabel(change, 'common.new'),
      await fieldByLabel(change, 'common.confirmPassword'),
      await button(change, 'common.confirm'),
    ]
    // Breaks the password rules, so this attempt must end in a toast. The same three locators
    // serve the second attempt.
    await newPassword.fill('abcde')
    await confirmPassword.fill('abcde')
    await submit.tap()
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'placeholder.passwordRules'))
    await newPassword.fill('new-pass1')
    await confirmPassword.fill('new-pass1')
    await submit.tap()

    await waitForTop(page, LOGIN)
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'message.passwordChangeSuccess'))
    // The first recorded request already holds the good password, which proves that the refused
    // one never left the page.
    expect((await e2e.waitForRequests('/client/user/changePassword'))[0]!.body).toEqual({
      phone: '13800000000',
      new_password: 'new-pass1',
      confirm_password: 'new-pass1',
      area_id: 1,
    })
    // One page host left means the two password pages were closed on the way back, not that a new
    // login page was stacked on them.
    expect(await page.locator('.page-host').count()).toBe(1)

    // Just the password is typed: the phone field still holds its number from the start of the
    // test.
    await (await fieldByPlaceholder(login, 'placeholder.password')).fill('new-pass1')
    await (await consent(login)).tap()
    await (await button(login, 'common.login')).tap()
    await waitForTop(page, 'pages/home/index')
  })

  it('stays on the forgot-password page when the code is wrong', async () => {
    const { page, login } = await openLogin()
    await (await fieldByPlaceholder(login, 'placeholder.phone')).fill('13800000000')
    await (await button(login, 'common.forgetPassword')).tap()
    const forget = top(page, 'pages_common/forgetPassword/index')
    await requestCode(page, forget)
    // Picks a code sure to be wrong: the slice gives "000000", and if that happens to be the real
    // code, "111111" is sent instead.
    await (
      await fieldByPlaceholder(forget, 'placeholder.code')
    ).fill('000000x'.slice(0, 6) === (await lastCode(e2e)) ? '111111' : '000000')
    await (await button(forget, 'common.next')).tap()
    // The answer has to be awaited before the page is checked, or staying put would pass before
    // anything was decided.
    await e2e.waitForRequests('/client/user/check')
    await expect.poll(() => toasts(page)).toContain('验证码错误或已失效')
    await waitForTop(page, 'pages_common/forgetPassword/index')
  })
})

describe('binding a third-party account', () => {
  it('creates an account for a new phone (10003) through the password page', async () => {
    const { page, login } = await openLogin()
    await installProvider(page, 'google', { openId: 'g-new' })
    await (await button(login, 'assist.signInGoogle')).tap()
    await waitForTop(page, BIND)
    // For Google the profile's openId travels as ios_openid, together with is_login=2.
    expect(new URL(page.url()).search).toBe('?ios_openid=g-new&is_login=2')

    const bind = top(page, BIND)
    await bind.getByText(CHINA.code).waitFor()
    await (await fieldByPlaceholder(bind, 'placeholder.phone')).fill('13912345678')
    // The field is located first, then the code is requested, and its return value is typed in.
    await (await fieldByPlaceholder(bind, 'placeholder.code')).fill(await requestCode(page, bind))
    await (await button(bind, 'title.bind')).tap()
    // Consent was not ticked beforehand, so the bind button asks for it in a dialog; agreeing
    // there goes on with the binding and ticks the box, as checked below.
    const consentModal = page.getByRole('dialog').filter({ hasText: await tr(page, 'message.bind_read') })
    await (await button(consentModal, 'message.oknext')).tap()
    const [check] = await e2e.waitForRequests('/client/user/checkBind')
    // Ids the provider did not give are sent as empty strings, and is_login is a string, as it
    // stood in the URL.
    expect(check!.body).toMatchObject({
      phone: '8613912345678',
      bind_phone: '13912345678',
      unionid: '',
      openid: '',
      ios_openid: 'g-new',
      is_login: '2',
      area_id: 1,
    })
    // The bind page may by now lie hidden under the password page, hence includeHidden.
    const ticked = page
      .locator(`.page-host[data-route="${BIND}"]`)
      .getByRole('checkbox', { checked: true, includeHidden: true })
    await expect.poll(() => ticked.count()).toBe(1)

    await setPassword(page, 'secret1', 'Lin')
    await waitForTop(page, 'pages/home/index')
    expect((await e2e.waitForRequests('/client/user/register'))[0]!.body).toMatchObject({
      phone: '13912345678',
      ios_openid: 'g-new',
      openid: '',
      unionid: '',
      is_login: '2',
      username: 'Lin',
    })
    expect(await e2e.storage(page, 'token')).toEqual(expect.any(String))

    // The Google account now signs in by itself.
    const again = await page.evaluate(() =>
      (window as any).__vornTest.post('/client/user/loginApp', { ios_openid: 'g-new', is_login: 2 }),
    )
    expect(again.answer.data.token).toEqual(expect.any(String))
  })

  it('signs in at once when the phone has an account (10000)', async () => {
    const { page, login } = await openLogin()
    await installProvider(page, 'weixin', { unionId: 'wx-u', openId: 'wx-o' })
    await (await button(login, 'assist.signInWeChat')).tap()
    await waitForTop(page, BIND)
    // WeChat gives two ids and no is_login in the URL; the request below then carries "0".
    expect(new URL(page.url()).search).toBe('?unionid=wx-u&openid=wx-o')

    const bind = top(page, BIND)
    await (await fieldByPlaceholder(bind, 'placeholder.phone')).fill('13800000000')
    await (await fieldByPlaceholder(bind, 'placeholder.code')).fill(await requestCode(page, bind))
    // Ticked first this time, so no dialog comes between the button and the request.
    await (await consent(bind)).tap()
    await (await button(bind, 'title.bind')).tap()
    await waitForTop(page, 'pages/home/index')
    expect((await e2e.waitForRequests('/client/user/checkBind'))[0]!.body).toMatchObject({
      unionid: 'wx-u',
      openid: 'wx-o',
      is_login: '0',
      ios_openid: '',
    })
    // A known phone must be bound to its existing account, without passing through registration.
    expect(e2e.requests('/client/user/register')).toHaveLength(0)
    expect(await e2e.storage(page, 'token')).toEqual(expect.any(String))
  })

  it('opens the shops tab when the bind page has no account id', async () => {
    // Signed out, so that the load check decides, not the show handler's stored sign-in.
    const { page } = await openLogin()
    // A unionid without its openid is not enough to bind, so the page must leave by itself.
    await page.evaluate(() => (window as any).__vornTest.router.navigateTo('/pages_login/bind?unionid=only'))
    // Signed out, the shops tab may hand over to the login page at once: read the switch itself.
    await expect
      .poll(() => recorded(page, 'navigations'))
      .toContainEqual({ method: 'switchTab', url: '/pages/home/index' })
    expect(await e2e.storage(page, 'token')).toBeUndefined()
  })
})
