import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const userApi = vi.hoisted(() => ({ fetchUserInfo: vi.fn(), saveLanguage: vi.fn() }))
const ui = vi.hoisted(() => ({ showModal: vi.fn(async (_o: object) => ({ confirm: false, cancel: true })) }))
const router = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/api/user', () => userApi)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/router', async (original) => ({ ...(await original<object>()), ...router }))

const { useHomeDuties } = await import('./useHomeDuties')
const { getStorage, setStorage } = await import('@/platform/storage')

const record = (fields: object = {}) => ({
  id: 1,
  username: 'A',
  sex: '1',
  wx: 'w',
  trade: 't',
  email: 'e@x',
  language: 'zh',
  timezone: 'Europe/Rome',
  is_default_password: 0,
  ...fields,
})

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the customer record on show', () => {
  it('saves the stored language once when the record has none, and tries again after a failure', async () => {
    setStorage('locale', 'pt')
    userApi.saveLanguage.mockRejectedValueOnce(new Error('down'))
    userApi.fetchUserInfo.mockResolvedValue({ code: 10000, msg: '', data: record({ language: null }) })
    const duties = useHomeDuties(undefined)
    expect(await duties.loadUserInfo()).toBe(true)
    await vi.waitFor(() => expect(userApi.saveLanguage).toHaveBeenCalledWith({ language: 'pt' }))
    expect((getStorage('userInfo') as { language: unknown }).language).toBeNull()

    userApi.saveLanguage.mockResolvedValueOnce({ code: 10000, msg: '', data: null })
    await duties.loadUserInfo()
    await vi.waitFor(() => expect((getStorage('userInfo') as { language: unknown }).language).toBe('pt'))
    expect(getStorage('timezone')).toBe('Europe/Rome')
  })

  it('saves nothing for a record that has a language', async () => {
    userApi.fetchUserInfo.mockResolvedValueOnce({ code: 10000, msg: '', data: record() })
    await useHomeDuties(undefined).loadUserInfo()
    expect(userApi.saveLanguage).not.toHaveBeenCalled()
  })

  it.each([
    [{ code: 10012, msg: '', data: record() }],
    [{ code: 10000, msg: '', data: 'text' }],
    [{ code: 10000, msg: '', data: null }],
  ])('takes nothing from %j', async (answer) => {
    userApi.fetchUserInfo.mockResolvedValueOnce(answer)
    expect(await useHomeDuties(undefined).loadUserInfo()).toBe(false)
    expect(getStorage('userInfo')).toBeUndefined()
    expect(getStorage('timezone')).toBeUndefined()
  })

  it.each([
    [true, true],
    [1, true],
    [0, false],
  ])('warns for is_default_password %j unless already shown for that customer', async (flag, warned) => {
    userApi.fetchUserInfo.mockResolvedValue({
      code: 10000,
      msg: '',
      data: record({ is_default_password: flag }),
    })
    const duties = useHomeDuties(undefined)
    await duties.loadUserInfo()
    expect(duties.passwordWarningShown.value).toBe(warned)
    duties.markPasswordWarning()
    await duties.loadUserInfo()
    expect(duties.passwordWarningShown.value).toBe(false)
  })
})

describe('the profile prompt', () => {
  it('asks 500 ms after the record when a field is empty, once per customer', async () => {
    userApi.fetchUserInfo.mockResolvedValue({ code: 10000, msg: '', data: record({ trade: '' }) })
    const duties = useHomeDuties(undefined)
    await duties.loadUserInfo()
    await duties.afterUserInfo()
    await vi.advanceTimersByTimeAsync(499)
    expect(ui.showModal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(getStorage('nextInfo_1')).toBe(1))
    expect(router.navigateTo).not.toHaveBeenCalled()
    await duties.afterUserInfo()
    await vi.advanceTimersByTimeAsync(500)
    expect(ui.showModal).toHaveBeenCalledTimes(1)
  })

  it('does not ask while the phone is offline', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    userApi.fetchUserInfo.mockResolvedValue({ code: 10000, msg: '', data: record({ email: '' }) })
    const duties = useHomeDuties(undefined)
    await duties.loadUserInfo()
    await duties.afterUserInfo()
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.showModal).not.toHaveBeenCalled()
  })
})

describe('stored notification jumps', () => {
  it('ignores an order jump without an order id, and removes it', () => {
    setStorage('token', 't')
    setStorage('notification_jump', {
      type: 'order_detail',
      order_id: '',
      jump_url: '/pages_order/orderDetail/index',
    })
    useHomeDuties(undefined).beginShow()
    expect(getStorage('notification_jump')).toBeUndefined()
    expect(router.navigateTo).not.toHaveBeenCalled()
  })
})
