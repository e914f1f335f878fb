// System notifications, their taps and the badge inside the native shells.
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock factories are lifted above ordinary declarations and need these at that
 * point. The map keeps the latest handler for each event name, so a test can fire an event by
 * calling it.
 */
const plugins = vi.hoisted(() => ({
  listeners: new Map<string, (event: never) => void>(),
  schedule: vi.fn(async (_options: object) => ({})),
  checkPermissions: vi.fn(async () => ({ display: 'prompt' })),
  requestPermissions: vi.fn(async () => ({ display: 'granted' })),
  set: vi.fn(async (_options: object) => {}),
  clear: vi.fn(async () => {}),
}))
/**
 * Shared by the App and LocalNotifications mocks, so both register in the one map; it works
 * because their event names differ.
 */
const addListener = vi.hoisted(() => async (event: string, listener: (event: never) => void) => {
  plugins.listeners.set(event, listener)
  return { remove: async () => {} }
})
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    schedule: plugins.schedule,
    checkPermissions: plugins.checkPermissions,
    requestPermissions: plugins.requestPermissions,
    addListener,
  },
}))
vi.mock('@capacitor/app', () => ({ App: { addListener } }))
vi.mock('@capawesome/capacitor-badge', () => ({ Badge: { set: plugins.set, clear: plugins.clear } }))

/**
 * Loaded once for all the tests, so the module's foreground flag and its id counter carry over
 * from one test to the next.
 */
const { notifyInBackground, setIconBadge, startNotifications } = await import('./notifications')

const deliver = vi.fn()
const message = (content: string) => ({ channel: 'order_notify_user_1', content })

beforeEach(() => {
  plugins.schedule.mockClear()
  plugins.requestPermissions.mockClear()
  deliver.mockClear()
  plugins.listeners.clear()
  // Comes after the clearing, which would otherwise remove the handlers registered here. With true
  // it also starts a permission check that finishes later.
  startNotifications(deliver, true)
})

describe('notifications', () => {
  it('show a message that arrives in the background, and none in the foreground', async () => {
    const content = JSON.stringify({ type: 'new_order', order_id: 55, title: 'Order 55 placed' })
    // Relies on the flag's initial foreground value, so this test has to run before those that
    // send the app to the background.
    await notifyInBackground(message(content), 'VORN')
    expect(plugins.schedule).not.toHaveBeenCalled()
    plugins.listeners.get('appStateChange')!({ isActive: false } as never)
    await notifyInBackground(message(content), 'VORN')
    expect(plugins.schedule).toHaveBeenCalledWith({
      notifications: [{ id: expect.any(Number), title: 'VORN', body: 'Order 55 placed', extra: { content } }],
    })
  })

  it('skip content that is not JSON', async () => {
    // In the background first, so that the failed parse, not the foreground check, is what stops
    // the notification.
    plugins.listeners.get('appStateChange')!({ isActive: false } as never)
    await notifyInBackground(message('not json'), 'VORN')
    expect(plugins.schedule).not.toHaveBeenCalled()
  })

  it('hand a tap on to the push client with the message content', () => {
    const content = '{"type":"shop_product_update","shop_id":8}'
    plugins.listeners.get('localNotificationActionPerformed')!({
      notification: { extra: { content } },
    } as never)
    expect(deliver).toHaveBeenCalledWith(content)
  })

  it('ask for the right to notify only while it is undecided and notifications are allowed', async () => {
    // The default "prompt" answer makes the call in beforeEach ask once. Waiting for it before
    // clearing keeps that late request out of the final check.
    await vi.waitFor(() => expect(plugins.requestPermissions).toHaveBeenCalledTimes(1))
    plugins.requestPermissions.mockClear()
    // Used up by the first call below; the second, with false, never checks the permission.
    plugins.checkPermissions.mockResolvedValueOnce({ display: 'denied' })
    startNotifications(deliver, true)
    startNotifications(deliver, false)
    await Promise.resolve()
    expect(plugins.requestPermissions).not.toHaveBeenCalled()
  })
})

describe('badge', () => {
  it.each([
    [3, 'set'],
    [0, 'clear'],
  ] as const)('%i %ss the icon badge', async (count, call) => {
    await setIconBadge(count)
    // The badge mocks are not cleared between tests, so the count of one holds because each is
    // called by a single case.
    expect(plugins[call]).toHaveBeenCalledTimes(1)
    if (call === 'set') expect(plugins.set).toHaveBeenCalledWith({ count: 3 })
  })
})
