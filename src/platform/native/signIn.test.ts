// Sign-in providers and WeChat sharing inside the native shells.
import { beforeEach, describe, expect, it, vi } from 'vitest'

const social = vi.hoisted(() => ({
  platform: 'ios',
  initialize: vi.fn(async (_options: object) => {}),
  login: vi.fn(async (options: { provider: string }): Promise<unknown> => {
    if (options.provider === 'apple')
      return { provider: 'apple', result: { profile: { user: 'apple-sub-1' } } }
    return { provider: 'google', result: { responseType: 'online', profile: { id: 'g-42' } } }
  }),
}))
const wechat = vi.hoisted(() => ({
  isInstalled: vi.fn(async () => ({ installed: true })),
  login: vi.fn(async () => ({ unionId: 'u-1', openId: 'o-1' })),
  share: vi.fn(async (_options: object) => {}),
}))
vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin: social }))
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => social.platform },
  registerPlugin: (name: string) => (name === 'WeChat' ? wechat : undefined),
}))
vi.mock('@/config/settings', async (original) => {
  const real = await original<typeof import('@/config/settings')>()
  return { ...real, settings: { ...real.settings, googleWebClientId: 'web-id', googleIosClientId: '' } }
})

const { nativeSignInProviders } = await import('./signIn')
const { shareThroughWeChat } = await import('./wechat')
const { ProviderUnavailableError } = await import('../auth')
const { ShareUnavailableError } = await import('../share')

const settings = { googleWebClientId: 'web-id', googleIosClientId: 'ios-id' }
const unimplemented = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' })

beforeEach(() => {
  social.platform = 'ios'
  social.initialize.mockClear()
})

describe('providers of the shell', () => {
  it.each([
    ['ios', settings, ['apple', 'google', 'weixin']],
    ['ios', { ...settings, googleIosClientId: '' }, ['apple', 'weixin']],
    ['android', settings, ['google', 'weixin']],
    ['android', { ...settings, googleWebClientId: '' }, ['weixin']],
  ])('on %s with %o: %o', async (platform, given, ids) => {
    social.platform = platform
    expect([...(await nativeSignInProviders(given)).keys()]).toEqual(ids)
  })

  it('sets Google up with both client ids', async () => {
    await nativeSignInProviders(settings)
    expect(social.initialize).toHaveBeenCalledWith({
      apple: { redirectUrl: '' },
      google: { webClientId: 'web-id', iOSClientId: 'ios-id', mode: 'online' },
    })
  })

  it('leaves WeChat out when the app or the SDK plugin is missing', async () => {
    wechat.isInstalled.mockResolvedValueOnce({ installed: false })
    expect((await nativeSignInProviders(settings)).has('weixin')).toBe(false)
    wechat.isInstalled.mockRejectedValueOnce(unimplemented)
    expect((await nativeSignInProviders(settings)).has('weixin')).toBe(false)
  })

  it('keeps WeChat when the account plugin cannot start', async () => {
    social.initialize.mockRejectedValueOnce(new Error('no config'))
    expect([...(await nativeSignInProviders(settings)).keys()]).toEqual(['weixin'])
  })
})

describe('signing in', () => {
  it.each([
    ['apple', { openId: 'apple-sub-1' }],
    ['google', { openId: 'g-42' }],
    ['weixin', { unionId: 'u-1', openId: 'o-1' }],
  ] as const)('%s gives the account ids after its sign-in', async (id, profile) => {
    const provider = (await nativeSignInProviders(settings)).get(id)!
    await expect(provider.getUserInfo()).rejects.toThrow()
    await provider.login()
    await expect(provider.getUserInfo()).resolves.toEqual(profile)
  })

  it('a Google answer without an account id gives no profile', async () => {
    social.login.mockResolvedValueOnce({
      provider: 'google',
      result: { responseType: 'offline', serverAuthCode: 'c' },
    })
    const google = (await nativeSignInProviders(settings)).get('google')!
    await google.login()
    await expect(google.getUserInfo()).rejects.toThrow('google: no account id')
  })

  it.each([
    ['a shell without the plugin', 'google', () => social.login.mockRejectedValueOnce(unimplemented), true],
    [
      'a cancelled Google sign-in',
      'google',
      () => social.login.mockRejectedValueOnce(new Error('cancelled')),
      false,
    ],
    [
      'WeChat gone since the start',
      'weixin',
      () => wechat.login.mockRejectedValueOnce({ code: 'NOT_INSTALLED' }),
      true,
    ],
    [
      'a cancelled WeChat sign-in',
      'weixin',
      () => wechat.login.mockRejectedValueOnce({ code: 'CANCELLED' }),
      false,
    ],
  ] as const)('%s: unavailable %s', async (_name, id, arrange, unavailable) => {
    const provider = (await nativeSignInProviders(settings)).get(id)!
    arrange()
    const error = await provider.login().catch((err: unknown) => err)
    expect(error instanceof ProviderUnavailableError).toBe(unavailable)
  })

  it('the platform module installs the shell providers on first use', async () => {
    social.platform = 'android'
    const auth = await import('../auth')
    expect(await auth.getProviders()).toEqual(['google', 'weixin'])
    await auth.providerLogin('google')
    expect(await auth.providerUserInfo('google')).toEqual({ openId: 'g-42' })
    await expect(auth.providerLogin('apple')).rejects.toBeInstanceOf(ProviderUnavailableError)
  })
})

describe('WeChat sharing', () => {
  const card = {
    scene: 'WXSceneSession' as const,
    type: 5 as const,
    title: 'Shop 1',
    summary: '',
    imageUrl: 'https://m.vorn.example/logo.png',
    href: 'https://m.vorn.example/pages/category/index?enc=1a',
    miniProgram: { id: 'gh_vorn_shop', path: 'pages/category/index?enc=1a', webUrl: '', type: 0 },
  }

  it('hands the card to the SDK plugin and lists WeChat as a share provider', async () => {
    const share = await import('../share')
    expect(await share.getShareProviders()).toEqual(['weixin'])
    await share.shareToWeChat(card)
    expect(wechat.share).toHaveBeenCalledWith(card)
  })

  it.each([
    [unimplemented, true],
    [{ code: 'NOT_INSTALLED' }, true],
    [{ code: 'FAILED', message: 'sdk error' }, false],
  ])('a failure %o is "unavailable": %s', async (error, unavailable) => {
    wechat.share.mockRejectedValueOnce(error)
    const caught = await shareThroughWeChat(card).catch((err: unknown) => err)
    expect(caught instanceof ShareUnavailableError).toBe(unavailable)
  })
})
