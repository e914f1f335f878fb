import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const user = vi.hoisted(() => ({ bindSharedShop: vi.fn(), fetchShopShareInfo: vi.fn() }))
const shopApi = vi.hoisted(() => ({ fetchShopList: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const router = vi.hoisted(() => ({
  redirectTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))

vi.mock('@/api/user', () => user)
vi.mock('@/api/shop', () => shopApi)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/router', async (load) => ({ ...(await load<object>()), ...router }))

const { createPageShareBinding } = await import('./pageShareBind')
const { getStorage, setStorage } = await import('@/platform/storage')
const { t } = await import('./i18n')

const ok = (data: unknown) => ({ code: 10000, msg: '', data })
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
  return { options, ...createPageShareBinding(options) }
}

beforeEach(() => {
  localStorage.clear()
  setStorage('token', 'demo-token')
  shopApi.fetchShopList.mockResolvedValue(ok([SHOP_5]))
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
  })

  it('makes a bound shop current without binding again', async () => {
    shopApi.fetchShopList.mockResolvedValue(ok([{ ...SHOP_5, is_bound: true }]))
    user.fetchShopShareInfo.mockResolvedValue(ok({ is_share_support: 1, bind_status: null }))
    const { getShareBind, options } = binding()
    await getShareBind(record)
    expect(user.bindSharedShop).not.toHaveBeenCalled()
    expect(getStorage('shopInfo')).toMatchObject({ id: 5 })
    expect(getStorage('shareInfo')).toBeUndefined()
    expect(options.onBound).toHaveBeenCalledOnce()
  })

  it('opens a private shop’s access application with the page’s extra fields', async () => {
    user.fetchShopShareInfo.mockResolvedValue(ok({ is_share_support: 2, bind_status: 0 }))
    const { getShareBind } = binding({ applicationExtra: () => ({ goods_id: '9' }) })
    await getShareBind(record)
    expect(router.redirectTo).toHaveBeenCalledWith(
      '/pages_me/merchant/share/index?shop_id=5&is_share=1&pid=3&goods_id=9',
    )
    expect(user.bindSharedShop).not.toHaveBeenCalled()
  })

  it('binds a public shop and hands the new shop on, marked bound', async () => {
    user.fetchShopShareInfo.mockResolvedValue(ok({ is_share_support: 1, bind_status: 0 }))
    user.bindSharedShop.mockResolvedValue(ok({ ...SHOP_5, code: 1, promoter_disabled: true }))
    const { getShareBind, options } = binding()
    await getShareBind(record)
    expect(user.bindSharedShop).toHaveBeenCalledWith({ shop_id: '5', is_share: '1', pid: '3' })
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
    user.fetchShopShareInfo.mockResolvedValue(ok({ is_share_support: 1, bind_status: 0 }))
    user.bindSharedShop.mockResolvedValue({ ...answer, data: null })
    const { getShareBind, options } = binding()
    await getShareBind(record)
    expect(ui.showToast.mock.calls.map(([o]) => o.title)).toEqual([text()])
    await vi.advanceTimersByTimeAsync(2000)
    expect(router.switchTab).toHaveBeenCalledTimes(toShops ? 1 : 0)
    expect(options.onNewlyBound).not.toHaveBeenCalled()
  })

  it('skips a second binding while one runs, and hands a raised failure to the page', async () => {
    let answer!: (value: unknown) => void
    user.fetchShopShareInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const onRaised = vi.fn(() => Promise.resolve())
    const { getShareBind } = binding({ onRaised })
    const first = getShareBind(record)
    await getShareBind(record)
    expect(shopApi.fetchShopList).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    user.bindSharedShop.mockRejectedValue({ code: 10001, msg: 'SQLSTATE[23000]', data: null })
    answer(ok({ is_share_support: 1, bind_status: 0 }))
    await first
    expect(onRaised).toHaveBeenCalledWith(expect.objectContaining({ msg: 'SQLSTATE[23000]' }), record)
  })
})
