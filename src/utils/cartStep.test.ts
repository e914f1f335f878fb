/*
 * Checks the plus and minus steps on goods cards and the bubble that offers a packet or a box.
 * Each call changes the goods object it is given, so the tests compare both the returned result
 * and the fields left on the object. Refusals are also read from the toasts, which a mock of the
 * platform's showToast records instead of displaying.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { GoodsItem } from '@/api/types'
import { showToast } from '@/platform/ui'
import { t } from '@/utils/i18n'
import {
  bubbleUnits,
  chooseBubbleUnit,
  MINUS,
  NO_PACKET_TOAST,
  NO_PACKING_TOAST,
  openBubble,
  PLUS,
  savedCount,
  stepCartQuantity,
  VISITOR_TOAST,
} from './cartStep'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

/**
 * A shop this user may order from; the visitor cases pass sell_num 0 instead.
 */
const shop = { sell_num: 10, is_public: 1 }
/**
 * By default a packet is 6 units and a box 24, so a plain step moves the count by 6.
 */
const goods = (fields: Partial<GoodsItem>) => ({ id: 1, wrap_num: 6, box_num: 24, ...fields }) as GoodsItem
/**
 * Titles of the toasts since the last clear, in call order, whether showToast was given a text or
 * an options object.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

// The mock is shared by the whole file, so leftover calls would show up in the next test's
// toasts().
beforeEach(() => vi.mocked(showToast).mockClear())

describe('stepping on a card', () => {
  // A step moves by wrap_num: 12 minus 6 leaves 6, and 3 minus 5 stops at 0. For goods with specs
  // a plus returns 'spec' and leaves the count alone, so the caller has to open the picker.
  it.each([
    ['plus adds a packet', { cart_num: 0 }, PLUS, 'stepped', 6],
    ['a missing count counts 0', {}, PLUS, 'stepped', 6],
    ['minus takes a packet', { cart_num: 12 }, MINUS, 'stepped', 6],
    ['minus never goes below 0', { cart_num: 3, wrap_num: 5 }, MINUS, 'stepped', 0],
    ['minus at 0 does nothing', { cart_num: 0 }, MINUS, 'refused', 0],
    ['goods with specs ask for the picker', { cart_num: 0, spec_json: '["Red"]' }, PLUS, 'spec', 0],
    ['their minus at 0 does nothing', { cart_num: 0, spec_json: '["Red"]' }, MINUS, 'refused', 0],
    ['spec_json "[]" is plain goods', { cart_num: 0, spec_json: '[]' }, PLUS, 'stepped', 6],
  ] as const)('%s', (_, fields, type, result, count) => {
    const g = goods(fields)
    expect(stepCartQuantity(g, type, shop)).toBe(result)
    expect(g.cart_num ?? 0).toBe(count)
  })

  it('refuses a visitor and a plus without a packet size, even on goods with specs', () => {
    const g = goods({ cart_num: 0 })
    expect(stepCartQuantity(g, PLUS, { sell_num: 0 })).toBe('refused')
    // These goods have specs as well, yet the answer is 'refused' and not 'spec': the missing
    // packet size is found before the specs are considered.
    const noPacket = goods({ wrap_num: 0, spec_json: '["Red"]' })
    expect(stepCartQuantity(noPacket, PLUS, shop)).toBe('refused')
    expect(toasts()).toEqual([t(VISITOR_TOAST), t(NO_PACKET_TOAST)])
    expect(g.cart_num).toBe(0)
  })

  it('remembers the count the cart held across steps not yet saved', () => {
    const g = goods({ cart_num: 6 })
    stepCartQuantity(g, PLUS, shop)
    stepCartQuantity(g, PLUS, shop)
    // Two steps take the count from 6 to 18, while savedCount keeps the 6 from before the first
    // step.
    expect([g.cart_num, savedCount(g)]).toEqual([18, 6])
  })

  it('closes every open bubble of the lists on a step', () => {
    const open = goods({ id: 2, bubbleshow: true })
    // The open bubble belongs to other goods than the one stepped on; the lists passed in are how
    // the step reaches it.
    stepCartQuantity(goods({}), PLUS, shop, [[open]])
    expect(open.bubbleshow).toBe(false)
  })
})

describe('the packet/box bubble', () => {
  // 'positive' needs a size above 0, while 'present' only needs one that is neither null nor
  // undefined. A wrap_num of 0 is therefore offered by the second and not by the first.
  it.each([
    [{ wrap_num: 6, box_num: 24 }, ['packet', 'box'], ['packet', 'box']],
    [{ wrap_num: 0, box_num: 12 }, ['box'], ['packet', 'box']],
    [{ wrap_num: null, box_num: undefined }, [], []],
  ])('offers for %j: %j when above 0, %j when present', (fields, positive, present) => {
    const g = goods(fields as Partial<GoodsItem>)
    expect(bubbleUnits(g, 'positive')).toEqual(positive)
    expect(bubbleUnits(g, 'present')).toEqual(present)
  })

  it('opens for one goods at a time, or toasts when the goods list finds nothing to offer', () => {
    const a = goods({ id: 1 })
    const b = goods({ id: 2, bubbleshow: true })
    // Opening a closes b, which had been open, because both are in the list passed along.
    expect(openBubble(a, 'positive', [[a, b]])).toBe(true)
    expect([a.bubbleshow, b.bubbleshow]).toEqual([true, false])
    expect(openBubble(goods({ wrap_num: 0, box_num: 0 }), 'positive', [])).toBe(false)
    // Exactly one toast: the successful opening before it adds none.
    expect(toasts()).toEqual([t(NO_PACKING_TOAST)])
  })

  it('adds one box, and leaves goods with specs and visitors alone', () => {
    // With no packet size a box can still be added, taking the count from 0 to 12. The visitor's
    // refusal further down must leave that 12 untouched.
    const g = goods({ wrap_num: 0, box_num: 12, cart_num: 0 })
    expect(chooseBubbleUnit(g, 'box', shop)).toBe('stepped')
    expect(g.cart_num).toBe(12)
    expect(chooseBubbleUnit(goods({ spec_json: '["Red"]' }), 'packet', shop)).toBe('spec')
    expect(chooseBubbleUnit(g, 'box', { sell_num: 0 })).toBe('refused')
    expect(g.cart_num).toBe(12)
  })
})
