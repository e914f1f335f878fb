import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderRequest } from '@/api/types'
import { getStorage } from '@/platform/storage'
import { heldBackend, type HeldBackend } from '@/test/heldBackend'
import { learnLostOrder, orderKeysOf } from './lostOrder'

vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

const CREATE = '/client/order/createOrder'
const request = { shop_id: 1, address_id: 3, items: [{ goods_id: 1, num: 6 }] } as unknown as OrderRequest

let backend: HeldBackend

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  backend = heldBackend()
})

/** A shop whose order with `request` was sent and its answer lost. */
function lostOrder() {
  const keys = orderKeysOf(() => 1)
  const key = keys.keyFor(request)
  return { keys, key }
}

describe('a lost order asked for again', () => {
  it.each([
    ['placed', () => backend.answer(CREATE, { order_id: 9 }), true, false],
    ['refused', () => backend.answerRecord(CREATE, () => ({ code: 10001, msg: '购物车为空' })), false, false],
    ['still unanswered', () => backend.cutOff(CREATE), false, true],
  ])(
    '%s: sent with its own key and body; the key waits only without an answer',
    async (_, answer, placed, kept) => {
      answer()
      const { keys, key } = lostOrder()
      expect(await learnLostOrder(keys, [])).toBe(placed)
      expect(backend.bodies(CREATE)).toEqual([expect.objectContaining({ ...request, idempotency_key: key })])
      expect(getStorage('order_pending_1') !== undefined).toBe(kept)
    },
  )

  it('is never sent while the cart still holds lines, which it would order anew', async () => {
    backend.answer(CREATE, { order_id: 9 })
    const { keys } = lostOrder()
    expect(await learnLostOrder(keys, [{ goods_id: 1, num: 6 }])).toBe(false)
    expect(backend.bodies(CREATE)).toEqual([])
    expect(getStorage('order_pending_1')).toBeDefined()
  })
})
