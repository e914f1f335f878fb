import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ bindShopByPassword: vi.fn(), fetchShopList: vi.fn() }))
const ui = vi.hoisted(() => ({
  showModal: vi.fn(async (_options: object) => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
const router = vi.hoisted(() => ({ switchTab: vi.fn(async (_url: string) => {}) }))
vi.mock('@/api/shop', () => api)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/router', () => router)

const { clearStorage, getStorage, setStorage } = await import('@/platform/storage')
const { t } = await import('@/utils/i18n')
const { useAddMerchant } = await import('./useAddMerchant')

const dialogs = () => ui.showModal.mock.calls.map(([o]) => (o as { content: string }).content)

async function submitted(shopId = '1', password = 'it1002') {
  const add = useAddMerchant()
  add.form.shop_id = shopId
  add.form.password = password
  await add.submit()
  return add
}

beforeEach(() => {
  vi.clearAllMocks()
  clearStorage()
  setStorage('locale', 'de')
})

describe('after a binding', () => {
  it('stores the reloaded list and the current shop, then opens the shops tab', async () => {
    setStorage('shopInfo', { id: '4', chinese_name: 'old' })
    api.bindShopByPassword.mockResolvedValueOnce({ code: 10000, msg: '绑定成功' })
    api.fetchShopList.mockResolvedValueOnce({ code: 10000, data: [{ id: 4, chinese_name: 'new' }] })
    await submitted()
    expect(api.bindShopByPassword).toHaveBeenCalledWith({ shop_id: '1', password: 'it1002', lang: 'de' })
    expect(dialogs()).toEqual(['绑定成功'])
    expect(api.fetchShopList).toHaveBeenCalledWith({})
    expect(getStorage('shopInfo')).toEqual({ id: 4, chinese_name: 'new' })
    expect(router.switchTab).toHaveBeenCalledWith('/pages/home/index')
    expect(ui.hideLoading).toHaveBeenCalledTimes(ui.showLoading.mock.calls.length)
  })

  it('leaves storage alone on a reload that is not 10000 and still opens the shops tab', async () => {
    setStorage('shopInfo', { id: 4, chinese_name: 'old' })
    api.bindShopByPassword.mockResolvedValueOnce({ code: 10000, msg: '' })
    api.fetchShopList.mockResolvedValueOnce({ code: 10012, data: [{ id: 4, chinese_name: 'new' }] })
    await submitted()
    expect(getStorage('shoplist')).toBeUndefined()
    expect(getStorage('shopInfo')).toEqual({ id: 4, chinese_name: 'old' })
    expect(router.switchTab).toHaveBeenCalledTimes(1)
  })

  it('stays on the page when the reload fails', async () => {
    api.bindShopByPassword.mockResolvedValueOnce({ code: 10000, msg: '' })
    api.fetchShopList.mockRejectedValueOnce(new TypeError('offline'))
    await submitted()
    expect(router.switchTab).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalledTimes(ui.showLoading.mock.calls.length)
  })
})

describe('answers that bind nothing', () => {
  it.each([
    ['a raised answer', { code: 10001, msg: '店铺密码错误' }, '店铺密码错误'],
    ['a transport failure', new TypeError('Failed to fetch'), '请求失败'],
  ])('shows %s of the first request and keeps the form', async (_, failure, text) => {
    api.bindShopByPassword.mockRejectedValueOnce(failure)
    const add = await submitted()
    expect(dialogs()).toEqual([text])
    expect(add.form).toEqual({ shop_id: '1', password: 'it1002' })
  })

  it('on 10011 shows the message, else the access text, then opens the shops tab', async () => {
    api.bindShopByPassword.mockResolvedValueOnce({ code: 10011, msg: '' })
    await submitted()
    expect(dialogs()).toEqual([t('showToast.accessDenied')])
    expect(router.switchTab).toHaveBeenCalledWith('/pages/home/index')
    expect(api.fetchShopList).not.toHaveBeenCalled()
  })

  it('shows "请求失败" when the confirming request fails', async () => {
    api.bindShopByPassword
      .mockResolvedValueOnce({ code: 10010, msg: '更换业务员？' })
      .mockRejectedValueOnce({ code: 10001, msg: 'x' })
    await submitted()
    expect(api.bindShopByPassword).toHaveBeenLastCalledWith({
      shop_id: '1',
      password: 'it1002',
      lang: 'de',
      confirm_change: 1,
    })
    expect(dialogs()).toEqual(['更换业务员？', '请求失败'])
    expect(ui.hideLoading).toHaveBeenCalledTimes(ui.showLoading.mock.calls.length)
  })
})
