// The e-mail code button: one request at a time, and none for 120 s after a sent code. A refused
// address or a failed request resets the button and frees it at once.
import { onBeforeUnmount } from 'vue'
import { SIGN_IN_CODE_SECONDS, useCodeCountdown } from './useCodeCountdown'
import { onUnload } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { t } from '@/utils/i18n'
import { ApiResultCode, hasCode, type ApiResponse } from '@/utils/request'
import { looksLikeEmail } from '@/utils/validators'
import { nonEmptyText } from '@/common/utils/signIn'

const LOCK_MS = 120000

export interface EmailCodeOptions {
  email: () => string
  request: () => Promise<ApiResponse>
  /** The address belongs to an account a shop created. */
  accountCreated: () => void
}

export function useEmailCode(options: EmailCodeOptions) {
  const countdown = useCodeCountdown(() => SIGN_IN_CODE_SECONDS)
  let locked = false
  let lockTimer: ReturnType<typeof setTimeout> | undefined

  function release(): void {
    locked = false
    if (lockTimer !== undefined) clearTimeout(lockTimer)
    lockTimer = undefined
  }

  function failed(text: string): void {
    countdown.reset()
    release()
    showToast({ title: text, icon: 'none' })
  }

  async function onSendStart(): Promise<void> {
    if (locked) return
    locked = true
    const email = options.email()
    if (!email) return failed(t('placeholder.email'))
    if (!looksLikeEmail(email)) return failed(t('common.emailError'))
    try {
      const res = await options.request()
      if (hasCode(res, ApiResultCode.ActionRequired)) {
        countdown.reset()
        release()
        options.accountCreated()
      } else if (hasCode(res, ApiResultCode.Success)) {
        countdown.success()
        showToast({ title: t('showToast.emailCodeSent'), icon: 'success' })
        lockTimer = setTimeout(release, LOCK_MS)
      } else {
        failed(nonEmptyText(res?.data) ?? t('showToast.sendEmailCodeFailed'))
      }
    } catch (err) {
      failed(nonEmptyText((err as { message?: unknown })?.message) ?? t('showToast.sendEmailCodeFailed'))
    }
  }

  onUnload(release)
  onBeforeUnmount(release)

  return { countdown, onSendStart }
}
