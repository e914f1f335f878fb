/*
 * Runs setKitLanguage against vant's real packs and reads the kit's confirm text back, covering
 * built-in Chinese, Malay served by the Indonesian pack, and overlapping loads.
 */
import { describe, expect, it } from 'vitest'
import { Locale } from 'vant'
import { setKitLanguage } from './kitLocale'

const confirmText = () => (Locale.messages() as { confirm: string }).confirm

describe('setKitLanguage', () => {
  it.each([
    ['de', 'Bestätigen'],
    ['ms', 'Konfirmasi'],
    ['el', 'Επιβεβαίωση'],
    ['zh', '确认'],
  ])('gives the kit the texts of %s', async (code, text) => {
    await setKitLanguage(code)
    expect(confirmText()).toBe(text)
  })

  it('keeps the last choice when an earlier pack arrives later', async () => {
    // Not awaited, so this load is still pending when Chinese is chosen.
    const slow = setKitLanguage('fr')
    await setKitLanguage('zh')
    await slow
    expect(confirmText()).toBe('确认')
  })
})
