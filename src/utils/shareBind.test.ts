/*
 * Follows a shared shop from the link's query to a bound shop, for three callers: the catalogue
 * tab, a page with its own options, and the goods list page. A query is turned into a checked
 * share record; the binding then asks for the share info and, depending on the answer, enters the
 * shop, binds it or opens the access application. Toasts and three navigation functions are
 * mocked, while storage and the request client are real, so the client's own toasts and timers
 * show up in the results. The backend is scripted per path, and a signed-in customer is the
 * starting state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const router = vi.hoisted(() => ({
  redirectTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

vi.mock('@/platform/ui', () => ui)
// Keeps the rest of the router module real and replaces only the navigation calls, so that they
// can be checked without a page change.
vi.mock('@/platform/router', async (load) => ({ ...(await load<object>()), ...router }))

const {
  accessApplicationUrl,
  bindGoodsListShare,
  cleanShareRecord,
  createPageShareBinding,
  createShareBinding,
  parseScene,
  shareRecordOfQuery,
} = await import('./shareBind')
const { getStorage, setStorage } = await import('@/platform/storage')
const { encodeShareCode } = await import('./encrypt')
const { t } = await import('./i18n')
const { heldBackend } = await import('@/test/heldBackend')

const INFO = '/client/user/getShopShareInfo'
const BIND = '/client/user/getShareBindData'
const SHOPS = '/client/shop/getShopList'
const VISIT = '/client/shop/recordClientVisit'
let backend: ReturnType<typeof heldBackend>
const toasts = () => ui.showToast.mock.calls.map(([o]) => o)

function host() {
  return {
    refreshShopList: vi.fn(() => Promise.resolve()),
    adoptShop: vi.fn(),
    loadShopData: vi.fn(() => Promise.resolve(true)),
    switchCatalogueShop: vi.fn(() => Promise.resolve()),
    showPromoterWelcome: vi.fn(),
    checkActivityPopup: vi.fn(),
  }
}

beforeEach(() => {
  localStorage.clear()
  // Signed in by default; the signed-out cases remove the token again before they bind.
  setStorage('token', 'demo-token')
  backend = heldBackend()
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('share entries of a query', () => {
  it('reads a scene text of "key=value" pieces, dropping the malformed ones', () => {
    // The text arrives URL-encoded, so it is decoded before splitting. The piece x has no equals
    // sign and a=b=c has two, so both are dropped.
    expect(parseScene(encodeURIComponent('s=12,c=7,x,a=b=c'))).toEqual({ s: '12', c: '7' })
    // The scene holds no share mark of its own, yet the record comes out with is_share '1'; s
    // becomes shop_id and c becomes cuid.
    expect(cleanShareRecord(shareRecordOfQuery({ scene: encodeURIComponent('s=12,c=7') }))).toEqual({
      is_share: '1',
      shop_id: '12',
      cuid: '7',
    })
  })

  // One sharer survives: with pid 3 and cuid 7 both present, only pid is kept. The last row uses
  // the short names, which end up in the same fields as the long ones.
  it.each([
    ['a promoter first', { is_share: '1', shop_id: '5', pid: '3', cuid: '7' }, { pid: '3' }],
    ['the customer without a promoter', { is_share: '1', shop_id: '5', cuid: '7' }, { cuid: '7' }],
    ['user_id as the promoter', { r: '1', s: '5', user_id: '9' }, { pid: '9' }],
  ])('takes %s from a share query', (_case, query, sharer) => {
    expect(cleanShareRecord(shareRecordOfQuery(query))).toEqual({ is_share: '1', shop_id: '5', ...sharer })
  })

  it('decodes the share code of a share link', async () => {
    const enc = await encodeShareCode({ is_share: 1, shop_id: 5, cuid: 8 })
    expect(cleanShareRecord(shareRecordOfQuery({ enc }))).toEqual({ is_share: '1', shop_id: '5', cuid: '8' })
  })

  it('is no share entry without a share mark', () => {
    expect(shareRecordOfQuery({ shop_id: '5' })).toBeNull()
    expect(shareRecordOfQuery({ is_share: '0', shop_id: '5' })).toBeNull()
  })

  it('keeps only checked values: digit ids, flags "1", app routes, no promoter 0', () => {
    // A bad value is left out and does not void the record. The shop id with extra text goes, and
    // so does pid 0, which therefore does not displace cuid; ' 7 ' is trimmed to '7'.
    expect(
      cleanShareRecord({
        is_share: 1,
        shop_id: '5&x=1',
        pid: 0,
        cuid: ' 7 ',
        is_new: '1',
        is_hot: 'yes',
        path: 'https://evil.test/',
        token: 'x',
      }),
    ).toEqual({ is_share: '1', cuid: '7', is_new: '1' })
    expect(cleanShareRecord({ shop_id: 5, path: '/page_category/list/index' })).toEqual({
      shop_id: '5',
      path: '/page_category/list/index',
    })
  })

  it('encodes every value of the access application route', () => {
    // Compared as whole text, so the order of the fields counts as well as their values.
    expect(accessApplicationUrl({ shop_id: '3', is_share: '1', cuid: '7' })).toBe(
      '/pages_me/merchant/share/index?shop_id=3&is_share=1&cuid=7',
    )
  })
})

describe("the catalogue tab's binding", () => {
  // Inside this group the name hides the module-level record further down, which carries a
  // promoter instead of a customer.
  const record = { is_share: '1', shop_id: '5', cuid: '7' }
  const listed = (row: object) =>
    localStorage.setItem('shoplist', JSON.stringify([{ id: 5, chinese_name: '五', ...row }]))

  it('sends a signed-out customer to sign in once, keeping the share and the page', async () => {
    localStorage.removeItem('token')
    const binding = createShareBinding(host())
    expect(await binding.getShareBind({ ...record, user_id: '9' })).toBe('signIn')
    expect(await binding.getShareBind(record)).toBe('signIn')
    // The first record is kept whole, user_id included, and the second call does not overwrite it.
    // The remembered address carries just the share mark, shop and customer.
    expect(getStorage('shareInfo')).toEqual({ ...record, user_id: '9' })
    expect(getStorage('loginRedirect')).toMatchObject({
      url: '/pages/category/index?is_share=1&shop_id=5&cuid=7',
      method: 'reLaunch',
    })
    // Both calls answer signIn, but the second must not relaunch the login page again.
    expect(router.reLaunch).toHaveBeenCalledTimes(1)
    expect(fetch).not.toHaveBeenCalled()
  })

  // The share info decides when it has a status; a null status leaves the decision to the stored
  // shop row. The first row therefore has no is_bound, and the second needs it.
  it.each([
    ['bind_status 1', { bind_status: 1 }, {}],
    ['the listed row when bind_status is null', { bind_status: null }, { is_bound: true }],
  ])('shows a shop bound by %s without binding', async (_case, info, row) => {
    listed(row)
    backend.answer(INFO, { is_share_support: 1, ...info })
    const h = host()
    await createShareBinding(h).getShareBind(record)
    expect(backend.bodies(INFO)).toEqual([{ shop_id: '5' }])
    expect(backend.bodies(BIND)).toEqual([])
    expect(h.adoptShop).toHaveBeenCalledWith(expect.objectContaining({ id: 5 }))
    expect(h.loadShopData).toHaveBeenCalledWith(5)
  })

  it('binds a public shop that is only listed, so that the sharer is recorded', async () => {
    listed({ is_bound: false })
    // A null status together with is_bound false counts as not bound, so the bind request goes out
    // with the sharer in it.
    backend.answer(INFO, { is_share_support: 1, bind_status: null })
    backend.answer(BIND, { code: 1, id: 5, chinese_name: '五' })
    const h = host()
    await createShareBinding(h).getShareBind(record)
    expect(backend.bodies(BIND)).toEqual([{ shop_id: '5', is_share: '1', cuid: '7' }])
    // Neither the stored row nor the bind answer says the shop is bound, so the binding has to set
    // is_bound itself before handing the shop over.
    expect(h.adoptShop).toHaveBeenCalledWith(expect.objectContaining({ id: 5, is_bound: true }), {
      fresh: true,
    })
    expect(toasts()).toContainEqual({ title: t('showToast.shopBindSuccess'), icon: 'success' })
    vi.advanceTimersByTime(1500)
    expect(h.checkActivityPopup).toHaveBeenCalled()
  })

  it.each([
    ['a promoter who serves', false, [], true],
    [
      'a disabled promoter',
      true,
      [{ title: t('showToast.shopBindSuccessPromoterDisabled'), icon: 'none', duration: 3000 }],
      false,
    ],
  ])('greets %s instead of the success toast', async (_case, disabled, shown, greeted) => {
    backend.answer(INFO, { is_share_support: 1, bind_status: 0 })
    backend.answer(BIND, { code: 1, id: 5, promoter_disabled: disabled })
    const h = host()
    await createShareBinding(h).getShareBind({ is_share: '1', shop_id: '5', pid: '3' })
    // The whole list is compared, so an extra success toast would fail either row. A serving
    // promoter gets the welcome and no toast at all.
    expect(toasts()).toEqual(shown)
    expect(h.showPromoterWelcome).toHaveBeenCalledTimes(greeted ? 1 : 0)
  })

  it('changes nothing when the bound shop is neither answered nor listed', async () => {
    backend.answer(INFO, { is_share_support: 1, bind_status: 0 })
    // The bind answer is empty and no shop list is stored, which leaves no shop row to adopt; the
    // customer sees a failure and the current shop stays.
    backend.answer(BIND, null)
    const h = host()
    await createShareBinding(h).getShareBind(record)
    expect(toasts()).toEqual([{ title: t('showToast.shopBindFailed'), icon: 'none' }])
    expect(h.adoptShop).not.toHaveBeenCalled()
  })

  it('leaves for the shops tab 2000 ms after a refused binding', async () => {
    backend.answer(INFO, { is_share_support: 1, bind_status: 0 })
    backend.answerRecord(BIND, () => ({ code: 10011, msg: '', data: null }))
    await createShareBinding(host()).getShareBind(record)
    // The request layer's own notice of 10011 comes first; the binding's text is the one left shown.
    expect(toasts().at(-1)).toEqual({ title: t('showToast.accessDenied'), icon: 'none', duration: 2000 })
    vi.advanceTimersByTime(1999)
    expect(router.switchTab).not.toHaveBeenCalled()
    // This millisecond also ends the request layer's own 2000 ms window for 10011. Left open, its
    // module-wide flag would swallow the notice that a later 10011 case counts.
    vi.advanceTimersByTime(1)
    expect(router.switchTab).toHaveBeenCalledWith('/pages/home/index')
  })

  it('sends an unbound customer of a private shop to the application, keeping the share', async () => {
    setStorage('shareInfo', record)
    // A support value of 2 leads to the application where 1 leads to a bind request. The stored
    // share has to survive the redirect.
    backend.answer(INFO, { is_share_support: 2, bind_status: 0 })
    await createShareBinding(host()).getShareBind(record)
    expect(router.redirectTo).toHaveBeenCalledWith(
      '/pages_me/merchant/share/index?shop_id=5&is_share=1&cuid=7',
    )
    expect(backend.bodies(BIND)).toEqual([])
    expect(getStorage('shareInfo')).toEqual(record)
  })

  it('lets one run through at a time, and tells a transport failure from a raised answer', async () => {
    backend.answerRecord(INFO, () => ({ code: 10001, msg: '店铺不存在', data: null }))
    // Holds the first share info request open, so that the second call really meets a running one
    // and is answered 'skipped'.
    const held = backend.hold(INFO)
    const binding = createShareBinding(host())
    const first = binding.getShareBind(record)
    expect(await binding.getShareBind(record)).toBe('skipped')
    await held.sent
    await held.drop()
    await first
    expect(toasts()).toEqual([{ title: t('showToast.networkError'), icon: 'none' }])

    // A raised answer has had the request layer's toast, and gets no second one.
    await binding.getShareBind(record)
    expect(toasts()).toEqual([
      { title: t('showToast.networkError'), icon: 'none' },
      { title: '店铺不存在', icon: 'none' },
    ])
    // Three calls but two requests: the skipped one sent nothing, and the dropped one released the
    // guard so that the third could run.
    expect(backend.bodies(INFO)).toHaveLength(2)
  })
})

const SHOP_5 = { id: 5, chinese_name: '五号店', is_bound: false }
const record = { is_share: '1', shop_id: '5', pid: '3' }

/**
 * Builds a page binding with working defaults that a test can override, and returns the options
 * too, so that their mocks can be checked.
 */
