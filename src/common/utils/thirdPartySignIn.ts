// Sign-in with a WeChat, Apple or Google account: the provider signs in, the backend finds the
// customer or asks for a phone binding. A failed provider step stops before anything is posted.
import { navigateTo } from '@/platform/router'
import { pageUrl } from '@/platform/router/url'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { log } from '@/platform/log'
import {
  getProviders,
  ProviderUnavailableError,
  providerLogin,
  providerUserInfo,
  type ProviderId,
  type ProviderProfile,
} from '@/platform/auth'
import { loginWithThirdParty } from '@/api/user'
import type { ThirdPartyLoginRequest } from '@/api/types'
import { ApiResultCode, hasCode } from '@/utils/request'
import { t } from '@/utils/i18n'
import { routeAfterSignIn } from './afterLogin'
import { failureText, storeSignIn } from './signIn'

const SOURCE = 'common/utils/thirdPartySignIn'

function toastFailure(title: string): void {
  showToast({ title, icon: 'none', duration: 2000 })
}

/**
 * Posts the account id. Signed in: tokens stored and routed on. Not yet bound to a phone
 * (`data.code` 10000, or no tokens): the bind page. Any other code stops with a message.
 */
async function accountStep(
  request: ThirdPartyLoginRequest,
  bindQuery: Record<string, string | number>,
): Promise<void> {
  // The try spans the routing as well as the request, so a rejected navigation also ends in a
  // toast; when routeAfterSignIn rejects, the tokens are already stored.
  try {
    const res = await loginWithThirdParty(request)
    if (!hasCode(res, ApiResultCode.Success)) {
      hideLoading()
      toastFailure(t('notice.loginFailed'))
      return
    }
    const data = res.data as { code?: unknown } | null
    // The order matters: a `data.code` of 10000 means not bound, and && then keeps storeSignIn
    // from running. A false result from storeSignIn, as for {}, falls through to the bind page.
    if (!hasCode(data, ApiResultCode.Success) && storeSignIn(data)) {
      hideLoading()
      await routeAfterSignIn()
      return
    }
    hideLoading()
    await navigateTo(pageUrl('pages_login/bind', bindQuery))
  } catch (err) {
    hideLoading()
    toastFailure(failureText(err, t('notice.loginFailed')))
  }
}

/**
 * Shows no message of its own when the provider is missing, fails or gives no union id; the last
 * two leave a log line. Messages start with the account step.
 */
export async function signInWithWeChat(): Promise<void> {
  const providers = await getProviders()
  if (!providers.includes('weixin')) return
  let profile: ProviderProfile
  try {
    await providerLogin('weixin')
    profile = await providerUserInfo('weixin')
  } catch (err) {
    log('warn', SOURCE, '微信登录失败', err instanceof Error ? err.message : String(err))
    return
  }
  if (!profile.unionId) {
    log('warn', SOURCE, '微信账号信息不完整')
    return
  }
  // Just the union id is posted; the open id travels along for the bind page.
  await accountStep({ unionid: profile.unionId }, { unionid: profile.unionId, openid: profile.openId ?? '' })
}

/**
 * Both providers send their id as `ios_openid`, so `is_login` is what tells them apart: 1 for
 * Apple, 2 for Google.
 */
async function signInWithAccount(provider: Extract<ProviderId, 'apple' | 'google'>): Promise<void> {
  const isLogin = provider === 'apple' ? 1 : 2
  // From here on each way out has to hide the indicator, the early returns included.
  showLoading({ title: t('showToast.loginInProgress'), mask: true })
  try {
    await providerLogin(provider)
  } catch (err) {
    hideLoading()
    log('warn', SOURCE, '第三方登录失败', provider, err instanceof Error ? err.message : String(err))
    // Apple failures stay silent, and so does a Google provider that is unavailable; other Google
    // failures, a cancelled one for example, get the toast.
    if (provider === 'google' && !(err instanceof ProviderUnavailableError))
      toastFailure(t('notice.authFailed'))
    return
  }
  let openId: string | undefined
  try {
    openId = (await providerUserInfo(provider)).openId
  } catch (err) {
    // Does not return: `openId` stays undefined, so a failed fetch and a profile without id share
    // the branch below.
    log('warn', SOURCE, '获取第三方用户信息失败', provider, err instanceof Error ? err.message : String(err))
  }
  if (!openId) {
    hideLoading()
    toastFailure(t('notice.userInfoFailed'))
    return
  }
  await accountStep({ ios_openid: openId, is_login: isLogin }, { ios_openid: openId, is_login: isLogin })
  hideLoading()
}

export const signInWithApple = () => signInWithAccount('apple')
export const signInWithGoogle = () => signInWithAccount('google')
