/*
 * Shows that being signed in depends only on the stored token: a missing, empty, non-text or
 * unparsable one reads as ''.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { isSignedIn, signInToken, storeSignInTokens } from './session'

beforeEach(() => localStorage.clear())

describe('the signed-in check', () => {
  it.each([
    ['a token', JSON.stringify('abc'), true],
    ['an empty token', JSON.stringify(''), false],
    ['no token', null, false],
    ['a number in place of a token', JSON.stringify(12), false],
    ['corrupt JSON', 'abc', false],
  ])('with %s: %s', (_, raw, signedIn) => {
    // setItem would turn null into the text "null", so the row without a token must skip the
    // write.
    if (raw !== null) localStorage.setItem('token', raw)
    expect(isSignedIn()).toBe(signedIn)
    expect(signInToken()).toBe(signedIn ? 'abc' : '')
  })

  it('keeps both tokens of a sign-in as JSON texts', () => {
    storeSignInTokens('t', 'r')
    // The quotes belong to the stored text.
    expect(localStorage.getItem('token')).toBe('"t"')
    expect(localStorage.getItem('refresh_token')).toBe('"r"')
    expect(isSignedIn()).toBe(true)
  })
})
