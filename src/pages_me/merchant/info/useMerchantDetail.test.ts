/*
 * Checks what the merchant detail reports and shows after each action, with the shop API and the
 * toast replaced by mocks. Each case sets the server's answer, calls an action on a new
 * `useMerchantDetail()` and compares the returned outcome with the toast titles recorded. The
 * forms must survive a refusal, ignore a second tap while the first is running and reload their
 * data after success. Translations are real, so the expected texts are the ones a customer would
 * read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories return have to be
 * created through `vi.hoisted` as well. The three loads get harmless default answers because
 * `open` starts them in many cases.
 */
const api = vi.hoisted(() => ({
  fetchShopInfo: vi.fn(async () => ({ code: 10000, data: null })),
  fetchShopPromoter: vi.fn(async () => ({ code: 10000, data: null })),
  fetchPromoterChangeRequests: vi.fn(async () => ({ code: 10000, data: [] })),
  submitPromoterRating: vi.fn(),
  submitPromoterChangeRequest: vi.fn(),
  deleteShopRelation: vi.fn(),
}))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/api/shop', () => api)
vi.mock('@/platform/ui', () => ui)

/**
 * Loaded dynamically after the mocks are registered, so the composable picks up the mocked API and
 * toast.
 */
const { shopIdOf, useMerchantDetail } = await import('./useMerchantDetail')
const { t } = await import('@/utils/i18n')

const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

// Clears the recorded calls, so toast lists and call counts start from zero, but keeps the default
// answers set above.
beforeEach(() => vi.clearAllMocks())

describe('submitting', () => {
  // The empty `msg` rows must fall back to the fixed text of their own form; the row with '已评价'
  // must show the server's words instead. The false result is what keeps the popup open.
  it.each([
    ['rating', 'submitPromoterRating', { code: 10012, msg: '' }, '评价失败'],
    ['rating', 'submitPromoterRating', { code: 10012, msg: '已评价' }, '已评价'],
    ['change', 'submitPromoterChangeRequest', { code: 10012, msg: '' }, '申请失败'],
  ] as const)(
    'a %s refused shows the answer, else the fixed text, and keeps the popup',
    async (kind, call, answer, text) => {
      api[call].mockResolvedValueOnce(answer)
      const detail = useMerchantDetail()
      detail.open('1')
      const done =
        kind === 'rating'
          ? await detail.rate({ stars: 3, comment: '' })
          : await detail.askChange({ reason: 'x', preferred: '' })
      expect(done).toBe(false)
      expect(toasts()).toEqual([text])
    },
  )

  it.each([
    ['rating', 'submitPromoterRating', '评价失败'],
    ['change', 'submitPromoterChangeRequest', '申请失败'],
  ] as const)('a %s that raised shows the fixed text', async (kind, call, text) => {
    // The 'server' message must not appear: a raised request shows the fixed text whatever the
    // error carries.
    api[call].mockRejectedValueOnce({ code: 10001, msg: 'server' })
    const detail = useMerchantDetail()
    const done =
      kind === 'rating'
        ? await detail.rate({ stars: 3, comment: '' })
        : await detail.askChange({ reason: 'x', preferred: 'y' })
    expect(done).toBe(false)
    expect(toasts()).toEqual([text])
  })

  it('sends the preferred promoter as typed, or null when empty', async () => {
    api.submitPromoterChangeRequest.mockResolvedValue({ code: 10000, msg: '' })
    const detail = useMerchantDetail()
    // This makes the first of the three list loads counted at the end; the two accepted requests
    // make the other two.
    detail.open('4')
    await detail.askChange({ reason: ' a ', preferred: '' })
    await detail.askChange({ reason: 'b', preferred: ' Li ' })
    // Blanks survive in both fields, since trimming serves only to test the reason for emptiness.
    expect(api.submitPromoterChangeRequest.mock.calls.map(([body]) => body)).toEqual([
      { shop_id: '4', reason: ' a ', preferred_promoter_info: null },
      { shop_id: '4', reason: 'b', preferred_promoter_info: ' Li ' },
    ])
    // Each filed request reloads the list.
    expect(api.fetchPromoterChangeRequests).toHaveBeenCalledTimes(3)
  })
})

describe('a double tap', () => {
  it.each([
    ['rating', 'submitPromoterRating', 'promoter.ratingSuccess'],
    ['change', 'submitPromoterChangeRequest', 'promoter.changeRequestSuccess'],
  ] as const)('files one %s and shows only its success', async (kind, call, key) => {
    let answer!: (value: unknown) => void
    // The promise stays open until `answer` is called, which holds the first submission in flight
    // while the second tap is made.
    api[call].mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const detail = useMerchantDetail()
    detail.open('4')
    const send = () =>
      kind === 'rating'
        ? detail.rate({ stars: 4, comment: '' })
        : detail.askChange({ reason: 'x', preferred: '' })
    const first = send()
    // The second tap is turned away at the flag, before the API, so it adds neither a call nor a
    // toast.
    expect(await send()).toBe(false)
    answer({ code: 10000, msg: '' })
    expect(await first).toBe(true)
    expect(api[call]).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([t(key)])
    // Once answered, the form can be sent again.
    api[call].mockResolvedValueOnce({ code: 10000, msg: '' })
    // Passes only if the flag was released after the first answer.
    expect(await send()).toBe(true)
  })
})

describe('unbinding', () => {
  // The refused row carries two messages, and the inner `data.msg` must win over 'm'. The failed
  // row expects no toast from the composable.
  it.each([
    ['done', 'resolve', { code: 10000 }, []],
    ['refused', 'resolve', { code: 10012, msg: 'm', data: { msg: '有未完成订单' } }, ['有未完成订单']],
    ['failed', 'reject', { code: 10001, msg: 'shown by the client' }, []],
  ] as const)('answers %s', async (outcome, how, answer, shown) => {
    if (how === 'resolve') api.deleteShopRelation.mockResolvedValueOnce(answer)
    else api.deleteShopRelation.mockRejectedValueOnce(answer)
    const detail = useMerchantDetail()
    detail.open('4')
    expect(await detail.unbind()).toBe(outcome)
    expect(toasts()).toEqual(shown)
  })
})

describe('the shop id from the query', () => {
  // Surrounding blanks are dropped, while a negative number, mixed text or a missing value becomes
  // '', for which `open` loads nothing.
  it.each([
    ['12', '12'],
    [' 7 ', '7'],
    ['1; DROP', ''],
    ['-1', ''],
    [undefined, ''],
  ])('%j gives %j', (value, id) => {
    expect(shopIdOf(value)).toBe(id)
  })
})
