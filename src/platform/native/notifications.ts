// @capacitor/local-notifications shows push messages as system notifications while the app is in
// the background and hands their taps to the push client; @capawesome/capacitor-badge sets the badge.
import { App } from '@capacitor/app'
import { LocalNotifications } from '@capacitor/local-notifications'
import { Badge } from '@capawesome/capacitor-badge'
import { log } from '../log'
import type { PushMessage } from '../push'
import { errorText } from '.'

const SOURCE = 'platform/native/notifications'

export async function setIconBadge(count: number): Promise<void> {
  if (count > 0) await Badge.set({ count })
  else await Badge.clear()
}

let active = true

function notListening(err: unknown): void {
  log('warn', SOURCE, 'no notification events', errorText(err))
}

/** Routes taps to `deliver`, follows the app's foreground state and, when allowed, asks to notify. */
export function startNotifications(deliver: (content: unknown) => void, allow: boolean): void {
  routeNotificationTaps(deliver)
  App.addListener('appStateChange', ({ isActive }) => {
    active = isActive
  }).catch(notListening)
  if (allow) void askPermission()
}

/** Asks once for the right to show notifications; a refusal only means none are shown. */
async function askPermission(): Promise<void> {
  try {
    const { display } = await LocalNotifications.checkPermissions()
    if (display === 'prompt' || display === 'prompt-with-rationale')
      await LocalNotifications.requestPermissions()
  } catch (err) {
    log('warn', SOURCE, 'notification permission', errorText(err))
  }
}

/** Each tapped notification's content (the push message's JSON text) goes to `deliver`. */
function routeNotificationTaps(deliver: (content: unknown) => void): void {
  LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
    const extra = notification.extra as { content?: unknown } | undefined
    deliver(extra?.content)
  }).catch(notListening)
}

let nextId = 1

/**
 * A push message that arrives while the app is in the background becomes a system notification:
 * the app's name over the message's `title`. In the foreground the pages show their own notices.
 */
export async function notifyInBackground(message: PushMessage, appName: string): Promise<void> {
  if (active) return
  let title: unknown
  try {
    title = (JSON.parse(message.content) as { title?: unknown } | null)?.title
  } catch {
    return
  }
  try {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: nextId++,
          title: appName,
          body: typeof title === 'string' ? title : '',
          extra: { content: message.content },
        },
      ],
    })
  } catch (err) {
    log('warn', SOURCE, 'notification not shown', errorText(err))
  }
}
