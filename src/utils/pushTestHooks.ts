// Browser-test entry points for the push client (e2e builds only): the channel subscriptions as
// the shops and profile tabs make them, and a record of the push events.
import type { PushClient } from '@/platform/push'
import { exposeForTests, recordForTests } from '@/platform/testRecord'
import { on } from '@/platform/events'
import { getStorage, setStorage } from '@/platform/storage'

// Loaded at the first call, as in the app, so that a signed-out start loads no push routing.
const routing = () => import('./pushRouting')

const storedUserId = () => getStorage('userInfo')?.id

export function installPushTestHooks(client: PushClient): void {
  for (const name of ['goeasy_connected', 'goeasy_reconnected', 'notification_jump_ready', 'switchShop']) {
    on(name, (payload) => recordForTests('pushEvents', { name, payload, at: Date.now() }))
  }

  let shopsTabSubscribed = false
  const subscribeAsShopsTab = async () => {
    const { subscribeUserChannels, onCatalogueMessage, onOrderEventMessage } = await routing()
    subscribeUserChannels(storedUserId(), {
      client,
      source: 'shops tab',
      guard: () =>
        shopsTabSubscribed
          ? 'subscribed already'
          : getStorage('__goEasyConnected')
            ? undefined
            : 'not connected',
      onClientMessage: onCatalogueMessage,
      onOrderMessage: onOrderEventMessage,
      onSubscribed(_channel, kind) {
        if (kind !== 'client') return
        shopsTabSubscribed = true
        setStorage('__goEasyAutoSubscribed', true)
      },
    })
  }

  const profileChannels = new Set<string>()
  const subscribeAsProfileTab = async () => {
    const { subscribeUserChannels, onCatalogueMessage, onOrderEventMessage } = await routing()
    subscribeUserChannels(storedUserId(), {
      client,
      source: 'profile tab',
      guard: () => (getStorage('__goEasyAutoSubscribed') ? 'shops tab subscribed' : undefined),
      isSubscribed: (channel) => profileChannels.has(channel),
      onClientMessage: onCatalogueMessage,
      onOrderMessage: onOrderEventMessage,
      onSubscribed: (channel) => profileChannels.add(channel),
    })
  }

  // The shops tab carries out a stored jump when it hears that one is ready.
  const listenAsShopsTab = () =>
    on('notification_jump_ready', () => {
      void routing().then(({ takeNotificationJump, openNotificationJump }) => {
        const jump = takeNotificationJump()
        if (jump) openNotificationJump(jump)
      })
    })

  exposeForTests({ push: { subscribeAsShopsTab, subscribeAsProfileTab, listenAsShopsTab } })
}
