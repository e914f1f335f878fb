// The shells' sign-in providers: Apple (iOS) and Google through @capgo/capacitor-social-login,
// WeChat through the shell's WeChat plugin.
import { Capacitor } from '@capacitor/core'
import { SocialLogin } from '@capgo/capacitor-social-login'
import { log } from '../log'
import { ProviderUnavailableError, type ProviderId, type SignInProvider } from '../auth'
import { weChatInstalled, weChatProvider } from './wechat'
import { errorText, isUnimplemented } from '.'

/**
 * Builds the map of sign-in providers for the running platform, filled in the order Apple, Google,
 * WeChat. Each account provider keeps the id from its own latest login in a closure, so login must
 * succeed before getUserInfo can answer. Google is left out when the client id for the running
 * platform is empty.
 */
export interface SignInSettings {
  googleWebClientId: string
  googleIosClientId: string
}

function accountProvider(provider: 'apple' | 'google'): SignInProvider {
  let openId: string | undefined
  return {
    async login() {
      // Cleared first, so a failed or cancelled attempt can't leave an earlier account's id for
      // getUserInfo.
      openId = undefined
      try {
        const res =
          provider === 'apple'
            ? await SocialLogin.login({ provider: 'apple', options: { scopes: ['email', 'name'] } })
            : await SocialLogin.login({ provider: 'google', options: { scopes: ['email', 'profile'] } })
        // A Google answer whose type is not online leaves the id unset: login still resolves, and
        // getUserInfo then rejects.
        if (res.provider === 'apple') openId = res.result.profile.user || undefined
        else if (res.provider === 'google' && res.result.responseType === 'online')
          openId = res.result.profile.id ?? undefined
      } catch (err) {
        if (isUnimplemented(err)) throw new ProviderUnavailableError(provider)
        throw err
      }
    },
    async getUserInfo() {
      if (!openId) throw new Error(`${provider}: no account id`)
      return { openId }
    },
  }
}

/** The providers this shell has: Apple on iOS, Google once its client id is set, WeChat when installed. */
export async function nativeSignInProviders(
  settings: SignInSettings,
): Promise<Map<ProviderId, SignInProvider>> {
  const found = new Map<ProviderId, SignInProvider>()
  const ios = Capacitor.getPlatform() === 'ios'
  const googleId = ios ? settings.googleIosClientId : settings.googleWebClientId
  try {
    await SocialLogin.initialize({
      apple: ios ? { redirectUrl: '' } : undefined,
      google: googleId
        ? { webClientId: settings.googleWebClientId, iOSClientId: settings.googleIosClientId, mode: 'online' }
        : undefined,
    })
    // Reached only once initialize has resolved; a rejection leaves both account providers out.
    if (ios) found.set('apple', accountProvider('apple'))
    if (googleId) found.set('google', accountProvider('google'))
  } catch (err) {
    log('warn', 'platform/native/signIn', 'sign-in providers not ready', errorText(err))
  }
  // Outside the try, so WeChat is still offered when the account plugin fails to start.
  if (await weChatInstalled()) found.set('weixin', weChatProvider())
  return found
}
