// A sign-in message: a toast when short, the message dialog when longer than 25 characters.
import { showModal, showToast } from '@/platform/ui'
import { t } from '@/utils/i18n'

const LONG_MESSAGE = 25

export function useSignInMessage() {
  function show(message: string | undefined): void {
    if (!message) return
    if (message.length > LONG_MESSAGE) {
      void showModal({
        title: t('common.title'),
        content: message,
        showCancel: false,
        confirmText: t('common.iKnow'),
      })
    } else {
      showToast({ title: message, icon: 'none', duration: 3000 })
    }
  }

  return { show }
}
