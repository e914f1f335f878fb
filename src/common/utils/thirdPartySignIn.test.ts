/*
 * Runs the three sign-in functions against fake providers and a held backend; the router's
 * navigateTo, the ui layer and the routing after sign-in are replaced by mocks. A case installs a
 * provider or none, picks the backend's answer, runs the sign-in, then checks the posted body, the
 * stored tokens, the route taken and the toasts. The provider registry, localStorage and the fake
 * screen outlive a case, so beforeEach resets them first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are moved to the top of the file, so the objects their factories use are made with
 * vi.hoisted to exist by then.
 */
const router = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => {}) }))
// Like the kit: one toast at a time (a new one replaces it) beside one loading indicator.
const ui = vi.hoisted(() => {
  const screen = { toast: undefined as string | undefined, loading: false }
  return {
    screen,
    showToast: vi.fn((o: { title: string }) => void (screen.toast = o.title)),
    hideToast: vi.fn(() => void (screen.toast = undefined)),
    showLoading: vi.fn(() => void (screen.loading = true)),
    hideLoading: vi.fn(() => void (screen.loading = false)),
  }
})
const after = vi.hoisted(() => ({ routeAfterSignIn: vi.fn(async () => {}) }))
// The real exports are spread first and navigateTo over them, so the rest of the router module
// keeps working.
vi.mock('@/platform/router', async (original) => ({ ...(await original<object>()), ...router }))
vi.mock('@/platform/ui', () => ui)
vi.mock('./afterLogin', () => after)

const auth = await import('@/platform/auth')
const { signInWithApple, signInWithGoogle, signInWithWeChat } = await import('./thirdPartySignIn')
const { getStorage } = await import('@/platform/storage')
const { t } = await import('@/utils/i18n')
const { heldBackend } = await import('@/test/heldBackend')

const LOGIN = '/client/user/loginApp'
/**
 * Replaced before each test; loginAnswer reads it when called, so it must be called inside a test
 * and not while the tables are built.
 */
let backend: ReturnType<typeof heldBackend>
/** The backend answers the sign-in with this whole record. */
const loginAnswer = (record: object) => backend.answerRecord(LOGIN, () => record)

/**
 * Registers a fake provider. `fail` picks the step that throws; with 'login' the sign-in code
 * never gets as far as the profile. The profile is handed back as given, so {} plays an account
 * without any id.
 */
function install(id: 'weixin' | 'apple' | 'google', profile: object, fail?: 'login' | 'profile') {
  auth.installSignInProvider(id, {
    login: async () => {
      if (fail === 'login') throw new Error('cancelled')
    },
    getUserInfo: async () => {
      if (fail === 'profile') throw new Error('no profile')
      return profile
    },
  })
}

/**
 * Lists each toast shown in the case, replaced ones included, while ui.screen.toast holds just the
 * one still visible.
 */
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

beforeEach(() => {
  localStorage.clear()
  // Registrations sit in the auth module, which is loaded once for all cases; one left over would
  // let the "without provider" cases sign in.
  for (const id of ['weixin', 'apple', 'google'] as const) auth.removeSignInProvider(id)
  backend = heldBackend()
  // mockClear forgets the calls but keeps the implementations, which the toast and loading fakes
  // need to go on updating ui.screen.
  for (const fn of [router.navigateTo, ui.showToast, ui.hideLoading, after.routeAfterSignIn]) fn.mockClear()
  ui.screen.toast = undefined
  ui.screen.loading = false
})

