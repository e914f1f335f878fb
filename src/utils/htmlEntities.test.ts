/*
 * Checks which character references `decodeHtmlEntities` replaces and which look-alikes it leaves
 * as written. The table feeds it single texts; the later cases cover input that is not text and
 * names every object inherits.
 */
import { describe, expect, it } from 'vitest'
import { decodeHtmlEntities } from './htmlEntities'

describe('decodeHtmlEntities', () => {
  // In "&#12ab;x" the pattern takes "12ab" as the digits, and parseInt stops at the "a", giving
  // code 12. 1114112 is one above 0x10FFFF, so that reference stays.
  it.each([
    ['Caf&eacute; &amp; Co', 'Café & Co'],
    ['&#x41;&#66', 'AB'],
    ['&#X41;', '&#X41;'],
    ['&#12ab;x', '\u000cx'],
    ['&#1114112;', '&#1114112;'],
    ['&#x10FFFF;', '\u{10FFFF}'],
    ['a&nbsp;b', 'a b'],
    ['&Eacute', 'É'],
    ['&eacutex;', '&eacutex;'],
    ['&ampx;', '&ampx;'],
    ['&amp;#65;', '&#65;'],
    ['&#38;lt;', '&lt;'],
    ['&EACUTE;', '&EACUTE;'],
    ['Forl&igrave;-Cesena', 'Forlì-Cesena'],
    ['&Yuml;&yuml;&apos;', "Ÿÿ'"],
    ['no references', 'no references'],
    ['& alone', '& alone'],
  ])('%s → %s', (input, output) => {
    expect(decodeHtmlEntities(input)).toBe(output)
  })

  it('gives "" for a missing value and the digits of a number', () => {
    expect(decodeHtmlEntities(null)).toBe('')
    expect(decodeHtmlEntities(undefined)).toBe('')
    expect(decodeHtmlEntities(47121)).toBe('47121')
  })

  it('takes no name inherited from Object', () => {
    expect(decodeHtmlEntities('&constructor;&toString;')).toBe('&constructor;&toString;')
  })
})
