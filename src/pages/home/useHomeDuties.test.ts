/*
 * Runs `useHomeDuties` against a simulated backend, with the modal and two router functions
 * mocked, and checks the effects in storage, in the sent bodies and in the mock calls. Each test
 * sets the backend's answer or the storage first, then calls the duties in the page's order:
 * `loadUserInfo` before `afterUserInfo`. Timers are fake, so the delay of the profile prompt is
 * stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Hoisted because the `vi.mock` factories run before ordinary constants are set. By default the
 * modal answers as cancelled.
 */
const ui = vi.hoisted(() => ({ showModal: vi.fn(async (_o: object) => ({ confirm: false, cancel: true })) }))
const router = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/ui', () => ui)
// Keeps the real module's other exports and replaces only the two navigation functions.
vi.mock('@/platform/router', async (original) => ({ ...(await original<object>()), ...router }))

const { useHomeDuties } = await import('./useHomeDuties')
const { getStorage, setStorage } = await import('@/platform/storage')
const { heldBackend } = await import('@/test/heldBackend')

const USER = '/client/user/GetUserInfo'
const LANGUAGE = '/client/user/saveLanguage'
let backend: ReturnType<typeof heldBackend>
/** The customer record the backend answers with. */
const answerUser = (data: unknown) => backend.answer(USER, data)

/**
 * A complete record that triggers no duty: language set, no profile field empty, no default
 * password. Each test overrides just the field it is about.
 */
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
  // A new store for each test, so no customer record carries over.
  setActivePinia(createPinia())
  backend = heldBackend()
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the customer record on show', () => {
  it('saves the stored language once when the record has none, and tries again after a failure', async () => {
    setStorage('locale', 'pt')
    backend.cutOff(LANGUAGE)
    answerUser(record({ language: null }))
    const duties = useHomeDuties(undefined)
    // True although the language request is cut off: the save is not awaited and its failure is
    // only logged.
    expect(await duties.loadUserInfo()).toBe(true)
    // The duty passes only the language, yet the time zone is expected in the body too.
    await vi.waitFor(() =>
      expect(backend.bodies(LANGUAGE)).toEqual([{ timezone: 'Europe/Rome', language: 'pt' }]),
    )
    // The failed save left null in the stored record, and this null is what makes the second load
    // try again.
    expect((getStorage('userInfo') as { language: unknown }).language).toBeNull()

    backend.reconnect(LANGUAGE)
    backend.answer(LANGUAGE, null)
    await duties.loadUserInfo()
    await vi.waitFor(() => expect((getStorage('userInfo') as { language: unknown }).language).toBe('pt'))
    expect(getStorage('timezone')).toBe('Europe/Rome')
  })

  it('saves nothing for a record that has a language', async () => {
    answerUser(record())
    await useHomeDuties(undefined).loadUserInfo()
    expect(backend.bodies(USER)).toEqual([{}])
    expect(backend.bodies(LANGUAGE)).toEqual([])
  })

  // Three refusals: a good record under another code, a success whose data is text, and a success
  // with null, which `typeof` alone would take for an object.
  it.each([
    [{ code: 10012, msg: '', data: record() }],
    [{ code: 10000, msg: '', data: 'text' }],
    [{ code: 10000, msg: '', data: null }],
  ])('takes nothing from %j', async (answer) => {
    backend.answerRecord(USER, () => answer)
    expect(await useHomeDuties(undefined).loadUserInfo()).toBe(false)
    expect(getStorage('userInfo')).toBeUndefined()
    expect(getStorage('timezone')).toBeUndefined()
  })

  it.each([
    [true, true],
    [1, true],
    [0, false],
  ])('warns for is_default_password %j unless already shown for that customer', async (flag, warned) => {
    answerUser(record({ is_default_password: flag }))
    const duties = useHomeDuties(undefined)
    await duties.loadUserInfo()
    expect(duties.passwordWarningShown.value).toBe(warned)
    // Marking closes the warning and stores it for customer 1, so the second load with the same
    // flag stays quiet.
    duties.markPasswordWarning()
    await duties.loadUserInfo()
    expect(duties.passwordWarningShown.value).toBe(false)
  })
})

describe('the profile prompt', () => {
  it('asks 500 ms after the record when a field is empty, once per customer', async () => {
    answerUser(record({ trade: '' }))
    const duties = useHomeDuties(undefined)
    await duties.loadUserInfo()
    await duties.afterUserInfo()
    // 499 ms is just short of the 500 ms delay; the next single millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(499)
    expect(ui.showModal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(getStorage('nextInfo_1')).toBe(1))
    expect(router.navigateTo).not.toHaveBeenCalled()
    // A second round with the field still empty: the stored `nextInfo_1` holds the prompt back,
    // even though the customer had declined.
    await duties.afterUserInfo()
    await vi.advanceTimersByTimeAsync(500)
    expect(ui.showModal).toHaveBeenCalledTimes(1)
  })

  it('does not ask while the phone is offline', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    answerUser(record({ email: '' }))
    const duties = useHomeDuties(undefined)
    await duties.loadUserInfo()
    await duties.afterUserInfo()
    // Twice the prompt's delay, so a timer set by mistake would have fired.
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.showModal).not.toHaveBeenCalled()
  })
})

describe('stored notification jumps', () => {
  it('ignores an order jump without an order id, and removes it', () => {
    // Without a signed-in customer `beginShow` returns before it looks at the jump.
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
