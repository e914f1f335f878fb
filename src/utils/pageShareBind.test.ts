/*
 * Runs a share record through the binding, with toasts and navigation replaced by spies and
 * requests answered by the held backend. In a signed-in run the shop list is fetched first, then
 * the share info, and bind_status with is_share_support decides between a bound shop, an access
 * application and a new binding. Outcomes are read from request bodies, storage, navigation calls
 * and the page's callbacks. Fake timers control the delayed return to the shops tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
/**
 * The binding chains `.catch` on these calls, so the spies must return promises.
 */
const router = vi.hoisted(() => ({
  redirectTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/router', async (load) => ({ ...(await load<object>()), ...router }))

const { createPageShareBinding } = await import('./pageShareBind')
const { getStorage, setStorage } = await import('@/platform/storage')
const { t } = await import('./i18n')
const { heldBackend } = await import('@/test/heldBackend')

const INFO = '/client/user/getShopShareInfo'
const BIND = '/client/user/getShareBindData'
const SHOPS = '/client/shop/getShopList'
let backend: ReturnType<typeof heldBackend>
/**
 * The id is a number here and text in `record`; both pass through toId before they are compared,
 * so they name the same shop.
 */
const SHOP_5 = { id: 5, chinese_name: '五号店', is_bound: false }
const record = { is_share: '1', shop_id: '5', pid: '3' }

function binding(overrides: Partial<Parameters<typeof createPageShareBinding>[0]> = {}) {
  const options = {
    source: 'test',
    runMark: true,
    signInPage: '/page_category/activity/index',
    signInQuery: (r: { shop_id?: unknown }) => ({ shop_id: r.shop_id as string, is_new: '1' }),
    onBound: vi.fn(() => Promise.resolve()),
    onNewlyBound: vi.fn(() => Promise.resolve()),
    bindFailedText: () => 'bind failed',
    shareInfoFailedText: () => 'info failed',
    ...overrides,
  }
  // The options come back beside getShareBind so that a test can inspect the callback spies;
  // overrides are spread last and replace the defaults.
  return { options, ...createPageShareBinding(options) }
}

beforeEach(() => {
  localStorage.clear()
  setStorage('token', 'demo-token')
  backend = heldBackend()
  backend.answer(SHOPS, [SHOP_5])
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('page share binding', () => {
  it('sends a signed-out customer to sign in, remembering the page and keeping the record', async () => {
    localStorage.removeItem('token')
    const { getShareBind, options } = binding()
    await getShareBind(record)
    expect(getStorage('shareInfo')).toEqual(record)
    expect((getStorage('loginRedirect') as { url: string }).url).toBe(
      '/page_category/activity/index?shop_id=5&is_new=1',
    )
    expect(router.reLaunch).toHaveBeenCalledWith('/pages_login/index')
    expect(options.onBound).not.toHaveBeenCalled()
    // The sign-in gate returns before the shop list is refreshed, so no request goes out at all.
    expect(fetch).not.toHaveBeenCalled()
  })

  it('makes a bound shop current without binding again', async () => {
    backend.answer(SHOPS, [{ ...SHOP_5, is_bound: true }])
    // A null bind_status decides nothing, so `is_bound` of the freshly fetched row is used
    // instead.
    backend.answer(INFO, { is_share_support: 1, bind_status: null })
    const { getShareBind, options } = binding()
    await getShareBind(record)
    expect(backend.bodies(INFO)).toEqual([{ shop_id: '5' }])
    expect(backend.bodies(BIND)).toEqual([])
    expect(getStorage('shopInfo')).toMatchObject({ id: 5 })
    expect(getStorage('shareInfo')).toBeUndefined()
    expect(options.onBound).toHaveBeenCalledOnce()
  })

  it('opens a private shop’s access application with the page’s extra fields', async () => {
    // The 0 counts as a given status and means not bound; is_share_support 2 then leads to the
    // application before any bind request.
    backend.answer(INFO, { is_share_support: 2, bind_status: 0 })
    const { getShareBind } = binding({ applicationExtra: () => ({ goods_id: '9' }) })
    await getShareBind(record)
    expect(router.redirectTo).toHaveBeenCalledWith(
      '/pages_me/merchant/share/index?shop_id=5&is_share=1&pid=3&goods_id=9',
    )
    expect(backend.bodies(BIND)).toEqual([])
  })

  it('binds a public shop and hands the new shop on, marked bound', async () => {
    backend.answer(INFO, { is_share_support: 1, bind_status: 0 })
    // With code 1 and a readable id the answer itself is taken as the shop, which gives `added:
    // true`; its `is_bound` of false is overwritten before storing.
    backend.answer(BIND, { ...SHOP_5, code: 1, promoter_disabled: true })
    const { getShareBind, options } = binding()
    await getShareBind(record)
    expect(backend.bodies(BIND)).toEqual([{ shop_id: '5', is_share: '1', pid: '3' }])
    expect(getStorage('shopInfo')).toMatchObject({ id: 5, is_bound: true })
    expect(options.onNewlyBound).toHaveBeenCalledWith(expect.objectContaining({ id: 5 }), record, {
      added: true,
      promoterDisabled: true,
    })
  })

  it.each([
    [{ code: 10011, msg: '' }, () => t('showToast.accessDenied'), true],
    [{ code: 10012, msg: 'later' }, () => 'later', false],
  ])('answers a refused binding %j with its toast', async (answer, text, toShops) => {
    backend.answer(INFO, { is_share_support: 1, bind_status: 0 })
    backend.answerRecord(BIND, () => ({ ...answer, data: null }))
    const { getShareBind, options } = binding()
    await getShareBind(record)
    // On 10011 the request layer's own notice comes first; the binding's text is the one left shown.
    const titles = ui.showToast.mock.calls.map(([o]) => o.title)
    expect(titles.at(-1)).toBe(text())
    expect(titles).toHaveLength(toShops ? 2 : 1)
    // The return to the shops tab waits in a timer, so the clock has to move before either outcome
    // can be told.
    await vi.advanceTimersByTimeAsync(2000)
    if (toShops) expect(router.switchTab).toHaveBeenCalledWith('/pages/home/index')
    else expect(router.switchTab).not.toHaveBeenCalled()
    expect(options.onNewlyBound).not.toHaveBeenCalled()
  })

  it('skips a second binding while one runs, and hands a raised failure to the page', async () => {
    backend.answer(INFO, { is_share_support: 1, bind_status: 0 })
    backend.answerRecord(BIND, () => ({ code: 10001, msg: 'SQLSTATE[23000]', data: null }))
    // Holding the share info keeps the first run unfinished, so the second call meets the running
    // mark and returns before its own shop list request.
    const held = backend.hold(INFO)
    const onRaised = vi.fn(() => Promise.resolve())
    const { getShareBind } = binding({ onRaised })
    const first = getShareBind(record)
    await getShareBind(record)
    expect(backend.bodies(SHOPS)).toHaveLength(1)
    await held.sent
    await held.release()
    await first
    expect(backend.bodies(INFO)).toHaveLength(1)
    // getShareBind catches the failure and passes it on, so `first` resolves rather than rejects.
    expect(onRaised).toHaveBeenCalledWith(expect.objectContaining({ msg: 'SQLSTATE[23000]' }), record)
  })
})
