/*
 * Checks which addresses the runtime opens or downloads from, and that a failed signature check
 * comes back as false instead of an exception.
 */
import { describe, expect, it, vi } from 'vitest'
import { isAllowedPackageUrl, openStorePage, verifyPackageSignature } from './runtime'

describe('runtime', () => {
  it.each([
    ['https://store.example/app', true],
    ['http://store.example/app', false],
    ['market://details?id=vorn', false],
    ['not a url', false],
  ])('opens the store page %s: %s', (url, opened) => {
    // A browser answers an open with noopener by null, also when the page opened.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openStorePage(url)).toBe(opened)
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0)
    if (opened) expect(open.mock.calls[0]![2]).toContain('noopener')
  })

  it.each([
    ['https://cdn.example/p.wgt', true],
    ['/client/app/package', true],
    ['http://127.0.0.1:8787/client/app/package', true],
    ['http://[::1]/p.wgt', true],
    ['http://cdn.example/p.wgt', false],
    ['file:///sdcard/p.wgt', false],
  ])('takes a package from %s: %s', (url, allowed) => {
    expect(isAllowedPackageUrl(url, 'https://api.example') !== undefined).toBe(allowed)
  })

  it('fails the signature check on malformed input rather than throwing', async () => {
    // The key is decoded first: without its spaces it is valid base64 but no SPKI key, so
    // importKey rejects and '!!' is not reached.
    await expect(verifyPackageSignature(new ArrayBuffer(4), '!!', 'not a key')).resolves.toBe(false)
  })
})