describe('WeChat sign-in', () => {
  it('does nothing without the provider', async () => {
    await signInWithWeChat()
    expect(fetch).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('signs in when the account is known', async () => {
    install('weixin', { unionId: 'u1', openId: 'o1' })
    // The outer code 10000 says the request succeeded; `data` has tokens and no code of its own,
    // which is what marks a known account.
    loginAnswer({ code: 10000, msg: '', data: { token: 't', refresh_token: 'r' } })
    await signInWithWeChat()
    expect(backend.bodies(LOGIN)).toEqual([{ unionid: 'u1' }])
    expect(getStorage('token')).toBe('t')
    expect(getStorage('refresh_token')).toBe('r')
    expect(after.routeAfterSignIn).toHaveBeenCalled()
  })

  // Both answers succeed on the outside. A `data.code` of 10000 skips the token step altogether,
  // while {} reaches it and has nothing to store; both end on the bind page.
  it.each([
    ['data.code 10000', { code: 10000 }],
    ['no tokens', {}],
  ])('opens the bind page on %s', async (_name, data) => {
    install('weixin', { unionId: 'u1', openId: 'o1' })
    loginAnswer({ code: 10000, msg: '', data })
    await signInWithWeChat()
    expect(router.navigateTo).toHaveBeenCalledWith('/pages_login/bind?unionid=u1&openid=o1')
    expect(getStorage('token')).toBeUndefined()
  })

  // The first two throw inside the provider steps. In the third both steps pass, and the empty
  // union id is what stops the sign-in.
  it.each([
    ['a failed sign-in', {}, 'login' as const],
    ['a failed profile fetch', {}, 'profile' as const],
    ['an empty union id', { unionId: '', openId: 'o1' }, undefined],
  ])('stops after %s without posting', async (_name, profile, fail) => {
    install('weixin', profile, fail)
    await signInWithWeChat()
    expect(fetch).not.toHaveBeenCalled()
  })

  it('stops on a returned code other than 10000 and shows a failure', async () => {
    install('weixin', { unionId: 'u1', openId: 'o1' })
    // The answer carries a token on purpose: the code must be checked before the tokens, so 't'
    // may not end up in storage.
    loginAnswer({ code: 10010, msg: '?', data: { token: 't' } })
    await signInWithWeChat()
    expect(getStorage('token')).toBeUndefined()
    expect(router.navigateTo).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['登录失败，请重试'])
  })

  it('shows the text of a raised failure', async () => {
    install('weixin', { unionId: 'u1' })
    // Code 500 is raised by the request layer instead of being returned like 10010 above, and the
    // text in `data` wins over `msg`.
    loginAnswer({ code: 500, msg: 'm', data: '服务器忙' })
    await signInWithWeChat()
    // The request layer's toast of the raised answer, then the sign-in's, with the same text.
    expect(toasts()).toEqual(['服务器忙', '服务器忙'])
    expect(ui.screen.toast).toBe('服务器忙')
  })
})

describe('Apple and Google sign-in', () => {
  // Columns: caption, function under test, provider id, and the `is_login` number expected in the
  // body and in the bind address.
  const providers = [
    ['Apple', signInWithApple, 'apple', 1],
    ['Google', signInWithGoogle, 'google', 2],
  ] as const
  // Columns: caption, backend answer ('offline' cuts the connection instead), the toast still
  // visible at the end, and where the customer ends up.
  const outcomes = [
    [
      'signs a known account in',
      { code: 10000, msg: '', data: { token: 't', refresh_token: 'r' } },
      undefined,
      'home',
    ],
    ['binds an account not yet bound', { code: 10000, msg: '', data: { code: 10000 } }, undefined, 'bind'],
    ['binds an account without tokens', { code: 10000, msg: '', data: {} }, undefined, 'bind'],
    ['stops on another code', { code: 10010, msg: '?', data: { token: 't' } }, '登录失败，请重试', 'stay'],
    ['shows the text of a raised answer', { code: 500, msg: 'm', data: '服务器忙' }, '服务器忙', 'stay'],
    ['shows the text of a transport failure', 'offline', t('showToast.networkError'), 'stay'],
    [
      'shows its own text for a raised answer without one',
      { code: 500, msg: '', data: null },
      '登录失败，请重试',
      'stay',
    ],
  ] as const

  // Crosses 2 providers with 7 outcomes into 14 cases, each row being the provider's four values
  // followed by the outcome's four.
  it.each(providers.flatMap((p) => outcomes.map((o) => [...p, ...o] as const)))(
    '%s: %s',
    async (_provider, run, id, isLogin, _outcome, answer, toast, end) => {
      install(id, { openId: 'acc-1' })
      if (answer === 'offline') backend.cutOff(LOGIN)
      else loginAnswer(answer)
      await run()
      expect(backend.bodies(LOGIN)).toEqual([{ ios_openid: 'acc-1', is_login: isLogin }])
      // What the customer sees once the step is over: the toast stays, the indicator is gone.
      expect(ui.screen).toEqual({ toast, loading: false })
      expect(after.routeAfterSignIn).toHaveBeenCalledTimes(end === 'home' ? 1 : 0)
      // Comparing the whole call list also catches a second navigation, or one made when the
      // customer should stay.
      expect(router.navigateTo.mock.calls).toEqual(
        end === 'bind' ? [[`/pages_login/bind?ios_openid=acc-1&is_login=${isLogin}`]] : [],
      )
      expect(getStorage('token')).toBe(end === 'home' ? 't' : undefined)
    },
  )

  // The last column is the full list of toasts. A failed Google sign-in tells the customer, a
  // failed Apple one stays silent. A profile without id ends in the same message as a profile
  // fetch that throws.
  it.each([
    ['Apple without provider', signInWithApple, null, undefined, []],
    ['Google without provider', signInWithGoogle, null, undefined, []],
    ['a failed Apple sign-in', signInWithApple, 'apple', 'login', []],
    ['a failed Google sign-in', signInWithGoogle, 'google', 'login', ['授权失败，请重试']],
    ['a failed Google profile', signInWithGoogle, 'google', 'profile', ['获取用户信息失败']],
    ['an Apple profile without id', signInWithApple, 'apple', undefined, ['获取用户信息失败']],
  ] as const)('stops after %s', async (_name, run, id, fail, expected) => {
    if (id) install(id, {}, fail)
    await run()
    expect(fetch).not.toHaveBeenCalled()
    // For an empty list expected[0] is undefined, which matches a screen without a toast;
    // `loading: false` proves that the early returns hide the indicator.
    expect(ui.screen).toEqual({ toast: expected[0], loading: false })
    expect(toasts()).toEqual(expected)
  })
})

describe('Apple availability', () => {
  // iOS 13.0 is in and 12.4 is out, and the version is read with or without the "iOS" prefix.
  // Android 14 is refused although 14 is above 13, because the platform counts first.
  it.each([
    ['ios', 'iOS 13.0', true],
    ['ios', 'iOS 12.4', false],
    ['ios', '16.1', true],
    ['android', 'Android 14', false],
    ['web', '', false],
  ])('%s %s -> %s', (platform, system, expected) => {
    expect(auth.appleSignInSupported(platform, system)).toBe(expected)
  })
})
