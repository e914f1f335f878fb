/*
 * Follows a promoter greeting through its three layers: the request and its normalised answer, the
 * popup with its own closing timer, and the composable that delays and serialises greetings. The
 * backend is a held one that records request bodies, so the cases check what was asked as well as
 * what came back. Time is faked throughout, which allows checks one millisecond before and exactly
 * at each deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

import { heldBackend, type HeldBackend } from '@/test/heldBackend'
import { fetchPromoterInfo, handlePromoterWelcome } from '@/utils/promoterWelcome'
import { setLocale } from '@/utils/i18n'
import PromoterWelcomePopup from './PromoterWelcomePopup.vue'
import { usePromoterWelcome } from './usePromoterWelcome'

const PROMOTER = '/client/shop/getPromoterInfo'
const panel = () => document.querySelector('.promoter-welcome')

let backend: HeldBackend

beforeEach(() => {
  backend = heldBackend()
  vi.useFakeTimers()
})

// The panel is looked up in the whole document, so one left in the body would be found by the next
// test. The locale is put back because one case switches to German.
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
  setLocale('zh')
})

describe('the promoter of a share record', () => {
  // Zero as number or text, an empty text and an absent `pid` each count as no promoter.
  it.each([{ pid: 0 }, { pid: '0' }, { pid: '' }, {}])('asks nothing for %j', async (record) => {
    expect(await handlePromoterWelcome({ ...record, shop_id: 1 })).toBeNull()
    expect(fetch).not.toHaveBeenCalled()
  })

  it('asks with the short shop field and names a promoter without a name "专属客服"', async () => {
    backend.answer(PROMOTER, { avatar: '/a.png' })
    // The id comes back as text, and the missing `logo` is filled from `avatar`.
    expect(await handlePromoterWelcome({ pid: 3, s: 9 })).toEqual({
      id: '3',
      name: '专属客服',
      logo: '/a.png',
      avatar: '/a.png',
      phone: '',
    })
    expect(backend.bodies(PROMOTER)).toEqual([{ promoter_id: '3', shop_id: 9 }])
  })

  // The second row carries usable data, yet its code alone makes the result null.
  it.each([
    ['a success without data', (b: HeldBackend) => b.answer(PROMOTER, null)],
    [
      'another code',
      (b: HeldBackend) => b.answerRecord(PROMOTER, () => ({ code: 10012, msg: '', data: { name: 'x' } })),
    ],
    ['a failure', (b: HeldBackend) => b.cutOff(PROMOTER)],
  ])('gives nobody on %s', async (_case, answer) => {
    answer(backend)
    expect(await fetchPromoterInfo(3)).toBeNull()
    // Called directly, the fetch sends the id as given and no shop field.
    expect(backend.bodies(PROMOTER)).toEqual([{ promoter_id: 3 }])
  })
})

describe('PromoterWelcomePopup', () => {
  const info = { id: 3, name: 'Lucía', logo: '', avatar: '', phone: '' }

  it('closes itself after 5000 ms when its duration is 0, emitting once the exit has played', async () => {
    const wrapper = mount(PromoterWelcomePopup, { props: { show: true, promoterInfo: info, duration: 0 } })
    await vi.advanceTimersByTimeAsync(4999)
    expect(panel()).not.toBeNull()
    // The closing starts at 4999 + 1 = 5000 ms and its exit takes 300 ms, so at 5299 ms `close` is
    // still due; the next millisecond brings it.
    await vi.advanceTimersByTimeAsync(1 + 299)
    expect(wrapper.emitted('close')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(panel()).toBeNull()
    expect(wrapper.emitted()).toMatchObject({ 'update:show': [[false]], close: [[]] })
  })

  it('stays open on a mask tap without closeOnMask; "×" closes it at once', async () => {
    setLocale('de')
    const wrapper = mount(PromoterWelcomePopup, { props: { show: true, promoterInfo: info } })
    await vi.advanceTimersByTimeAsync(50)
    expect(panel()!.textContent).toContain('"Lucía" steht Ihnen gern zur Verfügung')
    ;(panel() as HTMLElement).click()
    // 400 ms is longer than the 300 ms exit, so a panel that had begun to close would be gone by
    // now.
    await vi.advanceTimersByTimeAsync(400)
    expect(panel()).not.toBeNull()
    ;(document.querySelector('.promoter-welcome__close') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(300)
    expect(panel()).toBeNull()
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})

describe('usePromoterWelcome', () => {
  it('opens 500 ms after the promoter is known and skips a second greeting until closed', async () => {
    backend.answer(PROMOTER, { name: 'Marco' })
    const welcome = usePromoterWelcome('test')
    await welcome.showPromoterWelcome({ pid: 1, shop_id: 1 })
    // The first call resolves before its 500 ms delay has run, so the popup is not open yet; the
    // busy flag alone turns this call away, and no request for `pid` 2 is made.
    await welcome.showPromoterWelcome({ pid: 2, shop_id: 1 })
    expect(backend.bodies(PROMOTER)).toEqual([{ promoter_id: '1', shop_id: 1 }])
    await vi.advanceTimersByTimeAsync(499)
    expect(welcome.open.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(welcome.open.value).toBe(true)
    // Closing clears the busy flag, so the same record that was skipped above is now asked for.
    welcome.onClose()
    await welcome.showPromoterWelcome({ pid: 2, shop_id: 1 })
    expect(backend.bodies(PROMOTER)).toEqual([
      { promoter_id: '1', shop_id: 1 },
      { promoter_id: '2', shop_id: 1 },
    ])
  })
})