function binding(overrides: Partial<Parameters<typeof createPageShareBinding>[0]> = {}) {
  const options = {
    source: 'test',
    runMark: true,
    signInPage: '/page_category/activity/index',
    // Its result becomes the query of the address remembered for after sign-in. The promoter is
    // not in that address; it stays in the stored share record.
    signInQuery: (r: { shop_id?: unknown }) => ({ shop_id: r.shop_id as string, is_new: '1' }),
    onBound: vi.fn(() => Promise.resolve()),
    onNewlyBound: vi.fn(() => Promise.resolve()),
    bindFailedText: () => 'bind failed',
    shareInfoFailedText: () => 'info failed',
    ...overrides,
  }
  return { options, ...createPageShareBinding(options) }
}

describe("a page's binding", () => {
  // Runs after the outer setup, which has just created the backend. A test that needs another shop
  // list answers the path again.
  beforeEach(() => backend.answer(SHOPS, [SHOP_5]))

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
    expect(fetch).not.toHaveBeenCalled()
  })

  it('makes a bound shop current without binding again', async () => {
    backend.answer(SHOPS, [{ ...SHOP_5, is_bound: true }])
    // The null status leaves it to the fetched shop list, whose row says the shop is bound.
    backend.answer(INFO, { is_share_support: 1, bind_status: null })
    const { getShareBind, options } = binding()
    await getShareBind(record)
    expect(backend.bodies(INFO)).toEqual([{ shop_id: '5' }])
    expect(backend.bodies(BIND)).toEqual([])
    // With no host to adopt the shop, this binding writes the current shop to storage itself.
    expect(getStorage('shopInfo')).toMatchObject({ id: 5 })
    expect(getStorage('shareInfo')).toBeUndefined()
    expect(options.onBound).toHaveBeenCalledOnce()
  })

  it('opens a private shop’s access application with the page’s extra fields', async () => {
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
    backend.answer(BIND, { ...SHOP_5, code: 1, promoter_disabled: true })
    const { getShareBind, options } = binding()
    await getShareBind(record)
    expect(backend.bodies(BIND)).toEqual([{ shop_id: '5', is_share: '1', pid: '3' }])
    expect(getStorage('shopInfo')).toMatchObject({ id: 5, is_bound: true })
    // The code 1 inside the bind data is what reports the shop as added, and promoter_disabled is
    // passed on as a flag. The page gets the share record along with the shop.
    expect(options.onNewlyBound).toHaveBeenCalledWith(expect.objectContaining({ id: 5 }), record, {
      added: true,
      promoterDisabled: true,
    })
  })

  // The request layer returns both codes instead of throwing, so the binding has to show its own
  // text. The expected texts are functions so that t is asked while the test runs.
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
    await vi.advanceTimersByTimeAsync(2000)
    if (toShops) expect(router.switchTab).toHaveBeenCalledWith('/pages/home/index')
    else expect(router.switchTab).not.toHaveBeenCalled()
    expect(options.onNewlyBound).not.toHaveBeenCalled()
  })

  it('skips a second binding while one runs, and hands a raised failure to the page', async () => {
    backend.answer(INFO, { is_share_support: 1, bind_status: 0 })
    backend.answerRecord(BIND, () => ({ code: 10001, msg: 'SQLSTATE[23000]', data: null }))
    const held = backend.hold(INFO)
    const onRaised = vi.fn(() => Promise.resolve())
    const { getShareBind } = binding({ onRaised })
    const first = getShareBind(record)
    await getShareBind(record)
    // One list request after two calls shows that the second was turned away before it asked the
    // backend for anything.
    expect(backend.bodies(SHOPS)).toHaveLength(1)
    await held.sent
    await held.release()
    await first
    expect(backend.bodies(INFO)).toHaveLength(1)
    expect(onRaised).toHaveBeenCalledWith(expect.objectContaining({ msg: 'SQLSTATE[23000]' }), record)
  })
})

