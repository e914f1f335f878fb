// Sign-in providers (WeChat, Apple, Google). A native shell installs the providers it has;
// the web build has none, and a sign-in with a missing provider fails as "unavailable".
import { settings } from '@/config/settings'
import { exposeForTests } from './testRecord'
import { isNative } from './native'

export type ProviderId = 'weixin' | 'apple' | 'google'

/** The account profile a provider gives after sign-in. */
export interface ProviderProfile {
  unionId?: string
  openId?: string
}

export interface SignInProvider {
  login(): Promise<void>
  getUserInfo(): Promise<ProviderProfile>
}

export class ProviderUnavailableError extends Error {
  constructor(readonly provider: string) {
    super(`sign-in provider unavailable: ${provider}`)
    this.name = 'ProviderUnavailableError'
  }
}

const providers = new Map<string, SignInProvider>()

export function installSignInProvider(id: ProviderId, provider: SignInProvider): void {
  providers.set(id, provider)
}

export function removeSignInProvider(id: ProviderId): void {
  providers.delete(id)
}

let nativeProviders: Promise<void> | undefined

/** The shell's providers, installed on first use. */
function nativeReady(): Promise<void> {
  if (!isNative()) return Promise.resolve()
  nativeProviders ??= import('./native/signIn')
    .then((m) => m.nativeSignInProviders(settings))
    .then((found) => found.forEach((p, id) => installSignInProvider(id, p)))
  return nativeProviders
}

/** The installed providers of the sign-in service. */
export async function getProviders(): Promise<string[]> {
  await nativeReady()
  return [...providers.keys()]
}

async function provider(id: ProviderId): Promise<SignInProvider> {
  await nativeReady()
  const found = providers.get(id)
  if (!found) throw new ProviderUnavailableError(id)
  return found
}

export async function providerLogin(id: ProviderId): Promise<void> {
  await (await provider(id)).login()
}

export async function providerUserInfo(id: ProviderId): Promise<ProviderProfile> {
  return (await provider(id)).getUserInfo()
}

/** The iOS version text ("iOS 16.4"), empty on other platforms. */
export function systemVersionText(): string {
  const ua = globalThis.navigator?.userAgent ?? ''
  const match = /(?:iPhone|iPad|iPod).*? OS (\d+)[._](\d+)/.exec(ua)
  return match ? `iOS ${match[1]}.${match[2]}` : ''
}

/** Apple sign-in needs iOS 13 or later. */
export function appleSignInSupported(platform: string, system: string): boolean {
  if (platform !== 'ios') return false
  const version = parseFloat(system.replace(/^iOS /, ''))
  return Number.isFinite(version) && version >= 13
}

if (import.meta.env.MODE === 'e2e') {
  exposeForTests({ auth: { installSignInProvider, removeSignInProvider } })
}
