/*
 * Drives the merchant binding form from submit to its end, with dialogs, loading and tab switches
 * replaced by spies and the backend answering from prepared records. The first group follows a
 * successful binding through the reload of the shop list, the second covers answers that bind
 * nothing. Outcomes are read from the request bodies, the dialogs, storage and the opened tab.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * showModal resolves as confirmed, so a dialog that asks a question is answered with yes.
 */
const ui = vi.hoisted(() => ({
  showModal: vi.fn(async (_options: object) => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}))
const router = vi.hoisted(() => ({ switchTab: vi.fn(async (_url: string) => {}) }))
vi.mock('@/platform/ui', () => ui)
// Only switchTab is replaced; the rest of the router module stays real.
vi.mock('@/platform/router', async (original) => ({ ...(await original<object>()), ...router }))

const { clearStorage, getStorage, setStorage } = await import('@/platform/storage')
const { t } = await import('@/utils/i18n')
const { useAddMerchant } = await import('./useAddMerchant')
const { heldBackend } = await import('@/test/heldBackend')

const BIND = '/client/shop/usePassword'
const SHOPS = '/client/shop/getShopList'
let backend: ReturnType<typeof heldBackend>

const dialogs = () => ui.showModal.mock.calls.map(([o]) => (o as { content: string }).content)

/**
 * Fills a fresh form and waits for submit to finish, then returns it so that a test can look at
 * what the form still holds.
 */
async function submitted(shopId = '1', password = 'it1002') {
  const add = useAddMerchant()
  add.form.shop_id = shopId
  add.form.password = password
  await add.submit()
  return add
}

beforeEach(() => {
  // Forgets the recorded calls but keeps the implementations, so showModal goes on confirming.
  vi.clearAllMocks()
  clearStorage()
  setStorage('locale', 'de')
  backend = heldBackend()
})

describe('after a binding', () => {
  it('stores the reloaded list and the current shop, then opens the shops tab', async () => {
    // The stored id is the text '4' and the reloaded one the number 4; the whole reloaded entry is
    // expected to replace the old one.
    localStorage.setItem('shopInfo', JSON.stringify({ id: '4', chinese_name: 'old' }))
    backend.answerRecords(BIND, { code: 10000, msg: '绑定成功' })
    backend.answer(SHOPS, [{ id: 4, chinese_name: 'new' }])
    await submitted()
    expect(backend.bodies(BIND)).toEqual([{ shop_id: '1', password: 'it1002', lang: 'de' }])
    expect(dialogs()).toEqual(['绑定成功'])
    expect(backend.bodies(SHOPS)).toEqual([{}])
    expect(getStorage('shopInfo')).toEqual({ id: 4, chinese_name: 'new' })
    expect(router.switchTab).toHaveBeenCalledWith('/pages/home/index')
    // Compares the two counts instead of fixing a number, so each loading shown must be hidden
    // again however many there are.
    expect(ui.hideLoading).toHaveBeenCalledTimes(ui.showLoading.mock.calls.length)
  })

  it('leaves storage alone on a reload that is not 10000 and still opens the shops tab', async () => {
    setStorage('shopInfo', { id: 4, chinese_name: 'old' })
    backend.answerRecords(BIND, { code: 10000, msg: '' })
    // The answer carries a usable list on purpose: the code decides, not the presence of data.
    backend.answerRecords(SHOPS, { code: 10012, msg: '', data: [{ id: 4, chinese_name: 'new' }] })
    await submitted()
    expect(getStorage('shoplist')).toBeUndefined()
    expect(getStorage('shopInfo')).toEqual({ id: 4, chinese_name: 'old' })
    expect(router.switchTab).toHaveBeenCalledTimes(1)
  })

  it('stays on the page when the reload fails', async () => {
    backend.answerRecords(BIND, { code: 10000, msg: '' })
    backend.cutOff(SHOPS)
    await submitted()
    expect(router.switchTab).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalledTimes(ui.showLoading.mock.calls.length)
  })
})

describe('answers that bind nothing', () => {
  // The answers are set up in functions because `backend` is only assigned in beforeEach, after
  // this table has been built.
  it.each([
    [
      'a raised answer',
      () => backend.answerRecords(BIND, { code: 10001, msg: '店铺密码错误' }),
      '店铺密码错误',
    ],
    ['a transport failure', () => backend.cutOff(BIND), '请求失败'],
  ])('shows %s of the first request and keeps the form', async (_, fail, text) => {
    fail()
    const add = await submitted()
    expect(dialogs()).toEqual([text])
    expect(add.form).toEqual({ shop_id: '1', password: 'it1002' })
  })

  // The empty msg forces the fallback text. No shop list is requested on this path, although the
  // tab still opens.
  it('on 10011 shows the message, else the access text, then opens the shops tab', async () => {
    backend.answerRecords(BIND, { code: 10011, msg: '' })
    await submitted()
    expect(dialogs()).toEqual([t('showToast.accessDenied')])
    expect(router.switchTab).toHaveBeenCalledWith('/pages/home/index')
    expect(backend.bodies(SHOPS)).toEqual([])
  })

  it('shows "请求失败" when the confirming request fails', async () => {
    // The two records answer two requests in turn. 10010 asks a question, the mocked dialog
    // confirms it, and the same body goes out again with confirm_change 1. The second answer's own
    // 'x' is not shown.
    backend.answerRecords(BIND, { code: 10010, msg: '更换业务员？' }, { code: 10001, msg: 'x' })
    await submitted()
    expect(backend.bodies(BIND)).toEqual([
      { shop_id: '1', password: 'it1002', lang: 'de' },
      { shop_id: '1', password: 'it1002', lang: 'de', confirm_change: 1 },
    ])
    expect(dialogs()).toEqual(['更换业务员？', '请求失败'])
    expect(ui.hideLoading).toHaveBeenCalledTimes(ui.showLoading.mock.calls.length)
  })
})