describe("the goods list page's binding", () => {
  // The mark is a number here, the client id is empty and there is a category. The record is
  // stored as it stands, but neither category nor client id reaches the remembered address or the
  // bind body.
  const listRecord = { is_share: 1, shop_id: '5', category_id: '8', client_id: '', cuid: '7' }

  it('remembers the catalogue for a signed-out customer without opening the sign-in page', async () => {
    localStorage.removeItem('token')
    await bindGoodsListShare(listRecord)
    expect(getStorage('shareInfo')).toEqual(listRecord)
    expect((getStorage('loginRedirect') as { url: string }).url).toBe(
      '/pages/category/index?is_share=1&shop_id=5&cuid=7',
    )
    expect(router.reLaunch).not.toHaveBeenCalled()
    expect(fetch).not.toHaveBeenCalled()
  })

  it('makes a listed private shop current from the stored list, then fetches the list', async () => {
    // The stored row says is_bound false, yet for a private shop being listed is enough to make it
    // current.
    localStorage.setItem('shoplist', JSON.stringify([{ ...SHOP_5, is_bound: false }]))
    backend.answer(INFO, { is_share_support: 2, bind_status: null })
    backend.answer(SHOPS, [{ ...SHOP_5, is_bound: true }])
    await bindGoodsListShare(listRecord)
    expect(backend.bodies(SHOPS)).toHaveLength(1)
    expect(getStorage('shopInfo')).toMatchObject({ id: 5, is_bound: true })
    expect(getStorage('shareInfo')).toBeUndefined()
  })

  it.each([
    [
      'binds a public shop again once the customer may enter it',
      1,
      [{ shop_id: '5', is_share: 1, cuid: '7' }],
    ],
    ['stops before binding a customer the shop bars', 0, []],
  ])('%s', async (_case, canAccess, binds) => {
    localStorage.setItem('shoplist', JSON.stringify([{ ...SHOP_5, is_bound: true }]))
    // Already bound, and still bound again here, unlike in the other two bindings. The visit
    // answer is the gate: can_access 0 ends the run before the bind request.
    backend.answer(INFO, { is_share_support: 1, bind_status: 1 })
    backend.answer(VISIT, { can_access: canAccess })
    backend.answer(BIND, { code: 1, id: 5 })
    backend.answer(SHOPS, [SHOP_5])
    await bindGoodsListShare(listRecord)
    expect(backend.bodies(VISIT)).toEqual([{ shop_id: '5' }])
    expect(backend.bodies(BIND)).toEqual(binds)
    // The list page reads the shop from storage; the binding does not make it current.
    expect(getStorage('shopInfo')).toBeUndefined()
  })

  it('shows nothing for a refused binding but a toast for a lost connection', async () => {
    backend.answer(INFO, { is_share_support: 1, bind_status: 0 })
    backend.answer(VISIT, { can_access: 1 })
    backend.answerRecord(BIND, () => ({ code: 10012, msg: 'later', data: null }))
    await bindGoodsListShare(listRecord)
    expect(ui.showToast).not.toHaveBeenCalled()
    // Now the share info request itself fails, which the request layer raises without a toast, so
    // this binding has to show one.
    backend.cutOff(INFO)
    await bindGoodsListShare(listRecord)
    expect(toasts()).toEqual([{ title: t('notice.networkError'), icon: 'none' }])
  })
})
