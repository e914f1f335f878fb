// WeChat through the shell's own plugin "WeChat": no well-kept Capacitor plugin exists, so the
// shell registers a small native plugin over the WeChat SDK (OpenSDK on Android, WechatOpenSDK on
// iOS) with this interface. A shell built without it answers UNIMPLEMENTED, which reads as no provider.
import { registerPlugin } from '@capacitor/core'
import { ProviderUnavailableError, type ProviderProfile, type SignInProvider } from '../auth'
import { ShareUnavailableError, type WeChatShare } from '../share'
import { isUnimplemented } from '.'

interface WeChatPlugin {
  /** Whether the WeChat app is installed and the SDK registered with the app's id. */
  isInstalled(): Promise<{ installed: boolean }>
  /** SendAuth, then the account ids for the code (the native side asks the backend for them). */
  login(): Promise<ProviderProfile>
  /** A web page (type 0) or a mini-program card (type 5) to a chat or the moments. */
  share(options: WeChatShare): Promise<void>
}

const WeChat = registerPlugin<WeChatPlugin>('WeChat')

function code(err: unknown): unknown {
  return (err as { code?: unknown } | null)?.code
}

const missing = (err: unknown) => isUnimplemented(err) || code(err) === 'NOT_INSTALLED'

export async function weChatInstalled(): Promise<boolean> {
  try {
    return (await WeChat.isInstalled()).installed === true
  } catch {
    return false
  }
}

export function weChatProvider(): SignInProvider {
  let profile: ProviderProfile | undefined
  return {
    async login() {
      profile = undefined
      try {
        profile = await WeChat.login()
      } catch (err) {
        if (missing(err)) throw new ProviderUnavailableError('weixin')
        throw err
      }
    },
    async getUserInfo() {
      if (!profile) throw new Error('weixin: not signed in')
      return profile
    },
  }
}

export async function shareThroughWeChat(share: WeChatShare): Promise<void> {
  try {
    await WeChat.share(share)
  } catch (err) {
    if (missing(err)) throw new ShareUnavailableError('weixin')
    throw err
  }
}
