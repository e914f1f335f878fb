// The SMS code button: an optional number check, then the slider check, then the page's request.
// A request that raises resets the button; a sent code starts its countdown.
import { onBeforeUnmount, ref } from 'vue'
import { SIGN_IN_CODE_SECONDS, useCodeCountdown } from './useCodeCountdown'
import { onUnload } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { t } from '@/utils/i18n'
import { isValidLocalPhone } from '@/utils/validators'

export interface SmsCodeOptions {
  phone: () => string
  /** Refuses an empty or malformed number before the slider check opens. */
  checkNumber?: boolean
  /** Sends the code after a passed check; true when it was sent. */
  send: () => Promise<boolean>
  /** Starts the countdown this many ms after a sent code, at once by default. */
  countdownDelay?: number
}

export function useSmsCode(options: SmsCodeOptions) {
  const countdown = useCodeCountdown(() => SIGN_IN_CODE_SECONDS)
  const checking = ref(false)
  let delayTimer: ReturnType<typeof setTimeout> | undefined

  function refuse(title: string): void {
    countdown.reset()
    showToast({ title, icon: 'none' })
  }

  function onSendStart(): void {
    const phone = options.phone()
    if (options.checkNumber && !phone) return refuse(t('placeholder.phone'))
    if (options.checkNumber && !isValidLocalPhone(phone)) return refuse(t('common.phoneError'))
    checking.value = true
  }

  function stopDelay(): void {
    if (delayTimer !== undefined) clearTimeout(delayTimer)
    delayTimer = undefined
  }

  function startCountdown(): void {
    if (options.countdownDelay === undefined) return countdown.success()
    stopDelay()
    delayTimer = setTimeout(() => {
      delayTimer = undefined
      countdown.success()
    }, options.countdownDelay)
  }

  async function onCheckResult(result: { detail: string }): Promise<void> {
    if (result.detail !== 'success') return
    checking.value = false
    if (!options.phone()) return refuse(t('placeholder.phone'))
    try {
      if (await options.send()) startCountdown()
    } catch {
      countdown.reset()
    }
  }

  onUnload(stopDelay)
  onBeforeUnmount(stopDelay)

  return { countdown, checking, onSendStart, onCheckResult }
}
