// A sign-in message: a toast when short, the message dialog when longer than 25 characters.
import { ref } from 'vue'
import { showToast } from '@/platform/ui'

const LONG_MESSAGE = 25

export function useSignInMessage() {
  const text = ref('')
  const shown = ref(false)

  function show(message: string | undefined): void {
    if (!message) return
    if (message.length > LONG_MESSAGE) {
      text.value = message
      shown.value = true
    } else {
      showToast({ title: message, icon: 'none', duration: 3000 })
    }
  }

  return { text, shown, show }
}
