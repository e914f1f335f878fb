// The signed-in customer's tokens as kept in storage, and the one signed-in check.
import { getStorage, setStorage } from './storage'

/** The sign-in token; '' when signed out. */
export function signInToken(): string {
  return getStorage('token') ?? ''
}

export function isSignedIn(): boolean {
  return signInToken() !== ''
}

/** Keeps a sign-in answer's tokens. */
export function storeSignInTokens(token: string, refreshToken: string): void {
  setStorage('refresh_token', refreshToken)
  setStorage('token', token)
}
