/*
 * Checks useCartCommit from the outside: a step changes the card's count first, the commit then
 * sends that count at once or after a delay, and the tests read the request bodies, the count, the
 * toasts and the loading calls. Saves are held until a test answers or drops them, so that further
 * steps can overlap one in flight. With a delay the fake clock must advance before a save goes
 * out; after an answer it advances by 0 so that pending promise callbacks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { GoodsItem } from '@/api/types'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { heldBackend, type HeldBackend } from '@/test/heldBackend'
import { PLUS, MINUS, stepCartQuantity } from '@/utils/cartStep'
import { useCartCommit } from './useCartCommit'

// Vitest hoists this call above the imports, so the imported names are already the stubs.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const shop = { sell_num: 10, is_public: 1 }
/**
 * A step moves the count by 6 here, as wrap_num says: two steps from 0 give 12.
 */
const goods = (id: number, fields: Partial<GoodsItem> = {}) =>
  reactive({ id, wrap_num: 6, box_num: 24, cart_num: 0, ...fields }) as GoodsItem

const SAVE = '/client/cart/saveCart'
let backend: HeldBackend

/** Holds the saves back and answers them one by one, in the order the test wants. */
function saves() {
  backend.answer(SAVE, null)
  // The holds are set up before a step is made, so a test can name a save by its index, 0 being
  // the first.
  const held = [0, 1, 2, 3].map(() => backend.hold(SAVE))
  return {
    // A getter reads the bodies at the time of each check; a plain field would be filled when
    // saves() runs, before any step.
    get bodies() {
      return backend.bodies(SAVE)
    },
    answer: (index: number, code: number) => held[index]!.release({ code, msg: '', data: null }),
    drop: (index: number) => held[index]!.drop(),
  }
}

function commit(options: Partial<Parameters<typeof useCartCommit>[0]> = {}) {
  return useCartCommit({ shop: () => shop, shopId: () => 1, openSpecPicker: vi.fn(), ...options })
}

function step(c: ReturnType<typeof commit>, g: GoodsItem, type: 1 | 2 = PLUS) {
  // stepCartQuantity has already changed the count when the commit runs, and a step it refuses is
  // not committed.
  if (stepCartQuantity(g, type, shop) === 'stepped') c.commitCartStep(g, type)
}

beforeEach(() => {
  backend = heldBackend()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('committing card steps', () => {
  it('keeps one pending save per goods: a step on a second goods never drops the first', async () => {
    const calls = saves()
    const c = commit({ delay: 500 })
    const a = goods(1)
    const b = goods(2)
    step(c, a)
    step(c, a)
    // The first goods is due at 500 ms and the second at 800. The step at 300 falls within the
    // first wait, where a single shared timer would lose the first save.
    await vi.advanceTimersByTimeAsync(300)
    step(c, b)
    await vi.advanceTimersByTimeAsync(500)
    expect(calls.bodies).toEqual([
      { goods_id: 1, shop_id: 1, num: 12 },
      { goods_id: 2, shop_id: 1, num: 6 },
    ])
  })

  it('saves goods that carry their own shop in that shop, one pending save per shop and goods', async () => {
    const calls = saves()
    const c = commit({ delay: 500, shopIdOf: (g) => g.shop_id })
    const a = goods(1, { shop_id: 4 })
    step(c, a)
    step(c, a)
    // The goods id is the same but the shop differs; pending saves keyed by id alone would merge
    // this one with the 12 for shop 4.
    step(c, goods(1, { shop_id: 1 }))
    await vi.advanceTimersByTimeAsync(500)
    expect(calls.bodies).toEqual([
      { goods_id: 1, shop_id: 4, num: 12 },
      { goods_id: 1, shop_id: 1, num: 6 },
    ])
  })

  it('sends what still waits when the page hides (flush)', async () => {
    const calls = saves()
    const c = commit({ delay: 500 })
    step(c, goods(3))
    // Neither time nor a promise is waited for, so flush has to send the request before it
    // returns.
    void c.flush()
    expect(calls.bodies).toEqual([{ goods_id: 3, shop_id: 1, num: 6 }])
  })

  it('sends the latest count after the save in flight, never two at once', async () => {
    const calls = saves()
    const c = commit()
    const a = goods(1)
    step(c, a)
    step(c, a)
    // The first step went out at once with 6. The second raised the count to 12 during that save
    // and has to wait for its answer.
    expect(calls.bodies).toHaveLength(1)
    await calls.answer(0, 10000)
    await vi.advanceTimersByTimeAsync(0)
    expect(calls.bodies.map((body) => body.num)).toEqual([6, 12])
  })

  it('puts the card back to the count the cart holds when a save fails, and says so', async () => {
    const calls = saves()
    const c = commit()
    const a = goods(1, { cart_num: 12 })
    step(c, a, MINUS)
    expect(a.cart_num).toBe(6)
    // A dropped save brings no answer code, so this takes the network error path, and the count
    // returns from 6 to 12.
    await calls.drop(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(a.cart_num).toBe(12)
    expect(vi.mocked(showToast)).toHaveBeenCalledWith(
      expect.objectContaining({ title: '网络错误，请稍后重试' }),
    )
  })

  it('puts the count back on a returned code other than success, and hands the answer on', async () => {
    const calls = saves()
    const onAnswer = vi.fn()
    const c = commit({ onAnswer })
    const a = goods(1)
    step(c, a)
    // The request itself goes through here; only the code in its answer refuses the save.
    await calls.answer(0, 10012)
    await vi.advanceTimersByTimeAsync(0)
    expect(a.cart_num).toBe(0)
    expect(onAnswer).toHaveBeenCalledWith(expect.objectContaining({ code: 10012 }), a)
  })

  it('opens the spec picker for goods with specs and saves nothing; a refused save restores', () => {
    const calls = saves()
    const openSpecPicker = vi.fn()
    const c = commit({ openSpecPicker, beforeSave: () => false })
    const withSpecs = goods(2, { spec_json: [{ name: 'Red' }] })
    c.commitCartStep(withSpecs, PLUS)
    expect(openSpecPicker).toHaveBeenCalledWith(withSpecs)
    const a = goods(1)
    // The step raises the count to 6 before beforeSave refuses, so a count of 0 shows that it was
    // put back.
    step(c, a)
    expect(a.cart_num).toBe(0)
    expect(calls.bodies).toHaveLength(0)
  })

  it('keeps the loading animation while any goods is still being saved', async () => {
    const calls = saves()
    const c = commit({ loading: true })
    step(c, goods(1))
    step(c, goods(2))
    // One save is still open after this answer. Overlapping saves share one show and one hide, and
    // the hide comes with the last answer.
    await calls.answer(0, 10000)
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.mocked(hideLoading)).not.toHaveBeenCalled()
    await calls.answer(1, 10000)
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.mocked(hideLoading)).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showLoading)).toHaveBeenCalledTimes(1)
  })
})
