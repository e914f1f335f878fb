import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CHINA, LOGIN, lastCode, passSliderCheck, toasts } from './signInSteps'
import { useE2E, topPage as top, waitForTop, tr, recorded } from './harness'

const e2e = useE2E()

const BIND = 'pages_login/bind'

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
  const before = e2e.requests('/client/user/send').length
  await scope.locator('.code-countdown').tap()
  await passSliderCheck(page)
  await e2e.waitForRequests('/client/user/send', before + 1)
  await expect.poll(() => scope.locator('.code-countdown--counting').count()).toBe(1)
  return lastCode(e2e)
}

describe('forgotten password', () => {
  it('confirms the phone by SMS code, sets a new password and returns to the login page', async () => {
    const { page, login } = await openLogin()
    await login.locator('.login__phone input').fill('13800000000')
    await login.locator('.login__forget').tap()
    await waitForTop(page, 'pages_common/forgetPassword/index')
    const forget = top(page, 'pages_common/forgetPassword/index')
    expect(await forget.locator('.forget__phone input').inputValue()).toBe('13800000000')
    expect(await forget.locator('.forget__dial').textContent()).toContain('+86')

    const code = await requestCode(page, forget)
    expect(e2e.requests('/client/user/send').at(-1)!.body).toEqual({ phone: '8613800000000', area_id: 1 })
    await forget.locator('.forget__code input').fill(code)
    await forget.locator('.forget__next').tap()
    await waitForTop(page, 'pages_common/changePassword/index')

    const change = top(page, 'pages_common/changePassword/index')
    await change.locator('.change-password__new input').fill('abcde')
    await change.locator('.change-password__confirm input').fill('abcde')
    await change.locator('.change-password__submit').tap()
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'placeholder.passwordRules'))
    await change.locator('.change-password__new input').fill('new-pass1')
    await change.locator('.change-password__confirm input').fill('new-pass1')
    await change.locator('.change-password__submit').tap()

    await waitForTop(page, LOGIN)
    await expect.poll(() => toasts(page)).toContain(await tr(page, 'message.passwordChangeSuccess'))
    expect((await e2e.waitForRequests('/client/user/changePassword'))[0]!.body).toEqual({
      phone: '13800000000',
      new_password: 'new-pass1',
      confirm_password: 'new-pass1',
      area_id: 1,
    })
    expect(await page.locator('.page-host').count()).toBe(1)

    await login.locator('.login__password input').fill('new-pass1')
    await login.locator('.van-checkbox__icon').tap()
    await login.locator('.login__main').tap()
    await waitForTop(page, 'pages/home/index')
  })

  it('stays on the forgot-password page when the code is wrong', async () => {
    const { page, login } = await openLogin()
    await login.locator('.login__phone input').fill('13800000000')
    await login.locator('.login__forget').tap()
    const forget = top(page, 'pages_common/forgetPassword/index')
    await requestCode(page, forget)
    await forget
      .locator('.forget__code input')
      .fill('000000x'.slice(0, 6) === (await lastCode(e2e)) ? '111111' : '000000')
    await forget.locator('.forget__next').tap()
    await e2e.waitForRequests('/client/user/check')
    await expect.poll(() => toasts(page)).toContain('验证码错误或已失效')
    await waitForTop(page, 'pages_common/forgetPassword/index')
  })
})

describe('binding a third-party account', () => {
  it('creates an account for a new phone (10003) through the password page', async () => {
    const { page, login } = await openLogin()
    await installProvider(page, 'google', { openId: 'g-new' })
    await login.locator('.login__google').tap()
    await waitForTop(page, BIND)
    expect(new URL(page.url()).search).toBe('?ios_openid=g-new&is_login=2')

    const bind = top(page, BIND)
    await expect.poll(() => bind.locator('.bind__dial').textContent()).toContain('+86')
    await bind.locator('.bind__phone input').fill('13912345678')
    await bind.locator('.bind__code input').fill(await requestCode(page, bind))
    await bind.locator('.bind__submit').tap()
    await page
      .getByRole('dialog', { name: await tr(page, 'common.title') })
      .getByRole('button', { name: await tr(page, 'message.oknext') })
      .tap()
    const [check] = await e2e.waitForRequests('/client/user/checkBind')
    expect(check!.body).toMatchObject({
      phone: '8613912345678',
      bind_phone: '13912345678',
      unionid: '',
      openid: '',
      ios_openid: 'g-new',
      is_login: '2',
      area_id: 1,
    })
    const ticked = page.locator(`.page-host[data-route="${BIND}"] .van-checkbox__icon--checked`)
    await expect.poll(() => ticked.count()).toBe(1)

    await waitForTop(page, 'pages_common/password/index')
    const password = top(page, 'pages_common/password/index')
    await password.locator('.password__new input').fill('secret1')
    await password.locator('.password__confirm input').fill('secret1')
    await password.locator('.password__name input').fill('Lin')
    await password.locator('.password__submit').tap()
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
    await login.locator('.login__wechat').tap()
    await waitForTop(page, BIND)
    expect(new URL(page.url()).search).toBe('?unionid=wx-u&openid=wx-o')

    const bind = top(page, BIND)
    await bind.locator('.bind__phone input').fill('13800000000')
    await bind.locator('.bind__code input').fill(await requestCode(page, bind))
    await bind.locator('.van-checkbox__icon').tap()
    await bind.locator('.bind__submit').tap()
    await waitForTop(page, 'pages/home/index')
    expect((await e2e.waitForRequests('/client/user/checkBind'))[0]!.body).toMatchObject({
      unionid: 'wx-u',
      openid: 'wx-o',
      is_login: '0',
      ios_openid: '',
    })
    expect(e2e.requests('/client/user/register')).toHaveLength(0)
    expect(await e2e.storage(page, 'token')).toEqual(expect.any(String))
  })

  it('opens the shops tab when the bind page has no account id', async () => {
    // Signed out, so that the load check decides, not the show handler's stored sign-in.
    const { page } = await openLogin()
    await page.evaluate(() => (window as any).__vornTest.router.navigateTo('/pages_login/bind?unionid=only'))
    // Signed out, the shops tab may hand over to the login page at once: read the switch itself.
    await expect
      .poll(() => recorded(page, 'navigations'))
      .toContainEqual({ method: 'switchTab', url: '/pages/home/index' })
    expect(await e2e.storage(page, 'token')).toBeUndefined()
  })
})
