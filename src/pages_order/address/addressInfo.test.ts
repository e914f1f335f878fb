/*
 * Feeds shownAddressOf the forms an `info` query can take and compares only some fields, since the
 * result always holds the full set of shown fields.
 */
import { describe, expect, it } from 'vitest'
import { shownAddressOf } from './addressInfo'

const address = { company_name: 'Caf&eacute; &amp; Co', city: 'Milano', postal_code: 20123, is_default: 2 }

describe('shownAddressOf', () => {
  it.each([
    ['URL-encoded JSON', encodeURIComponent(JSON.stringify(address))],
    ['plain JSON', JSON.stringify(address)],
    // a "%" in a text makes the URL decoding fail; the plain JSON still reads
    ['plain JSON with a percent sign', JSON.stringify({ ...address, address: '100% Via Roma' })],
  ])('reads %s, decoding references and writing numbers as digits', (_name, info) => {
    expect(shownAddressOf(info)).toMatchObject({
      company_name: 'Café & Co',
      city: 'Milano',
      postal_code: '20123',
      is_default: '2',
      phone: '',
    })
  })

  // '%7Bbroken' decodes to '{broken' and fails both parses; '[1,2]' and 'null' parse but are not
  // records. is_default is '1' even in empty rows.
  it.each([undefined, '', 'not json', '%7Bbroken', '[1,2]', 'null'])('shows empty rows for %j', (info) => {
    expect(shownAddressOf(info)).toMatchObject({ company_name: '', name: '', is_default: '1' })
  })

  it('keeps a decoded tag as text, not markup', () => {
    expect(shownAddressOf(JSON.stringify({ name: '&lt;b&gt;Mario&lt;/b&gt;' })).name).toBe('<b>Mario</b>')
  })
})
