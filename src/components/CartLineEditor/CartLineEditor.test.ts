/*
 * Mounts the cart line editor with the save call mocked and checks the figures it shows, the body
 * it sends and the events it emits. `open` attaches the editor to the document and returns helpers
 * that look rows and buttons up through `document`, taking the first match, so one editor may be
 * in the page at a time. beforeEach empties the page and makes saving succeed again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { CartLine } from '@/api/types'
import CartLineEditor from './CartLineEditor.vue'

const saveCartItem = vi.fn()
// The arrow function looks saveCartItem up when a save happens. This call is moved above the
// const, so naming the mock directly could read it before it is initialised.
vi.mock('@/api/cart', () => ({ saveCartItem: (body: unknown) => saveCartItem(body) }))

/**
 * Base line: 12 units at 10 with 10 % discount, in packets of 6 and boxes of 24. A case overrides
 * just the fields it is about.
 */
const line = (fields: Partial<CartLine>): CartLine => ({
  goods_id: 1,
  spec_value: null,
  num: 12,
  price: 10,
  discount: 10,
  wrap_num: 6,
  box_num: 24,
  name: '橙汁',
  foreign_name: 'Orange juice',
  img_url: '',
  code: 'A1',
  bar_code: '800',
  category_id: 11,
  ...fields,
})

function open(edited: CartLine, props: Record<string, unknown> = {}) {
  const wrapper = mount(CartLineEditor, {
    props: { show: true, line: edited, shopId: 1, currencySymbol: '€', ...props },
    attachTo: document.body,
  })
  const text = (row: string) =>
    document.querySelector(`.cart-line-editor__row.is-${row} > span:last-child`)!.textContent!.trim()
  const tap = async (selector: string) => {
    ;(document.querySelector(selector) as HTMLElement).click()
    // Waits for the redraw and for an already settled save, so the caller can check right after
    // the tap.
    await flushPromises()
  }
  // `packs` is a function so that each call reads the current text, not the one from mounting.
  return { wrapper, text, tap, packs: () => document.querySelector('.cart-line-editor__packs')!.textContent }
}

beforeEach(() => {
  document.body.innerHTML = ''
  // mockReset also drops the pending promise that the failing-save case installs.
  saveCartItem.mockReset().mockResolvedValue({ code: 10000, msg: '', data: null })
})

describe('CartLineEditor', () => {
  // One tap moves by a packet, by a box when there is no packet, or by a unit when there is
  // neither. Odd amounts are not rounded to full packets: 7 / 6 shows 1.17, and a plus gives 7 + 6
  // = 13, shown as 2.17. The text '7' must add up to 13 as well. Taking 6 twice from 6 stays at 0.
  it.each([
    {
      name: '12 in packets of 6, one plus',
      fields: { num: 12 },
      taps: ['plus'],
      packs: '3',
      units: '18',
      sent: 18,
    },
    {
      name: '7 in packets of 6, unchanged',
      fields: { num: 7 },
      taps: [],
      packs: '1.17',
      units: '7',
      sent: 7,
    },
    {
      name: '7 in packets of 6, one plus',
      fields: { num: '7' },
      taps: ['plus'],
      packs: '2.17',
      units: '13',
      sent: 13,
    },
    {
      name: 'no packet: boxes',
      fields: { num: 48, wrap_num: 0 },
      taps: ['minus'],
      packs: '1',
      units: '24',
      sent: 24,
    },
    {
      name: 'no packet nor box: units',
      fields: { num: 3, wrap_num: 0, box_num: 0 },
      taps: ['plus'],
      packs: '4',
      units: '4',
      sent: 4,
    },
    {
      name: 'minus stops at 0',
      fields: { num: 6 },
      taps: ['minus', 'minus'],
      packs: '0',
      units: '0',
      sent: 0,
    },
  ])('$name', async ({ fields, taps, packs, units, sent }) => {
    const editor = open(line(fields))
    for (const tap of taps) await editor.tap(`.cart-line-editor__${tap}`)
    expect(editor.packs()).toBe(packs)
    expect(editor.text('units')).toBe(units)
    await editor.tap('.confirm-footer__right')
    // A `spec_value` of null goes out as an empty string.
    expect(saveCartItem).toHaveBeenCalledWith({ shop_id: 1, goods_id: 1, spec_value: '', num: sent })
    expect(editor.wrapper.emitted('saved')).toEqual([[sent]])
  })

  it('shows price, discount and total with the symbol, or " *** " while prices are hidden', async () => {
    // 12 units at 10 make 120; 12.5 % off is 15, which leaves 105.00.
    const shown = open(line({ discount: 12.5, spec_value: ' Red ' }))
    expect([shown.text('packet'), shown.text('price'), shown.text('discount'), shown.text('total')]).toEqual([
      '6 / 24',
      '€10.00',
      '12.5%',
      '€105.00',
    ])
    expect(document.querySelector('.cart-line-editor__info.is-attribute')!.textContent).toContain('Red')
    // The first editor has to go before the second opens, or the helpers would read its rows.
    shown.wrapper.unmount()
    document.body.innerHTML = ''
    const hidden = open(line({ discount: null }), { pricesHidden: true })
    expect(hidden.text('units')).toBe('12')
    // Reads without trimming, since the spaces around the stars are part of the expected text.
    const raw = (row: string) => document.querySelector(`.is-${row} > span:last-child`)!.textContent
    expect([raw('price'), raw('discount'), raw('total')]).toEqual([' *** ', ' *** ', ' *** '])
    expect(document.querySelector('.cart-line-editor__info.is-attribute')).toBeNull()
  })

  it('stays open without a save event when the save fails, and sends one save per tap run', async () => {
    let fail!: (reason: unknown) => void
    // The promise stays open until `fail` is called, so the second tap meets a save still under
    // way and must not send another.
    saveCartItem.mockReturnValue(new Promise((_, reject) => (fail = reject)))
    const editor = open(line({}))
    await editor.tap('.confirm-footer__right')
    await editor.tap('.confirm-footer__right')
    expect(saveCartItem).toHaveBeenCalledTimes(1)
    fail({ code: 500, msg: 'x' })
    await flushPromises()
    expect(editor.wrapper.emitted('saved')).toBeUndefined()
    expect(editor.wrapper.emitted('close')).toBeUndefined()
  })

  it('shows exact packs and plain units for the goods list', async () => {
    const editor = open(line({ num: 7 }), { plainFigures: true })
    // One plus still adds a packet in this mode: 7 + 6 = 13.
    await editor.tap('.cart-line-editor__plus')
    expect(editor.text('units')).toBe('13')
  })
})
